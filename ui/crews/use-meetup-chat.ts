import { useCallback, useEffect, useRef, useState } from 'react';

import { useUser } from '../../account/user-store';
import { fetchMeetupMessages } from '../../data/api';
import {
  afterCursor,
  CHAT_PAGE_LIMIT,
  mergeMessages,
  pollDelay,
  typingList,
} from '../../data/meetup-chat';
import type { MeetupMessage, TypingUser } from '../../data/records';

export type MeetupChat = {
  messages: MeetupMessage[];
  typing: TypingUser[];
  isLoading: boolean;
  isError: boolean;
  appendMessages: (incoming: readonly MeetupMessage[]) => void;
  refresh: () => Promise<void>;
};

type Mode = 'initial' | 'poll';

/**
 * The crew chat, kept current by polling: fast while someone types or news came in lately,
 * slow when the chat is quiet. One chain of timers, never two fetches at once; it stops when
 * the screen is left or the user is no member (`enabled` false) and starts afresh after.
 */
export function useMeetupChat(slug: string | null | undefined, enabled = true): MeetupChat {
  const token = useUser((s) => s.token);
  const [messages, setMessages] = useState<MeetupMessage[]>([]);
  const [typing, setTyping] = useState<TypingUser[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isError, setError] = useState(false);

  // Read by timers and answers that outlive a render.
  const held = useRef<MeetupMessage[]>([]);
  // Where the next poll reads on: only what the server answered to a load or poll moves it.
  // The own sent message is held but must not move it, or a message another member posted just
  // before it would fall behind the cursor and never be asked for.
  const cursor = useRef<string | undefined>(undefined);
  const lastActivity = useRef(0);
  const typingCount = useRef(0);
  const inFlight = useRef<Promise<void> | null>(null);
  const generation = useRef(0);
  const session = useRef({ token, slug });
  useEffect(() => {
    session.current = { token, slug };
  }, [token, slug]);

  const appendMessages = useCallback((incoming: readonly MeetupMessage[]) => {
    if (!Array.isArray(incoming) || incoming.length === 0) return;
    held.current = mergeMessages(held.current, incoming);
    lastActivity.current = Date.now();
    setMessages(held.current);
  }, []);

  const load = useCallback(
    (mode: Mode): Promise<void> => {
      const { token: t, slug: s } = session.current;
      if (!t || !s) return Promise.resolve();
      // A poll asked for while another fetch runs joins it instead of overlapping it.
      if (mode === 'poll' && inFlight.current) return inFlight.current;
      const run = generation.current;
      const after = mode === 'poll' ? cursor.current : undefined;
      const request = (async () => {
        try {
          const page = await fetchMeetupMessages(t, s, {
            limit: CHAT_PAGE_LIMIT,
            ...(after ? { after } : {}),
          });
          if (run !== generation.current) return;
          const incoming = Array.isArray(page?.messages) ? page.messages : [];
          cursor.current = afterCursor(incoming) ?? cursor.current;
          if (mode === 'initial') {
            held.current = mergeMessages([], incoming);
            setMessages(held.current);
          } else {
            appendMessages(incoming);
          }
          const typers = typingList(page?.typing);
          typingCount.current = typers.length;
          if (typers.length > 0) lastActivity.current = Date.now();
          setTyping(typers);
          setError(false);
        } catch {
          // a failed poll keeps what is held; only a failed first load is shown
          if (mode === 'initial' && run === generation.current) setError(true);
        } finally {
          if (mode === 'initial' && run === generation.current) setLoading(false);
        }
      })();
      const tracked = request.finally(() => {
        if (inFlight.current === tracked) inFlight.current = null;
      });
      inFlight.current = tracked;
      return tracked;
    },
    [appendMessages],
  );

  const active = Boolean(enabled && token && slug);
  // Each (re)start shows an empty, loading chat from its first frame on.
  const runKey = active ? `${token}\n${slug}` : null;
  const [shownKey, setShownKey] = useState<string | null | undefined>(undefined);
  if (runKey !== shownKey) {
    setShownKey(runKey);
    setLoading(runKey !== null);
    if (runKey !== null) {
      setMessages([]);
      setTyping([]);
      setError(false);
    }
  }

  useEffect(() => {
    if (!active) return;
    generation.current += 1;
    inFlight.current = null;
    held.current = [];
    cursor.current = undefined;
    lastActivity.current = 0;
    typingCount.current = 0;

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(
        async () => {
          await load('poll');
          if (!stopped) schedule();
        },
        pollDelay(Date.now(), lastActivity.current, typingCount.current),
      );
    };
    void load('initial');
    schedule();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [active, token, slug, load]);

  const refresh = useCallback(() => load('poll'), [load]);

  return { messages, typing, isLoading, isError, appendMessages, refresh };
}
