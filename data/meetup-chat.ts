// The crew chat's rules over plain values: how answers merge into the held messages, how long
// the poller waits before it asks again, and how typers and times read.

import { formatClock } from './format';
import { PARAMARIBO_TIME_NOTE, phoneIsElsewhere } from './paramaribo-time';
import type { MeetupMessage, TypingUser } from './records';

export const CHAT_PAGE_LIMIT = 50;
export const FAST_POLL_MS = 2000;
export const SLOW_POLL_MS = 8000;
/** News or a typer keeps the chat on the fast rate this long. */
export const ACTIVITY_WINDOW_MS = 15_000;
export const TYPING_REPEAT_MS = 2500;
export const MAX_MESSAGE_LENGTH = 1000;

/**
 * The held messages in order, then each incoming one whose id is not yet held, in incoming
 * order. The send answer and a poll may bring the same message in either order: it shows once.
 * A message that is older than what is held (posted by someone else just before the own one,
 * which is held from the send answer) takes its place by time; a time that cannot be read
 * sorts last.
 */
export function mergeMessages(
  held: readonly MeetupMessage[],
  incoming: readonly MeetupMessage[] | null | undefined,
): MeetupMessage[] {
  if (!Array.isArray(incoming) || incoming.length === 0) return held as MeetupMessage[];
  const seen = new Set(held.map((m) => m.id));
  const merged = [...held];
  for (const message of incoming) {
    if (!message || typeof message.id !== 'string' || seen.has(message.id)) continue;
    seen.add(message.id);
    merged.push(message);
  }
  return inTimeOrder(merged);
}

const timeOf = (m: MeetupMessage) => {
  const at = typeof m.createdAt === 'string' ? Date.parse(m.createdAt) : NaN;
  return Number.isNaN(at) ? Infinity : at;
};

function inTimeOrder(messages: MeetupMessage[]): MeetupMessage[] {
  for (let i = 1; i < messages.length; i += 1) {
    // Only when something is out of place; the sort is stable, so equal times keep their order.
    if (timeOf(messages[i]) < timeOf(messages[i - 1])) return [...messages].sort((a, b) => timeOf(a) - timeOf(b) || 0);
  }
  return messages;
}

/** Fast while someone types or within the window after the last news, slow otherwise. */
export function pollDelay(now: number, lastActivity: number, typingCount: number): number {
  return typingCount > 0 || now - lastActivity < ACTIVITY_WINDOW_MS ? FAST_POLL_MS : SLOW_POLL_MS;
}

/** The cursor of the next poll: the newest held message's time, or none. */
export function afterCursor(held: readonly MeetupMessage[]): string | undefined {
  const last = held[held.length - 1];
  return last && typeof last.createdAt === 'string' && last.createdAt !== ''
    ? last.createdAt
    : undefined;
}

export function typingList(value: unknown): TypingUser[] {
  return Array.isArray(value)
    ? value.filter((t): t is TypingUser => !!t && typeof t.name === 'string')
    : [];
}

/** What the screen reader says for the typing bubble; empty when nobody types. */
export function typingAnnouncement(typing: readonly TypingUser[]): string {
  if (typing.length === 0) return '';
  if (typing.length === 1) return `${typing[0].name} is aan het typen`;
  if (typing.length === 2) return `${typing[0].name} en ${typing[1].name} typen`;
  return `${typing.length} mensen typen`;
}

/**
 * "07:05" on Paramaribo's clock, where the crew meets: "tot 06:00" in a message and the time
 * beside it read alike for everyone in the crew, whatever zone a phone is set to. A time that
 * cannot be read shows nothing.
 */
export function messageTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  return formatClock(at);
}

/** The chat's subtitle: a phone set to another zone is told once whose clock the times follow. */
export function chatSubtitle(now: Date = new Date(), deviceOffsetMinutes?: number): string {
  return phoneIsElsewhere(now, deviceOffsetMinutes) ? `Groepschat · tijden in ${PARAMARIBO_TIME_NOTE}` : 'Groepschat';
}

export function isComposing(draft: string): boolean {
  return draft.trim() !== '';
}
