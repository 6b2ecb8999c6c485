// Clubs publish their own runs: new, changed and cancelled events, each told at once to every
// process's catalog and to the runners it concerns.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { z } from 'zod';
import type { EventDraftSchema } from '../../data/contract';
import {
  eventDraftProblems,
  MESSAGES,
  noticeableChange,
  type DistanceDraft,
  type EventDraft,
} from '../../data/event-form';
import type { Event } from '../../data/records';
import { toDistance, toEvent } from '../db/catalog';
import { isUniqueViolation, type Db } from '../db/connection';
import { inEventTransaction, inTransactionWithRetry, lockEventAndCourses } from '../db/transactions';
import { badRequest, conflict, notFound } from '../errors';
import { NO_EVENT, requireOrganiser } from '../organisers';
import { noticeForEvent } from '../push/notices';
import { slugify } from './crews';
import { membersOnly } from './member';
import { settleWaitlists } from '../waitlist';
import { route } from '../route';

/**
 * Trimming happens before refuseProblems, so the checks see the text that gets stored. A blank
 * refund rule is left out altogether, which eventColumns then writes as null.
 */
function toDraft(body: z.output<typeof EventDraftSchema>): EventDraft {
  return {
    title: body.title.trim(),
    type: body.type as EventDraft['type'],
    scene: body.scene as EventDraft['scene'],
    startAt: body.startAt,
    location: body.location.trim(),
    region: body.region,
    description: (body.description ?? '').trim(),
    distances: body.distances.map((d) => ({ ...d, label: d.label.trim() })),
    ...(body.refundRule?.trim() ? { refundRule: body.refundRule.trim() } : {}),
  };
}

/**
 * Normalises any offset to UTC with milliseconds: "2030-05-01T06:00:00-03:00" becomes
 * "2030-05-01T09:00:00.000Z". The cancel route compares start_at as a string, which only follows
 * time order in this one fixed format. An unparsable date throws a RangeError.
 */
const iso = (value: string) => new Date(value).toISOString();

const eventColumns = (draft: EventDraft) => ({
  title: draft.title,
  start_at: iso(draft.startAt),
  type: draft.type,
  scene: draft.scene,
  location: draft.location,
  region: draft.region,
  description: draft.description,
  // An edit without a rule takes the old one away: the form always sends the whole event.
  refund_rule: draft.refundRule ?? null,
});

/**
 * Leaves out event_id, id and sold on purpose: inserts add them, while an update with these
 * columns can never reset the number of places sold.
 */
const courseColumns = (d: DistanceDraft, position: number) => ({
  position,
  label: d.label,
  meters: d.meters,
  price_srd: d.priceSrd,
  capacity: d.capacity,
  closes_at: iso(d.closesAt),
  first_bib: d.firstBib ?? null,
});

/**
 * Reports only the first problem found. One on the field 'event' becomes a conflict, any other a
 * bad request; with no problems it simply returns.
 */
function refuseProblems(draft: EventDraft, context: Parameters<typeof eventDraftProblems>[1]): void {
  const [first] = eventDraftProblems(draft, context);
  if (first) throw first.field === 'event' ? conflict(first.message) : badRequest(first.message);
}

const shortId = () => crypto.randomBytes(3).toString('hex');

/**
 * Looks at the id as well as the slug, since the id is derived from it. This reserves nothing:
 * another insert can take the slug before the caller's does, which is why the create route
 * retries.
 */
async function freeSlug(db: Db, title: string): Promise<string> {
  const base = slugify(title);
  const taken = await db.kysely.selectFrom('events').select('id').where((eb) => eb.or([eb('slug', '=', base), eb('id', '=', `ev-${base}`)])).executeTakeFirst();
  return taken ? `${base}-${shortId()}` : base;
}

/** A course id readable in a ticket ("ev-x-10k"), unique within its event. */
function courseIds(eventId: string, distances: DistanceDraft[], kept: Set<string>): string[] {
  // Starting from the kept ids stops a new course from taking the id of an existing one, even one
  // this edit removes. Two new courses labelled alike get ev-x-10k and then something like
  // ev-x-10k-a1b2c3.
  const used = new Set(kept);
  return distances.map((d) => {
    if (d.id) return d.id;
    let id = `${eventId}-${slugify(d.label)}`;
    while (used.has(id)) id = `${eventId}-${slugify(d.label)}-${shortId()}`;
    used.add(id);
    return id;
  });
}

async function eventFromCatalog(app: FastifyInstance, id: string): Promise<Event | undefined> {
  return (await app.catalog.allEvents()).find((e) => e.id === id);
}

/** The event as stored, also when a catalog answer is being rebuilt. */
async function readEvent(app: FastifyInstance, id: string): Promise<Event> {
  // Must come after the write has committed; without it the lookup could answer from a catalog
  // built before the change.
  await app.catalog.invalidate();
  const event = await eventFromCatalog(app, id);
  if (!event) throw notFound(NO_EVENT);
  return event;
}

export const publishingRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;

  route(app, 'POST /organiser/events', async (input, request, reply) => {
    const body = input.body;
    await requireOrganiser(app, request, body.communityId);
    const draft = toDraft(body);
    refuseProblems(draft, { now: app.clock() });
    // Two clubs publishing the same title at once: the slower one takes a suffixed slug.
    let id = '';
    // Makes at most three inserts: attempt 0 with the slug freeSlug proposes, attempts 1 and 2
    // with a fresh random suffix. The id is set only once an insert succeeds, and that ends the
    // loop.
    for (let attempt = 0; !id; attempt += 1) {
      const slug = attempt === 0 ? await freeSlug(db, draft.title) : `${slugify(draft.title)}-${shortId()}`;
      try {
        await insertEvent(db, body.communityId, `ev-${slug}`, slug, draft);
        id = `ev-${slug}`;
      } catch (err) {
        // Only a unique violation is worth another slug; any other error, or a third collision,
        // goes to the caller.
        if (!isUniqueViolation(err) || attempt >= 2) throw err;
      }
    }
    const event = await readEvent(app, id);
    await noticeForEvent(app, 'new-event', event);
    return reply.code(201).send({ event });
  });

  route(app, 'PATCH /organiser/events/:id', async (input, request) => {
    const { id } = input.params;
    const body = input.body;
    // The club comes from the stored row, not from the request, so organisers are checked against
    // the club that owns the event.
    const row = await db.kysely.selectFrom('events').select('community_id').where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound(NO_EVENT);
    await requireOrganiser(app, request, row.community_id);
    const draft = toDraft(body);
    const before = await inTransactionWithRetry(db, async (trx) => {
      // The event row keeps two edits of one event from crossing and makes a registration under
      // way wait, so the counts below are the ones the change meets.
      await lockEventAndCourses(trx, db, id);
      // Read inside the transaction and after the lock, so the comparison below starts from the
      // state this edit replaces.
      const current = await loadOne(trx as unknown as Db['kysely'], id);
      const counts = await trx
        .selectFrom('registrations')
        .select(['distance_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('event_id', '=', id)
        .groupBy('distance_id')
        .execute();
      // Counts can arrive as strings from PostgreSQL, hence Number. Cancelled registrations are
      // included, as the query does not filter on status; a course without any has no key here.
      const registered = Object.fromEntries(counts.map((c) => [c.distance_id, Number(c.n)]));
      const issued = await trx
        .selectFrom('issued_bibs')
        .select(['distance_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('event_id', '=', id)
        .groupBy('distance_id')
        .execute();
      const bibsIssued = { ...registered };
      // Takes the larger of the two counts per course: 4 registrations and 6 issued bibs give 6,
      // while a course with no issued_bibs rows keeps its registration count.
      for (const c of issued) bibsIssued[c.distance_id] = Math.max(bibsIssued[c.distance_id] ?? 0, Number(c.n));
      refuseProblems(draft, { now: app.clock(), existing: current, registered, bibsIssued });

      const ids = courseIds(id, draft.distances, new Set(current.distances.map((d) => d.id)));
      const keep = new Set(ids);
      await trx
        .updateTable('events')
        .set(eventColumns(draft))
        .where('id', '=', id)
        .execute();
      // With courses A and B stored and a draft of A plus a new C, ids holds A and C, so only B is
      // deleted. The length check avoids an empty "in" list, which PostgreSQL rejects.
      const gone = current.distances.filter((d) => !keep.has(d.id)).map((d) => d.id);
      if (gone.length > 0) await trx.deleteFrom('distances').where('event_id', '=', id).where('id', 'in', gone).execute();
      const existingIds = new Set(current.distances.map((d) => d.id));
      for (const [position, d] of draft.distances.entries()) {
        const values = courseColumns(d, position);
        const courseId = ids[position]!;
        if (existingIds.has(courseId)) {
          // A place taken since the check above still counts: the row decides.
          const updated = await trx
            .updateTable('distances')
            .set(values)
            .where('event_id', '=', id)
            .where('id', '=', courseId)
            .where('sold', '<=', d.capacity)
            .executeTakeFirst();
          // With 12 sold and a new capacity of 10 the update matches no row. Throwing abandons the
          // whole edit, because the event update and the deletes above share this transaction.
          if (Number(updated.numUpdatedRows) === 0) throw conflict(`De afstand ${d.label} heeft intussen meer inschrijvingen; laad het event opnieuw`);
        } else {
          await trx.insertInto('distances').values({ event_id: id, id: courseId, sold: 0, ...values }).execute();
        }
      }
      // Hands back the event as it was before the edit, for the noticeableChange comparison below.
      return current;
    });
    // More places, or a later close: whoever waits for this run gets them first.
    await settleWaitlists(app, app.clock());
    // Read after the waiting lists are settled, so the answer's sold counts include places just
    // held for waiters.
    const event = await readEvent(app, id);
    if (noticeableChange(before, event)) await noticeForEvent(app, 'event-changed', event);
    return { event };
  });

  route(app, 'POST /organiser/events/:id/cancel', async (input, request) => {
    const { id } = input.params;
    const { reason } = input.body;
    const row = await db.kysely.selectFrom('events').select(['community_id', 'start_at', 'cancelled_at']).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound(NO_EVENT);
    await requireOrganiser(app, request, row.community_id);
    if (row.cancelled_at) throw conflict('Dit event is al afgelast');
    const now = app.clock().toISOString();
    // Compares two UTC ISO strings; a start exactly at this moment already counts as started.
    if (row.start_at <= now) throw conflict(MESSAGES.started);
    const changed = await inEventTransaction(db, id, async (trx) => {
      // The null condition settles two cancels that both passed the check above: the second
      // updates no row, so the first time and reason stand and the second request gets the
      // conflict below.
      const result = await trx
        .updateTable('events')
        .set({ cancelled_at: now, cancel_reason: reason })
        .where('id', '=', id)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      // Closing every course is what keeps registration shut, for this server and older apps alike.
      await trx.updateTable('distances').set({ closes_at: now }).where('event_id', '=', id).where('closes_at', '>', now).execute();
      return Number(result.numUpdatedRows) > 0;
    });
    if (!changed) throw conflict('Dit event is al afgelast');
    const event = await readEvent(app, id);
    await noticeForEvent(app, 'event-cancelled', event);
    return { event };
  });
};

async function insertEvent(db: Db, communityId: string, id: string, slug: string, draft: EventDraft): Promise<void> {
  // Drops ids sent by the client, so every course of a new event gets a generated one.
  const ids = courseIds(id, draft.distances.map(({ id: _ignored, ...d }) => d), new Set());
  // Event and courses go in together. If the slug collides nothing is left behind, and the create
  // route can try again with another.
  await db.kysely.transaction().execute(async (trx) => {
    await trx
      .insertInto('events')
      .values({
        id,
        slug,
        community_id: communityId,
        ...eventColumns(draft),
        last_bib: 0,
      })
      .execute();
    await trx
      .insertInto('distances')
      .values(
        draft.distances.map((d, position) => ({ event_id: id, id: ids[position]!, sold: 0, ...courseColumns(d, position) })),
      )
      .execute();
  });
}

/**
 * Accepts a transaction as well as the plain connection. Ordering by position restores the order
 * in which the organiser listed the courses; a missing event throws.
 */
async function loadOne(kysely: Db['kysely'], id: string): Promise<Event> {
  const row = await kysely.selectFrom('events').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const courses = await kysely.selectFrom('distances').selectAll().where('event_id', '=', id).orderBy('position').execute();
  return toEvent(row, courses.map(toDistance));
}
