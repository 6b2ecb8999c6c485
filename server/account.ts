import type { Kysely } from 'kysely';
import type { Db } from './db/connection';
import { chatDirectory } from './db/crews';
import type { Database } from './db/schema';
import { userChanged } from './auth';
import { removePushTokens } from './push/notices';
import { ensureOwner, lockGroup, recount } from './routes/crews';
import { lockUserForTotals, moveWeeklyTotals } from './db/weekly-steps';
import { giveBack, LEFT, lockEventCourse, OFFERED } from './waitlist';

export const DELETED_USER_NAME = 'Verwijderde gebruiker';

/**
 * Where the server keeps something of a user: each table and column that names him, and which
 * columns of those rows he gets back. A column of another runner's row that only records what
 * this user did there (an organiser ticking a payment off) gives back that act, not the row.
 */
export interface ExportSource {
  section: string;
  table: keyof Database;
  column: string;
  /** The columns handed out; absent means all of them. */
  columns?: readonly string[];
}

export const EXPORT_SOURCES: readonly ExportSource[] = [
  { section: 'sessions', table: 'sessions', column: 'user_id', columns: ['created_at', 'expires_at'] },
  { section: 'favorites', table: 'favorites', column: 'user_id' },
  { section: 'follows', table: 'follows', column: 'user_id' },
  { section: 'registrations', table: 'registrations', column: 'user_id' },
  { section: 'healthDays', table: 'health_days', column: 'user_id' },
  { section: 'weeklySteps', table: 'weekly_steps', column: 'user_id' },
  { section: 'workouts', table: 'workouts', column: 'user_id' },
  { section: 'crews', table: 'meetup_members', column: 'user_id' },
  { section: 'crewsStarted', table: 'meetup_groups', column: 'created_by', columns: ['id', 'slug', 'name', 'created_at'] },
  { section: 'messages', table: 'meetup_messages', column: 'user_id', columns: ['id', 'group_id', 'body', 'created_at', 'removed_at'] },
  { section: 'messagesRemoved', table: 'meetup_messages', column: 'removed_by', columns: ['id', 'group_id', 'removed_at'] },
  { section: 'crewSessionAnswers', table: 'meetup_session_answers', column: 'user_id', columns: ['group_id', 'session_date', 'answered_at'] },
  { section: 'crewSessionsCalledOff', table: 'meetup_session_cancellations', column: 'cancelled_by', columns: ['group_id', 'session_date', 'reason', 'cancelled_at'] },
  { section: 'routeAttempts', table: 'route_attempts', column: 'user_id' },
  { section: 'analyticsEvents', table: 'analytics_events', column: 'user_id' },
  { section: 'organiser', table: 'organisers', column: 'user_id' },
  { section: 'paymentsTickedOff', table: 'registrations', column: 'paid_by', columns: ['id', 'event_id', 'paid_at'] },
  { section: 'checkInsDone', table: 'check_ins', column: 'checked_by', columns: ['registration_id', 'event_id', 'checked_at'] },
  { section: 'bankAccountsKept', table: 'community_bank_accounts', column: 'updated_by', columns: ['community_id', 'updated_at'] },
  { section: 'blocks', table: 'user_blocks', column: 'blocker_id', columns: ['blocked_id', 'blocked_at'] },
  { section: 'reports', table: 'message_reports', column: 'reporter_id', columns: ['id', 'message_id', 'group_id', 'reason', 'created_at', 'resolved_at'] },
  // When a phone was signed up for pushes; the address itself only works with the server's key.
  { section: 'pushAddresses', table: 'push_tokens', column: 'user_id', columns: ['created_at'] },
  { section: 'waitlist', table: 'waitlist_entries', column: 'user_id' },
  { section: 'handoversGiven', table: 'registration_handovers', column: 'from_user_id', columns: ['id', 'registration_id', 'state', 'created_at', 'answered_at'] },
  { section: 'handoversReceived', table: 'registration_handovers', column: 'to_user_id', columns: ['id', 'registration_id', 'state', 'created_at', 'answered_at'] },
  { section: 'weeklyOverviewsSent', table: 'weekly_overviews', column: 'user_id', columns: ['week', 'sent_at'] },
];

/**
 * Columns that name a user in rows that are someone else's: who blocked him and who reported
 * his messages stay with those people.
 */
export const NOT_EXPORTED: readonly { table: string; column: string }[] = [
  { table: 'user_blocks', column: 'blocked_id' },
  { table: 'message_reports', column: 'author_id' },
];

function parsedTrack(row: Record<string, unknown>): Record<string, unknown> {
  if (typeof row.track !== 'string') return row;
  try {
    return { ...row, track: JSON.parse(row.track) };
  } catch {
    return row;
  }
}

/** Everything the server holds about one user, as one JSON document. */
export async function exportAccount(db: Db, userId: string, now: Date): Promise<Record<string, unknown>> {
  const k = db.kysely as unknown as Kysely<any>;
  const user = await k.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const { password_hash: _hash, ...profile } = user as Record<string, unknown>;
  const out: Record<string, unknown> = { exportedAt: now.toISOString(), profile };
  for (const source of EXPORT_SOURCES) {
    const base = k.selectFrom(source.table).where(source.column, '=', userId);
    const rows = await (source.columns ? base.select(source.columns as string[]) : base.selectAll()).execute();
    out[source.section] = source.table === 'route_attempts' ? rows.map(parsedTrack) : rows;
  }
  out.raceResults = await k
    .selectFrom('race_results')
    .selectAll()
    .where('registration_id', 'in', k.selectFrom('registrations').select('id').where('user_id', '=', userId))
    .execute();
  return out;
}

/**
 * Removes what is only the user's and leaves what others rely on without his name: the row stays
 * as an empty shell, so a registration still holds its place in the course and his chat messages
 * read as a deleted user's. Crews he owned pass to their longest-standing member.
 */
export async function deleteAccount(db: Db, userId: string, now: Date): Promise<string[]> {
  // A place held for him on a waiting list goes back first; the next waiter gets it on the next sweep or registration.
  const offers = await db.kysely.selectFrom('waitlist_entries').select(['id', 'event_id', 'distance_id']).where('user_id', '=', userId).where('state', '=', OFFERED).execute();
  for (const offer of offers) {
    const course = { eventId: offer.event_id, distanceId: offer.distance_id };
    await db.kysely.transaction().execute(async (trx) => {
      await lockEventCourse(trx, db, course);
      const left = await trx.updateTable('waitlist_entries').set({ state: LEFT }).where('id', '=', offer.id).where('state', '=', OFFERED).executeTakeFirst();
      if (Number(left.numUpdatedRows) > 0) await giveBack(trx, course, 1);
    });
  }
  const groups = await db.kysely.transaction().execute(async (trx) => {
    const district = await lockUserForTotals(trx, db.dialect, userId);
    const memberships = await trx.selectFrom('meetup_members').select('group_id').where('user_id', '=', userId).orderBy('group_id').execute();
    for (const { group_id } of memberships) {
      if (!(await lockGroup(trx, group_id))) continue;
      await trx.deleteFrom('meetup_members').where('group_id', '=', group_id).where('user_id', '=', userId).execute();
      await recount(trx, group_id);
      await ensureOwner(trx, group_id);
    }

    const follows = await trx.selectFrom('follows').select('community_id').where('user_id', '=', userId).execute();
    for (const { community_id } of follows) {
      await trx.updateTable('communities').set((eb) => ({ followers: eb('followers', '-', 1) })).where('id', '=', community_id).where('followers', '>', 0).execute();
    }
    await trx.deleteFrom('follows').where('user_id', '=', userId).execute();
    await trx.deleteFrom('favorites').where('user_id', '=', userId).execute();
    await trx.deleteFrom('meetup_session_answers').where('user_id', '=', userId).execute();
    await trx.deleteFrom('health_days').where('user_id', '=', userId).execute();
    await moveWeeklyTotals(trx, userId, district, null);
    await trx.deleteFrom('weekly_steps').where('user_id', '=', userId).execute();
    await trx.deleteFrom('workouts').where('user_id', '=', userId).execute();
    // Tracks are the runner's alone; with them go his places on the route boards.
    await trx.deleteFrom('route_attempts').where('user_id', '=', userId).execute();
    await trx.deleteFrom('organisers').where('user_id', '=', userId).execute();
    await trx.deleteFrom('user_blocks').where((eb) => eb.or([eb('blocker_id', '=', userId), eb('blocked_id', '=', userId)])).execute();
    await trx.updateTable('analytics_events').set({ user_id: null }).where('user_id', '=', userId).execute();
    await removePushTokens({ ...db, kysely: trx }, { userId });
    await trx.deleteFrom('weekly_overviews').where('user_id', '=', userId).execute();
    await trx.deleteFrom('waitlist_entries').where('user_id', '=', userId).execute();
    await trx
      .updateTable('registration_handovers')
      .set({ state: 'ingetrokken', answered_at: now.toISOString() })
      .where((eb) => eb.or([eb('from_user_id', '=', userId), eb('to_user_id', '=', userId)]))
      .where('state', '=', 'open')
      .execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx
      .updateTable('users')
      .set({
        // Unique and no address anyone can log in with; the old one is free for a new account.
        email: `verwijderd-${userId}@verwijderd.invalid`,
        name: DELETED_USER_NAME,
        city: null,
        district: null,
        phone: null,
        password_hash: '',
        pref_new_events: 0,
        pref_reminder: 0,
        pref_closing_soon: 0,
        pref_weekly: 0,
        deleted_at: now.toISOString(),
      })
      .where('id', '=', userId)
      .execute();
    return memberships.map((m) => m.group_id);
  });
  for (const groupId of groups) await chatDirectory(db).forget(groupId);
  // Drops the user's sessions and lists kept in memory, on every process.
  await userChanged(db, userId);
  return groups;
}
