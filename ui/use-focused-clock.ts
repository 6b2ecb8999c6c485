import { useEffect, useState } from 'react';

import { useScreenFocused } from './use-screen-focused';

export const CLOCK_TICK_MS = 60_000;

/**
 * The time for countdowns and progress on a screen that may stay open for hours: read again
 * whenever the screen comes back into view and each minute while it is, never while it is
 * hidden. A time fixed when the screen was built would keep "n dagen te gaan" of that morning.
 */
export function useFocusedClock(tickMs: number = CLOCK_TICK_MS): number {
  const focused = useScreenFocused();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!focused) return;
    const tick = () => setNow(Date.now());
    // at once on coming back into view, then each tick
    const back = setTimeout(tick, 0);
    const timer = setInterval(tick, tickMs);
    return () => {
      clearTimeout(back);
      clearInterval(timer);
    };
  }, [focused, tickMs]);
  return now;
}
