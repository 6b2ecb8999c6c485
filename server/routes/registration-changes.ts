/*
 * Lets a member change a place in a run after registering: cancel it, hand it over to another
 * account, or join and leave the waiting list of a full course. The writes go through onCourse,
 * which locks the course, runs the checks and updates in one transaction, and only after the
 * commit refreshes the catalog and sends offer notices. Places that come free are first given back
 * and then offered to the waiting list inside that same transaction. Hand-overs and waiting list
 * entries carry a state, and a change takes effect only if the row is still in the expected state,
 * which settles races between two requests.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Selectable, Transaction } from 'kysely';
import { CANCELLED } from '../../data/check-in';
import { isUniqueViolation } from '../db/connection';
import type { Database, RegistrationsTable } from '../db/schema';
import { findUserByEmail } from '../db/users';
import { inTransactionWithRetry, lockEventAndCourses } from '../db/transactions';
import { conflict, badRequest, notFound } from '../errors';
import { LAPSED, UNPAID } from '../housekeeping';
import { bankAccounts } from '../organisers';
import { deliver } from '../push/notices';
import { newId, signTicketWithKey } from '../security';
import { perAccount } from '../rate-limits';
import { giveBack, LEFT, noticeOffers, OFFERED, offerFreePlaces, settleWaitlists, WAITING, type Course, type Offer } from '../waitlist';
import { currentUser, membersOnly } from './member';
import { toEntry } from './registrations';
import { route } from '../route';

/**
 * The one state a hand-over can still leave in these routes. Withdrawing writes 'ingetrokken',
 * accepting 'aanvaard' and declining 'geweigerd', each with answered_at, and each update filters
 * on this value so that a hand-over is answered once.
 */
const OPEN = 'open';
const NO_REGISTRATION = 'Deze inschrijving bestaat niet (meer)';
const NO_HANDOVER = 'Deze overdracht bestaat niet (meer)';
const NOT_ACTIVE = 'Deze inschrijving is geannuleerd of verlopen';
const REGISTRATION_CLOSED = 'De inschrijving voor deze afstand is gesloten: dit kan niet meer';
const ONE_HANDOVER = 'Er loopt al een overdracht voor deze inschrijving; trek die eerst in';
const NO_ACCOUNT = 'Er is geen account met dit e-mailadres. Vraag je vriend eerst een account te maken in de app.';
const NOT_YOURSELF = 'Je kunt je plek niet aan jezelf overdragen';
const ALREADY_RECEIVER = 'Deze persoon staat al ingeschreven voor deze afstand';
const ALREADY_YOU = 'Je staat al ingeschreven voor deze afstand';
const NOT_FULL = 'Er zijn nog plaatsen vrij: schrijf je gewoon in';
const ON_LIST = 'Je staat al op de wachtlijst voor deze afstand';
const REGISTERED = 'Je bent al ingeschreven voor deze afstand';
const CANCELLED_BEFORE = 'Je hebt je inschrijving voor deze afstand geannuleerd; opnieuw inschrijven kan niet';
const EVENT_CALLED_OFF = 'Dit event is afgelast';

type RegistrationRow = Selectable<RegistrationsTable>;
type Trx = Transaction<Database>;

/** Per account, not per address: many phones share one carrier address. */
const limited = (max: number) => ({ config: { rateLimit: perAccount(max) } });

/**
 * An unpaid registration counts as active too, so it can be handed over before it is paid. The
 * cancel route repeats the same two statuses in its update filter; keep the two in step.
 */
const isActive = (status: string) => status === UNPAID || status === 'betaald';

/** The course of a registration, open for changes: not closed, not called off. */
async function openCourse(trx: Trx, course: Course, now: string): Promise<void> {
  // Event and distance must both match, so a distance id combined with another event's id finds
  // nothing. Nothing is returned: a course that may be changed simply does not throw.
  const row = await trx
    .selectFrom('distances')
    .innerJoin('events', 'events.id', 'distances.event_id')
    .select(['distances.closes_at', 'events.cancelled_at'])
    .where('distances.event_id', '=', course.eventId)
    .where('distances.id', '=', course.distanceId)
    .executeTakeFirst();
  if (!row) throw notFound('Deze afstand bestaat niet bij dit event');
  // Tested before the closing time, so a called-off event whose registration has also closed
  // reports the calling off.
  if (row.cancelled_at) throw conflict(EVENT_CALLED_OFF);
  // Both times are compared as text, which orders them correctly only while closes_at has the same
  // UTC ISO form as toISOString gives. The closing moment itself already counts as closed.
  if (row.closes_at <= now) throw conflict(REGISTRATION_CLOSED);
}

/**
 * Reads the row again inside the transaction, after the course is locked. Callers decide on this
 * row, not on the one they looked up beforehand to learn which course to lock.
 */
async function myRegistration(trx: Trx, id: string, userId: string): Promise<RegistrationRow> {
  const row = await trx.selectFrom('registrations').selectAll().where('id', '=', id).executeTakeFirst();
  // Someone else's registration is not told apart from one that does not exist.
  if (!row || row.user_id !== userId) throw notFound(NO_REGISTRATION);
  return row;
}

const courseOf = (row: { event_id: string; distance_id: string }): Course => ({ eventId: row.event_id, distanceId: row.distance_id });

/**
 * Builds the answer the app gets for a changed registration. It is called with the row the
 * transaction returned, once that has committed.
 */
async function entryFor(app: FastifyInstance, row: RegistrationRow) {
  const event = (await app.catalog.allEvents()).find((e) => e.id === row.event_id);
  // Bank accounts are looked up by the community that holds the event. If the catalog does not
  // have the event, both event and account stay undefined and the entry is still built.
  const account = event ? (await bankAccounts(app.db)).get(event.communityId) : undefined;
  return toEntry(row, null, event, account);
}

/**
 * Runs a write on one course, then tells the catalog and the runners who got an offer. The event
 * row is locked first, as every write on an event's places does, and a transaction PostgreSQL
 * gave up to a deadlock or a serialization clash runs once more.
 */
async function onCourse<T>(app: FastifyInstance, course: Course, work: (trx: Trx) => Promise<{ value: T; offers?: Offer[] }>): Promise<T> {
  // Because the work can run a second time, it should write through trx only. A push message or
  // other outside effect in it could happen twice, or happen for a transaction that is rolled
  // back. When the work throws, the catalog refresh and the notices below are skipped.
  const { value, offers = [] } = await inTransactionWithRetry(app.db, async (trx) => {
    // The lock comes before the work, so whatever the work reads about places and states still
    // holds when it writes.
    await lockEventAndCourses(trx, app.db, course.eventId, [course.distanceId]);
    return work(trx);
  });
  await app.catalog.invalidate();
  // Offers are announced only now, after the commit, so no runner hears of a place that a rollback
  // took away again.
  await noticeOffers(app, offers);
  return value;
}

/**
 * Tells the receiver on his devices that a place is waiting for him. The hand-over is already
 * stored by then, so this is best effort: a failure is logged and not passed on, and the sender
 * still gets his 201.
 */
async function noticeHandover(app: FastifyInstance, toUserId: string, fromName: string, row: RegistrationRow): Promise<void> {
  if (!app.push) return;
  try {
    const event = (await app.catalog.allEvents()).find((e) => e.id === row.event_id);
    // An event or distance missing from the catalog gives an empty label, and the text then leaves
    // out the separator too. With label '10 km' the body reads '10 km · Neem hem aan in de app.',
    // without one just 'Neem hem aan in de app.'.
    const label = event?.distances.find((d) => d.id === row.distance_id)?.label ?? '';
    const tokens = await app.db.kysely.selectFrom('push_tokens').select('token').where('user_id', '=', toUserId).execute();
    await deliver(
      app,
      tokens.map((t) => ({
        to: t.token,
        userId: toUserId,
        title: `${fromName} geeft je een plek bij ${event?.title ?? 'een run'}`,
        body: `${label ? `${label} · ` : ''}Neem hem aan in de app.`,
        channelId: 'herinneringen' as const,
        data: { url: 'tivra://meldingen', eventId: row.event_id, kind: 'handover' },
      })),
    );
  } catch (err) {
    app.log.error({ err }, 'melding voor overdracht mislukt');
  }
}

/** The course a hand-over is about, and whom it is for. */
function handoverCourse(db: FastifyInstance['db'], id: string) {
  // The state is not filtered here, so an answered hand-over is found as well. Accept and decline
  // use this only to learn the course and the receiver, and test for an open state later under the
  // lock.
  return db.kysely
    .selectFrom('registration_handovers')
    .innerJoin('registrations', 'registrations.id', 'registration_handovers.registration_id')
    .select(['registrations.event_id', 'registrations.distance_id', 'registration_handovers.to_user_id'])
    .where('registration_handovers.id', '=', id)
    .executeTakeFirst();
}

/** Where a runner stands: 1 is next in line; an offer has no place in the line. */
async function positionOf(db: FastifyInstance['db'], entry: { event_id: string; distance_id: string; created_at: string; id: string }): Promise<number> {
  // Counts the waiting entries ahead in this course, ordered by created_at and then by id, so two
  // entries with the same time still get different positions. For entries at 10:00 (a), 10:05 (b)
  // and 10:05 (c), entry c has two ahead and stands third.
  const { ahead } = await db.kysely
    .selectFrom('waitlist_entries')
    .select((eb) => eb.fn.countAll<number>().as('ahead'))
    .where('event_id', '=', entry.event_id)
    .where('distance_id', '=', entry.distance_id)
    .where('state', '=', WAITING)
    .where((eb) => eb.or([eb('created_at', '<', entry.created_at), eb.and([eb('created_at', '=', entry.created_at), eb('id', '<', entry.id)])]))
    .executeTakeFirstOrThrow();
  // PostgreSQL counts are bigint and its Node driver may hand them over as text. Without Number,
  // '2' + 1 would become '21' instead of 3.
  return Number(ahead) + 1;
}

/**
 * Writes that name a record by id share one shape: a first read outside the transaction finds the
 * course and refuses strangers early, onCourse locks that course, and the work checks again before
 * it writes. The first read alone proves nothing, since another request may change the row before
 * the lock is taken.
 */
export const registrationChangeRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;

  route(app, 'POST /me/registrations/:id/cancel', limited(30), async (input, request) => {
    const { id } = input.params;
    const userId = currentUser(request).id;
    const found = await db.kysely.selectFrom('registrations').select(['user_id', 'event_id', 'distance_id']).where('id', '=', id).executeTakeFirst();
    if (!found || found.user_id !== userId) throw notFound(NO_REGISTRATION);
    // One clock reading serves the closing check, cancelled_at and the new offers, so they cannot
    // disagree about the time.
    const now = app.clock();
    const at = now.toISOString();
    const row = await onCourse(app, courseOf(found), async (trx) => {
      const current = await myRegistration(trx, id, userId);
      if (current.status === CANCELLED) throw conflict('Deze inschrijving is al geannuleerd');
      if (current.status === LAPSED) throw conflict('Deze inschrijving is verlopen: er valt niets te annuleren');
      await openCourse(trx, courseOf(current), at);
      // The status decides once, so a place goes back once however many cancels race.
      const changed = await trx
        .updateTable('registrations')
        .set({ status: CANCELLED, cancelled_at: at, hold_until: null })
        .where('id', '=', id)
        .where('status', 'in', [UNPAID, 'betaald'])
        .executeTakeFirst();
      // Throwing here rolls the transaction back before any place is given back.
      if (Number(changed.numUpdatedRows) === 0) throw conflict(NOT_ACTIVE);
      // The place has to be back before offerFreePlaces runs, or the cancelled place would not be
      // there to offer.
      await giveBack(trx, courseOf(current), 1);
      // An open hand-over ends with the registration, so the receiver no longer sees it or can
      // accept it. When none is open this updates no rows, which is fine.
      await trx.updateTable('registration_handovers').set({ state: 'ingetrokken', answered_at: at }).where('registration_id', '=', id).where('state', '=', OPEN).execute();
      const offers = await offerFreePlaces(trx, courseOf(current), now, app.settings.waitlistOfferHours);
      // The row is put together from the values just written instead of being read again. A column
      // added to the update above must be added here as well, or the answer shows the old value.
      return { value: { ...current, status: CANCELLED, cancelled_at: at, hold_until: null }, offers };
    });
    return entryFor(app, row);
  });

  route(app, 'POST /me/registrations/:id/handover', limited(10), async (input, request, reply) => {
    const { id } = input.params;
    const { email } = input.body;
    const me = currentUser(request);
    const found = await db.kysely.selectFrom('registrations').select(['user_id', 'event_id', 'distance_id']).where('id', '=', id).executeTakeFirst();
    // Ownership is tested before the e-mail address is looked up, so someone without this
    // registration gets no answer about which accounts exist.
    if (!found || found.user_id !== me.id) throw notFound(NO_REGISTRATION);
    const receiver = await findUserByEmail(db, email);
    // A deleted account gets the same answer as an address without an account.
    if (!receiver || receiver.deleted_at) throw notFound(NO_ACCOUNT);
    if (receiver.id === me.id) throw badRequest(NOT_YOURSELF);
    const at = app.clock().toISOString();
    let result;
    try {
      result = await onCourse(app, courseOf(found), async (trx) => {
        const current = await myRegistration(trx, id, me.id);
        if (!isActive(current.status)) throw conflict(NOT_ACTIVE);
        await openCourse(trx, courseOf(current), at);
        const theirs = await trx
          .selectFrom('registrations')
          .select('id')
          .where('user_id', '=', receiver.id)
          .where('event_id', '=', current.event_id)
          .where('distance_id', '=', current.distance_id)
          .executeTakeFirst();
        if (theirs) throw conflict(ALREADY_RECEIVER);
        const handover = { id: newId(), registration_id: id, from_user_id: me.id, to_user_id: receiver.id, state: OPEN, created_at: at, answered_at: null };
        // Only the offer is stored. The registration stays with the sender, and he can still
        // cancel it or withdraw the hand-over, until the receiver accepts.
        await trx.insertInto('registration_handovers').values(handover).execute();
        return { value: { handover, row: current } };
      });
    } catch (err) {
      // A second open hand-over is not looked for beforehand: it shows up as a unique violation on
      // the insert. Other errors, such as the conflicts thrown in the work, pass through
      // unchanged.
      if (isUniqueViolation(err)) throw conflict(ONE_HANDOVER);
      throw err;
    }
    await noticeHandover(app, receiver.id, me.name, result.row);
    return reply.code(201).send({ handover: { id: result.handover.id, registrationId: id, toName: receiver.name, createdAt: at } });
  });

  route(app, 'DELETE /me/registrations/:id/handover', limited(30), async (input, request) => {
    const { id } = input.params;
    const userId = currentUser(request).id;
    // This read serves only to find the course to lock. Whether the hand-over belongs to the
    // caller is decided by the from_user_id filter in the update, so a stranger gets the same
    // answer as when nothing is open.
    const found = await db.kysely.selectFrom('registrations').select(['event_id', 'distance_id']).where('id', '=', id).executeTakeFirst();
    if (!found) throw notFound(NO_HANDOVER);
    // Under the course lock, so an accept on its way either lands first or finds nothing open.
    await onCourse(app, courseOf(found), async (trx) => {
      // The closing time is not checked, so an open hand-over can still be withdrawn after
      // registration has closed.
      const changed = await trx
        .updateTable('registration_handovers')
        .set({ state: 'ingetrokken', answered_at: app.clock().toISOString() })
        .where('registration_id', '=', id)
        .where('from_user_id', '=', userId)
        .where('state', '=', OPEN)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) throw notFound(NO_HANDOVER);
      return { value: null };
    });
    return { ok: true };
  });

  route(app, 'GET /me/handovers', async (_input, request) => {
    const userId = currentUser(request).id;
    // Lists the open hand-overs meant for the caller, oldest first, with the sender's name from
    // the users join.
    const rows = await db.kysely
      .selectFrom('registration_handovers')
      .innerJoin('registrations', 'registrations.id', 'registration_handovers.registration_id')
      .innerJoin('users', 'users.id', 'registration_handovers.from_user_id')
      .select(['registration_handovers.id', 'registration_handovers.registration_id', 'registration_handovers.created_at', 'registrations.event_id', 'registrations.distance_id', 'registrations.status', 'users.name'])
      .where('registration_handovers.to_user_id', '=', userId)
      .where('registration_handovers.state', '=', OPEN)
      .orderBy('registration_handovers.created_at')
      .execute();
    // Indexed by id once, so each row finds its event without searching the list. An event that is
    // not in the catalog is left out of the item, and the hand-over itself is still listed.
    const events = new Map((await app.catalog.allEvents()).map((e) => [e.id, e]));
    return {
      handovers: rows.map((r) => ({
        id: r.id,
        registrationId: r.registration_id,
        eventId: r.event_id,
        distanceId: r.distance_id,
        fromName: r.name,
        paid: r.status === 'betaald',
        createdAt: r.created_at,
        ...(events.get(r.event_id) ? { event: events.get(r.event_id) } : {}),
      })),
    };
  });

  route(app, 'POST /me/handovers/:id/accept', limited(30), async (input, request) => {
    const { id } = input.params;
    const userId = currentUser(request).id;
    const found = await handoverCourse(db, id);
    if (!found || found.to_user_id !== userId) throw notFound(NO_HANDOVER);
    const now = app.clock();
    const at = now.toISOString();
    let row: RegistrationRow;
    try {
      row = await onCourse(app, courseOf(found), async (trx) => {
        // Read again under the lock with receiver and state in the filter, because the sender may
        // have withdrawn or the caller may have answered since the first lookup.
        const handover = await trx.selectFrom('registration_handovers').selectAll().where('id', '=', id).where('to_user_id', '=', userId).where('state', '=', OPEN).executeTakeFirst();
        if (!handover) throw notFound(NO_HANDOVER);
        const current = await trx.selectFrom('registrations').selectAll().where('id', '=', handover.registration_id).executeTakeFirstOrThrow();
        // The registration must still belong to the one who offered it and still be unpaid or
        // paid. Otherwise the hand-over speaks of a place its sender no longer has.
        const stale = current.user_id !== handover.from_user_id || !isActive(current.status);
        if (stale) throw conflict(NOT_ACTIVE);
        await openCourse(trx, courseOf(current), at);
        const mine = await trx
          .selectFrom('registrations')
          .select(['id', 'status'])
          .where('user_id', '=', userId)
          .where('event_id', '=', current.event_id)
          .where('distance_id', '=', current.distance_id)
          .executeTakeFirst();
        // A lapsed registration of the receiver does not stand in the way; any other status does,
        // with its own message for one he cancelled himself.
        if (mine && mine.status !== LAPSED) throw conflict(mine.status === CANCELLED ? CANCELLED_BEFORE : ALREADY_YOU);
        // The lapsed row makes room for the one being handed over, so the receiver does not end up
        // with two registrations for the same course. It has to go before user_id changes below.
        if (mine) await trx.deleteFrom('registrations').where('id', '=', mine.id).where('status', '=', LAPSED).execute();
        // The ticket number goes up with each change of hands: null becomes 1, and 1 becomes 2.
        // The new token is signed over this number, so the two must be stored together.
        const issue = (current.ticket_issue ?? 0) + 1;
        const token = signTicketWithKey(
          { registrationId: current.id, eventId: current.event_id, distanceId: current.distance_id, bib: current.bib, issue: String(issue) },
          app.ticketKeys,
        );
        // The registration keeps its id, bib and status and only changes owner. No place is freed
        // or taken by that, which is why giveBack is not called for the hand-over itself.
        await trx.updateTable('registrations').set({ user_id: userId, ticket_issue: issue, token }).where('id', '=', current.id).where('user_id', '=', handover.from_user_id).execute();
        const taken = await trx.updateTable('registration_handovers').set({ state: 'aanvaard', answered_at: at }).where('id', '=', id).where('state', '=', OPEN).executeTakeFirst();
        // Undoes the change of owner above too, since both updates are in one transaction.
        if (Number(taken.numUpdatedRows) === 0) throw notFound(NO_HANDOVER);
        // The receiver no longer waits for this course; a place held for him goes to the next.
        const waiting = await trx
          .selectFrom('waitlist_entries')
          .select(['id', 'state'])
          .where('event_id', '=', current.event_id)
          .where('distance_id', '=', current.distance_id)
          .where('user_id', '=', userId)
          .where('state', 'in', [WAITING, OFFERED])
          .execute();
        let offers: Offer[] = [];
        if (waiting.length > 0) {
          await trx.updateTable('waitlist_entries').set({ state: LEFT, answered_at: at }).where('id', 'in', waiting.map((w) => w.id)).execute();
          // Only an offered entry has a place set aside; a waiting one holds nothing. A receiver
          // who was merely waiting gives 0 here, so no place is given back and no new offers are
          // made.
          const held = waiting.filter((w) => w.state === OFFERED).length;
          if (held > 0) {
            await giveBack(trx, courseOf(current), held);
            offers = await offerFreePlaces(trx, courseOf(current), now, app.settings.waitlistOfferHours);
          }
        }
        return { value: { ...current, user_id: userId, ticket_issue: issue, token }, offers };
      });
    } catch (err) {
      // If the receiver gets a registration for this course by another way in the meantime, the
      // change of owner can break on a unique key. He then reads that he is already registered.
      if (isUniqueViolation(err)) throw conflict(ALREADY_YOU);
      throw err;
    }
    return entryFor(app, row);
  });

  route(app, 'POST /me/handovers/:id/decline', limited(30), async (input, request) => {
    const { id } = input.params;
    const userId = currentUser(request).id;
    const found = await handoverCourse(db, id);
    if (!found || found.to_user_id !== userId) throw notFound(NO_HANDOVER);
    await onCourse(app, courseOf(found), async (trx) => {
      // Declining changes the hand-over alone: the registration stays with the sender, who can
      // then offer it to someone else. It also works after registration has closed.
      const changed = await trx
        .updateTable('registration_handovers')
        .set({ state: 'geweigerd', answered_at: app.clock().toISOString() })
        .where('id', '=', id)
        .where('to_user_id', '=', userId)
        .where('state', '=', OPEN)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) throw notFound(NO_HANDOVER);
      return { value: null };
    });
    return { ok: true };
  });

  route(app, 'GET /me/waitlist', async (_input, request) => {
    // Runs before the select, so the list shows the entries as they stand after settling.
    await settleWaitlists(app, app.clock());
    const rows = await db.kysely
      .selectFrom('waitlist_entries')
      .selectAll()
      .where('user_id', '=', currentUser(request).id)
      .where('state', 'in', [WAITING, OFFERED])
      .orderBy('created_at')
      .execute();
    const events = new Map((await app.catalog.allEvents()).map((e) => [e.id, e]));
    const entries = [];
    for (const r of rows) {
      const event = events.get(r.event_id);
      entries.push({
        id: r.id,
        eventId: r.event_id,
        distanceId: r.distance_id,
        // Only these two states are selected above.
        state: r.state as 'wacht' | 'aanbod',
        createdAt: r.created_at,
        ...(r.state === OFFERED ? { offerUntil: r.offer_until ?? undefined } : { position: await positionOf(db, r) }),
        ...(event ? { event } : {}),
      });
    }
    return { entries };
  });

  route(app, 'POST /me/waitlist', limited(30), async (input, request, reply) => {
    const body = input.body;
    const userId = currentUser(request).id;
    const course = { eventId: body.eventId, distanceId: body.distanceId };
    const at = app.clock().toISOString();
    let entry;
    try {
      entry = await onCourse(app, course, async (trx) => {
        // Read before openCourse so that an unknown event and an unknown distance get different
        // messages; openCourse has only the one about the distance.
        const distance = await trx.selectFrom('distances').select(['sold', 'capacity']).where('event_id', '=', body.eventId).where('id', '=', body.distanceId).executeTakeFirst();
        if (!distance) {
          const event = await trx.selectFrom('events').select('id').where('id', '=', body.eventId).executeTakeFirst();
          throw notFound(event ? 'Deze afstand bestaat niet bij dit event' : 'Dit event bestaat niet (meer)');
        }
        await openCourse(trx, course, at);
        const mine = await trx.selectFrom('registrations').select('status').where('user_id', '=', userId).where('event_id', '=', body.eventId).where('distance_id', '=', body.distanceId).executeTakeFirst();
        if (mine?.status === CANCELLED) throw conflict(CANCELLED_BEFORE);
        // A lapsed registration passes, so a runner who let his place go by can join the line.
        if (mine && mine.status !== LAPSED) throw conflict(REGISTERED);
        // Joining is only for a full course: with 99 sold of 100 it is refused, with 100 of 100 it
        // goes on.
        if (distance.sold < distance.capacity) throw conflict(NOT_FULL);
        // The line is the order of joining: under the course lock each joins strictly after the last.
        const { last } = await trx
          .selectFrom('waitlist_entries')
          .select((eb) => eb.fn.max('created_at').as('last'))
          .where('event_id', '=', body.eventId)
          .where('distance_id', '=', body.distanceId)
          .executeTakeFirstOrThrow();
        // The maximum covers entries in every state, also those that have left. If the last joined
        // at 10:00:00.000 and the clock gives the same time or an earlier one, the new entry gets
        // 10:00:00.001. For an empty list last is null and the clock time is used.
        const joined = last && last >= at ? new Date(Date.parse(last) + 1).toISOString() : at;
        const row = { id: newId(), event_id: body.eventId, distance_id: body.distanceId, user_id: userId, state: WAITING, created_at: joined, offered_at: null, offer_until: null, answered_at: null };
        await trx.insertInto('waitlist_entries').values(row).execute();
        return { value: row };
      });
    } catch (err) {
      // An entry the runner already has shows up as a unique violation on the insert, and is
      // reported as being on the list.
      if (isUniqueViolation(err)) throw conflict(ON_LIST);
      throw err;
    }
    // The position is counted after the commit and outside the lock, so it can already differ from
    // the place in line at the moment of joining.
    return reply.code(201).send({ entry: { id: entry.id, eventId: entry.event_id, distanceId: entry.distance_id, state: WAITING, createdAt: entry.created_at, position: await positionOf(db, entry) } });
  });

  route(app, 'DELETE /me/waitlist/:id', limited(30), async (input, request) => {
    const { id } = input.params;
    const userId = currentUser(request).id;
    const found = await db.kysely.selectFrom('waitlist_entries').select(['event_id', 'distance_id', 'user_id']).where('id', '=', id).executeTakeFirst();
    if (!found || found.user_id !== userId) throw notFound('Je staat niet (meer) op deze wachtlijst');
    const now = app.clock();
    await onCourse(app, courseOf(found), async (trx) => {
      // The update leaves offer_until alone, so the value returned is the one from before leaving.
      // It is null for an entry that was only waiting, and that tells the two cases apart.
      const left = await trx
        .updateTable('waitlist_entries')
        .set({ state: LEFT, answered_at: now.toISOString() })
        .where('id', '=', id)
        .where('state', 'in', [WAITING, OFFERED])
        .returning(['offer_until'])
        .executeTakeFirst();
      if (!left) throw notFound('Je staat niet (meer) op deze wachtlijst');
      // Turning an offer down gives its place to the next at once.
      if (!left.offer_until) return { value: null };
      // As with a cancel, the place goes back first and is then offered. The offers are returned
      // to onCourse, which sends the notices after the commit.
      await giveBack(trx, courseOf(found), 1);
      return { value: null, offers: await offerFreePlaces(trx, courseOf(found), now, app.settings.waitlistOfferHours) };
    });
    return { ok: true };
  });
};
