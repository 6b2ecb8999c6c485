/*
 * Describes what the server answers about health and analytics uploads, plus a synced workout and
 * the list of activities.
 */
import { z } from 'zod';
import { moment, named } from './registry';

export const WorkoutActivitySchema = z.enum(['running', 'walking', 'hiking', 'cycling', 'other']);





export const StoredAnswerSchema = named('StoredAnswer', z.object({ ok: z.literal(true), stored: z.number().int().min(0) }));

/**
 * `activity` is free text rather than WorkoutActivitySchema, so a name outside that enum still
 * parses. The measurements may be null or absent, and readers must handle both.
 */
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


/**
 * Three separate counts of zero or more; parsing does not compare their sum with the size of the
 * batch sent.
 */
export const AnalyticsReceiptSchema = named(
  'AnalyticsReceipt',
  z.object({ accepted: z.number().int().min(0), duplicates: z.number().int().min(0), rejected: z.number().int().min(0) }),
);

export type WorkoutActivity = z.infer<typeof WorkoutActivitySchema>;
export type AnalyticsReceipt = z.infer<typeof AnalyticsReceiptSchema>;
