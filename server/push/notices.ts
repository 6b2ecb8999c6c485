import type { FastifyInstance } from 'fastify';
import type { Event } from '../../data/records';
import { formatDayShort, formatTime } from '../../data/format';
import { sql } from 'kysely';
import type { Db } from '../db/connection';
import { inTransactionWithRetry } from '../db/transactions';
import { noticeChannel, weeklyText, type Audience, type NoticeKind, type NoticeText } from '../rules/notices';
import type { Settings } from '../settings';
import { ExpoPushProvider, RecordingPushProvider, type PushMessage, type PushProvider } from './provider';

export const eventLink = (eventId: string) => `tivra://event/${encodeURIComponent(eventId)}`;
export const WEEKLY_LINK = 'tivra://kalender';

/** Which provider a server sends through; null sends nothing. */
export function pushProviderFor(settings: Settings, log?: (message: string, detail?: unknown) => void): PushProvider | null {
  const choice = settings.pushProvider ?? (settings.seed === 'demo' ? 'recording' : 'none');
  if (choice === 'recording') return new RecordingPushProvider();
  if (choice === 'expo') return new ExpoPushProvider({ baseUrl: settings.expoPushUrl, accessToken: settings.expoPushAccessToken, ...(log ? { log } : {}) });
  return null;
}

// Expo's forms of a device address; anything else would only bounce at the service.
export { PUSH_TOKEN } from '../../data/contract/account';

/** A phone's address for this session; a token seen before moves to the session that sends it now. */
/** Push addresses kept per session and per account: a phone renews its address now and then, the oldest makes way. */
export const MAX_PUSH_TOKENS_PER_SESSION = 3;
export const MAX_PUSH_TOKENS_PER_USER = 10;

export async function savePushToken(db: Db, input: { token: string; userId: string; sessionHash: string; now: Date }): Promise<void> {
  const row = { token: input.token, user_id: input.userId, session_hash: input.sessionHash, created_at: input.now.toISOString() };
  await inTransactionWithRetry(db, async (trx) => {
    await trx
      .insertInto('push_tokens')
      .values(row)
      .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: row.user_id, session_hash: row.session_hash, created_at: row.created_at }))
      .execute();
    // Without a bound, every notice would go out once per address a client ever made up.
    for (const [column, value, keep] of [
      ['session_hash', row.session_hash, MAX_PUSH_TOKENS_PER_SESSION],
      ['user_id', row.user_id, MAX_PUSH_TOKENS_PER_USER],
    ] as const) {
      const kept = await trx
        .selectFrom('push_tokens')
        .select('token')
        .where(column, '=', value)
        // The address just sent stays, whatever the clock says of the others.
        .orderBy(sql`CASE WHEN token = ${row.token} THEN 0 ELSE 1 END`)
        .orderBy('created_at', 'desc')
        .orderBy('token')
        .limit(keep)
        .execute();
      await trx.deleteFrom('push_tokens').where(column, '=', value).where('token', 'not in', kept.map((k) => k.token)).execute();
    }
  });
}

/**
 * Forgets push addresses: of one session (sign-out), of a user (account deletion) or the given
 * tokens (the service says they are dead). Ending a session in the database takes its tokens
 * along as well; this is the call for whoever removes a user's data on purpose.
 */
export async function removePushTokens(db: Db, which: { sessionHash: string } | { userId: string } | { tokens: string[] }): Promise<number> {
  let query = db.kysely.deleteFrom('push_tokens');
  if ('sessionHash' in which) query = query.where('session_hash', '=', which.sessionHash);
  else if ('userId' in which) query = query.where('user_id', '=', which.userId);
  else if (which.tokens.length === 0) return 0;
  else query = query.where('token', 'in', which.tokens);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}

const prefsOf = (row: { pref_new_events: number; pref_reminder: number; pref_weekly: number }) => ({
  newEvents: row.pref_new_events === 1,
  reminder: row.pref_reminder === 1,
  weekly: row.pref_weekly === 1,
});

const whenAndWhere = (event: Event) => `${formatDayShort(event.startAt)} · start ${formatTime(event.startAt)} · ${event.location}`;

export function eventNoticeText(kind: Exclude<NoticeKind, 'weekly'>, event: Event, clubName: string): NoticeText {
  switch (kind) {
    case 'new-event':
      return { title: `Nieuw bij ${clubName}: ${event.title}`, body: whenAndWhere(event) };
    case 'event-changed':
      return { title: `Gewijzigd: ${event.title}`, body: whenAndWhere(event) };
    case 'event-cancelled':
      return { title: `Afgelast: ${event.title}`, body: event.cancelled?.reason || 'De organisatie heeft deze loop afgelast' };
  }
}

/** Who stands how to an event: followers of its club, registered runners, savers. */
async function eventAudience(db: Db, event: Event): Promise<Map<string, Audience>> {
  const [users, follows, registered, saved] = await Promise.all([
    db.kysely
      .selectFrom('users')
      .select(['id', 'pref_new_events', 'pref_reminder', 'pref_weekly'])
      .where((eb) =>
        eb.or([
          eb('id', 'in', eb.selectFrom('follows').select('user_id').where('community_id', '=', event.communityId)),
          eb('id', 'in', eb.selectFrom('registrations').select('user_id').where('event_id', '=', event.id).where('status', 'not in', ['verlopen', 'geannuleerd'])),
          eb('id', 'in', eb.selectFrom('favorites').select('user_id').where('event_id', '=', event.id)),
        ]),
      )
      .execute(),
    db.kysely.selectFrom('follows').select('user_id').where('community_id', '=', event.communityId).execute(),
    db.kysely.selectFrom('registrations').select('user_id').where('event_id', '=', event.id).where('status', 'not in', ['verlopen', 'geannuleerd']).execute(),
    db.kysely.selectFrom('favorites').select('user_id').where('event_id', '=', event.id).execute(),
  ]);
  const ids = (rows: { user_id: string }[]) => new Set(rows.map((r) => r.user_id));
  const [f, r, s] = [ids(follows), ids(registered), ids(saved)];
  return new Map(users.map((u) => [u.id, { prefs: prefsOf(u), follows: f.has(u.id), registered: r.has(u.id), saved: s.has(u.id) }]));
}

async function tokensOf(db: Db, userIds: string[]): Promise<{ token: string; user_id: string }[]> {
  if (userIds.length === 0) return [];
  return db.kysely.selectFrom('push_tokens').select(['token', 'user_id']).where('user_id', 'in', userIds).orderBy('created_at').execute();
}

/** Hands messages to the provider and forgets the tokens it reports dead; never throws. */
export async function deliver(app: FastifyInstance, messages: PushMessage[]): Promise<number> {
  if (!app.push || messages.length === 0) return 0;
  try {
    const { deadTokens } = await app.push.send(messages);
    await removePushTokens(app.db, { tokens: deadTokens });
    return messages.length;
  } catch (err) {
    app.log.error({ err }, 'pushberichten versturen mislukt');
    return 0;
  }
}

/** Tells everyone whom it concerns about a published, changed or cancelled event. */
export async function noticeForEvent(app: FastifyInstance, kind: Exclude<NoticeKind, 'weekly'>, event: Event): Promise<number> {
  if (!app.push) return 0;
  try {
    const audience = await eventAudience(app.db, event);
    const channels = new Map<string, 'nieuwe-events' | 'herinneringen'>();
    for (const [userId, a] of audience) {
      const channel = noticeChannel(kind, a);
      if (channel) channels.set(userId, channel);
    }
    const club = (await app.catalog.allCommunities()).find((c) => c.id === event.communityId);
    const text = eventNoticeText(kind, event, club?.shortName ?? club?.name ?? 'je club');
    const messages = (await tokensOf(app.db, [...channels.keys()])).map(
      (t): PushMessage => ({
        to: t.token,
        userId: t.user_id,
        ...text,
        channelId: channels.get(t.user_id)!,
        data: { url: eventLink(event.id), eventId: event.id, kind },
      }),
    );
    return await deliver(app, messages);
  } catch (err) {
    app.log.error({ err, eventId: event.id }, 'meldingen voor event mislukt');
    return 0;
  }
}

export function weeklyMessages(userId: string, tokens: string[], events: Event[]): PushMessage[] {
  const text = weeklyText(events.map((e) => e.title));
  return tokens.map((to) => ({ to, userId, ...text, channelId: 'nieuwe-events', data: { url: WEEKLY_LINK, kind: 'weekly' } }));
}

export { prefsOf };

/** One notice to the given users' phones (a called-off crew session, say); never throws. */
export async function noticeToUsers(
  app: FastifyInstance,
  userIds: string[],
  text: NoticeText,
  data: PushMessage['data'],
  channelId: PushMessage['channelId'] = 'herinneringen',
): Promise<number> {
  if (!app.push || userIds.length === 0) return 0;
  try {
    const messages = (await tokensOf(app.db, userIds)).map((t): PushMessage => ({ to: t.token, userId: t.user_id, ...text, channelId, data }));
    return await deliver(app, messages);
  } catch (err) {
    app.log.error({ err }, 'meldingen versturen mislukt');
    return 0;
  }
}
