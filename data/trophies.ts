// The twelve badges of the trophy case: each a rule over the races behind the user and the
// weekly steps board. Pure, so every threshold is tested on its own; the hook in
// queries/use-race-record.ts only feeds it.

import type { RaceHistoryEntry } from './race-history';
import type { StepsLeaderboard } from './records';

export type Trophy = {
  id: string;
  /** the short text inside the badge */
  mark: string;
  label: string;
  unlocked: boolean;
  /** what to do to earn it */
  hint: string;
};

export type TrophyCase = { trophies: Trophy[]; unlocked: number };

// Round figures on purpose: a course measured a little short still earns its badge.
export const FIVE_K_M = 5000;
export const TEN_K_M = 10_000;
export const HALF_M = 21_000;
export const MARATHON_M = 42_000;
export const SUB_HOUR_S = 3600;
export const SUB_TWO_HOURS_S = 7200;

type TrophyInputs = {
  races: number;
  longest: number;
  types: Set<string>;
  regions: Set<string>;
  best10: number | null;
  bestHalf: number | null;
  rank: number | null;
};

function bestFrom(past: readonly RaceHistoryEntry[], minMeters: number): number | null {
  const times = past
    .filter((e) => e.finishSeconds !== null && e.distance.meters >= minMeters)
    .map((e) => e.finishSeconds as number);
  return times.length === 0 ? null : Math.min(...times);
}

function rankOf(board: StepsLeaderboard | null | undefined, userId: string | null | undefined): number | null {
  if (!userId || !board || !Array.isArray(board.entries)) return null;
  const mine = board.entries.find((e) => e && e.userId === userId);
  const rank = mine?.rank;
  return typeof rank === 'number' && Number.isFinite(rank) && rank > 0 ? rank : null;
}

function inputsOf(
  behind: readonly RaceHistoryEntry[],
  board: StepsLeaderboard | null | undefined,
  userId: string | null | undefined,
): TrophyInputs {
  // A distance badge needs a finish with a time: a start number alone proves no kilometre.
  const past = behind.filter((e) => !e.event.cancelled);
  const lengths = past
    .filter((e) => e.finishSeconds !== null)
    .map((e) => e.distance.meters)
    .filter((m) => Number.isFinite(m));
  return {
    races: past.length,
    longest: lengths.length === 0 ? 0 : Math.max(...lengths),
    types: new Set(past.map((e) => e.event.type)),
    regions: new Set(past.map((e) => e.event.region)),
    best10: bestFrom(past, TEN_K_M),
    bestHalf: bestFrom(past, HALF_M),
    rank: rankOf(board, userId),
  };
}

type Rule = Omit<Trophy, 'unlocked' | 'hint'> & {
  holds: (x: TrophyInputs) => boolean;
  hint: (x: TrophyInputs) => string;
};

const fixed = (text: string) => () => text;

const RULES: readonly Rule[] = [
  { id: 'first-race', mark: '1', label: 'EERSTE RACE', holds: (x) => x.races >= 1, hint: fixed('Loop je eerste race') },
  { id: 'five-k', mark: '5K', label: '5K GELOPEN', holds: (x) => x.longest >= FIVE_K_M, hint: fixed('Finish een 5K of langer') },
  { id: 'ten-k', mark: '10K', label: '10K GELOPEN', holds: (x) => x.longest >= TEN_K_M, hint: fixed('Finish een 10K of langer') },
  { id: 'half', mark: '21.1', label: 'HALVE MARATHON', holds: (x) => x.longest >= HALF_M, hint: fixed('Finish een halve marathon') },
  { id: 'full', mark: '42.2', label: 'MARATHON', holds: (x) => x.longest >= MARATHON_M, hint: fixed('Finish een hele marathon') },
  {
    id: 'five-races',
    mark: '5×',
    label: '5 RACES',
    holds: (x) => x.races >= 5,
    hint: (x) => `Loop 5 races — je staat op ${x.races}`,
  },
  { id: 'trail', mark: 'TRAIL', label: 'TRAIL BOSS', holds: (x) => x.types.has('trail'), hint: fixed('Loop een trail') },
  { id: 'night', mark: '21+', label: 'NIGHT OWL', holds: (x) => x.types.has('night'), hint: fixed('Loop een night run') },
  {
    id: 'explorer',
    mark: '3×',
    label: 'DISTRICT TOUR',
    holds: (x) => x.regions.size >= 3,
    hint: (x) => `Race in 3 districten — je staat op ${x.regions.size}`,
  },
  {
    id: 'sub-60-10k',
    mark: 'SUB60',
    label: '10K ONDER 60:00',
    holds: (x) => x.best10 !== null && x.best10 < SUB_HOUR_S,
    hint: fixed('Loop een 10K binnen het uur'),
  },
  {
    id: 'sub-2-half',
    mark: 'SUB2',
    label: 'HALVE ONDER 2:00',
    holds: (x) => x.bestHalf !== null && x.bestHalf < SUB_TWO_HOURS_S,
    hint: fixed('Loop een halve marathon binnen 2 uur'),
  },
  {
    id: 'podium',
    mark: 'TOP3',
    label: 'STAPPEN PODIUM',
    holds: (x) => x.rank !== null && x.rank <= 3,
    hint: (x) =>
      x.rank === null ? 'Top 3 in het stappenklassement' : `Top 3 in het stappenklassement — nu #${x.rank}`,
  },
];

export function buildTrophies(
  past: readonly RaceHistoryEntry[],
  board: StepsLeaderboard | null | undefined,
  userId: string | null | undefined,
): TrophyCase {
  const inputs = inputsOf(past, board, userId);
  const trophies = RULES.map(({ holds, hint, ...trophy }) => ({
    ...trophy,
    unlocked: holds(inputs),
    hint: hint(inputs),
  }));
  return { trophies, unlocked: trophies.filter((t) => t.unlocked).length };
}

/** What a cell of the trophy grid tells a screen reader. */
export function trophyLabel(trophy: Trophy): string {
  return trophy.unlocked ? `${trophy.label}, behaald` : `${trophy.label}, nog niet behaald. ${trophy.hint}`;
}
