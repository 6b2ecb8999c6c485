/*
 * Table tests for the two pure helpers of the chat: which key presses send the draft, and which
 * words name a bubble. Plain objects and jest mocks stand in for the key event and the send
 * callback, so no component is rendered.
 */
import { bubbleLabel, enterSends } from './chat-parts';

test.each([
  ['Enter with text sends', { key: 'Enter' }, 'hallo', 1, true],
  ['Enter on blanks sends nothing but adds no line either', { key: 'Enter' }, '   ', 0, true],
  ['Shift+Enter adds a line', { key: 'Enter', shiftKey: true }, 'hallo', 0, false],
  ['Enter while an input method is composing stays with it', { key: 'Enter', isComposing: true }, 'hallo', 0, false],
  ['another key types', { key: 'a' }, 'hallo', 0, false],
])('%s', (_name, nativeEvent, draft, sends, prevented) => {
  const send = jest.fn();
  const preventDefault = jest.fn();
  // Sending and cancelling the key are counted apart, because blanks cancel it without sending.
  enterSends({ nativeEvent, preventDefault }, draft, send);
  expect(send).toHaveBeenCalledTimes(sends);
  expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
});

// The name holds every word the bubble shows, so speech input ("klik Ria") and the eye agree.
test.each([
  ['someone else', false, '2026-03-14T10:05:00.000Z', 'Ria hallo allemaal 07:05'],
  ['the user', true, '2026-03-14T10:05:00.000Z', 'Jouw bericht hallo allemaal 07:05'],
  ['a time that cannot be read', false, 'gisteren', 'Ria hallo allemaal'],
])('bubble of %s', (_name, own, createdAt, label) => {
  // 10:05 UTC reads 07:05 here; a time that cannot be read leaves no trailing space.
  expect(bubbleLabel({ userName: 'Ria', body: 'hallo allemaal', createdAt }, own)).toBe(label);
});
