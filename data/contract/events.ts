/*
 * Holds the zod schemas for runs, their courses, the clubs behind them and the banners, and infers
 * the TypeScript types from those same schemas. Smaller schemas come first because later ones
 * embed them as values: an event carries its distances and an optional cancellation, and the scene
 * names serve both events and communities. A field therefore changes in the schema, and its
 * inferred type follows.
 */
import { z } from 'zod';
import { count, moment, named } from './registry';

export const EventTypeSchema = z.enum(['weg', 'trail', 'night']);
export const SceneNameSchema = z.enum(['river', 'jungle', 'bridge', 'coast', 'night']);

/**
 * Amounts and counts are whole numbers, so a price of 12.5 fails the parse.
 */
export const DistanceSchema = named(
  'Distance',
  z.object({
    id: z.string(),
    label: z.string(),
    meters: z.number().int(),
    priceSrd: z.number().int(),
    capacity: z.number().int(),
    sold: z.number().int(),
    closesAt: moment(),
    /** Set by the organiser: this course's bibs count up from here. */
    firstBib: z.number().int().optional(),
  }),
);

export const EventCancellationSchema = named('EventCancellation', z.object({ at: moment(), reason: z.string() }));

/**
 * A run without `cancelled` is still on. `communityId` is parsed as plain text; nothing here
 * checks that such a community exists.
 */
export const EventSchema = named(
  'Event',
  z.object({
    id: z.string(),
    slug: z.string(),
    title: z.string(),
    communityId: z.string(),
    startAt: moment(),
    type: EventTypeSchema,
    scene: SceneNameSchema,
    location: z.string(),
    region: z.string(),
    description: z.string(),
    distances: z.array(DistanceSchema),
    /** Set when the organiser called the run off; it stays listed, with no registration possible. */
    cancelled: EventCancellationSchema.optional(),
    /** What the club says about money back when a paid runner cancels, e.g. "Geen restitutie". */
    refundRule: z.string().optional(),
  }),
);

/**
 * The contact fields may be left out but not sent as null, since optional() accepts undefined
 * only.
 */
export const CommunitySchema = named(
  'Community',
  z.object({
    id: z.string(),
    slug: z.string(),
    name: z.string(),
    shortName: z.string(),
    initials: z.string(),
    color: z.string(),
    region: z.string(),
    base: z.string(),
    bio: z.string(),
    followers: count(),
    members: count(),
    scene: SceneNameSchema,
    verified: z.boolean(),
    website: z.string().optional(),
    phone: z.string().optional(),
    email: z.string().optional(),
  }),
);

/**
 * BannerQuerySchema in inputs.ts reuses this enum, so a placement added here can be asked for
 * there as well.
 */
export const BannerPlacementSchema = z.enum(['home_feed', 'event_detail', 'calendar', 'search']);

export const BannerSchema = named(
  'Banner',
  z.object({
    id: z.string(),
    title: z.string(),
    imageUrl: z.string(),
    targetUrl: z.string().optional(),
    placement: BannerPlacementSchema,
  }),
);

export type EventType = z.infer<typeof EventTypeSchema>;
export type SceneName = z.infer<typeof SceneNameSchema>;
export type Distance = z.infer<typeof DistanceSchema>;
export type EventCancellation = z.infer<typeof EventCancellationSchema>;
export type Event = z.infer<typeof EventSchema>;
export type Community = z.infer<typeof CommunitySchema>;
export type BannerPlacement = z.infer<typeof BannerPlacementSchema>;
export type Banner = z.infer<typeof BannerSchema>;
