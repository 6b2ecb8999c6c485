import { cappedFootDistance, healthDayWindow, MAX_FOOT_M_PER_DAY, overlappedWorkouts, workoutSuspicion, type StoredWorkout } from './health-rules';

test.each([
  [new Date(2026, 11, 24, 9), '2025-12-24', '2026-12-25'],
  [new Date(2026, 11, 31, 23, 30), '2025-12-31', '2027-01-01'],
  [new Date(2028, 1, 29, 12), '2027-03-01', '2028-03-01'],
])('on %p a phone may report days from %s to %s', (now, earliest, latest) => {
  expect(healthDayWindow(now)).toEqual({ earliest, latest });
});

const NOW = new Date('2026-12-02T12:00:00.000Z');
const run = (extra: object) => ({
  activity: 'running',
  startedAt: '2026-12-01T06:00:00.000Z',
  endedAt: '2026-12-01T07:00:00.000Z',
  durationS: 3600,
  distanceM: 10_000,
  ...extra,
});

test.each([
  ['an hour of 10 km running', run({}), null],
  ['a duration a minute past its span (rounding)', run({ durationS: 3660 }), null],
  ['a duration longer than its own span', run({ durationS: 7 * 86_400 }), 'duur'],
  ['a marathon in an hour', run({ distanceM: 42_195 }), 'snelheid'],
  [
    'a 100 m sprint at world-record pace',
    run({ durationS: 10, distanceM: 100, endedAt: '2026-12-01T06:00:10.000Z' }),
    null,
  ],
  ['walking at 20 km/h', run({ activity: 'walking', distanceM: 20_000 }), 'snelheid'],
  ['cycling at 40 km/h', run({ activity: 'cycling', distanceM: 40_000 }), null],
  ['no distance at all', run({ distanceM: null }), null],
  ['ending within the clock skew of now', run({ endedAt: '2026-12-02T12:05:00.000Z' }), null],
  ['ending five days from now', run({ startedAt: '2026-12-01T12:00:00.000Z', endedAt: '2026-12-07T12:00:00.000Z', distanceM: 400_000, durationS: 6 * 86_400 }), 'toekomst'],
  ['starting in the year 1', run({ startedAt: '0001-01-01T00:00:00.000Z' }), 'te-oud'],
  ['spanning more than a week', run({ startedAt: '2026-11-20T06:00:00.000Z' }), 'duur'],
])('%s: %p', (_name, workout, verdict) => {
  expect(workoutSuspicion(workout, NOW)).toBe(verdict);
});

const stored = (id: string, start: string, end: string, distanceM: number | null, durationS = 3600): StoredWorkout => ({
  id,
  startedAt: `2026-12-01T${start}:00.000Z`,
  endedAt: `2026-12-01T${end}:00.000Z`,
  durationS,
  distanceM,
});

test.each<[string, StoredWorkout[], string[]]>([
  ['fifty copies of one run count once', Array.from({ length: 50 }, (_, i) => stored(`w${String(i).padStart(2, '0')}`, '06:00', '08:00', 20_000)), Array.from({ length: 49 }, (_, i) => `w${String(i + 1).padStart(2, '0')}`)],
  ['the farther of two overlapping runs stands', [stored('kort', '06:00', '07:00', 5000), stored('lang', '06:30', '08:00', 12_000)], ['kort']],
  ['equal distances: the longer, then the first', [stored('b', '06:00', '07:00', 5000, 3000), stored('a', '06:10', '07:10', 5000, 3600)], ['b']],
  ['a run inside a long walk', [stored('wandeling', '05:00', '10:00', 15_000), stored('loop', '06:00', '06:30', 5000)], ['loop']],
  ['touching ends do not overlap', [stored('een', '06:00', '07:00', 5000), stored('twee', '07:00', '08:00', 5000)], []],
  ['a chain: the middle one loses to both neighbours', [stored('x', '06:00', '07:00', 8000), stored('y', '06:50', '07:20', 3000), stored('z', '07:10', '08:00', 8000)], ['y']],
])('%s', (_name, workouts, beaten) => {
  expect([...overlappedWorkouts(workouts)].sort()).toEqual(beaten.sort());
});

test.each<[string, { userId: string; startedAt: string | null; distanceM: number | null }[], Record<string, number>]>([
  ['a day over the cap counts the cap', [{ userId: 'u', startedAt: '2026-12-01T12:00:00.000Z', distanceM: 80_000 }, { userId: 'u', startedAt: '2026-12-01T18:00:00.000Z', distanceM: 80_000 }], { u: MAX_FOOT_M_PER_DAY }],
  // 01:00 UTC is still the evening before in Paramaribo.
  ['days are Paramaribo days', [{ userId: 'u', startedAt: '2026-12-01T12:00:00.000Z', distanceM: 80_000 }, { userId: 'u', startedAt: '2026-12-01T01:00:00.000Z', distanceM: 80_000 }], { u: 160_000 }],
  ['people are capped apart; a member without workouts counts 0', [{ userId: 'a', startedAt: '2026-12-01T12:00:00.000Z', distanceM: 10_000 }, { userId: 'b', startedAt: null, distanceM: null }], { a: 10_000, b: 0 }],
])('%s', (_name, rows, totals) => {
  expect(Object.fromEntries(cappedFootDistance(rows))).toEqual(totals);
});
