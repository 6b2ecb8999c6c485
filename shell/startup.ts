import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_500Medium } from '@expo-google-fonts/ibm-plex-mono/500Medium';
import { IBMPlexMono_600SemiBold } from '@expo-google-fonts/ibm-plex-mono/600SemiBold';
import { Saira_400Regular } from '@expo-google-fonts/saira/400Regular';
import { Saira_500Medium } from '@expo-google-fonts/saira/500Medium';
import { Saira_600SemiBold } from '@expo-google-fonts/saira/600SemiBold';
import { Saira_700Bold } from '@expo-google-fonts/saira/700Bold';
import { SairaCondensed_800ExtraBold } from '@expo-google-fonts/saira-condensed/800ExtraBold';
import { SairaCondensed_900Black } from '@expo-google-fonts/saira-condensed/900Black';
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { useUser } from '../account/user-store';

// Imported weight by weight: the packages' index files would pull every weight into the app.
export const APP_FONTS = {
  SairaCondensed_800ExtraBold,
  SairaCondensed_900Black,
  Saira_400Regular,
  Saira_500Medium,
  Saira_600SemiBold,
  Saira_700Bold,
  IBMPlexMono_400Regular,
  IBMPlexMono_500Medium,
  IBMPlexMono_600SemiBold,
} as const;

/**
 * The faces as style rules for a browser, which loads a file only when text first needs it and
 * draws that text in a fallback face until it is in (`swap`). On the web a font file is its URL.
 */
export function fontFaceCss(files: Record<string, unknown>): string {
  return Object.entries(files)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([name, url]) => `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(url)});font-display:swap}`)
    .join('\n');
}

/**
 * Only the phone waits for its fonts, behind the native splash. A browser has no splash to hide the
 * wait behind, so it paints at once and swaps the faces in as they arrive.
 */
export function fontsHoldStart(os: string): boolean {
  return os !== 'web';
}

// Latched: the app leaves the splash once per process, whatever the store does afterwards.
let readBackSeen = false;

function readBackDone(): boolean {
  if (readBackSeen) return true;
  try {
    readBackSeen = useUser.persist.hasHydrated();
  } catch {
    // a store without persistence has nothing to wait for
    readBackSeen = true;
  }
  return readBackSeen;
}

function onReadBack(notify: () => void): () => void {
  try {
    return useUser.persist.onFinishHydration(() => notify());
  } catch {
    return () => {};
  }
}

/** True once the user store has read its persisted state back; it never turns false again. */
export function useStoreReadBack(): boolean {
  return useSyncExternalStore(onReadBack, readBackDone, readBackDone);
}

/**
 * The app may be shown once the store is read back and, where fonts hold the start, the fonts are
 * settled either way (a failure falls back to the system font).
 */
export function isAppReady(
  fontsLoaded: boolean,
  fontError: unknown,
  storeReadBack: boolean,
  os: string = Platform.OS,
): boolean {
  if (!storeReadBack) return false;
  return !fontsHoldStart(os) || fontsLoaded || fontError != null;
}
