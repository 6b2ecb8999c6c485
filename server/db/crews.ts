import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { MeetupGroup, RouteLine } from '../../data/records';
import type { Db } from './connection';
import type { Change } from '../notify';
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

export interface ChatCrew {
  id: string;
  lastMessageAt: string | null;
  roles: Map<string, string>;
}

const MAX_DIRECTORY_CREWS = 5_000;

/**
 * The crews' ids, newest message times and members, kept in memory so a chat poll that finds
 * nothing new answers without the database. A post, join or leave is announced on the change
 * feed and reaches every process before it answers, so a poll on any process that comes after
 * it sees it; while the feed could miss a notice nothing is answered from here. Every change
 * bumps a generation, so a load that overlapped a change is not kept.
 */
export class ChatDirectory {
  private readonly bySlug = new Map<string, ChatCrew>();
  private generation = 0;

  constructor(private readonly db: Db) {
    db.changes.subscribe((change) => this.apply(change));
  }

  ready(slug: string): ChatCrew | undefined {
    return this.db.changes.trusted ? this.bySlug.get(slug) : undefined;
  }

  async load(slug: string): Promise<ChatCrew | undefined> {
    const generation = this.generation;
    const group = await this.db.kysely.selectFrom('meetup_groups').select(['id', 'last_message_at']).where('slug', '=', slug).executeTakeFirst();
    if (!group) return undefined;
    const members = await this.db.kysely.selectFrom('meetup_members').select(['user_id', 'role']).where('group_id', '=', group.id).execute();
    const crew: ChatCrew = { id: group.id, lastMessageAt: group.last_message_at, roles: new Map(members.map((m) => [m.user_id, m.role])) };
    if (generation === this.generation && this.db.changes.trusted) {
      if (this.bySlug.size >= MAX_DIRECTORY_CREWS) this.bySlug.clear();
      this.bySlug.set(slug, crew);
    }
    return crew;
  }

  /** After a join or leave: the crew's members are read again, on every process. */
  forget(groupId: string): Promise<void> {
    return this.tell({ kind: 'crew', groupId });
  }

  noteMessage(groupId: string, createdAt: string): Promise<void> {
    return this.tell({ kind: 'chat', groupId, at: createdAt });
  }

  /**
   * The write is stored by now: a notice that cannot be sent must not turn it into an error the
   * phone would answer by sending the message again. This process forgets what it holds; the
   * others start from the database once their listening connection, lost with it, is back.
   */
  private async tell(change: Change): Promise<void> {
    try {
      await this.db.changes.publish(change);
    } catch {
      this.generation += 1;
      this.bySlug.clear();
    }
  }

  private apply(change: Change): void {
    if (change.kind === 'all') {
      this.generation += 1;
      this.bySlug.clear();
    } else if (change.kind === 'crew') {
      this.generation += 1;
      for (const [slug, crew] of this.bySlug) if (crew.id === change.groupId) this.bySlug.delete(slug);
    } else if (change.kind === 'chat') {
      this.generation += 1;
      for (const crew of this.bySlug.values()) {
        if (crew.id === change.groupId && (!crew.lastMessageAt || change.at > crew.lastMessageAt)) crew.lastMessageAt = change.at;
      }
    }
  }
}

const directories = new WeakMap<Db, ChatDirectory>();

export function chatDirectory(db: Db): ChatDirectory {
  let directory = directories.get(db);
  if (!directory) {
    directory = new ChatDirectory(db);
    directories.set(db, directory);
  }
  return directory;
}
