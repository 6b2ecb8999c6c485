import { healthDayWindow, workoutSuspicion } from './health-rules';

test.each([
  [new Date(2026, 11, 24, 9), '2025-12-24', '2026-12-25'],
  [new Date(2026, 11, 31, 23, 30), '2025-12-31', '2027-01-01'],
  [new Date(2028, 1, 29, 12), '2027-03-01', '2028-03-01'],
])('on %p a phone may report days from %s to %s', (now, earliest, latest) => {
  expect(healthDayWindow(now)).toEqual({ earliest, latest });
});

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
])('%s: %p', (_name, workout, verdict) => {
  expect(workoutSuspicion(workout)).toBe(verdict);
});
