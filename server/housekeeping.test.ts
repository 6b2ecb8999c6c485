import { releaseLapsedHolds } from './housekeeping';
import { auth, makeUser, startTestServer, type TestContext } from './testing';

// The server's clock runs on from the real time; tests move it forward.
let ahead = 0;
const clock = () => new Date(Date.now() + ahead);
const HOUR = 3_600_000;

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer({ unpaidHoldHours: 24, maxUnpaidHolds: 2 }, { clock });
});
afterAll(() => ctx.close());
afterEach(() => {
  ahead = 0;
});

const register = (token: string, eventId: string, distanceId: string, method = 'contant') =>
  ctx.inject({
    method: 'POST',
    url: '/api/v1/me/registrations',
    headers: auth(token),
    payload: { eventId, distanceId, method },
  });

const mine = async (token: string) =>
  (await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(token) })).json()
    .registrations;

/** An open course of its own per test, emptied, so counts start from a known place. */
async function freshCourse(index: number, capacity: number) {
  const events = (await ctx.inject({ url: '/api/v1/events' })).json().events;
  const event = events[index % events.length];
  const course = event.distances[Math.floor(index / events.length) % event.distances.length];
  await ctx.db.kysely
    .deleteFrom('registrations')
    .where('event_id', '=', event.id)
    .where('distance_id', '=', course.id)
    .execute();
  await ctx.db.kysely
    .updateTable('distances')
    .set({ sold: 0, capacity })
    .where('event_id', '=', event.id)
    .where('id', '=', course.id)
    .execute();
  await ctx.app.catalog.invalidate();
  return { eventId: event.id as string, distanceId: course.id as string };
}

async function placesOf(course: { eventId: string; distanceId: string }) {
  const { sold } = await ctx.db.kysely
    .selectFrom('distances')
    .select('sold')
    .where('event_id', '=', course.eventId)
    .where('id', '=', course.distanceId)
    .executeTakeFirstOrThrow();
  const holding = await ctx.db.kysely
    .selectFrom('registrations')
    .select('id')
    .where('event_id', '=', course.eventId)
    .where('distance_id', '=', course.distanceId)
    .where('status', 'in', ['betaald', 'wacht_op_betaling'])
    .execute();
  return { sold: Number(sold), holding: holding.length };
}

test('an unpaid place is held until holdUntil, then lapses, returns to the course and can be taken again', async () => {
  const course = await freshCourse(0, 1);
  const runner = await makeUser(ctx);
  const created = await register(runner.token, course.eventId, course.distanceId);
  expect(created.statusCode).toBe(201);
  const { registration } = created.json();
  expect(registration.status).toBe('wacht_op_betaling');
  const promised = Date.parse(registration.holdUntil) - Date.parse(registration.createdAt);
  expect(promised).toBe(24 * HOUR);

  const other = await makeUser(ctx);
  expect((await register(other.token, course.eventId, course.distanceId)).json()).toEqual({
    error: 'Deze afstand is uitverkocht',
  });

  ahead = 23 * HOUR;
  expect((await mine(runner.token))[0].registration.status).toBe('wacht_op_betaling');

  ahead = 24 * HOUR + 1000;
  const [lapsed] = await mine(runner.token);
  expect(lapsed.registration).toMatchObject({
    id: registration.id,
    status: 'verlopen',
    holdUntil: registration.holdUntil,
  });
  expect(await placesOf(course)).toEqual({ sold: 0, holding: 0 });

  expect(
    (await register(other.token, course.eventId, course.distanceId, 'mobiel')).statusCode,
  ).toBe(201);
  expect(await placesOf(course)).toEqual({ sold: 1, holding: 1 });
});

test('whose hold lapsed may register for the course again', async () => {
  const course = await freshCourse(1, 5);
  const runner = await makeUser(ctx);
  await register(runner.token, course.eventId, course.distanceId);
  ahead = 25 * HOUR;
  const again = await register(runner.token, course.eventId, course.distanceId, 'mobiel');
  expect(again.statusCode).toBe(201);
  expect(again.json().registration.status).toBe('betaald');
  expect(again.json().registration).not.toHaveProperty('holdUntil');
  expect(
    (await mine(runner.token)).map(
      (e: { registration: { status: string } }) => e.registration.status,
    ),
  ).toEqual(['betaald']);
  expect(await placesOf(course)).toEqual({ sold: 1, holding: 1 });
});

test('a user holds at most the set number of unpaid places; a paid one is no hold', async () => {
  const runner = await makeUser(ctx);
  const courses = [
    await freshCourse(2, 5),
    await freshCourse(3, 5),
    await freshCourse(4, 5),
    await freshCourse(5, 5),
  ];
  expect(
    (await register(runner.token, courses[0].eventId, courses[0].distanceId, 'overschrijving'))
      .statusCode,
  ).toBe(201);
  expect(
    (await register(runner.token, courses[1].eventId, courses[1].distanceId, 'contant')).statusCode,
  ).toBe(201);
  const third = await register(runner.token, courses[2].eventId, courses[2].distanceId, 'contant');
  expect(third.statusCode).toBe(409);
  expect(third.json()).toEqual({
    error:
      'Je hebt al 2 inschrijvingen die op betaling wachten. Betaal eerst of wacht tot een plek vervalt.',
  });
  expect(await placesOf(courses[2])).toEqual({ sold: 0, holding: 0 });
  expect(
    (await register(runner.token, courses[3].eventId, courses[3].distanceId, 'mobiel')).statusCode,
  ).toBe(201);
});

test('parallel requests of one user cannot take more unpaid places than allowed', async () => {
  const runner = await makeUser(ctx);
  const courses = await Promise.all([6, 7, 8, 9, 10, 11].map((i) => freshCourse(i, 5)));
  const answers = await Promise.all(
    courses.map((c) => register(runner.token, c.eventId, c.distanceId)),
  );
  expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(2);
});

test('racing sweeps and new registrations release every lapsed place exactly once', async () => {
  const course = await freshCourse(12, 30);
  const holders = await Promise.all(
    Array.from({ length: 20 }, (_, i) => makeUser(ctx, `Houder${i}`)),
  );
  for (const h of holders)
    expect((await register(h.token, course.eventId, course.distanceId)).statusCode).toBe(201);
  expect(await placesOf(course)).toEqual({ sold: 20, holding: 20 });

  ahead = 25 * HOUR;
  const newcomers = await Promise.all(
    Array.from({ length: 15 }, (_, i) => makeUser(ctx, `Nieuw${i}`)),
  );
  const [, answers] = await Promise.all([
    Promise.all(Array.from({ length: 8 }, () => releaseLapsedHolds(ctx.db, clock()))),
    Promise.all(
      newcomers.map((n) => register(n.token, course.eventId, course.distanceId, 'mobiel')),
    ),
  ]);
  expect(answers.every((a) => a.statusCode === 201)).toBe(true);
  expect(await placesOf(course)).toEqual({ sold: 15, holding: 15 });
  const lapsed = await ctx.db.kysely
    .selectFrom('registrations')
    .select('id')
    .where('distance_id', '=', course.distanceId)
    .where('status', '=', 'verlopen')
    .execute();
  expect(lapsed).toHaveLength(20);
});

test('housekeeping prunes expired sessions and analytics past their retention', async () => {
  const fresh = await makeUser(ctx);
  const old = await makeUser(ctx);
  await ctx.db.kysely
    .updateTable('sessions')
    .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
    .where('user_id', '=', old.id)
    .execute();
  const receivedAt = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString();
  const row = (id: string, daysAgo: number) => ({
    install_id: 'i-huis',
    client_event_id: id,
    name: 'banner.impression',
    occurred_at: receivedAt(daysAgo),
    platform: 'android',
    app_version: null,
    entity_type: 'banner',
    entity_id: 'b-1',
    props: '{}',
    user_id: null,
    received_at: receivedAt(daysAgo),
  });
  await ctx.db.kysely
    .insertInto('analytics_events')
    .values([row('oud', 200), row('recent', 10)])
    .execute();

  const report = await ctx.app.housekeeping();
  expect(report.prunedSessions).toBeGreaterThanOrEqual(1);
  const sessions = await ctx.db.kysely
    .selectFrom('sessions')
    .select('user_id')
    .where('user_id', 'in', [fresh.id, old.id])
    .execute();
  expect(sessions.map((s) => s.user_id)).toEqual([fresh.id]);
  const kept = await ctx.db.kysely
    .selectFrom('analytics_events')
    .select('client_event_id')
    .where('install_id', '=', 'i-huis')
    .execute();
  expect(kept.map((r) => r.client_event_id)).toEqual(['recent']);
});
