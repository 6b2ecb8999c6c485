import { bibsOverlap, firstBibFixed } from '../data/event-form';
import type { Event } from '../data/records';
import { grantOrganiser } from './organisers';
import { auth, makeUser, startTestServer, type TestContext } from './testing';

const DAY = 86_400_000;
const HOUR = 3_600_000;

let ctx: TestContext;
let now = new Date();
let organiser: { id: string; token: string; email: string };

const at = (days: number) => new Date(now.getTime() + days * DAY).toISOString();
const course = (label: string, meters: number, capacity: number, firstBib?: number | null) => ({
  label, meters, priceSrd: 0, capacity, closesAt: at(19), ...(firstBib !== undefined ? { firstBib } : {}),
});
const publish = (distances: unknown[]) =>
  ctx.inject({
    method: 'POST', url: '/api/v1/organiser/events', headers: auth(organiser.token),
    payload: { communityId: 'c-nickerie', title: `Startnummers ${Math.random()}`, type: 'weg', scene: 'coast', startAt: at(20), location: 'Dijk', region: 'Nickerie', description: '', distances },
  });
const published = async (distances: unknown[]): Promise<Event> => {
  const res = await publish(distances);
  expect(res.statusCode).toBe(201);
  return res.json().event;
};
const register = async (eventId: string, distanceId: string, token?: string, method = 'contant') => {
  const res = await ctx.inject({
    method: 'POST', url: '/api/v1/me/registrations', headers: auth(token ?? (await makeUser(ctx)).token),
    payload: { eventId, distanceId, method },
  });
  expect(res.statusCode).toBe(201);
  return res.json().registration as { id: string; bib: string };
};

beforeAll(async () => {
  ctx = await startTestServer({}, { clock: () => now });
  organiser = await makeUser(ctx, 'Organisator');
  await grantOrganiser(ctx.db, organiser.email, 'kustlopers-nickerie');
});
afterAll(() => ctx.close());

test('each course counts up from its own first bib; courses without one share the numbers from 1001', async () => {
  const event = await published([course('10K', 10000, 100, 2001), course('5K', 5000, 100, 5001), course('Kids', 1000, 20)]);
  const [ten, five, kids] = event.distances.map((d) => d.id);
  expect(event.distances.map((d) => d.firstBib)).toEqual([2001, 5001, undefined]);
  const bibs = [];
  for (const id of [ten, five, ten, five, kids]) bibs.push((await register(event.id, id!)).bib);
  expect(bibs).toEqual(['2001', '5001', '2002', '5002', '1001']);
});

test('a bib once given is never given again: after a lapsed hold, a new registration over it, or a removed registration', async () => {
  const event = await published([course('5K', 5000, 100, 5001)]);
  const five = event.distances[0]!.id;
  const runner = await makeUser(ctx, 'Laatkomer');
  expect((await register(event.id, five, runner.token, 'overschrijving')).bib).toBe('5001');
  const removed = await register(event.id, five);
  expect(removed.bib).toBe('5002');
  await ctx.db.kysely.deleteFrom('registrations').where('id', '=', removed.id).execute();

  now = new Date(now.getTime() + (ctx.app.settings.unpaidHoldHours + 1) * HOUR);
  // The lapsed registration makes way for the runner's new one, under a new number.
  expect((await register(event.id, five, runner.token)).bib).toBe('5003');
  expect((await register(event.id, five)).bib).toBe('5004');
});

test('parallel registrations get distinct bibs in one unbroken run', async () => {
  const event = await published([course('10K', 10000, 40, 2001), course('5K', 5000, 40, 6001)]);
  const users = await Promise.all(Array.from({ length: 16 }, (_, i) => makeUser(ctx, `Loper ${i}`)));
  const made = await Promise.all(users.map((u, i) => register(event.id, event.distances[i % 2]!.id, u.token)));
  const bibs = made.map((r) => Number(r.bib)).sort((a, b) => a - b);
  expect(bibs).toEqual([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 6001, 6002, 6003, 6004, 6005, 6006, 6007, 6008]);
});

test('a first bib can be set until the first number of its course is out, and blocks may not overlap', async () => {
  const event = await published([course('10K', 10000, 100), course('5K', 5000, 100)]);
  const draft = (firstBibs: (number | null)[]) => ({
    title: event.title, type: event.type, scene: event.scene, startAt: event.startAt, location: event.location, region: event.region, description: '',
    distances: event.distances.map(({ sold: _sold, ...d }, i) => ({ ...d, firstBib: firstBibs[i] })),
  });
  const edit = (firstBibs: (number | null)[]) =>
    ctx.inject({ method: 'PATCH', url: `/api/v1/organiser/events/${event.id}`, headers: auth(organiser.token), payload: draft(firstBibs) });

  const overlap = await edit([1001, 1050]);
  expect(overlap.statusCode).toBe(400);
  expect(overlap.json().error).toBe(bibsOverlap('5K', 1050, 1149, '10K'));
  expect((await edit([1001, 5001])).json().event.distances.map((d: { firstBib?: number }) => d.firstBib)).toEqual([1001, 5001]);

  await register(event.id, event.distances[1]!.id);
  const fixed = await edit([1001, 7001]);
  expect(fixed.statusCode).toBe(400);
  expect(fixed.json().error).toBe(firstBibFixed('5K'));
  expect((await edit([3001, 5001])).statusCode).toBe(200);
});

test('numbers held by registrations from before they were recorded are stepped over', async () => {
  const event = await published([course('5K', 5000, 100)]);
  const old = await register(event.id, event.distances[0]!.id);
  await ctx.db.kysely.deleteFrom('issued_bibs').where('event_id', '=', event.id).execute();
  await ctx.db.kysely.updateTable('events').set({ last_bib: 0 }).where('id', '=', event.id).execute();
  expect(old.bib).toBe('1001');
  expect((await register(event.id, event.distances[0]!.id)).bib).toBe('1002');
});
