import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { sendKept } from './communities';
import { z } from 'zod';
import type { Event, EventFilters } from '../../data/records';
import { encodedBody, matchesEtag, pickEncoding, type EventQuery, type ReadyAnswer } from '../catalog-cache';
import { notFound, parseInput } from '../errors';
import { idText, text } from '../text';

const MAX_LIST_ITEMS = 20;

// Lists come comma-joined from the app; a repeated key (`?regions=a&regions=b`) means the same.
const listParam = z
  .union([text().max(1000), z.array(text().max(1000)).max(MAX_LIST_ITEMS)])
  .optional()
  .transform((value) =>
    (Array.isArray(value) ? value : value === undefined ? [] : [value])
      .flatMap((part) => part.split(','))
      .map((part) => part.trim())
      .filter((part) => part !== ''),
  )
  .pipe(z.array(z.string().max(80)).max(MAX_LIST_ITEMS));

export const eventsQuery = z.object({
  query: text().max(200).optional(),
  distances: listParam,
  regions: listParam,
  communityIds: listParam,
  when: z.enum(['alles', 'week', 'maand']).optional(),
  upcoming: z.enum(['0', '1']).optional(),
});

export const eventParams = z.object({ id: idText() });

export function toEventQuery(raw: unknown): EventQuery {
  const q = parseInput(eventsQuery, raw);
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
function cachedList(app: FastifyInstance, kind: string, build: (events: Event[]) => unknown): RouteHandlerMethod {
  return (request, reply) => {
    const key = `${kind}?${rawQuery(request.url)}`;
    const ready = app.catalog.readyAnswer(key);
    if (ready) {
      sendAnswer(request, reply, ready);
      return;
    }
    // Resolving with the reply tells Fastify the answer is on its way; resolving with nothing
    // while an onSend hook is still at work would make it send an empty answer after it.
    return app.catalog
      .cachedAnswer(key, () => toEventQuery(request.query), build)
      .then((answer) => sendAnswer(request, reply, answer));
  };
}

export const eventRoutes: FastifyPluginAsync = async (app) => {
  app.get('/events', cachedList(app, 'list', (events) => ({ events })));
  app.get('/events/count', cachedList(app, 'count', (events) => ({ count: events.length })));

  app.get('/events/all', async () => ({ events: await app.catalog.allEvents() }));

  app.get('/events/:id', (request, reply) => {
    // Only an id that passed the schema is ever kept, so a hit needs no parsing.
    const kept = app.catalog.readyAnswer(`event:${(request.params as { id: string }).id}`);
    if (kept) return sendKept(request, reply, kept, async () => kept);
    const { id } = parseInput(eventParams, request.params);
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
