import { z } from 'zod';
import { count, moment, named } from './registry';

export const EventType = z.enum(['weg', 'trail', 'night']);
export const SceneName = z.enum(['river', 'jungle', 'bridge', 'coast', 'night']);

export const Distance = named(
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

export const EventCancellation = named('EventCancellation', z.object({ at: moment(), reason: z.string() }));

export const Event = named(
  'Event',
  z.object({
    id: z.string(),
    slug: z.string(),
    title: z.string(),
    communityId: z.string(),
    startAt: moment(),
    type: EventType,
    scene: SceneName,
    location: z.string(),
    region: z.string(),
    description: z.string(),
    distances: z.array(Distance),
    /** Set when the organiser called the run off; it stays listed, with no registration possible. */
    cancelled: EventCancellation.optional(),
  }),
);

export const Community = named(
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
    scene: SceneName,
    verified: z.boolean(),
    website: z.string().optional(),
    phone: z.string().optional(),
    email: z.string().optional(),
  }),
);

export const BannerPlacement = z.enum(['home_feed', 'event_detail', 'calendar', 'search']);

export const Banner = named(
  'Banner',
  z.object({
    id: z.string(),
    title: z.string(),
    imageUrl: z.string(),
    targetUrl: z.string().optional(),
    placement: BannerPlacement,
  }),
);

export type EventType = z.infer<typeof EventType>;
export type SceneName = z.infer<typeof SceneName>;
export type Distance = z.infer<typeof Distance>;
export type EventCancellation = z.infer<typeof EventCancellation>;
export type Event = z.infer<typeof Event>;
export type Community = z.infer<typeof Community>;
export type BannerPlacement = z.infer<typeof BannerPlacement>;
export type Banner = z.infer<typeof Banner>;
