// The weekly boards: which days make up "this week" in Suriname, how a day's steps count, and
// how people and districts are ranked. Pure: the caller passes the clock and the summed rows.

import { REGIONS } from '../../data/catalog';
import { formatDayShort } from '../../data/format';
import { paramariboDayKey, paramariboWeekStart } from '../../data/paramaribo-time';

export { paramariboDayKey };
/** One implausible day cannot buy a week: more than this counts as this on the boards. */
export const DAILY_STEP_CEILING = 60_000;
/** Rows a people board answers; the rest of the country is not shown anyway. */
export const BOARD_SIZE = 100;

const DAY_MS = 86_400_000;

export interface Week {
  /** Monday, YYYY-MM-DD. */
  periodStart: string;
  /** Sunday, YYYY-MM-DD. */
  periodEnd: string;
  periodLabel: string;
}

/** "27 jul": the short form of the app's formatter without its weekday. */
function dayAndMonth(dayKey: string): string {
  return formatDayShort(dayKey).replace(/^\S+\s+/, '');
}

/**
 * The week last asked for, with the moments it runs between: every board request asks, and
 * working the zone's calendar out costs more than sending a kept board. A range, not a timer,
 * so the key turns over at Monday 00:00 exactly, and a clock set back is answered right too.
 */
let keptWeek: { from: number; until: number; key: string } | null = null;

/** The Monday (YYYY-MM-DD) of the week, Monday 00:00 to Sunday 24:00 Paramaribo time, that holds `now`. */
export function weekStartOf(now: Date): string {
  const at = now.getTime();
  if (keptWeek && at >= keptWeek.from && at < keptWeek.until) return keptWeek.key;
  const start = paramariboWeekStart(now);
  const key = paramariboDayKey(start);
  // Half a day into the next week, so a shift of the zone's offset still lands on its Monday.
  const next = paramariboWeekStart(new Date(start.getTime() + 7.5 * DAY_MS));
  if (Number.isFinite(at)) keptWeek = { from: start.getTime(), until: next.getTime(), key };
  return key;
}

/** The Monday (YYYY-MM-DD) of the week that holds a day key. */
export function weekStartOfDay(dayKey: string): string {
  const day = new Date(`${dayKey}T00:00:00.000Z`);
  return new Date(day.getTime() - ((day.getUTCDay() + 6) % 7) * DAY_MS).toISOString().slice(0, 10);
}

/** The week that holds `now`, with its label as the boards show it. */
export function weekOf(now: Date): Week {
  const periodStart = weekStartOf(now);
  const periodEnd = new Date(Date.parse(periodStart) + 6 * DAY_MS).toISOString().slice(0, 10);
  return { periodStart, periodEnd, periodLabel: `${dayAndMonth(periodStart)} – ${dayAndMonth(periodEnd)}` };
}

export interface StepsRow {
  userId: string;
  name: string;
  steps: number;
}

export interface RankedSteps extends StepsRow {
  rank: number;
}

/**
 * Most steps first; equal totals share a rank (1, 1, 3) and are listed by name, then id, so
 * the order never depends on the database. Rows without steps are left out.
 */
export function rankSteps(rows: readonly StepsRow[]): RankedSteps[] {
  const sorted = rows
    .filter((r) => r.steps > 0)
    .sort((a, b) => b.steps - a.steps || compareText(a.name, b.name) || compareText(a.userId, b.userId));
  const ranked: RankedSteps[] = [];
  sorted.forEach((row, i) => {
    const previous = ranked[i - 1];
    ranked.push({ ...row, rank: previous && previous.steps === row.steps ? previous.rank : i + 1 });
  });
  return ranked;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface DistrictCounts {
  district: string;
  registered: number;
  active: number;
  /** Capped steps of the district's active users together. */
  totalSteps: number;
}

export interface DistrictEntry {
  district: string;
  rank: number;
  score: number;
  avgSteps: number;
  active: number;
  registered: number;
  participation: number;
}

/**
 * All seven districts, also those nobody has chosen yet. The score rewards both effort and
 * turnout: the average of the active users times the share that is active. Ties go to the
 * district with more active users, then to the order of the district list, one rank each.
 */
export function rankDistricts(counts: readonly DistrictCounts[]): DistrictEntry[] {
  const byName = new Map(counts.map((c) => [c.district, c]));
  const entries = REGIONS.map((district, order) => {
    const c = byName.get(district);
    const registered = c?.registered ?? 0;
    const active = Math.min(c?.active ?? 0, registered);
    const avgSteps = active > 0 ? Math.round((c?.totalSteps ?? 0) / active) : 0;
    const participation = registered > 0 ? active / registered : 0;
    return { order, district, registered, active, avgSteps, participation, score: Math.round(avgSteps * participation) };
  });
  entries.sort((a, b) => b.score - a.score || b.active - a.active || a.order - b.order);
  return entries.map(({ order: _order, ...e }, i) => ({ ...e, rank: i + 1 }));
}
