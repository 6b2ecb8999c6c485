import { useMemo, useState } from 'react';

import { visibleMessages } from '../../data/moderation';
import type { MeetupMessage } from '../../data/records';

const NONE_BLOCKED: ReadonlySet<string> = new Set();
const NONE_REPLACED: ReadonlyMap<string, MeetupMessage> = new Map();

/** The chat screen's menu and what a block or removal on this visit changes in the shown list. */
export function useChatModeration(messages: readonly MeetupMessage[]) {
  const [menuFor, setMenuFor] = useState<MeetupMessage | null>(null);
  const [blocked, setBlocked] = useState(NONE_BLOCKED);
  const [replaced, setReplaced] = useState(NONE_REPLACED);
  const shown = useMemo(() => visibleMessages(messages, blocked, replaced), [messages, blocked, replaced]);
  return {
    shown,
    menuFor,
    /** Stable, so each bubble keeps its memo. */
    openMenu: setMenuFor,
    closeMenu: () => setMenuFor(null),
    onBlocked: (userId: string) => setBlocked((prev) => new Set(prev).add(userId)),
    onRemoved: (message: MeetupMessage) => setReplaced((prev) => new Map(prev).set(message.id, message)),
  };
}
