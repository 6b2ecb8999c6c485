// The fixed content of the race-day, cheer and finish previews (English, like a race clock),
// and the one live value among it: the heart rate.

import type { SyncedWorkout } from './records';

/** 342 → 5'42": minutes, an apostrophe, two-digit seconds and a double-quote mark. */
export function racePace(secondsPerKm: number): string {
  const s = Math.max(0, Math.round(secondsPerKm));
  return `${Math.floor(s / 60)}'${String(s % 60).padStart(2, '0')}"`;
}

export const RACE_EVENT_LABEL = 'PARAMARIBO HALF MARATHON · 21.1K';
export const RACE_COURSE_LABEL = 'WATERKANT → FORT ZEELANDIA';
export const RACE_KM_BADGE = 'KM 14.2';
export const RACE_PACE_S = 342;
export const RACE_DISTANCE = '14.2';

export const RACE_LEADERS: readonly { rank: string; name: string; time: string }[] = [
  { rank: '01', name: 'R. KROMODIKORO', time: '1:12:44' },
  { rank: '02', name: 'S. PINAS', time: '1:13:02' },
  { rank: '03', name: 'D. AMATSTAM', time: '1:13:58' },
];

export type CheerRunner = { initials: string; name: string; km: number; paceS: number; buzzed: boolean };

export const CHEER_RUNNERS: readonly CheerRunner[] = [
  { initials: 'NW', name: 'N. WONGSOREDJO', km: 15, paceS: 328, buzzed: true },
  { initials: 'KA', name: 'K. ABENDANON', km: 12.4, paceS: 362, buzzed: false },
  { initials: 'SR', name: 'S. RAMSARAN', km: 17.8, paceS: 291, buzzed: false },
];

export const CHEER_ALERT = `${CHEER_RUNNERS[0].name} PASSED KM 15`;

export function cheerLine(runner: Pick<CheerRunner, 'km' | 'paceS'>): string {
  return `KM ${runner.km.toFixed(1)} · ${racePace(runner.paceS)}/KM`;
}

/** How many recent workouts the race-day screen looks through for a heart rate. */
export const RACE_DAY_WORKOUTS = 5;

function beats(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : null;
}

/**
 * The live value: the first recent workout (server order) that has an average heart rate,
 * else today's average from the health store, else none.
 */
export function raceDayHeartRate(
  workouts: readonly SyncedWorkout[] | null | undefined,
  todayAvgHr: number | null | undefined,
): number | null {
  const recent = Array.isArray(workouts) ? workouts.slice(0, RACE_DAY_WORKOUTS) : [];
  for (const workout of recent) {
    const hr = beats(workout?.avgHr);
    if (hr !== null) return hr;
  }
  return beats(todayAvgHr);
}

// ---------------------------------------------------------------------------
// Finish

export const FINISH_TIME = '1:58:22';
export const FINISH_BADGE = 'NEW PB — 4 MIN FASTER';
export const FINISH_PACE_S = 337;
export const FINISH_STATS: readonly { value: string; label: string; accent?: boolean }[] = [
  { value: racePace(FINISH_PACE_S), label: 'AVG PACE' },
  { value: '48TH', label: 'OF 1,204', accent: true },
  { value: '7TH', label: 'IN CREW' },
];
export const SPLIT_HEIGHTS: readonly number[] = [0.42, 0.48, 0.36, 0.55, 0.45, 0.62, 0.5, 0.7, 0.58, 0.85];

/** Height in points of split bar i in the 80-point chart. */
export function splitBarHeight(h: number): number {
  return 28 + 40 * h;
}
