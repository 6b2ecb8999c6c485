// What the server believes of health readings. Phones send what Health Connect holds, and any
// app may write there; these rules keep impossible numbers off the boards.
import { paramariboDayKey } from './rules/boards';

const pad = (n: number) => String(n).padStart(2, '0');

/** The day key of a moment in the server's time zone (Suriname's unless TZ says otherwise). */
export function localDayKey(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Days a phone may still report: from a year ago up to tomorrow (a phone a zone ahead is already there). */
export function healthDayWindow(now: Date): { earliest: string; latest: string } {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate(), 12);
  return { earliest: localDayKey(yearAgo), latest: localDayKey(tomorrow) };
}

/**
 * Average metres per second beyond the world's best over a whole workout of this kind (the
 * 100 m sprint, the 20 km race walk, a time trial), so no honest workout is ever flagged.
 */
export const MAX_SPEED_MS: Record<string, number> = {
  running: 10.5,
  walking: 4.5,
  hiking: 4.5,
  cycling: 25,
};
const MAX_SPEED_OTHER_MS = 30;

// Health Connect rounds times to the second and apps round durations their own way.
const DURATION_SLACK_S = 60;
/** A phone's clock may run a little ahead of the server's. */
export const CLOCK_SKEW_MS = 10 * 60_000;
/** Older than the days a phone may still report is no workout of this season. */
const MAX_AGE_MS = 366 * 86_400_000;
/** A workout that runs for more than a week is a recording left on. */
export const MAX_SPAN_S = 7 * 86_400;
/** On-foot kilometres one person adds to a battle on one Paramaribo day, as steps are capped per day. */
export const MAX_FOOT_M_PER_DAY = 100_000;

export interface WorkoutClaim {
  activity: string;
  startedAt: string;
  endedAt: string;
  durationS: number;
  distanceM?: number | null;
}

export type Suspicion = 'duur' | 'snelheid' | 'toekomst' | 'te-oud';

/** Why a workout cannot be true on its own, or null. Such a workout is kept for its owner but counts nowhere. */
export function workoutSuspicion(w: WorkoutClaim, now: Date): Suspicion | null {
  const started = Date.parse(w.startedAt);
  const ended = Date.parse(w.endedAt);
  if (ended > now.getTime() + CLOCK_SKEW_MS) return 'toekomst';
  if (started < now.getTime() - MAX_AGE_MS) return 'te-oud';
  const spanS = (ended - started) / 1000;
  if (w.durationS > spanS + DURATION_SLACK_S || spanS > MAX_SPAN_S) return 'duur';
  const limit = MAX_SPEED_MS[w.activity] ?? MAX_SPEED_OTHER_MS;
  if (w.distanceM != null && w.distanceM > 0 && w.distanceM / w.durationS > limit)
    return 'snelheid';
  return null;
}

export interface StoredWorkout {
  id: string;
  startedAt: string;
  endedAt: string;
  durationS: number;
  distanceM: number | null;
}

/** Which of two workouts stands when they overlap: the farther, then the longer, then the first. */
function stands(a: StoredWorkout, b: StoredWorkout): boolean {
  const da = a.distanceM ?? 0;
  const dbm = b.distanceM ?? 0;
  if (da !== dbm) return da > dbm;
  if (a.durationS !== b.durationS) return a.durationS > b.durationS;
  if (a.startedAt !== b.startedAt) return a.startedAt < b.startedAt;
  return a.id < b.id;
}

/**
 * The workouts of one person that overlap in time with one that stands over them: the same run
 * recorded by two apps, or fifty copies of one run, count once. Touching ends do not overlap.
 */
export function overlappedWorkouts(workouts: readonly StoredWorkout[]): Set<string> {
  const sorted = [...workouts].sort((a, b) => Date.parse(a.startedAt) - Date.parse(b.startedAt));
  const beaten = new Set<string>();
  for (let i = 0; i < sorted.length; i += 1) {
    const a = sorted[i]!;
    const endA = Date.parse(a.endedAt);
    for (let j = i + 1; j < sorted.length && Date.parse(sorted[j]!.startedAt) < endA; j += 1) {
      const b = sorted[j]!;
      beaten.add(stands(a, b) ? b.id : a.id);
    }
  }
  return beaten;
}

/** Each person's counted on-foot metres: per Paramaribo day at most `MAX_FOOT_M_PER_DAY`. */
export function cappedFootDistance(
  rows: readonly { userId: string; startedAt: string | null; distanceM: number | null }[],
  capPerDay = MAX_FOOT_M_PER_DAY,
): Map<string, number> {
  const perDay = new Map<string, number>();
  const totals = new Map<string, number>();
  for (const row of rows) {
    totals.set(row.userId, totals.get(row.userId) ?? 0);
    if (!row.startedAt || !row.distanceM) continue;
    const key = `${row.userId}\u0000${paramariboDayKey(Date.parse(row.startedAt))}`;
    perDay.set(key, (perDay.get(key) ?? 0) + Number(row.distanceM));
  }
  for (const [key, metres] of perDay) {
    const userId = key.slice(0, key.indexOf('\u0000'));
    totals.set(userId, (totals.get(userId) ?? 0) + Math.min(metres, capPerDay));
  }
  return totals;
}
