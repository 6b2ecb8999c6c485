/*
 * Pins down the pure helpers behind the crew screens: the Dutch texts they show, the discovery
 * filters, the caller's role, and the path from an empty new-crew form to the body that is sent.
 * Each case feeds plain values in and compares the result, so there is no rendering, network or
 * state shared between tests. The form tests build on each other's pieces: a default form made
 * valid, then one change at a time for the problem check, then the same form turned into a request
 * body.
 */
import {
  activeFilterCount,
  callerRole,
  discoveryQuery,
  FORM_MESSAGES,
  formProblem,
  hasAnyFilter,
  memberCountLabel,
  memberInitials,
  newCrewForm,
  newGroupBody,
  scheduleLine,
  toggleDay,
  withoutOwnCrews,
} from './crews';
import type { MeetupGroup } from './records';

// Null, an empty string and undefined all count as no end time and give the "vanaf" wording. Days
// are numbered from Monday as 1 to Sunday as 7.
test.each([
  [[2, 4], '06:00', '07:30', 'Di · Do · 06:00–07:30'],
  [[2, 4], '06:00', null, 'Di · Do · vanaf 06:00'],
  [[6], '07:00', '', 'Za · vanaf 07:00'],
  [[1, 7], '18:30', undefined, 'Ma · Zo · vanaf 18:30'],
])('schedule of days %j from %s to %s', (preferredDays, timeStart, timeEnd, line) => {
  // The second argument is left to its default, which asks about the phone's zone, so these rows
  // hold where the test process counts as being in Paramaribo.
  expect(scheduleLine({ preferredDays, timeStart, timeEnd })).toBe(line);
});

test('on a phone set to another zone the crew times say they are Paramaribo times', () => {
  expect(scheduleLine({ preferredDays: [6], timeStart: '06:00', timeEnd: '07:30' }, true)).toBe('Za · 06:00–07:30 Paramaribo-tijd');
});

test.each([
  [0, '0 leden'],
  [1, '1 lid'],
  [2, '2 leden'],
])('%i members read %s', (count, label) => {
  expect(memberCountLabel(count)).toBe(label);
});

test('the filter set leaves out what is unset and trims the text; spaces still count as a search', () => {
  expect(discoveryQuery({ text: '  ' })).toEqual({});
  expect(
    discoveryQuery({ text: ' Water ', region: 'Para', activity: 'hardlopen', day: 3 }),
  ).toEqual({ query: 'Water', region: 'Para', activity: 'hardlopen', day: 3 });
  expect(activeFilterCount({ text: 'x', day: 1 })).toBe(1);
  // Clearing and searching judge spaces differently: two spaces add nothing to the query, yet
  // there is still something in the field to clear.
  expect(hasAnyFilter({ text: '  ' })).toBe(true);
  expect(hasAnyFilter({ text: '' })).toBe(false);
});

test('own crews never show in discovery; the order stays the server’s', () => {
  // The cast is enough because the filter reads nothing but the id.
  const crew = (id: string) => ({ id }) as MeetupGroup;
  expect(withoutOwnCrews([crew('a'), crew('b'), crew('c')], [crew('b')]).map((g) => g.id)).toEqual([
    'a',
    'c',
  ]);
  expect(withoutOwnCrews(undefined, [crew('a')])).toEqual([]);
});

test('the owner is known from the member list when the answer carries no role', () => {
  const members = [
    { userId: 'u-1', name: 'Ria', role: 'member' },
    { userId: 'u-2', name: 'Ravi', role: 'owner' },
  ];
  expect(callerRole({ members }, 'u-2')).toBe('owner');
  // A role in the answer wins over the member list, even though u-2 is listed as owner there.
  expect(callerRole({ members, myRole: 'member' }, 'u-2')).toBe('member');
  expect(callerRole({ members }, null)).toBeNull();
  expect(callerRole({ members }, 'u-9')).toBeNull();
});

test.each([
  ['ria van dijk', 'RV'],
  ['  anand   ramdin ', 'AR'],
  ['Shanti', 'S'],
  ['', ''],
])('initials of %j are %j', (name, initials) => {
  expect(memberInitials(name)).toBe(initials);
});

describe('new crew form', () => {
  // The defaults already supply days 2 and 4 and a start of 06:00, so name and meeting point are
  // all that is needed to pass the check.
  const valid = { ...newCrewForm(), name: 'Waterkant', meetingPoint: 'Ferry' };

  // Lengths are judged after trimming, so "ab" with two spaces has 2 characters and fails. When
  // name and days are both wrong, the name is reported because it is checked first.
  test.each([
    [{ name: 'ab  ' }, FORM_MESSAGES.name],
    [{ meetingPoint: '   ' }, FORM_MESSAGES.meetingPoint],
    [{ days: [] }, FORM_MESSAGES.days],
    [{ timeStart: '6:00' }, FORM_MESSAGES.timeStart],
    [{ timeEnd: '7:30' }, FORM_MESSAGES.timeEnd],
    [{ name: 'a', days: [] }, FORM_MESSAGES.name],
    [{ timeStart: ' 25:99 ', timeEnd: '' }, null],
    [{}, null],
  ])('%j gives %p', (change, message) => {
    expect(formProblem({ ...valid, ...change })).toBe(message);
  });

  test('a region that is not a district starts at Paramaribo', () => {
    expect(newCrewForm('Atlantis').region).toBe('Paramaribo');
    expect(newCrewForm('Para').region).toBe('Para');
  });

  test('days stay ascending however they are picked', () => {
    // Step by step: [2, 4] becomes [4], then [], then [7], and adding 1 sorts to [1, 7].
    const days = toggleDay(toggleDay(toggleDay(toggleDay([2, 4], 2), 4), 7), 1);
    expect(days).toEqual([1, 7]);
  });

  test('one point is only the start pin; empty extras are left out', () => {
    const body = newGroupBody({
      ...valid,
      name: ' Waterkant ',
      points: [{ latitude: 5.8, longitude: -55.1 }],
    });
    // An extra sent as an empty string would fail here, but toEqual treats an undefined property
    // as absent.
    expect(body).toEqual({
      name: 'Waterkant',
      activity: 'beide',
      region: 'Paramaribo',
      meetingPoint: 'Ferry',
      preferredDays: [2, 4],
      timeStart: '06:00',
      lat: 5.8,
      lng: -55.1,
      route: null,
    });
  });

  test('three points make a line of three pairs, longitude first, pinned at the first', () => {
    const points = [
      { latitude: 5.81, longitude: -55.15 },
      { latitude: 5.82, longitude: -55.16 },
      { latitude: 5.83, longitude: -55.17 },
    ];
    const body = newGroupBody({
      ...valid,
      points,
      timeEnd: ' 07:30 ',
      description: ' rustig ',
      whatsapp: ' https://chat.whatsapp.com/x ',
    });
    // The form holds latitude and longitude by name, while a GeoJSON position is an array with
    // longitude first.
    expect(body).toMatchObject({
      lat: 5.81,
      lng: -55.15,
      route: {
        type: 'LineString',
        coordinates: [
          [-55.15, 5.81],
          [-55.16, 5.82],
          [-55.17, 5.83],
        ],
      },
      timeEnd: '07:30',
      description: 'rustig',
      whatsappInviteUrl: 'https://chat.whatsapp.com/x',
    });
  });
});
