import { startTransition, useEffect, useState } from 'react';

// A browser shows nothing until the whole first render is laid out and painted. The first screen
// draws its frame (the tab bar and the screen's own background) in that first frame and its
// content right after it, so a slow phone shows the app a frame sooner instead of an empty page
// while the feed's cards are built. Latched: only the start waits, a screen opened later draws at once.
let painted = false;

function afterNextPaint(done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the browser paints; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(done, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(painted);
  useEffect(() => {
    if (done) return;
    return afterNextPaint(() => {
      painted = true;
      // Built in slices, so a tap on the tab bar already drawn is answered while the feed is built.
      startTransition(() => setDone(true));
    });
  }, [done]);
  return done;
}
