import { verifyAnyTicket } from '../security';
import { auth, makeUser, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer();
});
afterAll(() => ctx.close());

const register = (token: string, payload: Record<string, unknown>) =>
  ctx.inject({ method: 'POST', url: '/api/v1/me/registrations', headers: auth(token), payload });

async function setCourse(distanceId: string, values: { sold?: number; capacity?: number; closes_at?: string }) {
  await ctx.db.kysely.updateTable('distances').set(values).where('id', '=', distanceId).execute();
  ctx.app.catalog.invalidate();
}

const soldOf = async (eventId: string, distanceId: string) =>
  (await ctx.inject({ url: `/api/v1/events/${eventId}` })).json().event.distances.find((d: { id: string }) => d.id === distanceId).sold;

test.each([
  ['mobiel', 'betaald'],
  ['overschrijving', 'wacht_op_betaling'],
  ['contant', 'wacht_op_betaling'],
])('a registration paid %s gets status %s, a bib and a signed ticket', async (method, status) => {
  const user = await makeUser(ctx);
  const before = await soldOf('ev-waterkant-run', 'ev-waterkant-run-10k');
  const res = await register(user.token, { eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-10k', method });
  expect(res.statusCode).toBe(201);
  const entry = res.json();
  expect(Object.keys(entry).sort()).toEqual(['event', 'registration', 'result']);
  expect(entry.result).toBeNull();
  expect(entry.registration).toMatchObject({ eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-10k', method, status });
  expect(entry.registration.bib).toMatch(/^\d{4,}$/);
  expect(entry.registration.token).toMatch(/^VZT2\./);
  expect(verifyAnyTicket(entry.registration.token, ctx.app.ticketKeys, ctx.app.ticketSecret)).toEqual({
    registrationId: entry.registration.id,
    eventId: 'ev-waterkant-run',
    distanceId: 'ev-waterkant-run-10k',
    bib: entry.registration.bib,
  });
  expect(await soldOf('ev-waterkant-run', 'ev-waterkant-run-10k')).toBe(before + 1);
  const mine = (await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(user.token) })).json().registrations;
  expect(mine).toEqual([{ registration: entry.registration, result: null, event: expect.objectContaining({ id: 'ev-waterkant-run' }) }]);
});

describe('holding an unpaid place', () => {
  // its own server: it moves a run's start, which the other tests must not see
  let own: TestContext;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(() => own.close());

  test.each([
    ['three days ahead: a full day', 72, 24],
    ['five hours ahead: until the start', 5, 5],
  ])('an unpaid place is held, never past the start: %s', async (_, startsIn, heldFor) => {
    const user = await makeUser(own);
    const { event } = (await own.inject({ url: '/api/v1/events/ev-nickerie-kustloop' })).json();
    const start = new Date(Date.now() + startsIn * 3_600_000).toISOString();
    await own.db.kysely.updateTable('events').set({ start_at: start }).where('id', '=', event.id).execute();
    await own.db.kysely.updateTable('distances').set({ closes_at: start }).where('id', '=', event.distances[0].id).execute();
    await own.app.catalog.invalidate();
    const before = Date.now();
    const res = await own.inject({ method: 'POST', url: '/api/v1/me/registrations', headers: auth(user.token), payload: { eventId: event.id, distanceId: event.distances[0].id, method: 'contant' } });
    expect(res.statusCode).toBe(201);
    const held = Date.parse(res.json().registration.holdUntil) - before;
    expect(Math.round(held / 3_600_000)).toBe(heldFor);
    expect(Date.parse(res.json().registration.holdUntil)).toBeLessThanOrEqual(Date.parse(start));
  });
});

test('a result the organiser records travels with the registration', async () => {
  const user = await makeUser(ctx);
  const { registration } = (await register(user.token, { eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-5k', method: 'mobiel' })).json();
  await ctx.db.kysely.insertInto('race_results').values({ registration_id: registration.id, status: 'finished', finish_seconds: 1534, recorded_at: new Date().toISOString() }).execute();
  const [entry] = (await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(user.token) })).json().registrations;
  expect(entry.result).toEqual({ status: 'finished', finishSeconds: 1534 });
});

describe('refusals', () => {
  test.each([
    ['unknown event', { eventId: 'bestaat-niet', distanceId: 'x', method: 'mobiel' }, 404, 'Dit event bestaat niet (meer)'],
    ['unknown course', { eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-99k', method: 'mobiel' }, 404, 'Deze afstand bestaat niet bij dit event'],
    ['course of another event', { eventId: 'ev-waterkant-run', distanceId: 'ev-nickerie-kustloop-5k', method: 'mobiel' }, 404, 'Deze afstand bestaat niet bij dit event'],
    ['unknown method', { eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-5k', method: 'bitcoin' }, 400, 'Kies een betaalmethode: mobiel, overschrijving of contant'],
    ['missing course', { eventId: 'ev-waterkant-run', method: 'mobiel' }, 400, undefined],
  ])('%s', async (_name, payload, status, error) => {
    const user = await makeUser(ctx);
    const res = await register(user.token, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: error ?? expect.stringMatching(/^Ongeldige invoer: "distanceId" ontbreekt\.$/) });
  });

  test('twice for the same course is a conflict, also when sent at the same moment', async () => {
    const user = await makeUser(ctx);
    const payload = { eventId: 'ev-wijdenbosch-bridge-run', distanceId: 'ev-wijdenbosch-bridge-run-21k', method: 'contant' };
    const answers = await Promise.all([1, 2, 3, 4].map(() => register(user.token, payload)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409, 409, 409]);
    expect(answers.find((a) => a.statusCode === 409)!.json()).toEqual({ error: 'Je bent al ingeschreven voor deze afstand' });
    expect((await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(user.token) })).json().registrations).toHaveLength(1);
  });

  test('a closed course takes nobody, and its sold count stays', async () => {
    const [event] = (await ctx.inject({ url: '/api/v1/events/all' })).json().events.filter((e: { id: string }) => e.id !== 'ev-waterkant-run');
    const course = event.distances[0];
    await setCourse(course.id, { closes_at: new Date(Date.now() - 1000).toISOString() });
    const user = await makeUser(ctx);
    const res = await register(user.token, { eventId: event.id, distanceId: course.id, method: 'mobiel' });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'De inschrijving voor deze afstand is gesloten' });
    expect(await soldOf(event.id, course.id)).toBe(course.sold);
  });
});

test('60 runners racing for the last 5 places: exactly 5 get in, with distinct bibs, never oversold', async () => {
  // the seeded race history holds past events, whose courses are closed
  const [, event] = (await ctx.inject({ url: '/api/v1/events/all' })).json().events.filter((e: { startAt: string }) => Date.parse(e.startAt) > Date.now());
  const course = event.distances[event.distances.length - 1];
  await setCourse(course.id, { capacity: 20, sold: 15 });
  const runners = await Promise.all(Array.from({ length: 60 }, (_, i) => makeUser(ctx, `Loper${i}`)));
  const answers = await Promise.all(runners.map((r) => register(r.token, { eventId: event.id, distanceId: course.id, method: 'mobiel' })));

  const ok = answers.filter((a) => a.statusCode === 201);
  expect(ok).toHaveLength(5);
  expect(answers.filter((a) => a.statusCode === 409).every((a) => a.json().error === 'Deze afstand is uitverkocht')).toBe(true);
  expect(answers.every((a) => a.statusCode === 201 || a.statusCode === 409)).toBe(true);
  const bibs = ok.map((a) => a.json().registration.bib);
  expect(new Set(bibs).size).toBe(5);
  expect(await soldOf(event.id, course.id)).toBe(20);
  const stored = await ctx.db.kysely.selectFrom('registrations').select('id').where('distance_id', '=', course.id).execute();
  expect(stored).toHaveLength(5);
});
