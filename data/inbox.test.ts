import { buildInbox, isInboxEmpty, savedClosingLabel, type SavedPair } from './inbox';
import type { Distance, Event } from './records';

// The test clock runs in Paramaribo (UTC-3, no daylight saving). "now" is Wednesday 10 June 2026, 12:00 local.
const NOW = new Date(2026, 5, 10, 12, 0);
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 5, day, hour, minute).toISOString();

function course(closesAt: string, over: Partial<Distance> = {}): Distance {
  return {
    id: 'd',
    label: '5K',
    meters: 5000,
    priceSrd: 0,
    capacity: 100,
    sold: 0,
    closesAt,
    ...over,
  };
}

function saved(
  id: string,
  startAt: string,
  reminderOffset = 2,
  distances: Distance[] = [course(at(30, 12))],
): SavedPair {
  const event: Event = {
    id,
    slug: id,
    title: `Run ${id}`,
    communityId: 'c-1',
    startAt,
    type: 'weg',
    scene: 'river',
    location: 'Waterkant',
    region: 'Paramaribo',
    description: '',
    distances,
  };
  return { fav: { eventId: id, reminderOffset, savedAt: '', notificationId: null }, event };
}

const ON = { closingSoon: true, reminder: true };
const reminderIds = (list: SavedPair[], hour = 18, now = NOW) =>
  buildInbox(list, ON, hour, now).reminders.map((r) => r.key);

describe('planned reminders', () => {
  test.each([
    ['offset 7, event in 3 days: fired 4 days ago, not listed', saved('a', at(13, 7), 7), []],
    ['offset 2, event in 3 days: fires tomorrow', saved('b', at(13, 7), 2), ['rem-b']],
    ['offset 1, event tomorrow 07:00: fires today 18:00', saved('c', at(11, 7), 1), ['rem-c']],
    ['an unreadable start is left out', saved('d', 'soon', 1), []],
    ['a run its club called off plans no reminder', { ...saved('e', at(13, 7), 2), event: { ...saved('e', at(13, 7), 2).event, cancelled: { at: at(10, 9), reason: 'Regen' } } }, []],
  ])('%s', (_, entry, keys) => expect(reminderIds([entry])).toEqual(keys));

  test.each([
    ['just before 24 h after firing', new Date(2026, 5, 11, 17, 59), ['rem-c']],
    ['exactly 24 h after firing', new Date(2026, 5, 11, 18, 0), []],
  ])('a fired reminder stays listed for a day: %s', (_, now, keys) => {
    expect(reminderIds([saved('c', at(11, 7), 1)], 18, now)).toEqual(keys);
  });

  test('sorted by fire time, equal fire times in event order; offset texts follow the offset', () => {
    const list = [
      saved('early', at(20, 7), 7), // fires the 13th
      saved('same-1', at(15, 7), 2), // fires the 13th too, but later in the saved order
      saved('late', at(14, 7), 1), // fires the 13th as well
      saved('first', at(12, 7), 1), // fires the 11th
    ];
    const { reminders } = buildInbox(list, ON, 18, NOW);
    expect(reminders.map((r) => [r.key, r.offsetText])).toEqual([
      ['rem-first', '1 dag ervoor'],
      ['rem-early', '1 week ervoor'],
      ['rem-same-1', '2 dagen ervoor'],
      ['rem-late', '1 dag ervoor'],
    ]);
  });

  test('the reminder hour moves the fire time', () => {
    // event tomorrow, offset 1: at 06:00 it fired 6 h ago, still listed; at hour 18 it is still to come
    expect(reminderIds([saved('c', at(11, 7), 1)], 6)).toEqual(['rem-c']);
    // two days back at 06:00 from the 9th is more than a day ago
    expect(reminderIds([saved('x', at(9, 7), 1)], 6)).toEqual([]);
  });
});

describe('closing soon', () => {
  test.each([
    ['only open course closes today', [course(at(10, 20))], 'Inschrijving sluit vandaag'],
    [
      'first open course closes in 3 days',
      [course(at(13, 20)), course(at(25, 20))],
      'Inschrijving sluit over 3 dagen',
    ],
    ['all open courses close more than 3 days ahead', [course(at(14, 20))], null],
    [
      'sold out or closed courses never count',
      [course(at(11, 20), { sold: 100 }), course(at(9, 20))],
      null,
    ],
  ])('%s', (_, distances, label) => {
    const { closingSoon } = buildInbox([saved('e', at(20, 7), 2, distances)], ON, 18, NOW);
    expect(closingSoon.map((c) => c.label)).toEqual(label === null ? [] : [label]);
    if (label) expect(closingSoon[0].key).toBe('urgent-e');
  });

  test('a run the user is registered for gives no closing-soon warning, but keeps its reminder', () => {
    const closing = [course(at(11, 17))];
    const pairs = [saved('mine', at(20, 7), 2, closing), saved('other', at(21, 7), 2, closing)];
    const inbox = buildInbox(pairs, ON, 18, NOW, new Set(['mine']));
    expect(inbox.closingSoon.map((c) => c.key)).toEqual(['urgent-other']);
    expect(inbox.reminders.map((r) => r.key)).toEqual(['rem-mine', 'rem-other']);
    expect(savedClosingLabel(pairs[0].event, new Set(['mine']), NOW)).toBeNull();
    expect(savedClosingLabel(pairs[0].event, new Set(), NOW)).toBe('Inschrijving sluit morgen');
  });

  test('one event can be in both sections', () => {
    const inbox = buildInbox([saved('e', at(12, 7), 1, [course(at(11, 20))])], ON, 18, NOW);
    expect([inbox.closingSoon[0]?.key, inbox.reminders[0]?.key]).toEqual(['urgent-e', 'rem-e']);
  });
});

describe('switches', () => {
  const both = [saved('e', at(12, 7), 1, [course(at(11, 20))])];
  test.each([
    [{ closingSoon: true, reminder: true }, 1, 1, false],
    [{ closingSoon: false, reminder: true }, 0, 1, false],
    [{ closingSoon: true, reminder: false }, 1, 0, false],
    [{ closingSoon: false, reminder: false }, 0, 0, true],
  ])('%j', (prefs, closing, reminders, empty) => {
    const inbox = buildInbox(both, prefs, 18, NOW);
    expect([inbox.closingSoon.length, inbox.reminders.length, isInboxEmpty(inbox)]).toEqual([
      closing,
      reminders,
      empty,
    ]);
  });

  test('no saved events: empty', () =>
    expect(isInboxEmpty(buildInbox([], ON, 18, NOW))).toBe(true));
});
