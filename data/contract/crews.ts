import { z } from 'zod';
import { count, moment, named } from './registry';

export const MeetupActivitySchema = z.enum(['wandelen', 'hardlopen', 'beide']);

/** GeoJSON LineString: longitude first in every pair. */
export const RouteLineSchema = named(
  'RouteLine',
  z.object({ type: z.literal('LineString'), coordinates: z.array(z.tuple([z.number(), z.number()])) }),
);

export const MeetupGroupSchema = named(
  'MeetupGroup',
  z.object({
    id: z.string(),
    slug: z.string(),
    name: z.string(),
    activity: MeetupActivitySchema,
    region: z.string(),
    meetingPoint: z.string(),
    description: z.string().nullable().optional(),
    preferredDays: z.array(z.number().int().min(1).max(7)),
    timeStart: z.string(),
    timeEnd: z.string().nullable().optional(),
    whatsappInviteUrl: z.string().nullable(),
    lat: z.number().nullable(),
    lng: z.number().nullable(),
    route: RouteLineSchema.nullable(),
    routeDistanceM: z.number().optional(),
    memberCount: count(),
  }),
);

export const MeetupMemberSchema = named('MeetupMember', z.object({ userId: z.string(), name: z.string(), role: z.string() }));

export const MeetupGroupDetailSchema = named(
  'MeetupGroupDetail',
  z.object({
    group: MeetupGroupSchema.nullable().optional(),
    members: z.array(MeetupMemberSchema).optional(),
    joined: z.boolean(),
    myRole: z.string().optional(),
  }),
);



export const JoinAnswerSchema = named(
  'JoinAnswer',
  z.object({ ok: z.literal(true), joined: z.literal(true), group: MeetupGroupSchema, myRole: z.string().nullable().optional() }),
);

export const LeaveAnswerSchema = named('LeaveAnswer', z.object({ ok: z.literal(true), left: z.boolean() }));

/** One coming session of a crew, as the crew page lists it. */
export const CrewSessionViewSchema = named(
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

export const MeetupMessageSchema = named(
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

export const TypingUserSchema = named('TypingUser', z.object({ name: z.string() }));

export const MeetupMessagePageSchema = named(
  'MeetupMessagePage',
  z.object({ messages: z.array(MeetupMessageSchema), typing: z.array(TypingUserSchema).optional() }),
);

export const ReportReasonSchema = z.enum(['spam', 'beledigend', 'ongepast', 'anders']);

/** A user hidden from this user's chat answers. */
export const BlockedUserSchema = named('BlockedUser', z.object({ userId: z.string(), name: z.string(), blockedAt: moment() }));

export type MeetupActivity = z.infer<typeof MeetupActivitySchema>;
export type RouteLine = z.infer<typeof RouteLineSchema>;
export type MeetupGroup = z.infer<typeof MeetupGroupSchema>;
export type MeetupMember = z.infer<typeof MeetupMemberSchema>;
export type MeetupGroupDetail = z.infer<typeof MeetupGroupDetailSchema>;
export type CrewSessionView = z.infer<typeof CrewSessionViewSchema>;
export type MeetupMessage = z.infer<typeof MeetupMessageSchema>;
export type TypingUser = z.infer<typeof TypingUserSchema>;
export type MeetupMessagePage = z.infer<typeof MeetupMessagePageSchema>;
export type BlockedUser = z.infer<typeof BlockedUserSchema>;
