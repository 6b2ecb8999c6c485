import { messageActions, visibleMessages } from './moderation';

describe('messageActions', () => {
  test.each([
    [{ own: false, owner: false, removed: false }, ['melden', 'blokkeren']],
    [{ own: false, owner: true, removed: false }, ['melden', 'blokkeren', 'verwijderen']],
    [{ own: true, owner: true, removed: false }, ['verwijderen']],
    [{ own: true, owner: false, removed: false }, []],
    [{ own: false, owner: true, removed: true }, []],
  ])('%j offers %j', (input, expected) => {
    expect(messageActions(input)).toEqual(expected);
  });
});

describe('visibleMessages', () => {
  const a1 = { id: '1', userId: 'a', body: 'hoi' };
  const b1 = { id: '2', userId: 'b', body: 'spam' };
  const a2 = { id: '3', userId: 'a', body: 'weg' };

  test('leaves out the blocked and shows removed messages in their new form, in order', () => {
    const removed = { ...a2, body: 'Bericht verwijderd', removed: true };
    expect(visibleMessages([a1, b1, a2], new Set(['b']), new Map([['3', removed]]))).toEqual([a1, removed]);
  });

  test('hands back the same list when nothing changes it, so the list does not redraw', () => {
    const held = [a1, b1];
    expect(visibleMessages(held, new Set(), new Map())).toBe(held);
  });
});
