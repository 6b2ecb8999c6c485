import Fastify, { type FastifyInstance } from 'fastify';
import { installErrorHandling } from './errors';
import { rawRoute, route } from './route';

let app: FastifyInstance;
let made = 0;

beforeAll(async () => {
  app = Fastify();
  installErrorHandling(app);
  await app.register(
    async (api) => {
      // The contract's own schemas, transforms included: the comma list arrives as an array.
      route(api, 'GET /events/count', async ({ query }) => ({ count: query.distances.length + query.regions.length }));
      route(api, 'PATCH /me/favorites/:eventId', async ({ params, body }) => ({
        favorite: { eventId: params.eventId, reminderOffset: body.reminderOffset, savedAt: '2027-01-04T06:00:00.000Z' },
      }));
      rawRoute(api, 'GET /events/:id', {}, (parse) => {
        made += 1;
        return (request, reply) => {
          if ((request.params as { id: string }).id === 'kept') return reply.type('application/json').send('{"kept":true}');
          return reply.type('application/json').send(JSON.stringify({ parsed: parse.params(request.params).id }));
        };
      });
    },
    { prefix: '/api/v1' },
  );
});

afterAll(() => app.close());

test.each([
  ['a comma list and a repeated key, trimmed, blanks dropped', '/api/v1/events/count?distances=5K,%2010K,&regions=Para&regions=Wanica', 200, { count: 4 }],
  ['a value outside the list', '/api/v1/events/count?when=jaar', 400, { error: 'Ongeldige invoer: "when" moet een van deze waarden zijn: alles, week, maand.' }],
  ['a control character in a text', '/api/v1/events/count?query=a%00b', 400, { error: 'Ongeldige invoer: "query" bevat een ongeldig teken (een stuurteken zoals NUL).' }],
  ['more list items than the contract allows', `/api/v1/events/count?regions=${Array.from({ length: 21 }, (_, i) => `r${i}`).join(',')}`, 400, { error: 'Ongeldige invoer: "regions" mag hoogstens 20 items hebben.' }],
])('the query is parsed by the contract: %s', async (_name, url, status, answer) => {
  const res = await app.inject({ url });
  expect([res.statusCode, res.json()]).toEqual([status, answer]);
});

test.each([
  ['a good change', 'e1', { reminderOffset: 3 }, 200, { favorite: { eventId: 'e1', reminderOffset: 3, savedAt: '2027-01-04T06:00:00.000Z' } }],
  ['an offset past the contract’s limit', 'e1', { reminderOffset: 31 }, 400, { error: 'Ongeldige invoer: "reminderOffset" mag hoogstens 30 zijn.' }],
  ['no body field', 'e1', {}, 400, { error: 'Ongeldige invoer: "reminderOffset" ontbreekt.' }],
  ['an id with a control character', 'e%011', { reminderOffset: 3 }, 400, { error: 'Ongeldige invoer: "eventId" bevat een ongeldig teken (een stuurteken zoals NUL).' }],
])('params and body are parsed by the contract: %s', async (_name, id, payload, status, answer) => {
  const res = await app.inject({ method: 'PATCH', url: `/api/v1/me/favorites/${id}`, payload });
  expect([res.statusCode, res.json()]).toEqual([status, answer]);
});

test('a raw route is made once and parses only when it asks', async () => {
  const kept = await app.inject({ url: '/api/v1/events/kept' });
  const parsed = await app.inject({ url: '/api/v1/events/e%011' });
  expect([kept.statusCode, kept.json()]).toEqual([200, { kept: true }]);
  expect([parsed.statusCode, parsed.json()]).toEqual([400, { error: 'Ongeldige invoer: "id" bevat een ongeldig teken (een stuurteken zoals NUL).' }]);
  expect(made).toBe(1);
});

test('a route without its contract entry is refused', () => {
  expect(() => route(Fastify(), 'GET /nergens' as 'GET /events', async () => ({ events: [] }))).toThrow('GET /nergens staat niet in het contract');
});

// Compile-time only: the contract types what a handler is given and what it may answer.
export function typedByTheContract(api: FastifyInstance): void {
  // @ts-expect-error the contract answers `ok: true`, nothing else
  route(api, 'POST /auth/logout', async () => ({ ok: false }));
  route(api, 'POST /me/push-tokens', async (_input, _request, reply) => {
    // @ts-expect-error 202 is no answer of this route
    reply.code(202);
    return reply.code(201).send({ ok: true });
  });
  route(api, 'POST /me/waitlist', async ({ body }) => {
    // @ts-expect-error the body has no such field
    void body.method;
    return undefined;
  });
  route(api, 'GET /meetup-groups', async ({ query }) => {
    // The contract turns the weekday into a number.
    const day: number | undefined = query.day;
    return { groups: day === undefined ? [] : [] };
  });
}
