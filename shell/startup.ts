import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { useUser } from '../account/user-store';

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
