import { useFonts } from 'expo-font';

import { APP_FONTS } from './startup';

/** Whether the app's faces are in, and why not when loading them failed. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}
