import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

/**
 * Whether the system asks for reduced motion, kept current while the app runs.
 * Reanimated's own hook answers synchronously on the first frame but never updates, so a
 * user who flips the setting with the app open would keep seeing motion; the accessibility
 * listener closes that gap.
 */
export function useReduceMotion(): boolean {
  const atStart = useReducedMotion();
  const [reduced, setReduced] = useState<boolean>(atStart);

  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (alive) setReduced(Boolean(value));
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      setReduced(Boolean(value));
    });
    return () => {
      alive = false;
      sub?.remove?.();
    };
  }, []);

  return reduced;
}
