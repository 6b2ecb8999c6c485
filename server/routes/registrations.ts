import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Selectable } from 'kysely';
import type { Event } from '../../data/records';
import type { RegistrationEntry } from '../../data/contract';
import { holdUntilFor } from '../../data/payment-hold';
import { isUniqueViolation, type Db } from '../db/connection';
import { inTransactionWithRetry } from '../db/transactions';
import type { RaceResultsTable, RegistrationsTable } from '../db/schema';
import { conflict, HttpError, notFound } from '../errors';
import { LAPSED, lockCourse, releaseLapsedHolds, UNPAID } from '../housekeeping';
import type { PaymentProvider } from '../payments';
import { allocateBib } from '../bibs';
import { newId, signTicketWithKey } from '../security';
import { bankAccounts, newTransferRef, type BankAccount } from '../organisers';
import { currentUser, membersOnly } from './member';
import { CANCELLED as GIVEN_BACK } from '../../data/check-in';
import { lockEventCourse, noticeOffers, offerFreePlaces, expireOffers, OFFERED, TAKEN, WAITING, settleWaitlists, type Offer } from '../waitlist';
import { route } from '../route';

const ALREADY = 'Je bent al ingeschreven voor deze afstand';
const CLOSED = 'De inschrijving voor deze afstand is gesloten';
const CANCELLED = 'Dit event is afgelast: inschrijven kan niet meer';
const SOLD_OUT = 'Deze afstand is uitverkocht';
const CANCELLED_BEFORE = 'Je hebt je inschrijving voor deze afstand geannuleerd; opnieuw inschrijven kan niet';
const NO_MOBILE = 'Mobiel betalen kan nu niet. Kies overschrijving of contant.';
const MOBILE_FAILED =
  'Mobiel betalen lukte niet en je plek is weer vrijgegeven. Probeer het opnieuw of kies een andere betaalmethode.';
const tooManyHolds = (max: number) =>
  `Je hebt al ${max} ${max === 1 ? 'inschrijving' : 'inschrijvingen'} die op betaling ${max === 1 ? 'wacht' : 'wachten'}. Betaal eerst of wacht tot een plek vervalt.`;

type RegistrationRow = Selectable<RegistrationsTable>;

/** Where and what to pay for a bank transfer still open: the club's account, the amount, the kenmerk. */
function transferOf(row: RegistrationRow, account: BankAccount | undefined) {
  if (row.method !== 'overschrijving' || row.status === 'betaald' || !row.transfer_ref) return {};
  return {
    transfer: {
      reference: row.transfer_ref,
      amountSrd: row.amount_srd ?? null,
      accountHolder: account?.accountHolder ?? null,
      accountNumber: account?.accountNumber ?? null,
    },
  };
}

export function toEntry(
  row: RegistrationRow,
  result: Pick<Selectable<RaceResultsTable>, 'status' | 'finish_seconds'> | null,
  event: Event | undefined,
  account?: BankAccount,
  handover?: { id: string; toName: string; createdAt: string } | null,
): RegistrationEntry {
  return {
    registration: {
      id: row.id,
      eventId: row.event_id,
      distanceId: row.distance_id,
      // The columns hold only the contract's values; the database types them as text.
      status: row.status as RegistrationEntry['registration']['status'],
      method: row.method as RegistrationEntry['registration']['method'],
      bib: row.bib,
      token: row.token,
      createdAt: row.created_at,
      ...(row.hold_until && row.status !== 'betaald' && row.status !== GIVEN_BACK ? { holdUntil: row.hold_until } : {}),
      ...(row.status === GIVEN_BACK ? {} : transferOf(row, account)),
      ...(row.cancelled_at ? { cancelledAt: row.cancelled_at } : {}),
      ...(handover ? { handover } : {}),
    },
    result:
      result && result.status
        ? { status: result.status, finishSeconds: result.finish_seconds }
        : null,
    ...(event ? { event } : {}),
  };
}

/** Marks an unpaid registration paid; a lapsed one gets its place back first, when one is free. */
export async function confirmPayment(
  db: Db,
  registrationId: string,
): Promise<'betaald' | 'uitverkocht' | 'onbekend' | 'geannuleerd'> {
  return db.kysely.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('registrations')
      .select(['event_id', 'distance_id', 'status'])
      .where('id', '=', registrationId)
      .executeTakeFirst();
    if (!row) return 'onbekend';
    await lockCourse(trx, db, row.event_id, row.distance_id);
    const current = await trx
      .selectFrom('registrations')
      .select('status')
      .where('id', '=', registrationId)
      .executeTakeFirstOrThrow();
    if (current.status === 'betaald') return 'betaald';
    if (current.status === GIVEN_BACK) return 'geannuleerd';
    if (current.status === LAPSED) {
      const retaken = await trx
        .updateTable('distances')
        .set((eb) => ({ sold: eb('sold', '+', 1) }))
        .where('event_id', '=', row.event_id)
        .where('id', '=', row.distance_id)
        .whereRef('sold', '<', 'capacity')
        .executeTakeFirst();
      if (Number(retaken.numUpdatedRows) === 0) return 'uitverkocht';
    }
    await trx
      .updateTable('registrations')
      .set({ status: 'betaald', hold_until: null })
      .where('id', '=', registrationId)
      .execute();
    return 'betaald';
  });
}

/** Hands the place of a still unpaid registration back at once (a payment that failed or was cancelled). */
export async function releaseRegistration(
  db: Db,
  registrationId: string,
  remove: boolean,
): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('registrations')
      .select(['event_id', 'distance_id'])
      .where('id', '=', registrationId)
      .executeTakeFirst();
    if (!row) return;
    await lockCourse(trx, db, row.event_id, row.distance_id);
    const changed = remove
      ? await trx
          .deleteFrom('registrations')
          .where('id', '=', registrationId)
          .where('status', '=', UNPAID)
          .executeTakeFirst()
      : await trx
          .updateTable('registrations')
          .set({ status: LAPSED })
          .where('id', '=', registrationId)
          .where('status', '=', UNPAID)
          .executeTakeFirst();
    const count = 'numDeletedRows' in changed ? changed.numDeletedRows : changed.numUpdatedRows;
    if (Number(count) === 0) return;
    await trx
      .updateTable('distances')
      .set((eb) => ({ sold: eb('sold', '-', 1) }))
      .where('event_id', '=', row.event_id)
      .where('id', '=', row.distance_id)
      .execute();
  });
}

async function startMobilePayment(
  app: FastifyInstance,
  db: Db,
  payments: PaymentProvider,
  row: RegistrationRow,
  amountSrd: number,
  description: string,
): Promise<RegistrationRow> {
  let start;
  try {
    start = await payments.start({ registrationId: row.id, amountSrd, description });
  } catch {
    await releaseRegistration(db, row.id, true);
    await settleWaitlists(app, app.clock(), { eventId: row.event_id, distanceId: row.distance_id });
    throw new HttpError(502, MOBILE_FAILED);
  }
  if (start.state === 'confirmed') {
    await db.kysely
      .updateTable('registrations')
      .set({ status: 'betaald', hold_until: null })
      .where('id', '=', row.id)
      .where('status', '=', UNPAID)
      .execute();
    return { ...row, status: 'betaald', hold_until: null };
  }
  await db.kysely
    .updateTable('registrations')
    .set({ payment_ref: start.reference })
    .where('id', '=', row.id)
    .execute();
  return { ...row, payment_ref: start.reference };
}

export const registrationRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;

  route(app, 'GET /me/registrations', async (_input, request) => {
    if ((await releaseLapsedHolds(db, app.clock())) > 0) await app.catalog.invalidate();
    await settleWaitlists(app, app.clock());
    const rows = await db.kysely
      .selectFrom('registrations')
      .leftJoin('race_results', 'race_results.registration_id', 'registrations.id')
      .selectAll('registrations')
      .select([
        'race_results.status as result_status',
        'race_results.finish_seconds as result_finish_seconds',
      ])
      .where('registrations.user_id', '=', currentUser(request).id)
      .orderBy('registrations.created_at', 'desc')
      .orderBy('registrations.id')
      .execute();
    const events = new Map((await app.catalog.allEvents()).map((e) => [e.id, e]));
    const accounts = await bankAccounts(db);
    const handovers = await openHandoversFrom(db, currentUser(request).id);
    return {
      registrations: rows.map((row) => {
        const event = events.get(row.event_id);
        return toEntry(
          row,
          row.result_status
            ? { status: row.result_status, finish_seconds: row.result_finish_seconds ?? null }
            : null,
          event,
          event ? accounts.get(event.communityId) : undefined,
          handovers.get(row.id),
        );
      }),
    };
  });

  route(app, 'POST /me/registrations', async (input, request, reply) => {
    const body = input.body;
    const userId = currentUser(request).id;
    if (body.method === 'mobiel' && !app.payments) throw conflict(NO_MOBILE);
    const clock = app.clock();
    const now = clock.toISOString();
    // Places whose hold has passed count as free again before this one is taken.
    if ((await releaseLapsedHolds(db, clock)) > 0) await app.catalog.invalidate();

    let row: RegistrationRow;
    let priceSrd = 0;
    let offers: Offer[] = [];
    const course = { eventId: body.eventId, distanceId: body.distanceId };
    try {
      row = await inTransactionWithRetry(db, async (trx) => {
        // One user's requests queue here, so parallel ones cannot each see room for one more hold.
        if (db.dialect === 'postgres')
          await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
        // The event before its course, as every transaction that touches both.
        await lockEventCourse(trx, db, course);
        const distance = await trx
          .selectFrom('distances')
          .select(['closes_at', 'sold', 'capacity', 'price_srd'])
          .where('event_id', '=', body.eventId)
          .where('id', '=', body.distanceId)
          .executeTakeFirst();
        if (!distance) {
          const event = await trx
            .selectFrom('events')
            .select('id')
            .where('id', '=', body.eventId)
            .executeTakeFirst();
          throw notFound(
            event ? 'Deze afstand bestaat niet bij dit event' : 'Dit event bestaat niet (meer)',
          );
        }
        priceSrd = distance.price_srd;
        const startRow = await trx.selectFrom('events').select('start_at').where('id', '=', body.eventId).executeTakeFirst();
        const holdUntil = holdUntilFor(clock, startRow?.start_at ?? '', app.settings.unpaidHoldHours).toISOString();
        if (distance.closes_at <= now) {
          // Calling a run off closes its courses; the runner hears why.
          const event = await trx.selectFrom('events').select('cancelled_at').where('id', '=', body.eventId).executeTakeFirst();
          throw conflict(event?.cancelled_at ? CANCELLED : CLOSED);
        }
        const earlier = await trx
          .selectFrom('registrations')
          .select(['id', 'status'])
          .where('user_id', '=', userId)
          .where('event_id', '=', body.eventId)
          .where('distance_id', '=', body.distanceId)
          .executeTakeFirst();
        if (earlier?.status === GIVEN_BACK) throw conflict(CANCELLED_BEFORE);
        if (earlier && earlier.status !== LAPSED) throw conflict(ALREADY);
        // The limit is on places waiting for the club to see money; a mobile payment is settled by its provider.
        const { holds } =
          body.method === 'mobiel'
            ? { holds: 0 }
            : await trx
                .selectFrom('registrations')
                .select((eb) => eb.fn.countAll<number>().as('holds'))
                .where('user_id', '=', userId)
                .where('status', '=', UNPAID)
                .executeTakeFirstOrThrow();
        if (Number(holds) >= app.settings.maxUnpaidHolds)
          throw conflict(tooManyHolds(app.settings.maxUnpaidHolds));

        // Places that came free go to the waiting list first; an offer to this runner is his place.
        await expireOffers(trx, course, clock);
        offers = await offerFreePlaces(trx, course, clock, app.settings.waitlistOfferHours);
        const offer = await trx
          .updateTable('waitlist_entries')
          .set({ state: TAKEN, answered_at: now })
          .where('event_id', '=', body.eventId)
          .where('distance_id', '=', body.distanceId)
          .where('user_id', '=', userId)
          .where('state', '=', OFFERED)
          .where('offer_until', '>', now)
          .executeTakeFirst();
        offers = offers.filter((o) => o.userId !== userId);
        if (Number(offer.numUpdatedRows) === 0) {
          // The place is taken by one conditional update, so concurrent requests can never oversell.
          const taken = await trx
            .updateTable('distances')
            .set((eb) => ({ sold: eb('sold', '+', 1) }))
            .where('event_id', '=', body.eventId)
            .where('id', '=', body.distanceId)
            .where('closes_at', '>', now)
            .whereRef('sold', '<', 'capacity')
            .executeTakeFirst();
          if (Number(taken.numUpdatedRows) === 0)
            throw conflict(distance.closes_at <= now ? CLOSED : SOLD_OUT);
          // In without an offer (more places than waiters): his waiting is over as well.
          await trx
            .updateTable('waitlist_entries')
            .set({ state: TAKEN, answered_at: now })
            .where('event_id', '=', body.eventId)
            .where('distance_id', '=', body.distanceId)
            .where('user_id', '=', userId)
            .where('state', '=', WAITING)
            .execute();
        }
        // A lapsed registration for this course makes way for the new one; it holds no place.
        if (earlier)
          await trx
            .deleteFrom('registrations')
            .where('id', '=', earlier.id)
            .where('status', '=', LAPSED)
            .execute();

        const id = newId();
        const bib = await allocateBib(trx, body.eventId, body.distanceId, now);
        const created: RegistrationRow = {
          id,
          user_id: userId,
          event_id: body.eventId,
          distance_id: body.distanceId,
          // Every place starts unpaid; a mobile payment the provider settles at once turns it paid below.
          status: UNPAID,
          method: body.method,
          bib,
          token: signTicketWithKey(
            { registrationId: id, eventId: body.eventId, distanceId: body.distanceId, bib },
            app.ticketKeys,
          ),
          created_at: now,
          hold_until: holdUntil,
          payment_ref: null,
          transfer_ref: newTransferRef(),
          amount_srd: priceSrd + (priceSrd > 0 ? 10 : 0),
          paid_at: null,
          paid_by: null,
          cancelled_at: null,
          ticket_issue: 0,
        };
        await trx.insertInto('registrations').values(created).execute();
        return created;
      });
    } catch (err) {
      if (err instanceof HttpError) throw err;
      // Two requests of the same user for the same course: the unique constraint decides.
      if (isUniqueViolation(err)) throw conflict(ALREADY);
      throw err;
    }
    // A transaction that failed offered nothing; one that got through may have offered to others.
    await noticeOffers(app, offers);
    if (body.method === 'mobiel' && app.payments) {
      row = await startMobilePayment(
        app,
        db,
        app.payments,
        row,
        priceSrd + (priceSrd > 0 ? 10 : 0),
        `Inschrijving ${body.eventId}`,
      );
    }
    await app.catalog.invalidate();
    const event = (await app.catalog.allEvents()).find((e) => e.id === row.event_id);
    const account = event ? (await bankAccounts(db)).get(event.communityId) : undefined;
    return reply.code(201).send(toEntry(row, null, event, account));
  });
};

/** Hand-overs a runner has started and the receiver not yet answered, by registration. */
export async function openHandoversFrom(db: Db, userId: string): Promise<Map<string, { id: string; toName: string; createdAt: string }>> {
  const rows = await db.kysely
    .selectFrom('registration_handovers')
    .innerJoin('users', 'users.id', 'registration_handovers.to_user_id')
    .select(['registration_handovers.id', 'registration_handovers.registration_id', 'registration_handovers.created_at', 'users.name'])
    .where('registration_handovers.from_user_id', '=', userId)
    .where('registration_handovers.state', '=', 'open')
    .execute();
  return new Map(rows.map((r) => [r.registration_id, { id: r.id, toName: r.name, createdAt: r.created_at }]));
}
