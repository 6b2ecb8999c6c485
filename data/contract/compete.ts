import { z } from 'zod';
import { RouteLineSchema } from './crews';
import { count, moment, named } from './registry';

export const ChallengeKindSchema = z.enum(['route', 'steps', 'crew_battle']);
export const ChallengeStatusSchema = z.enum(['upcoming', 'active', 'ended']);

export const ChallengeSchema = named(
  'Challenge',
  z.object({
    id: z.string(),
    slug: z.string(),
    title: z.string(),
    description: z.string().nullable().optional(),
    kind: ChallengeKindSchema,
    status: ChallengeStatusSchema,
    fromLabel: z.string().nullable().optional(),
    toLabel: z.string().nullable().optional(),
    route: RouteLineSchema.nullable().optional(),
    routeDistanceM: z.number().optional(),
    prize: z.string().nullable().optional(),
    startsAt: moment(),
    endsAt: moment(),
  }),
);

export const BattleSideKeySchema = z.enum(['a', 'b']);

export const BattleSideSchema = named(
  'BattleSide',
  z.object({
    side: BattleSideKeySchema,
    groupId: z.string(),
    slug: z.string(),
    name: z.string(),
    memberCount: count(),
    totalDistanceM: z.number(),
  }),
);

export const BattleMoverSchema = named(
  'BattleMover',
  z.object({ userId: z.string(), name: z.string(), distanceM: z.number(), rank: z.number().int(), isYou: z.boolean() }),
);

export const BattleContributionSchema = named(
  'BattleContribution',
  z.object({ side: BattleSideKeySchema, groupId: z.string(), distanceM: z.number(), rank: z.number().int() }),
);

export const CrewBattleSchema = named(
  'CrewBattle',
  z.object({
    challenge: ChallengeSchema,
    sideA: BattleSideSchema,
    sideB: BattleSideSchema,
    leadMarginM: z.number(),
    leadingSide: BattleSideKeySchema.nullable(),
    progressA: z.number(),
    daysLeft: z.number().int(),
    movers: z.array(BattleMoverSchema),
    moversGroupSlug: z.string(),
    moversGroupName: z.string(),
    you: BattleContributionSchema.nullable(),
  }),
);

export const RouteLeaderboardEntrySchema = named(
  'RouteLeaderboardEntry',
  z.object({ userId: z.string(), name: z.string(), rank: z.number().int(), durationS: z.number(), isYou: z.boolean() }),
);

export const RouteLeaderboardSchema = named('RouteLeaderboard', z.object({ entries: z.array(RouteLeaderboardEntrySchema) }));


export const RouteAttemptResultSchema = named(
  'RouteAttemptResult',
  z.object({
    accepted: z.boolean(),
    message: z.string(),
    /** Why it was refused, as a code for the runner's history. */
    reason: z.string().nullable().optional(),
    durationS: z.number().nullable().optional(),
  }),
);

export const StepsLeaderboardEntrySchema = named(
  'StepsLeaderboardEntry',
  z.object({ userId: z.string(), name: z.string(), steps: z.number().int(), rank: z.number().int() }),
);

export const StepsLeaderboardSchema = named(
  'StepsLeaderboard',
  z.object({ periodStart: z.string(), periodLabel: z.string(), entries: z.array(StepsLeaderboardEntrySchema) }),
);

export const DistrictLeaderboardEntrySchema = named(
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

export const DistrictLeaderboardSchema = named(
  'DistrictLeaderboard',
  z.object({ periodStart: z.string(), periodLabel: z.string(), entries: z.array(DistrictLeaderboardEntrySchema) }),
);

export type ChallengeKind = z.infer<typeof ChallengeKindSchema>;
export type ChallengeStatus = z.infer<typeof ChallengeStatusSchema>;
export type Challenge = z.infer<typeof ChallengeSchema>;
export type BattleSideKey = z.infer<typeof BattleSideKeySchema>;
export type BattleSide = z.infer<typeof BattleSideSchema>;
export type BattleMover = z.infer<typeof BattleMoverSchema>;
export type BattleContribution = z.infer<typeof BattleContributionSchema>;
export type CrewBattle = z.infer<typeof CrewBattleSchema>;
export type RouteLeaderboardEntry = z.infer<typeof RouteLeaderboardEntrySchema>;
export type RouteLeaderboard = z.infer<typeof RouteLeaderboardSchema>;
export type RouteAttemptResult = z.infer<typeof RouteAttemptResultSchema>;
export type StepsLeaderboardEntry = z.infer<typeof StepsLeaderboardEntrySchema>;
export type StepsLeaderboard = z.infer<typeof StepsLeaderboardSchema>;
export type DistrictLeaderboardEntry = z.infer<typeof DistrictLeaderboardEntrySchema>;
export type DistrictLeaderboard = z.infer<typeof DistrictLeaderboardSchema>;
