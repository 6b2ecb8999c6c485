import type { FastifyPluginAsync } from 'fastify';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { Event } from '../../data/records';
import { isUniqueViolation } from '../db/connection';
import type { RaceResultsTable, RegistrationsTable } from '../db/schema';
import { conflict, HttpError, notFound, parseInput } from '../errors';
import { newId, signTicket } from '../security';
import { currentUser, membersOnly } from './member';

export const PAYMENT_METHODS = ['mobiel', 'overschrijving', 'contant'] as const;

export const createRegistrationBody = z.object({
  eventId: z.string().min(1).max(200),
  distanceId: z.string().min(1).max(200),
  method: z.enum(PAYMENT_METHODS, 'Kies een betaalmethode: mobiel, overschrijving of contant'),
});

const ALREADY = 'Je bent al ingeschreven voor deze afstand';
const CLOSED = 'De inschrijving voor deze afstand is gesloten';
const SOLD_OUT = 'Deze afstand is uitverkocht';

function toEntry(
  row: Selectable<RegistrationsTable>,
  result: Pick<Selectable<RaceResultsTable>, 'status' | 'finish_seconds'> | null,
  event: Event | undefined,
) {
  return {
    registration: {
      id: row.id,
      eventId: row.event_id,
      distanceId: row.distance_id,
      status: row.status,
      method: row.method,
      bib: row.bib,
      token: row.token,
      createdAt: row.created_at,
    },
    result: result && result.status ? { status: result.status, finishSeconds: result.finish_seconds } : null,
    ...(event ? { event } : {}),
  };
}

export const registrationRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;

  app.get('/me/registrations', async (request) => {
    const rows = await db.kysely
      .selectFrom('registrations')
      .leftJoin('race_results', 'race_results.registration_id', 'registrations.id')
      .selectAll('registrations')
      .select(['race_results.status as result_status', 'race_results.finish_seconds as result_finish_seconds'])
      .where('registrations.user_id', '=', currentUser(request).id)
      .orderBy('registrations.created_at', 'desc')
      .orderBy('registrations.id')
      .execute();
    const events = new Map((await app.catalog.allEvents()).map((e) => [e.id, e]));
    return {
      registrations: rows.map((row) =>
        toEntry(
          row,
          row.result_status ? { status: row.result_status, finish_seconds: row.result_finish_seconds ?? null } : null,
          events.get(row.event_id),
        ),
      ),
    };
  });

  app.post('/me/registrations', async (request, reply) => {
    const body = parseInput(createRegistrationBody, request.body);
    const userId = currentUser(request).id;
    const now = new Date().toISOString();

    let row: Selectable<RegistrationsTable>;
    try {
      row = await db.kysely.transaction().execute(async (trx) => {
        const distance = await trx
          .selectFrom('distances')
          .select(['closes_at', 'sold', 'capacity'])
          .where('event_id', '=', body.eventId)
          .where('id', '=', body.distanceId)
          .executeTakeFirst();
        if (!distance) {
          const event = await trx.selectFrom('events').select('id').where('id', '=', body.eventId).executeTakeFirst();
          throw notFound(event ? 'Deze afstand bestaat niet bij dit event' : 'Dit event bestaat niet (meer)');
        }
        if (distance.closes_at <= now) throw conflict(CLOSED);
        const earlier = await trx
          .selectFrom('registrations')
          .select('id')
          .where('user_id', '=', userId)
          .where('event_id', '=', body.eventId)
          .where('distance_id', '=', body.distanceId)
          .executeTakeFirst();
        if (earlier) throw conflict(ALREADY);

        // The place is taken by one conditional update, so concurrent requests can never oversell.
        const taken = await trx
          .updateTable('distances')
          .set((eb) => ({ sold: eb('sold', '+', 1) }))
          .where('event_id', '=', body.eventId)
          .where('id', '=', body.distanceId)
          .where('closes_at', '>', now)
          .whereRef('sold', '<', 'capacity')
          .executeTakeFirst();
        if (Number(taken.numUpdatedRows) === 0) throw conflict(distance.closes_at <= now ? CLOSED : SOLD_OUT);

        const { last_bib } = await trx
          .updateTable('events')
          .set((eb) => ({ last_bib: eb('last_bib', '+', 1) }))
          .where('id', '=', body.eventId)
          .returning('last_bib')
          .executeTakeFirstOrThrow();
        const id = newId();
        const bib = String(1000 + last_bib);
        const created: Selectable<RegistrationsTable> = {
          id,
          user_id: userId,
          event_id: body.eventId,
          distance_id: body.distanceId,
          status: body.method === 'mobiel' ? 'betaald' : 'wacht_op_betaling',
          method: body.method,
          bib,
          token: signTicket({ registrationId: id, eventId: body.eventId, distanceId: body.distanceId, bib }, app.ticketSecret),
          created_at: now,
          hold_until: null,
          payment_ref: null,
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
    await app.catalog.invalidate();
    const event = (await app.catalog.allEvents()).find((e) => e.id === row.event_id);
    return reply.code(201).send(toEntry(row, null, event));
  });
};
