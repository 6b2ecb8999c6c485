import type { FastifyInstance } from 'fastify';
import type { Db } from './db/connection';
import type { Database } from './db/schema';
import type { Transaction } from 'kysely';
import { settleWaitlists } from './waitlist';

export const LAPSED = 'verlopen';
export const UNPAID = 'wacht_op_betaling';

/**
 * Locks a course row for the rest of the transaction. Every writer of places takes the course
 * first and its registrations after, so two of them never wait on each other in a circle.
 * SQLite runs one transaction at a time on our single connection and needs no lock.
 */
export async function lockCourse(
  trx: Transaction<Database>,
  db: Db,
  eventId: string,
  distanceId: string,
): Promise<void> {
  if (db.dialect !== 'postgres') return;
  await trx
    .selectFrom('distances')
    .select('sold')
    .where('event_id', '=', eventId)
    .where('id', '=', distanceId)
    .forUpdate()
    .execute();
}

/**
 * Gives the places of unpaid registrations whose hold has passed back to their course. A row
 * turns "verlopen" only through the conditional update, so a place is handed back once even
 * when several servers or sweeps race, and `sold` never drops below the rows still holding one.
 */
export async function releaseLapsedHolds(db: Db, now: Date): Promise<number> {
  const at = now.toISOString();
  const lapsed = await db.kysely
    .selectFrom('registrations')
    .select(['event_id', 'distance_id'])
    .where('status', '=', UNPAID)
    .where('hold_until', '<=', at)
    .groupBy(['event_id', 'distance_id'])
    .execute();
  let released = 0;
  for (const course of lapsed) {
    released += await db.kysely.transaction().execute(async (trx) => {
      await lockCourse(trx, db, course.event_id, course.distance_id);
      const rows = await trx
        .updateTable('registrations')
        .set({ status: LAPSED })
        .where('event_id', '=', course.event_id)
        .where('distance_id', '=', course.distance_id)
        .where('status', '=', UNPAID)
        .where('hold_until', '<=', at)
        .returning('id')
        .execute();
      if (rows.length > 0) {
        await trx
          .updateTable('distances')
          .set((eb) => ({ sold: eb('sold', '-', rows.length) }))
          .where('event_id', '=', course.event_id)
          .where('id', '=', course.distance_id)
          .execute();
      }
      return rows.length;
    });
  }
  return released;
}

export async function pruneExpiredSessions(db: Db, now: Date): Promise<number> {
  const result = await db.kysely
    .deleteFrom('sessions')
    .where('expires_at', '<=', now.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function pruneAnalytics(db: Db, now: Date, retentionDays: number): Promise<number> {
  const cutoff = new Date(now.getTime() - retentionDays * 86_400_000).toISOString();
  const result = await db.kysely
    .deleteFrom('analytics_events')
    .where('received_at', '<', cutoff)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export interface HousekeepingReport {
  releasedHolds: number;
  offers: number;
  prunedSessions: number;
  prunedAnalytics: number;
}

export async function runHousekeeping(app: FastifyInstance): Promise<HousekeepingReport> {
  const now = app.clock();
  const releasedHolds = await releaseLapsedHolds(app.db, now);
  if (releasedHolds > 0) await app.catalog.invalidate();
  // Places that lapsed and offers nobody took go to the next on the waiting list.
  const offers = await settleWaitlists(app, now);
  return {
    releasedHolds,
    offers,
    prunedSessions: await pruneExpiredSessions(app.db, now),
    prunedAnalytics: await pruneAnalytics(app.db, now, app.settings.analyticsRetentionDays),
  };
}

const EVERY_MS = 60_000;

/** Holds lapse within a minute, also when nobody registers; the timer never keeps the process up. */
export function scheduleHousekeeping(app: FastifyInstance): void {
  const tick = () => {
    runHousekeeping(app).catch((err: unknown) => app.log.error({ err }, 'onderhoud mislukt'));
  };
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    tick();
    timer = setInterval(tick, EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}
