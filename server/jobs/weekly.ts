import type { FastifyInstance } from 'fastify';
import type { Event } from '../../data/records';
import type { Db } from '../db/connection';
import { weeklyWindow } from '../rules/notices';
import type { PushProvider } from '../push/provider';
import { removePushTokens, weeklyMessages } from '../push/notices';

export interface WeeklyDeps {
  db: Db;
  push: PushProvider;
  /** All events, as the catalog holds them. */
  events: () => Promise<Event[]>;
  log?: (message: string, detail?: unknown) => void;
}

export interface WeeklyReport {
  week: string | null;
  /** The users this run sent an overview to. */
  users: string[];
}

/**
 * The Monday overview: each user who follows a club with a run this week and asked for it gets
 * one. Several processes may run this at once; the row a process inserts for (user, week) is
 * what lets it send, so a second process finds the row there and skips that user.
 */
export async function runWeeklyOverview(deps: WeeklyDeps, now: Date): Promise<WeeklyReport> {
  const window = weeklyWindow(now);
  if (!window) return { week: null, users: [] };
  const coming = (await deps.events()).filter((e) => !e.cancelled && e.startAt >= window.from && e.startAt < window.until);
  if (coming.length === 0) return { week: window.week, users: [] };
  const byClub = new Map<string, Event[]>();
  for (const e of coming) byClub.set(e.communityId, [...(byClub.get(e.communityId) ?? []), e]);

  const rows = await deps.db.kysely
    .selectFrom('follows')
    .innerJoin('users', 'users.id', 'follows.user_id')
    .innerJoin('push_tokens', 'push_tokens.user_id', 'follows.user_id')
    .select(['follows.user_id', 'follows.community_id', 'push_tokens.token'])
    .where('users.pref_weekly', '=', 1)
    .where('follows.community_id', 'in', [...byClub.keys()])
    .where('follows.user_id', 'not in', (eb) => eb.selectFrom('weekly_overviews').select('user_id').where('week', '=', window.week))
    .orderBy('follows.user_id')
    .execute();
  const perUser = new Map<string, { clubs: Set<string>; tokens: Set<string> }>();
  for (const r of rows) {
    const entry = perUser.get(r.user_id) ?? { clubs: new Set(), tokens: new Set() };
    entry.clubs.add(r.community_id);
    entry.tokens.add(r.token);
    perUser.set(r.user_id, entry);
  }

  const users: string[] = [];
  for (const [userId, { clubs, tokens }] of perUser) {
    const claimed = await deps.db.kysely
      .insertInto('weekly_overviews')
      .values({ user_id: userId, week: window.week, sent_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'week']).doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) continue;
    const events = coming.filter((e) => clubs.has(e.communityId));
    try {
      const { deadTokens } = await deps.push.send(weeklyMessages(userId, [...tokens], events));
      await removePushTokens(deps.db, { tokens: deadTokens });
    } catch (err) {
      // The row stays: a second overview the same week is worse than a missed one.
      deps.log?.('weekoverzicht versturen mislukt', { userId, err: String(err) });
    }
    users.push(userId);
  }
  return { week: window.week, users };
}

const EVERY_MS = 10 * 60_000;

/** Looks every ten minutes whether it is Monday morning, and reads push receipts back. */
export function scheduleWeeklyOverview(app: FastifyInstance): () => void {
  const push = app.push;
  if (!push) return () => {};
  const log = (message: string, detail?: unknown) => app.log.error({ detail }, message);
  let running = false;
  const tick = async () => {
    if (running) return;
    running = true;
    try {
      await runWeeklyOverview({ db: app.db, push, events: () => app.catalog.allEvents(), log }, app.clock());
      const { deadTokens } = await push.checkReceipts();
      await removePushTokens(app.db, { tokens: deadTokens });
    } catch (err) {
      app.log.error({ err }, 'weekoverzicht mislukt');
    } finally {
      running = false;
    }
  };
  void tick();
  const timer = setInterval(() => void tick(), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
