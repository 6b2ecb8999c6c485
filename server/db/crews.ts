import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { MeetupGroup, RouteLine } from '../../data/records';
import type { Db } from './connection';
import type { MeetupGroupsTable } from './schema';

export type GroupRow = Selectable<MeetupGroupsTable>;

export const OWNER = 'owner';
export const MEMBER = 'member';

/** The server's clock: a test server may be given its own. */
export function nowOf(app: FastifyInstance): Date {
  return app.clock();
}

export function daysToText(days: readonly number[]): string {
  return `,${days.join(',')},`;
}

export function daysFromText(text: string): number[] {
  return text
    .split(',')
    .filter((part) => part !== '')
    .map(Number);
}

export function parseRoute(text: string | null): RouteLine | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as RouteLine;
  } catch {
    return null;
  }
}

export function toMeetupGroup(row: GroupRow): MeetupGroup {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    activity: row.activity as MeetupGroup['activity'],
    region: row.region,
    meetingPoint: row.meeting_point,
    description: row.description,
    preferredDays: daysFromText(row.preferred_days),
    timeStart: row.time_start,
    timeEnd: row.time_end,
    whatsappInviteUrl: row.whatsapp_invite_url,
    lat: row.lat,
    lng: row.lng,
    route: parseRoute(row.route),
    routeDistanceM: row.route_distance_m,
    memberCount: row.member_count,
  };
}

export function findGroupBySlug(db: Db, slug: string): Promise<GroupRow | undefined> {
  return db.kysely.selectFrom('meetup_groups').selectAll().where('slug', '=', slug).executeTakeFirst();
}

export async function roleOf(db: Db, groupId: string, userId: string): Promise<string | null> {
  const row = await db.kysely
    .selectFrom('meetup_members')
    .select('role')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.role ?? null;
}
