// The user's race record, worked out from the tickets: which races are behind and ahead,
// which finish times count, and the personal bests per course length. Pure functions of the
// ticket list and the moment, so the rules are tested as tables and the server can share them;
// the hook in queries/use-race-record.ts only feeds them.

import { cancelledText } from './event-view';
import { formatDayShort, formatFinishTime, formatPace, formatTime } from './format';
import { paramariboDate } from './paramaribo-time';
import type { Distance, Event, RaceResult, Registration, SyncedWorkout } from './records';

export type RaceTicket = { registration: Registration; event: Event; distance: Distance };

export type RaceHistoryEntry = RaceTicket & {
  startAt: Date;
  /** whole seconds, only when a valid finish is known */
  finishSeconds: number | null;
  /** the best time at this course length, among at least two times */
  isPersonalBest: boolean;
};

export type RaceHistory = {
  /** started at or before now, latest first; runs called off are not among them */
  past: RaceHistoryEntry[];
  /** starting after now, earliest first; runs called off are not among them */
  upcoming: RaceHistoryEntry[];
  /** runs the club called off, latest first: listed, never counted */
  cancelled: RaceHistoryEntry[];
  year: number;
  racesThisYear: number;
  metersRun: number;
  /** course lengths whose best time carries the PB mark */
  personalBests: number;
};

/** A finish counts only when the result says finished and carries a time above zero. */
export function finishSecondsOf(result: RaceResult | null | undefined): number | null {
  if (!result || typeof result !== 'object' || result.status !== 'finished') return null;
  const seconds = result.finishSeconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

function metersOf(distance: Distance): number {
  return typeof distance.meters === 'number' && Number.isFinite(distance.meters) ? distance.meters : 0;
}

function timeOf(entry: RaceHistoryEntry): number {
  return entry.startAt.getTime();
}

const isCalledOff = (ticket: RaceTicket) => !!ticket.event.cancelled && typeof ticket.event.cancelled === 'object';

export function buildRaceHistory(tickets: readonly RaceTicket[], now: Date): RaceHistory {
  const all = tickets.map((ticket) => ({
    ...ticket,
    startAt: new Date(ticket.event.startAt),
    finishSeconds: finishSecondsOf(ticket.registration.result),
  }));
  // A run that was called off was never run, whatever its date says: it counts nowhere.
  const entries = all.filter((e) => !isCalledOff(e));
  const cancelled = all
    .filter(isCalledOff)
    .map((e) => ({ ...e, finishSeconds: null, isPersonalBest: false }))
    .sort((a, b) => (timeOf(b) || 0) - (timeOf(a) || 0));

  // Lengths are compared exactly: 21100 m and 21097 m are two courses, each with its own best.
  const timed = new Map<number, number[]>();
  for (const entry of entries) {
    if (entry.finishSeconds === null) continue;
    const meters = metersOf(entry.distance);
    timed.set(meters, [...(timed.get(meters) ?? []), entry.finishSeconds]);
  }
  // One rule for the mark and the count: the best of at least two times at a length.
  const history = entries.map((entry): RaceHistoryEntry => {
    const times = timed.get(metersOf(entry.distance)) ?? [];
    const isPersonalBest =
      entry.finishSeconds !== null && times.length >= 2 && entry.finishSeconds === Math.min(...times);
    return { ...entry, isPersonalBest };
  });
  const markedLengths = new Set(history.filter((e) => e.isPersonalBest).map((e) => metersOf(e.distance)));

  const moment = now.getTime();
  // An unreadable start is never "behind us": it waits at the end of the upcoming list.
  const past = history.filter((e) => timeOf(e) <= moment).sort((a, b) => timeOf(b) - timeOf(a));
  const upcoming = history
    .filter((e) => !(timeOf(e) <= moment))
    .sort((a, b) => (Number.isNaN(timeOf(a)) ? 1 : 0) - (Number.isNaN(timeOf(b)) ? 1 : 0) || timeOf(a) - timeOf(b));

  const year = paramariboDate(now).getFullYear();
  return {
    past,
    upcoming,
    cancelled,
    year,
    racesThisYear: past.filter((e) => !Number.isNaN(timeOf(e)) && paramariboDate(e.startAt).getFullYear() === year).length,
    metersRun: past.reduce((sum, e) => sum + metersOf(e.distance), 0),
    personalBests: markedLengths.size,
  };
}

// ---------------------------------------------------------------------------
// Rows of the races screen

export type RaceRowEnd =
  | { kind: 'time'; time: string; pace: string | null; personalBest: boolean }
  | { kind: 'chevron' }
  | { kind: 'pending' }
  | { kind: 'cancelled' };

export function raceRowMeta(entry: RaceHistoryEntry, upcoming: boolean): string {
  const parts = [formatDayShort(entry.startAt).toUpperCase()];
  if (upcoming) parts.push(formatTime(entry.startAt));
  parts.push(entry.distance.label);
  const meta = parts.join(' · ');
  const bib = typeof entry.registration.bib === 'string' ? entry.registration.bib.trim() : '';
  return bib === '' ? meta : `${meta} · BIB ${bib}`;
}

/** "Afgelast" with the club's reason on the row of a run that was called off; null otherwise. */
export function raceRowCancelled(entry: RaceHistoryEntry): string | null {
  return cancelledText(entry.event);
}

export function raceRowLabel(entry: RaceHistoryEntry): string {
  const off = raceRowCancelled(entry);
  if (off) return `${entry.event.title}, ${entry.distance.label}, ${off}`;
  const label = `${entry.event.title}, ${entry.distance.label}`;
  return entry.finishSeconds === null ? label : `${label}, finishtijd ${formatFinishTime(entry.finishSeconds)}`;
}

/** "DNF" or "DNS" on a past race whose result is not a finish; nothing otherwise. */
export function resultPill(entry: RaceHistoryEntry, upcoming: boolean): 'DNF' | 'DNS' | null {
  const result = entry.registration.result;
  if (upcoming || isCalledOff(entry) || !result || typeof result !== 'object' || result.status === 'finished') return null;
  return result.status === 'dnf' ? 'DNF' : 'DNS';
}

export function isUnpaid(entry: RaceHistoryEntry): boolean {
  return entry.registration.status !== 'betaald';
}

export function raceRowEnd(entry: RaceHistoryEntry, upcoming: boolean): RaceRowEnd {
  if (isCalledOff(entry)) return { kind: 'cancelled' };
  if (entry.finishSeconds !== null) {
    const pace = formatPace(entry.finishSeconds, entry.distance.meters);
    return {
      kind: 'time',
      time: formatFinishTime(entry.finishSeconds),
      pace: pace === null ? null : `${pace}/KM`,
      personalBest: entry.isPersonalBest,
    };
  }
  if (upcoming || entry.registration.result) return { kind: 'chevron' };
  return { kind: 'pending' };
}

// ---------------------------------------------------------------------------
// Own runs from the phone's health store

const OWN_RUN_ACTIVITIES = new Set(['running', 'walking', 'hiking']);

const WORKOUT_TITLE: Record<string, string> = {
  running: 'Hardlopen',
  walking: 'Wandelen',
  hiking: 'Hiking',
  cycling: 'Fietsen',
};

/** Runs, walks and hikes, in the server's order; rides and anything else stay out. */
export function ownRuns(workouts: readonly SyncedWorkout[] | null | undefined): SyncedWorkout[] {
  if (!Array.isArray(workouts)) return [];
  return workouts.filter(
    (w) => !!w && typeof w === 'object' && typeof w.id === 'string' && OWN_RUN_ACTIVITIES.has(w.activity),
  );
}

function workoutMeters(workout: SyncedWorkout): number {
  const meters = workout.distanceM;
  return typeof meters === 'number' && Number.isFinite(meters) && meters > 0 ? meters : 0;
}

/** The "RACE KM" figure: races behind us plus the own runs, in whole kilometres. */
export function raceKilometres(history: RaceHistory, runs: readonly SyncedWorkout[]): number {
  const ownMeters = runs.reduce((sum, w) => sum + workoutMeters(w), 0);
  return Math.round((history.metersRun + ownMeters) / 1000);
}

export function workoutTitle(activity: string): string {
  return WORKOUT_TITLE[activity] ?? 'Workout';
}

export function workoutMeta(workout: SyncedWorkout): string {
  const parts = [formatDayShort(workout.startedAt).toUpperCase()];
  const meters = workoutMeters(workout);
  if (meters > 0) parts.push(`${(meters / 1000).toFixed(1).replace('.', ',')} KM`);
  const hr = workout.avgHr;
  if (typeof hr === 'number' && Number.isFinite(hr) && hr > 0) parts.push(`${Math.round(hr)} BPM`);
  parts.push('EIGEN RUN');
  return parts.join(' · ');
}

export function workoutEnd(workout: SyncedWorkout): { time: string; pace: string | null } {
  const pace = formatPace(workout.durationS, workoutMeters(workout));
  return { time: formatFinishTime(workout.durationS), pace: pace === null ? null : `${pace}/KM` };
}
