// One order of locks for everything that touches an event's places: the event row first, then
// its course rows, then the registrations. Registrations, edits, call-offs and hand-overs that
// all take locks in this order queue behind each other on PostgreSQL instead of deadlocking.
import type { Transaction } from 'kysely';
import type { Db } from './connection';
import type { Database } from './schema';

export type Trx = Transaction<Database>;

// deadlock_detected and serialization_failure: PostgreSQL rolled the whole transaction back, so
// running it again from the start is safe.
const RETRYABLE = new Set(['40P01', '40001']);

export function isRetryableConflict(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE.has(code);
}

/** Runs `work` in a transaction, once more when PostgreSQL gave it up to a deadlock or a serialization clash. */
export async function inTransactionWithRetry<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  try {
    return await db.kysely.transaction().execute(work);
  } catch (err) {
    if (!isRetryableConflict(err)) throw err;
    return db.kysely.transaction().execute(work);
  }
}

/** Locks the event row (PostgreSQL; SQLite writes one transaction at a time); false when there is no such event. */
export async function lockEventRow(trx: Trx, db: Db, eventId: string): Promise<boolean> {
  const query = trx.selectFrom('events').select('id').where('id', '=', eventId);
  const row = await (db.dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return !!row;
}

/** Locks the event row and then its course rows (all of them, or the ones named), in id order. */
export async function lockEventAndCourses(trx: Trx, db: Db, eventId: string, distanceIds?: string[]): Promise<boolean> {
  const found = await lockEventRow(trx, db, eventId);
  if (!found || db.dialect !== 'postgres') return found;
  let courses = trx.selectFrom('distances').select('id').where('event_id', '=', eventId);
  if (distanceIds) {
    if (distanceIds.length === 0) return found;
    courses = courses.where('id', 'in', distanceIds);
  }
  await courses.orderBy('id').forUpdate().execute();
  return found;
}

/**
 * A transaction over one event's places: the event row is locked before `work` runs, and the
 * whole transaction runs once more on a deadlock or serialization clash.
 */
export async function inEventTransaction<T>(db: Db, eventId: string, work: (trx: Trx, found: boolean) => Promise<T>): Promise<T> {
  return inTransactionWithRetry(db, async (trx) => work(trx, await lockEventRow(trx, db, eventId)));
}
