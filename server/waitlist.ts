import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { formatDayShort, formatTime } from '../data/format';
import type { Db } from './db/connection';
import type { Database } from './db/schema';
import { lockEventAndCourses } from './db/transactions';
import { deliver, eventLink } from './push/notices';
import type { PushMessage } from './push/provider';

// A waiting list per course. A freed place never shows as free while someone waits: it is
// counted in `sold` at once as an offer held for the first waiter until `offer_until`. Taking the
// offer registers without counting the place a second time; letting it pass gives it back, and
// the next waiter gets it.
export const WAITING = 'wacht';
export const OFFERED = 'aanbod';
export const TAKEN = 'genomen';
export const PASSED = 'vervallen';
export const LEFT = 'afgemeld';

export interface Course {
  eventId: string;
  distanceId: string;
}

export interface Offer extends Course {
  entryId: string;
  userId: string;
  offerUntil: string;
}

/**
 * Locks the event row and then the course row for the rest of the transaction: every writer of
 * places and offers takes them in this order, so two never wait on each other in a circle.
 * SQLite runs one transaction at a time and needs no lock.
 */
export async function lockEventCourse(trx: Transaction<Database>, db: Db, course: Course): Promise<void> {
  if (db.dialect !== 'postgres') return;
  await lockEventAndCourses(trx, db, course.eventId, [course.distanceId]);
}

const ofCourse = <Q extends { where: (...args: any[]) => any }>(query: Q, course: Course): Q =>
  query.where('event_id', '=', course.eventId).where('distance_id', '=', course.distanceId);

/** Offers whose time ran out hand their place back; the caller holds the course. */
export async function expireOffers(trx: Transaction<Database>, course: Course, now: Date): Promise<number> {
  const at = now.toISOString();
  const passed = await ofCourse(trx.updateTable('waitlist_entries'), course)
    .set({ state: PASSED, answered_at: at })
    .where('state', '=', OFFERED)
    .where('offer_until', '<=', at)
    .returning('id')
    .execute();
  if (passed.length > 0) await giveBack(trx, course, passed.length);
  return passed.length;
}

export async function giveBack(trx: Transaction<Database>, course: Course, places: number): Promise<void> {
  await trx
    .updateTable('distances')
    .set((eb) => ({ sold: eb('sold', '-', places) }))
    .where('event_id', '=', course.eventId)
    .where('id', '=', course.distanceId)
    .where('sold', '>=', places)
    .execute();
}

/**
 * Hands the free places of a course to its first waiters, in the order they joined; the caller
 * holds the course. Each offer takes its place by the same conditional update as a registration,
 * so a place is never offered twice nor a course oversold.
 */
export async function offerFreePlaces(trx: Transaction<Database>, course: Course, now: Date, offerHours: number): Promise<Offer[]> {
  const at = now.toISOString();
  const row = await trx
    .selectFrom('distances')
    .innerJoin('events', 'events.id', 'distances.event_id')
    .select(['distances.sold', 'distances.capacity', 'distances.closes_at', 'events.cancelled_at'])
    .where('distances.event_id', '=', course.eventId)
    .where('distances.id', '=', course.distanceId)
    .executeTakeFirst();
  if (!row || row.cancelled_at || row.closes_at <= at) return [];
  const free = row.capacity - row.sold;
  if (free <= 0) return [];
  const waiters = await ofCourse(trx.selectFrom('waitlist_entries'), course)
    .select(['id', 'user_id'])
    .where('state', '=', WAITING)
    .orderBy('created_at')
    .orderBy('id')
    .limit(free)
    .execute();
  // Nobody gets longer than registration stays open.
  const until = new Date(Math.min(now.getTime() + offerHours * 3_600_000, Date.parse(row.closes_at))).toISOString();
  const offers: Offer[] = [];
  for (const waiter of waiters) {
    const held = await trx
      .updateTable('distances')
      .set((eb) => ({ sold: eb('sold', '+', 1) }))
      .where('event_id', '=', course.eventId)
      .where('id', '=', course.distanceId)
      .whereRef('sold', '<', 'capacity')
      .executeTakeFirst();
    if (Number(held.numUpdatedRows) === 0) break;
    await trx
      .updateTable('waitlist_entries')
      .set({ state: OFFERED, offered_at: at, offer_until: until })
      .where('id', '=', waiter.id)
      .where('state', '=', WAITING)
      .execute();
    offers.push({ ...course, entryId: waiter.id, userId: waiter.user_id, offerUntil: until });
  }
  return offers;
}

/** Let offers that ran out pass on, and give every free place to a waiter, for one course. */
export async function settleCourse(trx: Transaction<Database>, db: Db, course: Course, now: Date, offerHours: number): Promise<{ changed: boolean; offers: Offer[] }> {
  await lockEventCourse(trx, db, course);
  const passed = await expireOffers(trx, course, now);
  const offers = await offerFreePlaces(trx, course, now, offerHours);
  return { changed: passed > 0 || offers.length > 0, offers };
}

/**
 * Every course with someone waiting or an offer run out: offers pass on and free places go out.
 * The housekeeping tick runs it, and so does every write that frees a place.
 */
export async function settleWaitlists(app: FastifyInstance, now: Date, only?: Course): Promise<number> {
  const db = app.db;
  const at = now.toISOString();
  // Only courses with work to do: an offer run out, or someone waiting while a place is free.
  let query = db.kysely
    .selectFrom('waitlist_entries')
    .innerJoin('distances', (join) => join.onRef('distances.event_id', '=', 'waitlist_entries.event_id').onRef('distances.id', '=', 'waitlist_entries.distance_id'))
    .select(['waitlist_entries.event_id', 'waitlist_entries.distance_id'])
    .where((eb) =>
      eb.or([
        eb.and([eb('waitlist_entries.state', '=', OFFERED), eb('waitlist_entries.offer_until', '<=', at)]),
        eb.and([eb('waitlist_entries.state', '=', WAITING), eb('distances.sold', '<', eb.ref('distances.capacity')), eb('distances.closes_at', '>', at)]),
      ]),
    );
  if (only) query = query.where('waitlist_entries.event_id', '=', only.eventId).where('waitlist_entries.distance_id', '=', only.distanceId);
  const courses = await query.groupBy(['waitlist_entries.event_id', 'waitlist_entries.distance_id']).execute();
  let changed = false;
  const offers: Offer[] = [];
  for (const c of courses) {
    const course = { eventId: c.event_id, distanceId: c.distance_id };
    const result = await db.kysely.transaction().execute((trx) => settleCourse(trx, db, course, now, app.settings.waitlistOfferHours));
    changed ||= result.changed;
    offers.push(...result.offers);
  }
  if (changed) await app.catalog.invalidate();
  await noticeOffers(app, offers);
  return offers.length;
}

export function offerText(eventTitle: string, courseLabel: string, offerUntil: string) {
  return {
    title: `Er is een plek vrij bij ${eventTitle}`,
    body: `${courseLabel}: de plek staat voor je klaar tot ${formatDayShort(offerUntil)} ${formatTime(offerUntil)}.`,
  };
}

/** A push notice per offer; the inbox card comes from the waiting list itself. Never throws. */
export async function noticeOffers(app: FastifyInstance, offers: Offer[]): Promise<void> {
  if (!app.push || offers.length === 0) return;
  try {
    const events = new Map((await app.catalog.allEvents()).map((e) => [e.id, e]));
    const tokens = await app.db.kysely
      .selectFrom('push_tokens')
      .select(['token', 'user_id'])
      .where('user_id', 'in', offers.map((o) => o.userId))
      .execute();
    const messages: PushMessage[] = [];
    for (const offer of offers) {
      const event = events.get(offer.eventId);
      const label = event?.distances.find((d) => d.id === offer.distanceId)?.label ?? offer.distanceId;
      const text = offerText(event?.title ?? 'je run', label, offer.offerUntil);
      for (const t of tokens.filter((t) => t.user_id === offer.userId)) {
        messages.push({ to: t.token, userId: t.user_id, ...text, channelId: 'herinneringen', data: { url: eventLink(offer.eventId), eventId: offer.eventId, kind: 'waitlist-offer' } });
      }
    }
    await deliver(app, messages);
  } catch (err) {
    app.log.error({ err }, 'meldingen voor wachtlijst mislukt');
  }
}
