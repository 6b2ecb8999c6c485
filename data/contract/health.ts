import { z } from 'zod';
import { moment, named } from './registry';

export const WorkoutActivitySchema = z.enum(['running', 'walking', 'hiking', 'cycling', 'other']);

export const DailyHealthPayloadSchema = named(
  'DailyHealthPayload',
  z.object({
    periodStart: z.string(),
    steps: z.number().int(),
    distanceM: z.number(),
    activeKcal: z.number(),
    restingHr: z.number().nullable(),
    avgHr: z.number().nullable(),
    source: z.string().optional(),
  }),
);

/** One day, or `days` for several at once. */
export const DailyHealthUploadSchema = named(
  'DailyHealthUpload',
  z.union([DailyHealthPayloadSchema, z.object({ days: z.array(DailyHealthPayloadSchema) })]),
);

export const WorkoutPayloadSchema = named(
  'WorkoutPayload',
  z.object({
    externalId: z.string(),
    source: z.literal('health_connect'),
    activity: WorkoutActivitySchema,
    startedAt: moment(),
    endedAt: moment(),
    durationS: z.number(),
    distanceM: z.number().nullable(),
    activeKcal: z.number().nullable(),
    avgHr: z.number().nullable(),
    maxHr: z.number().nullable(),
  }),
);

export const WorkoutUploadSchema = named('WorkoutUpload', z.object({ workouts: z.array(WorkoutPayloadSchema) }));

export const StoredAnswerSchema = named('StoredAnswer', z.object({ ok: z.literal(true), stored: z.number().int().min(0) }));

export const SyncedWorkoutSchema = named(
  'SyncedWorkout',
  z.object({
    id: z.string(),
    externalId: z.string().optional(),
    source: z.string().optional(),
    activity: z.string(),
    startedAt: moment(),
    endedAt: moment().optional(),
    durationS: z.number(),
    distanceM: z.number().nullable().optional(),
    activeKcal: z.number().nullable().optional(),
    avgHr: z.number().nullable().optional(),
    maxHr: z.number().nullable().optional(),
    /** The server found its duration or speed impossible: shown to its owner, counted nowhere. */
    suspect: z.boolean().optional(),
  }),
);

export const AnalyticsEventSchema = named(
  'AnalyticsEvent',
  z.object({
    clientEventId: z.string(),
    name: z.enum(['banner.impression', 'banner.click']),
    occurredAt: moment(),
    installId: z.string(),
    platform: z.literal('android'),
    appVersion: z.string().optional(),
    entityType: z.literal('banner'),
    entityId: z.string(),
    props: z.object({ placement: z.string(), hasTarget: z.boolean() }),
  }),
);

export const AnalyticsReceiptSchema = named(
  'AnalyticsReceipt',
  z.object({ accepted: z.number().int().min(0), duplicates: z.number().int().min(0), rejected: z.number().int().min(0) }),
);

export type WorkoutActivity = z.infer<typeof WorkoutActivitySchema>;
export type DailyHealthPayload = z.infer<typeof DailyHealthPayloadSchema>;
export type WorkoutPayload = z.infer<typeof WorkoutPayloadSchema>;
export type AnalyticsEvent = z.infer<typeof AnalyticsEventSchema>;
export type AnalyticsReceipt = z.infer<typeof AnalyticsReceiptSchema>;
