import { router } from 'expo-router';

/** Back where the user came from; a screen opened by a link has nothing behind it, so home instead. */
export function goBack(): void {
  try {
    if (router.canGoBack()) {
      router.back();
      return;
    }
  } catch {
    // no navigator history to ask
  }
  router.replace('/');
}
