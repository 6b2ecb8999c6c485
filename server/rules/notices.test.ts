import { noticeChannel, weeklyText, weeklyWindow, type Audience, type NoticeKind } from './notices';

// 1 March 2027 is a Monday; Paramaribo is three hours behind UTC all year.
test.each<[string, string, string | null]>([
  ['Monday 07:00 there', '2027-03-01T10:00:00.000Z', '2027-03-01'],
  ['Monday 11:59 there', '2027-03-01T14:59:00.000Z', '2027-03-01'],
  ['Monday 06:59 there', '2027-03-01T09:59:00.000Z', null],
  ['Monday 12:00 there', '2027-03-01T15:00:00.000Z', null],
  ['Monday 01:00 UTC, still Sunday evening there', '2027-03-01T01:00:00.000Z', null],
  ['Tuesday 08:00 there', '2027-03-02T11:00:00.000Z', null],
])('weeklyWindow: %s', (_name, now, week) => {
  const window = weeklyWindow(new Date(now));
  expect(window?.week ?? null).toBe(week);
  if (window) expect(window).toEqual({ week, from: now, until: '2027-03-08T03:00:00.000Z' });
});

const who = (over: Partial<Omit<Audience, 'prefs'>> & { prefs?: Partial<Audience['prefs']> } = {}): Audience => ({
  follows: false,
  registered: false,
  saved: false,
  ...over,
  prefs: { newEvents: true, reminder: true, weekly: true, ...over.prefs },
});

test.each<[string, Audience, Record<NoticeKind, string | null>]>([
  ['follower', who({ follows: true }), { 'new-event': 'nieuwe-events', 'event-changed': null, 'event-cancelled': null, weekly: 'nieuwe-events' }],
  ['follower, everything off', who({ follows: true, prefs: { newEvents: false, reminder: false, weekly: false } }), { 'new-event': null, 'event-changed': null, 'event-cancelled': null, weekly: null }],
  ['saver', who({ saved: true }), { 'new-event': null, 'event-changed': 'herinneringen', 'event-cancelled': 'herinneringen', weekly: null }],
  ['saver, reminders off', who({ saved: true, prefs: { reminder: false } }), { 'new-event': null, 'event-changed': null, 'event-cancelled': null, weekly: null }],
  ['registered, everything off', who({ registered: true, prefs: { newEvents: false, reminder: false, weekly: false } }), { 'new-event': null, 'event-changed': 'herinneringen', 'event-cancelled': 'herinneringen', weekly: null }],
  ['stranger', who(), { 'new-event': null, 'event-changed': null, 'event-cancelled': null, weekly: null }],
])('noticeChannel: %s', (_name, audience, expected) => {
  const got = Object.fromEntries((Object.keys(expected) as NoticeKind[]).map((kind) => [kind, noticeChannel(kind, audience)]));
  expect(got).toEqual(expected);
});

test.each([
  [['Dijkloop'], 'Deze week: 1 loop van je clubs', 'Dijkloop'],
  [['A', 'B', 'C', 'D', 'E'], 'Deze week: 5 lopen van je clubs', 'A, B, C en 2 meer'],
])('weeklyText %j', (titles, title, body) => {
  expect(weeklyText(titles)).toEqual({ title, body });
});
