import { z } from 'zod';
import { count, moment, named } from './registry';

export const MeetupActivity = z.enum(['wandelen', 'hardlopen', 'beide']);

/** GeoJSON LineString: longitude first in every pair. */
export const RouteLine = named(
  'RouteLine',
  z.object({ type: z.literal('LineString'), coordinates: z.array(z.tuple([z.number(), z.number()])) }),
);

export const MeetupGroup = named(
  'MeetupGroup',
  z.object({
    id: z.string(),
    slug: z.string(),
    name: z.string(),
    activity: MeetupActivity,
    region: z.string(),
    meetingPoint: z.string(),
    description: z.string().nullable().optional(),
    preferredDays: z.array(z.number().int().min(1).max(7)),
    timeStart: z.string(),
    timeEnd: z.string().nullable().optional(),
    whatsappInviteUrl: z.string().nullable(),
    lat: z.number().nullable(),
    lng: z.number().nullable(),
    route: RouteLine.nullable(),
    routeDistanceM: z.number().optional(),
    memberCount: count(),
  }),
);

export const MeetupMember = named('MeetupMember', z.object({ userId: z.string(), name: z.string(), role: z.string() }));

export const MeetupGroupDetail = named(
  'MeetupGroupDetail',
  z.object({
    group: MeetupGroup.nullable().optional(),
    members: z.array(MeetupMember).optional(),
    joined: z.boolean(),
    myRole: z.string().optional(),
  }),
);

export const NewMeetupGroup = named(
  'NewMeetupGroup',
  z.object({
    name: z.string(),
    activity: MeetupActivity,
    region: z.string(),
    meetingPoint: z.string(),
    description: z.string().optional(),
    preferredDays: z.array(z.number().int()),
    timeStart: z.string(),
    timeEnd: z.string().optional(),
    whatsappInviteUrl: z.string().optional(),
    lat: z.number().nullable(),
    lng: z.number().nullable(),
    route: RouteLine.nullable(),
  }),
);

export const MeetupGroupChanges = named('MeetupGroupChanges', z.object({ whatsappInviteUrl: z.string().nullable() }));

export const JoinAnswer = named(
  'JoinAnswer',
  z.object({ ok: z.literal(true), joined: z.literal(true), group: MeetupGroup, myRole: z.string().nullable().optional() }),
);

export const LeaveAnswer = named('LeaveAnswer', z.object({ ok: z.literal(true), left: z.boolean() }));

/** One coming session of a crew, as the crew page lists it. */
export const CrewSessionView = named(
  'CrewSessionView',
  z.object({
    /** Paramaribo calendar day, "2027-01-09" */
    date: z.string(),
    startAt: moment(),
    endAt: moment(),
    /** members who said "Ik ben erbij" */
    count: count(),
    /** their first names, in the order they said yes */
    firstNames: z.array(z.string()),
    /** whether the caller said yes */
    going: z.boolean(),
    /** set when the crew's starter called this session off */
    cancelled: z.object({ reason: z.string() }).nullable(),
  }),
);

export const MeetupMessage = named(
  'MeetupMessage',
  z.object({
    id: z.string(),
    userId: z.string(),
    userName: z.string(),
    body: z.string(),
    createdAt: moment(),
    /** The crew's owner removed it; `body` then reads "Bericht verwijderd". */
    removed: z.boolean().optional(),
  }),
);

export const TypingUser = named('TypingUser', z.object({ name: z.string() }));

export const MeetupMessagePage = named(
  'MeetupMessagePage',
  z.object({ messages: z.array(MeetupMessage), typing: z.array(TypingUser).optional() }),
);

export const ReportReason = z.enum(['spam', 'beledigend', 'ongepast', 'anders']);

/** A user hidden from this user's chat answers. */
export const BlockedUser = named('BlockedUser', z.object({ userId: z.string(), name: z.string(), blockedAt: moment() }));

export type MeetupActivity = z.infer<typeof MeetupActivity>;
export type RouteLine = z.infer<typeof RouteLine>;
export type MeetupGroup = z.infer<typeof MeetupGroup>;
export type MeetupMember = z.infer<typeof MeetupMember>;
export type MeetupGroupDetail = z.infer<typeof MeetupGroupDetail>;
export type NewMeetupGroup = z.infer<typeof NewMeetupGroup>;
export type MeetupGroupChanges = z.infer<typeof MeetupGroupChanges>;
export type CrewSessionView = z.infer<typeof CrewSessionView>;
export type MeetupMessage = z.infer<typeof MeetupMessage>;
export type TypingUser = z.infer<typeof TypingUser>;
export type MeetupMessagePage = z.infer<typeof MeetupMessagePage>;
export type BlockedUser = z.infer<typeof BlockedUser>;
