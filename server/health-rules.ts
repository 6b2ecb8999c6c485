// What the server believes of health readings. Phones send what Health Connect holds, and any
// app may write there; these rules keep impossible numbers off the boards.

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

export interface WorkoutClaim {
  activity: string;
  startedAt: string;
  endedAt: string;
  durationS: number;
  distanceM?: number | null;
}

/** Why a workout cannot be true, or null. Such a workout is kept for its owner but counts nowhere. */
export function workoutSuspicion(w: WorkoutClaim): 'duur' | 'snelheid' | null {
  const spanS = (Date.parse(w.endedAt) - Date.parse(w.startedAt)) / 1000;
  if (w.durationS > spanS + DURATION_SLACK_S) return 'duur';
  const limit = MAX_SPEED_MS[w.activity] ?? MAX_SPEED_OTHER_MS;
  if (w.distanceM != null && w.distanceM > 0 && w.distanceM / w.durationS > limit)
    return 'snelheid';
  return null;
}
