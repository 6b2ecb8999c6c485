// The web build's entry (see metro.config.js). The screen a start shows most (the root layout,
// the tabs, their layouts and the runs feed) is in the start's own bundle; every other screen's script loads when
// it is first opened. A start straight into another screen (a shared link, a reload) fetches that
// screen's scripts before the first render, since a screen whose script comes after it shows an
// empty page first and React then holds it back for a further 300 ms.
//
// The scripts the screens share are not on the page either: they come before the first screen
// script that needs them (shell/shared-script.web.ts), so a start into the feed never loads them.
//
// The first render is an ordinary one, not the router's default transition: with nothing on the
// page yet there is nothing to keep responsive, and a transition hands the browser back every 5 ms
// for the whole build of the first screen.
import './first-pictures-start.web';
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

import '../routes/_layout';
import '../routes/(tabs)/_layout';
import '../routes/(tabs)/index';
// The tab bar's navigator draws its other tabs' layouts with the first screen.
import '../routes/(tabs)/crews/_layout';
import '../routes/(tabs)/live/_layout';
import { routeFilesFor } from './route-files';
import { loadScreenScripts, screenFiles } from './screen-scripts.web';
import { holdScreenScriptsForShared } from './shared-script.web';

holdScreenScriptsForShared();

loadScreenScripts(
  routeFilesFor(typeof window === 'undefined' ? '/' : window.location.pathname, screenFiles()),
).then(() => registerRootComponent(App));
