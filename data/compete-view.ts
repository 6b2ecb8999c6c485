// What the compete screens show, as plain functions over the server's records: leaderboard
// lines, challenge selection and labels, battle numbers. No UI, no clock (pass `now` in).

import { CHALLENGE_STATUS_LABEL } from './catalog';
import { formatNumber } from './format';
import type {
  Challenge,
  CrewBattle,
  DistrictLeaderboard,
  DistrictLeaderboardEntry,
  StepsLeaderboard,
} from './records';

// ---------------------------------------------------------------------------
// Leaderboards

export type RankTone = 'gold' | 'silver' | 'bronze' | 'plain';

export function rankTone(rank: number): RankTone {
  if (rank === 1) return 'gold';
  if (rank === 2) return 'silver';
  if (rank === 3) return 'bronze';
  return 'plain';
}

/** A share of 0 … 1 as a whole percentage: 0.666 → 67. */
export function percentOf(share: number | null | undefined): number {
  if (typeof share !== 'number' || !Number.isFinite(share)) return 0;
  return Math.round(share * 100);
}

/** "14/20 actief · 70% · gem. 58.900" */
export function districtLine(entry: DistrictLeaderboardEntry): string {
  return `${formatNumber(entry.active)}/${formatNumber(entry.registered)} actief · ${percentOf(entry.participation)}% · gem. ${formatNumber(entry.avgSteps)}`;
}

// The boards come from the server as they are; a row that is not a record is left out.
function entriesOf<T>(board: { entries?: T[] } | null | undefined): T[] {
  if (!board || !Array.isArray(board.entries)) return [];
  return board.entries.filter((e) => !!e && typeof e === 'object');
}

export function stepsEntries(board: StepsLeaderboard | null | undefined) {
  return entriesOf(board);
}

export function districtEntries(board: DistrictLeaderboard | null | undefined) {
  return entriesOf(board);
}

export function periodLabelOf(board: { periodLabel?: unknown } | null | undefined): string {
  return board && typeof board.periodLabel === 'string' ? board.periodLabel : '';
}

/** The lede over the district board: the viewer's district's place, when the board lists it. */
export function districtLede(
  board: DistrictLeaderboard | null | undefined,
  district: string | null,
): string {
  const mine = district ? districtEntries(board).find((e) => e.district === district) : undefined;
  return mine
    ? `${district} staat #${mine.rank} deze week.`
    : 'Welk district zet de meeste stappen deze week?';
}

/** The lede over the people board: the viewer's place, when the board lists him. */
export function runnersLede(
  board: StepsLeaderboard | null | undefined,
  userId: string | null,
): string {
  const mine = userId ? stepsEntries(board).find((e) => e.userId === userId) : undefined;
  return mine
    ? `Jij staat #${mine.rank} op stappen deze week in Suriname.`
    : 'Wie zet de meeste stappen deze week in Suriname?';
}

// ---------------------------------------------------------------------------
// Challenges

export const DAY_MS = 86_400_000;

function timeOf(iso: string | null | undefined): number {
  const t = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isFinite(t) ? t : NaN;
}

/** The challenges of a list answer that can be shown and opened: records with a slug. */
export function challengeList(value: unknown): Challenge[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (c): c is Challenge =>
      !!c &&
      typeof c === 'object' &&
      typeof c.slug === 'string' &&
      c.slug !== '' &&
      typeof c.title === 'string',
  );
}

export function statusLabel(challenge: Challenge): string {
  return CHALLENGE_STATUS_LABEL[challenge.status] ?? '';
}

/** The challenge the compete tab shows large. */
export function featuredChallenge(list: readonly Challenge[]): Challenge | null {
  const active = list.filter((c) => c.status === 'active');
  return (
    active.find((c) => c.kind !== 'crew_battle') ??
    active[0] ??
    list.find((c) => c.kind !== 'crew_battle') ??
    list[0] ??
    null
  );
}

export function activeBattle(list: readonly Challenge[]): Challenge | null {
  return list.find((c) => c.status === 'active' && c.kind === 'crew_battle') ?? null;
}

/** The line under "Meer challenges". */
export function moreChallengesSubtitle(
  list: readonly Challenge[],
  featured: Challenge | null,
): string {
  const upcoming = list.filter((c) => c.status === 'upcoming').length;
  const others = list.filter((c) => !featured || c.id !== featured.id).length;
  if (upcoming > 0)
    return others > upcoming
      ? `${upcoming} binnenkort · ${others} totaal`
      : `${upcoming} binnenkort`;
  if (others > 0) return `${others} andere challenge${others === 1 ? '' : 's'}`;
  return 'Bekijk alle challenges';
}

/** Whole days, rounded up, until the end; never below 0. */
export function daysToEnd(challenge: Challenge, now: number): number {
  const end = timeOf(challenge.endsAt);
  if (!Number.isFinite(end)) return 0;
  return Math.max(0, Math.ceil((end - now) / DAY_MS));
}

export function countdownLabel(challenge: Challenge, now: number): string {
  if (challenge.status === 'ended') return 'Afgelopen';
  const days = daysToEnd(challenge, now);
  if (days === 0) return 'Laatste dag';
  return `${days} ${days === 1 ? 'dag' : 'dagen'} te gaan`;
}

/** How far the challenge period has run, 0 … 1. */
export function periodProgress(challenge: Challenge, now: number): number {
  const start = timeOf(challenge.startsAt);
  const end = timeOf(challenge.endsAt);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return 0;
  return Math.min(1, Math.max(0, (now - start) / (end - start)));
}

export function callToAction(challenge: Challenge): string {
  if (challenge.status === 'upcoming') return 'Bekijk';
  if (challenge.status === 'ended') return 'Resultaat';
  return 'Meedoen';
}

/** The tag on a challenge row. */
export function rowTag(challenge: Challenge): string {
  if (challenge.kind === 'crew_battle' && challenge.status === 'active') return 'BATTLE';
  if (challenge.status === 'upcoming') return 'BINNENKORT';
  if (challenge.status === 'ended') return 'AFGELOPEN';
  return 'MEEDOEN';
}

export type ChallengeSection = { title: string; items: Challenge[] };

/** Upcoming first, then what runs now, then what ended; empty sections are left out. */
export function challengeSections(list: readonly Challenge[]): ChallengeSection[] {
  const sections: ChallengeSection[] = [
    { title: 'Binnenkort', items: list.filter((c) => c.status === 'upcoming') },
    { title: 'Nu bezig', items: list.filter((c) => c.status === 'active') },
    { title: 'Afgelopen', items: list.filter((c) => c.status === 'ended') },
  ];
  return sections.filter((s) => s.items.length > 0);
}

export function navLabel(challenge: Challenge | null | undefined): string {
  if (challenge?.kind === 'crew_battle') return 'CREW VS CREW';
  if (challenge?.kind === 'route') return 'ROUTE CHALLENGE';
  return 'CHALLENGE';
}

// ---------------------------------------------------------------------------
// Crew battles and boards

function isSide(value: unknown): boolean {
  return (
    !!value && typeof value === 'object' && typeof (value as { name?: unknown }).name === 'string'
  );
}

/** A battle answer the page can draw: both sides present. Anything else reads as not found. */
export function isDrawableBattle(value: unknown): value is CrewBattle {
  if (!value || typeof value !== 'object') return false;
  const battle = value as Partial<CrewBattle>;
  return isSide(battle.sideA) && isSide(battle.sideB);
}

const TRAILING_WALKERS = /\s+ochtendwandelaars$/i;
const TRAILING_CREW = /\s+crew$/i;

/** "Paramaribo Noord Crew" → "Paramaribo Noord"; a crew named only "Crew" keeps its name. */
export function shortCrewName(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  return name.replace(TRAILING_WALKERS, '').replace(TRAILING_CREW, '').trim();
}

function roundHalfAway(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
}

/** Metres as battle kilometres: one decimal below 100 km, none from 100 km on (42,3 · 150). */
export function battleKm(metres: number | null | undefined): string {
  const m = typeof metres === 'number' && Number.isFinite(metres) ? metres : 0;
  const km = m / 1000;
  if (Math.abs(km) >= 100) return formatNumber(roundHalfAway(km, 0));
  const rounded = roundHalfAway(km, 1);
  const [whole, fraction = '0'] = Math.abs(rounded).toFixed(1).split('.');
  return `${rounded < 0 ? '-' : ''}${formatNumber(Number(whole))},${fraction}`;
}

/** "07" for rank 7, "12" for rank 12. */
export function boardRank(rank: number): string {
  return String(Math.max(0, Math.floor(Number.isFinite(rank) ? rank : 0))).padStart(2, '0');
}

/** "07 JIJ" or "07 NAOMI W." */
export function boardName(rank: number, name: string, isYou: boolean): string {
  return `${boardRank(rank)} ${isYou ? 'JIJ' : (name ?? '').toUpperCase()}`;
}

/** Side A's share of the bar, in whole percent held between 0 and 100. */
export function battleBarPercent(progressA: number | null | undefined): number {
  const p = typeof progressA === 'number' && Number.isFinite(progressA) ? progressA : 0;
  return Math.round(Math.min(1, Math.max(0, p)) * 100);
}

export function leadLabel(leadingSide: 'a' | 'b' | null, leadMarginM: number): string {
  return leadingSide === null ? 'GELIJKSTAND' : `+${battleKm(leadMarginM)} KM VOORSPRONG`;
}

export function daysLeftLabel(daysLeft: number): string {
  if (!(daysLeft > 0)) return 'LAATSTE DAG';
  return `${daysLeft} ${daysLeft === 1 ? 'DAG' : 'DAGEN'} TE GAAN`;
}
