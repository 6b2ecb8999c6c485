import { z } from 'zod';
import { RouteLine } from './crews';
import { count, moment, named } from './registry';

export const ChallengeKind = z.enum(['route', 'steps', 'crew_battle']);
export const ChallengeStatus = z.enum(['upcoming', 'active', 'ended']);

export const Challenge = named(
  'Challenge',
  z.object({
    id: z.string(),
    slug: z.string(),
    title: z.string(),
    description: z.string().nullable().optional(),
    kind: ChallengeKind,
    status: ChallengeStatus,
    fromLabel: z.string().nullable().optional(),
    toLabel: z.string().nullable().optional(),
    route: RouteLine.nullable().optional(),
    routeDistanceM: z.number().optional(),
    prize: z.string().nullable().optional(),
    startsAt: moment(),
    endsAt: moment(),
  }),
);

export const BattleSideKey = z.enum(['a', 'b']);

export const BattleSide = named(
  'BattleSide',
  z.object({
    side: BattleSideKey,
    groupId: z.string(),
    slug: z.string(),
    name: z.string(),
    memberCount: count(),
    totalDistanceM: z.number(),
  }),
);

export const BattleMover = named(
  'BattleMover',
  z.object({ userId: z.string(), name: z.string(), distanceM: z.number(), rank: z.number().int(), isYou: z.boolean() }),
);

export const BattleContribution = named(
  'BattleContribution',
  z.object({ side: BattleSideKey, groupId: z.string(), distanceM: z.number(), rank: z.number().int() }),
);

export const CrewBattle = named(
  'CrewBattle',
  z.object({
    challenge: Challenge,
    sideA: BattleSide,
    sideB: BattleSide,
    leadMarginM: z.number(),
    leadingSide: BattleSideKey.nullable(),
    progressA: z.number(),
    daysLeft: z.number().int(),
    movers: z.array(BattleMover),
    moversGroupSlug: z.string(),
    moversGroupName: z.string(),
    you: BattleContribution.nullable(),
  }),
);

export const RouteLeaderboardEntry = named(
  'RouteLeaderboardEntry',
  z.object({ userId: z.string(), name: z.string(), rank: z.number().int(), durationS: z.number(), isYou: z.boolean() }),
);

export const RouteLeaderboard = named('RouteLeaderboard', z.object({ entries: z.array(RouteLeaderboardEntry) }));

export const RouteAttempt = named('RouteAttempt', z.object({ startedAt: moment(), endedAt: moment(), track: RouteLine }));

export const RouteAttemptResult = named(
  'RouteAttemptResult',
  z.object({
    accepted: z.boolean(),
    message: z.string(),
    /** Why it was refused, as a code for the runner's history. */
    reason: z.string().nullable().optional(),
    durationS: z.number().nullable().optional(),
  }),
);

export const StepsLeaderboardEntry = named(
  'StepsLeaderboardEntry',
  z.object({ userId: z.string(), name: z.string(), steps: z.number().int(), rank: z.number().int() }),
);

export const StepsLeaderboard = named(
  'StepsLeaderboard',
  z.object({ periodStart: z.string(), periodLabel: z.string(), entries: z.array(StepsLeaderboardEntry) }),
);

export const DistrictLeaderboardEntry = named(
  'DistrictLeaderboardEntry',
  z.object({
    district: z.string(),
    rank: z.number().int(),
    score: z.number(),
    avgSteps: z.number(),
    active: count(),
    registered: count(),
    participation: z.number(),
  }),
);

export const DistrictLeaderboard = named(
  'DistrictLeaderboard',
  z.object({ periodStart: z.string(), periodLabel: z.string(), entries: z.array(DistrictLeaderboardEntry) }),
);

export type ChallengeKind = z.infer<typeof ChallengeKind>;
export type ChallengeStatus = z.infer<typeof ChallengeStatus>;
export type Challenge = z.infer<typeof Challenge>;
export type BattleSideKey = z.infer<typeof BattleSideKey>;
export type BattleSide = z.infer<typeof BattleSide>;
export type BattleMover = z.infer<typeof BattleMover>;
export type BattleContribution = z.infer<typeof BattleContribution>;
export type CrewBattle = z.infer<typeof CrewBattle>;
export type RouteLeaderboardEntry = z.infer<typeof RouteLeaderboardEntry>;
export type RouteLeaderboard = z.infer<typeof RouteLeaderboard>;
export type StepsLeaderboardEntry = z.infer<typeof StepsLeaderboardEntry>;
export type StepsLeaderboard = z.infer<typeof StepsLeaderboard>;
export type DistrictLeaderboardEntry = z.infer<typeof DistrictLeaderboardEntry>;
export type DistrictLeaderboard = z.infer<typeof DistrictLeaderboard>;
