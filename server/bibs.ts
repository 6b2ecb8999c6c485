import type { Transaction } from 'kysely';
import { SHARED_FIRST_BIB } from '../data/event-form';
import type { Db } from './db/connection';
import type { Database } from './db/schema';

// Numbers looked up per query while skipping those already handed out.
const PROBE = 50;

/**
 * Locks an event row for the rest of the transaction. A transaction that touches an event and
 * its courses takes the event first and the courses after, so two of them never wait on each
 * other in a circle on PostgreSQL. SQLite runs one transaction at a time and needs no lock.
 */
export async function lockEvent(trx: Transaction<Database>, db: Db, eventId: string): Promise<void> {
  if (db.dialect !== 'postgres') return;
  await trx.selectFrom('events').select('id').where('id', '=', eventId).forUpdate().execute();
}

/**
 * Hands out the next start number of a course and records it for good: the course's own block
 * when the organiser set a first bib, else the event's shared numbers from 1001. Counters only
 * grow and a number once given is skipped ever after, also when its registration lapsed, was
 * cancelled or was replaced, so no two tickets of an event ever carry the same bib.
 *
 * Call it inside the transaction that creates the registration, after `lockEvent`.
 */
export async function allocateBib(trx: Transaction<Database>, eventId: string, distanceId: string, now: string): Promise<string> {
  const course = await trx
    .selectFrom('distances')
    .select(['first_bib', 'last_bib'])
    .where('event_id', '=', eventId)
    .where('id', '=', distanceId)
    .executeTakeFirstOrThrow();
  let next: number;
  if (course.first_bib) {
    next = Math.max(course.first_bib, (course.last_bib ?? 0) + 1);
  } else {
    const event = await trx.selectFrom('events').select('last_bib').where('id', '=', eventId).executeTakeFirstOrThrow();
    next = SHARED_FIRST_BIB + event.last_bib;
  }
  for (;;) {
    const candidates = Array.from({ length: PROBE }, (_, i) => String(next + i));
    // Registrations made before numbers were recorded count as handed out too.
    const issued = await trx.selectFrom('issued_bibs').select('bib').where('event_id', '=', eventId).where('bib', 'in', candidates).execute();
    const held = await trx.selectFrom('registrations').select('bib').where('event_id', '=', eventId).where('bib', 'in', candidates).execute();
    const taken = new Set([...issued, ...held].map((r) => r.bib));
    const free = candidates.find((c) => !taken.has(c));
    if (free !== undefined) {
      next = Number(free);
      break;
    }
    next += PROBE;
  }
  const bib = String(next);
  await trx.insertInto('issued_bibs').values({ event_id: eventId, bib, distance_id: distanceId, issued_at: now }).execute();
  if (course.first_bib) {
    await trx.updateTable('distances').set({ last_bib: next }).where('event_id', '=', eventId).where('id', '=', distanceId).execute();
  } else {
    await trx.updateTable('events').set({ last_bib: next - SHARED_FIRST_BIB + 1 }).where('id', '=', eventId).execute();
  }
  return bib;
}
