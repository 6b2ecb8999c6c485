import { cheerLine, raceDayHeartRate, racePace } from './race-day';
import type { SyncedWorkout } from './records';

describe('race day', () => {
  const w = (avgHr?: number | null): SyncedWorkout => ({ id: String(avgHr), activity: 'running', startedAt: '', durationS: 1, avgHr });

  test.each<[string, SyncedWorkout[] | undefined, number | null, number | null]>([
    ['the first workout with a heart rate, in server order', [w(null), w(142), w(150)], 60, 142],
    ['only the last five workouts count', [w(), w(), w(), w(), w(), w(150)], 61, 61],
    ['no workouts: today\u2019s average', undefined, 66.6, 67],
    ['nothing anywhere', [w(0)], null, null],
  ])('heart rate: %s', (_, workouts, today, expected) => {
    expect(raceDayHeartRate(workouts, today)).toBe(expected);
  });

  test('paces and cheer lines', () => {
    expect(racePace(342)).toBe('5\'42"');
    expect(racePace(362)).toBe('6\'02"');
    expect(cheerLine({ km: 15, paceS: 328 })).toBe('KM 15.0 · 5\'28"/KM');
  });
});
