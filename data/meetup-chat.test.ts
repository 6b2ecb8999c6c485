import {
  afterCursor,
  chatSubtitle,
  FAST_POLL_MS,
  mergeMessages,
  messageTime,
  pollDelay,
  SLOW_POLL_MS,
  typingAnnouncement,
} from './meetup-chat';
import type { MeetupMessage } from './records';

const msg = (id: string, body = id): MeetupMessage => ({
  id,
  userId: 'u-1',
  userName: 'Ria',
  body,
  createdAt: `2026-05-01T10:00:0${id.length}Z`,
});

describe('mergeMessages', () => {
  test('held messages keep their place; new ones follow in incoming order; repeats are dropped', () => {
    const held = [msg('a'), msg('b')];
    const merged = mergeMessages(held, [msg('b', 'again'), msg('c'), msg('a'), msg('d'), msg('c')]);
    expect(merged.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(merged[1].body).toBe('b');
  });

  test('a message older than the held tail takes its place by time; unreadable times go last', () => {
    const at = (id: string, createdAt: string): MeetupMessage => ({ ...msg(id), createdAt });
    const held = [at('m1', '2026-05-01T10:00:00.000Z'), at('mine', '2026-05-01T10:00:05.000Z')];
    const merged = mergeMessages(held, [at('m2', '2026-05-01T10:00:03.000Z'), at('x', 'gisteren'), at('mine', '2026-05-01T10:00:05.000Z')]);
    expect(merged.map((m) => m.id)).toEqual(['m1', 'm2', 'mine', 'x']);
  });

  test('nothing incoming gives the held list itself', () => {
    const held = [msg('a')];
    expect(mergeMessages(held, [])).toBe(held);
    expect(mergeMessages(held, undefined)).toBe(held);
  });
});

test.each([
  ['quiet chat at first open', 1_000_000, 0, 0, SLOW_POLL_MS],
  ['someone typing', 1_000_000, 0, 1, FAST_POLL_MS],
  ['news just now', 1_000_000, 1_000_000, 0, FAST_POLL_MS],
  ['news 14 999 ms ago', 1_000_000, 1_000_000 - 14_999, 0, FAST_POLL_MS],
  ['news exactly 15 000 ms ago', 1_000_000, 1_000_000 - 15_000, 0, SLOW_POLL_MS],
])('%s', (_case, now, lastActivity, typing, delay) => {
  expect(pollDelay(now, lastActivity, typing)).toBe(delay);
});

test('the cursor is the newest held message', () => {
  expect(afterCursor([])).toBeUndefined();
  expect(afterCursor([msg('a'), msg('bb')])).toBe('2026-05-01T10:00:02Z');
});

test.each([
  [[], ''],
  [[{ name: 'Ria' }], 'Ria is aan het typen'],
  [[{ name: 'Ria' }, { name: 'Ravi' }], 'Ria en Ravi typen'],
  [[{ name: 'A' }, { name: 'B' }, { name: 'C' }], '3 mensen typen'],
])('typers %j are announced as %j', (typing, text) => {
  expect(typingAnnouncement(typing)).toBe(text);
});

test("times read as Paramaribo's hours and minutes; unreadable ones show nothing", () => {
  expect(messageTime('2026-05-01T10:05:00.000Z')).toBe('07:05');
  expect(messageTime('gisteren')).toBe('');
  expect(messageTime(undefined)).toBe('');
});

test.each([
  [-180, 'Groepschat'],
  [60, 'Groepschat · tijden in Paramaribo-tijd'],
])('a phone %i minutes off UTC heads the chat with %j', (offset, subtitle) => {
  expect(chatSubtitle(new Date('2026-05-01T10:05:00.000Z'), offset)).toBe(subtitle);
});
