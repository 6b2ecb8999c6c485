/**
 * Whether the app's first frame is on screen. A phone shows its first screen behind the native
 * splash, so there it always is.
 */
export function useFirstPaintDone(): boolean {
  return true;
}
