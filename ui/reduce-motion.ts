import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

// One subscription to the system setting for the whole app, however many animated controls
// are on screen. Reanimated's own hook answers synchronously on the first frame but never
// updates, so a user who flips the setting with the app open would keep seeing motion; the
// accessibility listener closes that gap.
let known: boolean | null = null;
const listeners = new Set<() => void>();
let stopListening: (() => void) | null = null;

function publish(value: boolean) {
  if (value === known) return;
  known = value;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    // Ask afresh whenever the first control appears: the setting may have changed while none was shown.
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (alive) publish(Boolean(value));
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) =>
      publish(Boolean(value)),
    );
    stopListening = () => {
      alive = false;
      sub?.remove?.();
    };
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopListening?.();
      stopListening = null;
      known = null;
    }
  };
}

/** Whether the system asks for reduced motion, kept current while the app runs. */
export function useReduceMotion(): boolean {
  const atStart = useReducedMotion();
  return useSyncExternalStore(
    subscribe,
    () => known ?? atStart,
    () => atStart,
  );
}
