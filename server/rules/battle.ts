// The numbers of a crew battle from the two sides' kilometres. Pure: the caller passes the
// clock and the per-member distances the database summed.

import { paramariboDayKey } from './boards';

export type Side = 'a' | 'b';

export interface MemberDistance {
  userId: string;
  name: string;
  /** The side this member counts for; a member of both crews counts once. */
  side: Side;
  distanceM: number;
}

export interface Mover {
  userId: string;
  name: string;
  distanceM: number;
  rank: number;
  isYou: boolean;
}

export interface BattleNumbers {
  totalA: number;
  totalB: number;
  leadingSide: Side | null;
  leadMarginM: number;
  progressA: number;
  daysLeft: number;
  /** The side whose members are listed: the caller's, else side A. */
  moversSide: Side;
  movers: Mover[];
  you: { side: Side; distanceM: number; rank: number } | null;
}

const DAY_MS = 86_400_000;
export const MOVERS_SHOWN = 50;
/** Crews battle on foot: a bike ride or an "other" workout adds no kilometres. */
export const FOOT_ACTIVITIES = ['running', 'walking', 'hiking'] as const;

/**
 * Whole calendar days in Paramaribo from today to the period's last day: 0 on that day and
 * after it. A period that ends at midnight has its last day before that midnight.
 */
export function daysLeft(endsAtMs: number, nowMs: number): number {
  const today = Date.parse(paramariboDayKey(nowMs));
  const lastDay = Date.parse(paramariboDayKey(endsAtMs - 1));
  return Math.max(0, Math.round((lastDay - today) / DAY_MS));
}

export function battleNumbers(members: readonly MemberDistance[], callerId: string | null, endsAtMs: number, nowMs: number): BattleNumbers {
  const total = (side: Side) => members.filter((m) => m.side === side).reduce((sum, m) => sum + m.distanceM, 0);
  const totalA = total('a');
  const totalB = total('b');
  const both = totalA + totalB;

  const caller = callerId ? members.find((m) => m.userId === callerId) : undefined;
  const moversSide: Side = caller?.side ?? 'a';
  // Most first; equal distances by name, then id, so the list does not shuffle between polls.
  const ranked = members
    .filter((m) => m.side === moversSide)
    .sort((x, y) => y.distanceM - x.distanceM || (x.name < y.name ? -1 : x.name > y.name ? 1 : 0) || (x.userId < y.userId ? -1 : 1))
    .map((m, i) => ({ userId: m.userId, name: m.name, distanceM: m.distanceM, rank: i + 1, isYou: m.userId === callerId }));
  const mine = caller ? ranked.find((m) => m.userId === caller.userId) : undefined;

  return {
    totalA,
    totalB,
    leadingSide: totalA === totalB ? null : totalA > totalB ? 'a' : 'b',
    leadMarginM: Math.abs(totalA - totalB),
    progressA: both === 0 ? 0.5 : totalA / both,
    daysLeft: daysLeft(endsAtMs, nowMs),
    moversSide,
    movers: ranked.filter((m) => m.distanceM > 0).slice(0, MOVERS_SHOWN),
    you: caller && mine ? { side: caller.side, distanceM: mine.distanceM, rank: mine.rank } : null,
  };
}
