// The web build's entry: the router first, then the screen a start shows (the root layout, the
// tabs and the runs feed). Every other screen's script is loaded when it is first opened, but
// these three are in the start's own bundle, so the first render finds them at once instead of
// waiting for three more scripts one after the other behind an empty page.
import 'expo-router/entry-classic';
import '../routes/_layout';
import '../routes/(tabs)/_layout';
import '../routes/(tabs)/index';
