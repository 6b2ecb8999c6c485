import { useCallback, useEffect, useRef } from 'react';

import { postMeetupTyping } from '../../data/api';
import { isComposing, TYPING_REPEAT_MS } from '../../data/meetup-chat';

type Target = { token: string; slug: string };

function signal(target: Target, typing: boolean): void {
  postMeetupTyping(target.token, target.slug, typing).catch(() => {
    // a lost typing signal only means the others see the dots a little late or a little long
  });
}

/**
 * Tells the crew the user is typing: at once and every 2500 ms while a draft with text is
 * open on a focused screen, and one stop when that ends (empty draft, blur, close, send).
 * Returns the stop, for the send to call before it posts.
 */
export function useTypingSignal(
  token: string | null | undefined,
  slug: string | null | undefined,
  draft: string,
  focused: boolean,
): () => void {
  // Where the last "typing" went, so the stop goes there too, and only once.
  const sentTo = useRef<Target | null>(null);

  const stop = useCallback(() => {
    const target = sentTo.current;
    if (!target) return;
    sentTo.current = null;
    signal(target, false);
  }, []);

  const composing = Boolean(focused && token && slug && isComposing(draft));

  useEffect(() => {
    if (!composing || !token || !slug) {
      stop();
      return;
    }
    const target = { token, slug };
    // Another crew or session: the old one hears its stop first.
    const previous = sentTo.current;
    if (previous && (previous.token !== token || previous.slug !== slug)) stop();
    const send = () => {
      sentTo.current = target;
      signal(target, true);
    };
    send();
    const timer = setInterval(send, TYPING_REPEAT_MS);
    return () => clearInterval(timer);
  }, [composing, token, slug, focused, stop]);

  useEffect(() => stop, [stop]);

  return stop;
}
