/*
 * Serves the organiser's side of an event over HTTP: data for the check-in phones, the start list,
 * the waiting list, payments, bank details and race results. Each handler first lets
 * organisedEvent or requireOrganiser settle whether the member may act, then works on the database
 * through Kysely. checkInPack feeds both the phones and the start list. Check-ins come back from
 * the phones in batches, one row per registration and device, and the answer merges the rows of
 * every phone so that each can catch up. Uploads of check-ins and results are split into chunks
 * inside one transaction, so a failure halfway leaves nothing behind.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import crypto from 'node:crypto';
import type { CheckInPack } from '../../data/check-in';
import { isWithinCheckInWindow } from '../../data/check-in-window';
import { parseResultsCsv } from '../../data/results-csv';
import { MAX_RESULTS_UPLOAD_BYTES, RESULTS_TOO_LARGE } from '../../data/results-upload';
import { startListCsv, startListFileName, startListFromPack } from '../../data/start-list-csv';
import { ticketCode } from '../../data/ticket-code';
import type { Db } from '../db/connection';
import { badRequest, conflict, notFound } from '../errors';
import { organisedEvent, requireOrganiser } from '../organisers';
import { currentUser, membersOnly } from './member';
import { confirmPayment } from './registrations';
import { CANCELLED } from '../../data/check-in';
import { OFFERED, WAITING } from '../waitlist';
import { route } from '../route';

// A phone's clock may run a little ahead; a check-in further in the future is a broken clock.
const FUTURE_SLACK_MS = 10 * 60_000;
/**
 * Set on the CSV parser as well as on the results route, so the raw and the JSON form of an upload
 * share one ceiling.
 */
const RESULTS_BODY_LIMIT = MAX_RESULTS_UPLOAD_BYTES;
// A phone whose clock fell back to 1970 must not become the first check-in every phone sees.
const OUTSIDE_WINDOW = 'De tijd ligt buiten de check-in-periode: van een dag voor tot een dag na de start';
// A full batch of check-ins (ids and times) is larger than the API's usual limit.
const CHECK_INS_BODY_LIMIT = 1024 * 1024;
/**
 * Databases cap the bound parameters of one statement, and a multi-row insert uses one per column
 * per row: 500 check-ins of 6 columns already take 3000. The registration lookup for check-ins
 * uses the same size for its id list.
 */
const UPSERT_CHUNK = 500;

/** As the phone's `legacyTicketHash`: an old ticket checks offline against its hash, never its text. */
const legacyTicketHash = (token: string) => crypto.createHash('sha256').update(token, 'utf8').digest('base64url');

interface RegistrationInfo {
  id: string;
  bib: string;
}

/** The first check-in per registration of an event, from whichever phone. */
async function firstCheckIns(db: Db, eventId: string) {
  // Times are stored as toISOString text, which sorts in time order, so the smallest text is the
  // earliest moment. A registration without a check-in has no row here; callers must treat its
  // absence as not checked in.
  return db.kysely
    .selectFrom('check_ins')
    .select(['registration_id', (eb) => eb.fn.min('checked_at').as('first_at')])
    .where('event_id', '=', eventId)
    .groupBy('registration_id')
    .execute();
}

/** Tickets two or more phones checked: every phone learns of them on its next sync. */
async function doubleCheckIns(db: Db, eventId: string) {
  // Counting rows counts phones, because the check-in upload keeps at most one row per
  // registration and device. The subquery picks the registrations and the outer query fetches all
  // their rows, since grouping directly would lose the separate times.
  const rows = await db.kysely
    .selectFrom('check_ins')
    .innerJoin('registrations', 'registrations.id', 'check_ins.registration_id')
    .innerJoin('users', 'users.id', 'registrations.user_id')
    .select(['check_ins.registration_id', 'check_ins.checked_at', 'registrations.bib', 'users.name'])
    .where('check_ins.event_id', '=', eventId)
    .where('check_ins.registration_id', 'in', (eb) =>
      eb
        .selectFrom('check_ins')
        .select('registration_id')
        .where('event_id', '=', eventId)
        .groupBy('registration_id')
        .having((h) => h.fn.countAll(), '>', 1),
    )
    .orderBy('check_ins.registration_id')
    .orderBy('check_ins.checked_at')
    .execute();
  // Folds the rows into one entry per registration. The query sorts by registration and then time,
  // so each times list runs from earliest to latest: rows at 09:02 and 09:05 become one entry with
  // both times in that order.
  const byRegistration = new Map<string, { registrationId: string; bib: string; name: string; times: string[] }>();
  for (const row of rows) {
    const entry = byRegistration.get(row.registration_id) ?? { registrationId: row.registration_id, bib: row.bib, name: row.name, times: [] };
    entry.times.push(row.checked_at);
    byRegistration.set(row.registration_id, entry);
  }
  return [...byRegistration.values()];
}

/** Who held each handed-over place before its runner now, by registration (the latest hand-over). */
async function handedOverFrom(db: Db, eventId: string): Promise<Map<string, string>> {
  // Only hand-overs in state 'aanvaard' count; one in another state has not moved the place. The
  // ascending order on answered_at matters to the Map built below.
  const rows = await db.kysely
    .selectFrom('registration_handovers')
    .innerJoin('registrations', 'registrations.id', 'registration_handovers.registration_id')
    .innerJoin('users', 'users.id', 'registration_handovers.from_user_id')
    .select(['registration_handovers.registration_id', 'users.name'])
    .where('registrations.event_id', '=', eventId)
    .where('registration_handovers.state', '=', 'aanvaard')
    .orderBy('registration_handovers.answered_at')
    .execute();
  // A later pair overwrites an earlier one with the same key, so the last hand-over wins. If a
  // place went from A to B and then from B to C, the map holds B. Dropping or reversing the sort
  // would change that answer.
  return new Map(rows.map((r) => [r.registration_id, r.name]));
}

/** What a check-in phone keeps of an event; the start list file is written from it as well. */
async function checkInPack(app: FastifyInstance, event: { id: string; title: string; start_at: string }): Promise<CheckInPack> {
  const db = app.db;
  const eventId = event.id;
  // These reads do not depend on each other and run side by side. Registrations are not filtered
  // on status, so cancelled ones are in the pack too and users of it must look at the status
  // field.
  const [courses, rows, firsts] = await Promise.all([
    db.kysely.selectFrom('distances').select(['id', 'label']).where('event_id', '=', eventId).orderBy('position').execute(),
    db.kysely
      .selectFrom('registrations')
      .innerJoin('users', 'users.id', 'registrations.user_id')
      .select([
        'registrations.id',
        'registrations.bib',
        'registrations.distance_id',
        'registrations.status',
        'registrations.method',
        'registrations.token',
        'registrations.transfer_ref',
        'registrations.amount_srd',
        'registrations.ticket_issue',
        'users.name',
      ])
      .where('registrations.event_id', '=', eventId)
      .orderBy('registrations.bib')
      .execute(),
    firstCheckIns(db, eventId),
  ]);
  const firstAt = new Map(firsts.map((f) => [f.registration_id, f.first_at]));
  const handedFrom = await handedOverFrom(db, eventId);
  // Absent values take two forms: reference, amountSrd and checkedInAt are null, while
  // legacyTokenHash, ticketIssue and handedFrom are left out entirely. The token itself is not
  // sent, only the code derived from it and, for tokens starting with 'VZT1.', a hash.
  return {
    eventId,
    publicKey: app.ticketKeys.publicKeyText,
    event: { id: event.id, title: event.title, startsAt: event.start_at },
    courses: courses.map((c) => ({ id: c.id, label: c.label })),
    // Only what the start line needs: never the runner's e-mail address or phone number.
    registrations: rows.map((r) => ({
      id: r.id,
      bib: r.bib,
      distanceId: r.distance_id,
      name: r.name,
      status: r.status,
      method: r.method,
      reference: r.transfer_ref ?? null,
      amountSrd: r.amount_srd ?? null,
      checkedInAt: firstAt.get(r.id) ?? null,
      code: ticketCode(r.token),
      ...(r.token.startsWith('VZT1.') ? { legacyTokenHash: legacyTicketHash(r.token) } : {}),
      ...(r.ticket_issue ? { ticketIssue: r.ticket_issue } : {}),
      ...(handedFrom.has(r.id) ? { handedFrom: handedFrom.get(r.id) } : {}),
    })),
    fetchedAt: app.clock().toISOString(),
  };
}

/**
 * Handlers share app.db and take the time from app.clock(), so one clock decides about windows,
 * start times and stored stamps. The results of the organiser checks are often ignored, so a
 * refusal has to arrive as a throw.
 */
export const organiserRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;

  // Spreadsheets export CSV; the app may also send it inside JSON as `csv`.
  app.addContentTypeParser(['text/csv', 'text/plain'], { parseAs: 'string', bodyLimit: RESULTS_BODY_LIMIT }, (_request, body, done) =>
    done(null, { csv: body as string }),
  );

  route(app, 'GET /organiser/events/:eventId/check-in-pack', async (input, request) => {
    const { eventId } = input.params;
    const event = await organisedEvent(app, request, eventId);
    return { pack: await checkInPack(app, event) };
  });

  route(app, 'GET /organiser/events/:eventId/start-list.csv', async (input, request, reply) => {
    const { eventId } = input.params;
    const event = await organisedEvent(app, request, eventId);
    // Goes through the same pack as the phones, so the file and a freshly synced phone draw on the
    // same selection of registrations.
    const csv = startListCsv(startListFromPack(await checkInPack(app, event)));
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${startListFileName(event.title)}"`)
      .send(csv);
  });

  route(app, 'GET /organiser/events/:eventId/waitlist', async (input, request) => {
    const { eventId } = input.params;
    await organisedEvent(app, request, eventId);
    // The sort puts each distance in queue order, which the numbering below relies on. The id
    // breaks ties between equal created_at values, so positions do not swap between two requests.
    const rows = await db.kysely
      .selectFrom('waitlist_entries')
      .innerJoin('users', 'users.id', 'waitlist_entries.user_id')
      .select(['waitlist_entries.id', 'waitlist_entries.distance_id', 'waitlist_entries.state', 'waitlist_entries.created_at', 'waitlist_entries.offer_until', 'users.name'])
      .where('waitlist_entries.event_id', '=', eventId)
      .where('waitlist_entries.state', 'in', [WAITING, OFFERED])
      .orderBy('waitlist_entries.distance_id')
      .orderBy('waitlist_entries.created_at')
      .orderBy('waitlist_entries.id')
      .execute();
    // Last position handed out per distance. It is filled while the rows are mapped, so the
    // mapping must run in query order.
    const position = new Map<string, number>();
    return {
      waitlist: rows.map((r) => {
        // Only these two states are selected above.
        const entry = { id: r.id, distanceId: r.distance_id, name: r.name, state: r.state as 'wacht' | 'aanbod', createdAt: r.created_at };
        // An entry with an offer gets no position and does not advance the counter. In one
        // distance, the order offered, waiting, waiting gives the two waiting runners positions 1
        // and 2.
        if (r.state === OFFERED) return { ...entry, ...(r.offer_until ? { offerUntil: r.offer_until } : {}) };
        const n = (position.get(r.distance_id) ?? 0) + 1;
        position.set(r.distance_id, n);
        return { ...entry, position: n };
      }),
    };
  });

  route(app, 'POST /organiser/events/:eventId/check-ins', { bodyLimit: CHECK_INS_BODY_LIMIT }, async (input, request) => {
    const { eventId } = input.params;
    const event = await organisedEvent(app, request, eventId);
    const body = input.body;
    const now = app.clock();
    // A batch may name a registration more than once; looking up distinct ids keeps the queries
    // small. With an empty batch the loop below does not run, so no query with an empty id list is
    // built.
    const ids = [...new Set(body.checkIns.map((c) => c.registrationId))];
    const known = new Set<string>();
    const givenBack = new Set<string>();
    // Filtering on event_id makes a registration of another event look unknown here, so its
    // check-in is refused below. Cancelled ones are kept apart to give the phone a more precise
    // reason.
    for (let i = 0; i < ids.length; i += UPSERT_CHUNK) {
      const rows = await db.kysely
        .selectFrom('registrations')
        .select(['id', 'status'])
        .where('event_id', '=', eventId)
        .where('id', 'in', ids.slice(i, i + UPSERT_CHUNK))
        .execute();
      rows.forEach((r) => (r.status === CANCELLED ? givenBack : known).add(r.id));
    }
    const refused: { registrationId: string; reason: string }[] = [];
    // Holds one row per registration, the earliest in this batch. The insert ignores conflicts on
    // registration and device, so if two rows went in, the first inserted would win even when its
    // time was later.
    const rows = new Map<string, { registration_id: string; device_id: string; event_id: string; checked_at: string; checked_by: string; received_at: string }>();
    // Items are judged one by one, and a refused item does not hold back the others. The order of
    // the tests decides which reason is given: cancelled, then unknown, then too far ahead, then
    // outside the window. With now at 08:00, a time of 08:10 still passes the third test and 08:11
    // does not.
    for (const item of body.checkIns) {
      const at = new Date(item.at);
      if (givenBack.has(item.registrationId)) refused.push({ registrationId: item.registrationId, reason: 'Deze inschrijving is geannuleerd' });
      else if (!known.has(item.registrationId)) refused.push({ registrationId: item.registrationId, reason: 'Niet ingeschreven voor dit event' });
      else if (at.getTime() > now.getTime() + FUTURE_SLACK_MS) refused.push({ registrationId: item.registrationId, reason: 'De tijd ligt in de toekomst' });
      else if (!isWithinCheckInWindow(event.start_at, at)) refused.push({ registrationId: item.registrationId, reason: OUTSIDE_WINDOW });
      else {
        const earlier = rows.get(item.registrationId);
        // Both sides are toISOString text, so comparing strings compares moments. Times 09:05,
        // 09:02 and 09:04 for one runner leave 09:02: the second replaces the first and the third
        // is skipped.
        if (earlier && earlier.checked_at <= at.toISOString()) continue;
        rows.set(item.registrationId, {
          registration_id: item.registrationId,
          device_id: body.deviceId,
          event_id: eventId,
          checked_at: at.toISOString(),
          checked_by: currentUser(request).id,
          received_at: now.toISOString(),
        });
      }
    }
    const values = [...rows.values()];
    // All chunks commit together, so a phone that gets an error can send the whole batch again.
    // Without accepted rows the loop makes no insert.
    await db.kysely.transaction().execute(async (trx) => {
      for (let i = 0; i < values.length; i += UPSERT_CHUNK) {
        // A phone that sends again (its answer got lost) keeps the time it sent first.
        await trx
          .insertInto('check_ins')
          .values(values.slice(i, i + UPSERT_CHUNK))
          .onConflict((oc) => oc.columns(['registration_id', 'device_id']).doNothing())
          .execute();
      }
    });
    // Read after the commit, so the answer includes this batch along with what other phones sent
    // earlier.
    const [firsts, duplicates] = await Promise.all([firstCheckIns(db, eventId), doubleCheckIns(db, eventId)]);
    // accepted counts distinct registrations that passed the tests, including those the insert
    // skipped because this device had sent them before. A repeated batch therefore reports them as
    // accepted again.
    return {
      accepted: values.length,
      refused,
      checkIns: firsts.map((f) => ({ registrationId: f.registration_id, checkedInAt: f.first_at })),
      duplicates,
    };
  });

  route(app, 'POST /organiser/registrations/:id/paid', async (input, request) => {
    const { id } = input.params;
    // The request names only a registration, so its event is joined in to find the community whose
    // organisers may confirm the payment.
    const row = await db.kysely
      .selectFrom('registrations')
      .innerJoin('events', 'events.id', 'registrations.event_id')
      .select(['registrations.id', 'registrations.status', 'registrations.paid_at', 'registrations.paid_by', 'events.community_id'])
      .where('registrations.id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound('Deze inschrijving bestaat niet (meer)');
    await requireOrganiser(app, request, row.community_id);
    const wasPaid = row.status === 'betaald';
    // A registration already marked 'betaald' skips the whole block and keeps its stamps, so a
    // second tap is harmless and is answered with alreadyPaid true.
    if (!wasPaid) {
      // confirmPayment decides whether the place can still be given. The three refusals throw
      // before the stamp is written, so a refused payment records no paid_at or paid_by.
      const outcome = await confirmPayment(db, id);
      if (outcome === 'uitverkocht') throw conflict('Deze plek was vervallen en de afstand is intussen vol');
      if (outcome === 'onbekend') throw notFound('Deze inschrijving bestaat niet (meer)');
      if (outcome === 'geannuleerd') throw conflict('Deze inschrijving is geannuleerd door de loper');
      // The condition on paid_at lets only the first stamp stick: when two organisers confirm at
      // nearly the same time, the second update matches no row and the first name stays.
      await db.kysely
        .updateTable('registrations')
        .set({ paid_at: app.clock().toISOString(), paid_by: currentUser(request).id })
        .where('id', '=', id)
        .where('paid_at', 'is', null)
        .execute();
      await app.catalog.invalidate();
    }
    // Reads the row again instead of echoing this request's values, as the stored stamp may belong
    // to another organiser. The left join keeps the row when paid_by is empty, and paidBy is then
    // null.
    const after = await db.kysely
      .selectFrom('registrations')
      .leftJoin('users', 'users.id', 'registrations.paid_by')
      .select(['registrations.status', 'registrations.paid_at', 'users.name as paid_by_name'])
      .where('registrations.id', '=', id)
      .executeTakeFirstOrThrow();
    return {
      registration: { id, status: after.status, paidAt: after.paid_at ?? null, paidBy: after.paid_by_name ?? null },
      alreadyPaid: wasPaid,
    };
  });

  route(app, 'GET /organiser/communities/:communityId/bank-account', async (input, request) => {
    const { communityId } = input.params;
    await requireOrganiser(app, request, communityId);
    const row = await db.kysely
      .selectFrom('community_bank_accounts')
      .select(['account_holder', 'account_number', 'updated_at'])
      .where('community_id', '=', communityId)
      .executeTakeFirst();
    // A community that has not entered an account gets null with a normal answer, not a 404.
    return { bankAccount: row ? { accountHolder: row.account_holder, accountNumber: row.account_number, updatedAt: row.updated_at } : null };
  });

  route(app, 'PUT /organiser/communities/:communityId/bank-account', async (input, request) => {
    const { communityId } = input.params;
    await requireOrganiser(app, request, communityId);
    const body = input.body;
    // The same object fills the insert and the update, so both paths store identical fields. Each
    // run of whitespace in the number becomes one space: '12  34   56' is kept as '12 34 56'.
    const values = {
      account_holder: body.accountHolder,
      account_number: body.accountNumber.replace(/\s+/g, ' '),
      updated_by: currentUser(request).id,
      updated_at: app.clock().toISOString(),
    };
    // A community has one account row: the first save inserts it and later ones overwrite it in
    // place, without keeping the previous number.
    await db.kysely
      .insertInto('community_bank_accounts')
      .values({ community_id: communityId, ...values })
      .onConflict((oc) => oc.column('community_id').doUpdateSet(values))
      .execute();
    return { bankAccount: { accountHolder: values.account_holder, accountNumber: values.account_number, updatedAt: values.updated_at } };
  });

  /**
   * All or nothing: one refused line stores nothing, so a half-read file never passes for the
   * result list. With `?partial=1` (the organiser saw the refused lines and agreed) the valid
   * lines are stored. Re-uploading replaces the results of the bibs it names.
   */
  route(app, 'POST /organiser/events/:eventId/results', { bodyLimit: RESULTS_BODY_LIMIT, config: { tooLargeMessage: RESULTS_TOO_LARGE } }, async (input, request, reply) => {
    const { eventId } = input.params;
    const event = await organisedEvent(app, request, eventId);
    if (event.cancelled_at) throw conflict('Dit event is afgelast: er zijn geen uitslagen');
    // A text comparison, which follows time order as long as start_at has the same UTC layout as
    // toISOString. At exactly the start time the upload is allowed.
    if (event.start_at > app.clock().toISOString()) throw conflict('Uitslagen kunnen pas na de start van het event');
    const { partial } = input.query;
    const { csv } = input.body;
    const registrations: RegistrationInfo[] = await db.kysely
      .selectFrom('registrations')
      .select(['id', 'bib'])
      .where('event_id', '=', eventId)
      // A place given back never started: its bib takes no result.
      .where('status', '!=', CANCELLED)
      .execute();
    // Translates the bib printed in the file to the registration id the results are stored under.
    // Its keys also tell the parser which bibs belong to this event.
    const byBib = new Map(registrations.map((r) => [r.bib, r.id]));
    const { results, refused } = parseResultsCsv(csv, new Set(byBib.keys()));
    // A file with neither results nor refused lines gets a 400. One with only refused lines passes
    // on to the next test, so the organiser sees which lines failed.
    if (results.length === 0 && refused.length === 0) throw badRequest('Het bestand heeft geen uitslagregels');
    // With 40 good lines and 1 bad one, the plain upload answers 422 with stored 0 and the refused
    // line. The same file with partial=1 stores the 40 and still returns the refused line.
    if (refused.length > 0 && partial !== '1') {
      const count = refused.length === 1 ? '1 regel is' : `${refused.length} regels zijn`;
      return reply.code(422).send({ error: `${count} geweigerd; er is niets opgeslagen`, stored: 0, refused });
    }
    // Taken once, so all rows of one upload carry the same time.
    const recordedAt = app.clock().toISOString();
    // The non-null assertion rests on parseResultsCsv returning only bibs from the set it was
    // given.
    const rows = results.map((r) => ({
      registration_id: byBib.get(r.bib)!,
      status: r.status,
      finish_seconds: r.finishSeconds,
      recorded_at: recordedAt,
    }));
    // 1200 rows go in as 500, 500 and 200, and a failure in the last chunk undoes the first two.
    // In the update, excluded is the row that was about to be inserted, so each registration gets
    // its own new values. Bibs missing from the file keep their earlier result.
    await db.kysely.transaction().execute(async (trx) => {
      for (let i = 0; i < rows.length; i += UPSERT_CHUNK) {
        await trx
          .insertInto('race_results')
          .values(rows.slice(i, i + UPSERT_CHUNK))
          .onConflict((oc) =>
            oc.column('registration_id').doUpdateSet({
              status: sql`excluded.status`,
              finish_seconds: sql`excluded.finish_seconds`,
              recorded_at: sql`excluded.recorded_at`,
            }),
          )
          .execute();
      }
    });
    return { stored: rows.length, refused };
  });
};
