import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sendKept } from './communities';
import type { z } from 'zod';
import type { Event, EventFilters } from '../../data/records';
import { encodedBody, matchesEtag, pickEncoding, SENDS_ENCODED, type EventQuery, type ReadyAnswer } from '../catalog-cache';
import { notFound } from '../errors';
import type { EventFilterQuerySchema, EventListQuerySchema } from '../../data/contract';
import { rawRoute, route } from '../route';

/** The filters of a list request, from the query as the contract parsed it. */
export function toEventQuery(q: z.output<typeof EventFilterQuerySchema>): EventQuery {
  const filters: EventFilters = {
    query: q.query?.trim() ?? '',
    distances: q.distances,
    when: q.when ?? 'alles',
    regions: q.regions,
    communityIds: q.communityIds,
  };
  return { filters, upcomingOnly: q.upcoming !== '0' };
}

function rawQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

const JSON_TYPE = 'application/json; charset=utf-8';

function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: ReadyAnswer): FastifyReply {
  reply.header('etag', answer.etag).header('vary', 'accept-encoding');
  // The app's list is often unchanged since its last look: then only the validator travels.
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  reply.header('content-type', JSON_TYPE);
  // Compressed once with the answer instead of on every request.
  const encoding = pickEncoding(request.headers['accept-encoding']);
  const encoded = encodedBody(answer, encoding);
  if (encoded) return reply.header('content-encoding', encoding).send(encoded);
  return reply.send(answer.body);
}

/**
 * Not an async handler on purpose: a stored answer goes out in the same tick, and only a miss
 * pays for a promise, the query parsing and the database.
 */
function cachedList<Q extends z.output<typeof EventFilterQuerySchema>>(app: FastifyInstance, kind: string, parseQuery: (raw: unknown) => Q, build: (events: Event[], query: Q) => unknown) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const key = `${kind}?${rawQuery(request.url)}`;
    const ready = app.catalog.readyAnswer(key);
    if (ready) {
      sendAnswer(request, reply, ready);
      return;
    }
    // Resolving with the reply tells Fastify the answer is on its way; resolving with nothing
    // while an onSend hook is still at work would make it send an empty answer after it.
    let query: Q;
    return app.catalog
      .cachedAnswer(key, () => toEventQuery((query = parseQuery(request.query))), (events) => build(events, query))
      .then((answer) => sendAnswer(request, reply, answer));
  };
}

export const eventRoutes: FastifyPluginAsync = async (app) => {
  rawRoute(app, 'GET /events', SENDS_ENCODED, (parse) =>
    // A first page is just another kept answer: the same order, cut once when it is built.
    cachedList(app, 'list', parse.query, (events, q: z.output<typeof EventListQuerySchema>) => ({ events: q.limit ? events.slice(0, q.limit) : events })),
  );
  rawRoute(app, 'GET /events/count', SENDS_ENCODED, (parse) => cachedList(app, 'count', parse.query, (events) => ({ count: events.length })));

  route(app, 'GET /events/all', async () => ({ events: await app.catalog.allEvents() }));

  rawRoute(app, 'GET /events/:id', SENDS_ENCODED, (parse) => (request, reply) => {
    // Only an id that passed the schema is ever kept, so a hit needs no parsing.
    const kept = app.catalog.readyAnswer(`event:${(request.params as { id: string }).id}`);
    if (kept) return sendKept(request, reply, kept, async () => kept);
    const { id } = parse.params(request.params);
    const key = `event:${id}`;
    return sendKept(request, reply, undefined, async () => {
      const answer = await app.catalog.catalogAnswer(key, async () => {
        const event = (await app.catalog.allEvents()).find((e) => e.id === id);
        return event && { event };
      });
      if (!answer) throw notFound('Dit event bestaat niet (meer)');
      return answer;
    });
  });
};
