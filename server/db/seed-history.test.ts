import { buildRaceHistory, ownRuns, type RaceTicket } from '../../data/race-history';
import { buildTrophies } from '../../data/trophies';
import { withResult, type RegistrationEntry } from '../../data/records';
import { verifyTicket } from '../security';
import { auth, makeUser, startTestServer, type TestContext } from '../testing';
import { seedDemo } from './seed';

let ctx: TestContext;
let demoToken = '';
beforeAll(async () => {
  ctx = await startTestServer();
  const login = await ctx.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: ctx.settings.demoEmail, password: ctx.settings.demoPassword },
  });
  demoToken = login.json().token;
});
afterAll(() => ctx.close());

const mine = async (token: string): Promise<RegistrationEntry[]> =>
  (await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(token) })).json().registrations;

function ticketsOf(entries: RegistrationEntry[]): RaceTicket[] {
  return entries.map((entry) => {
    const event = entry.event!;
    const distance = event.distances.find((d) => d.id === entry.registration.distanceId)!;
    return { registration: withResult(entry), event, distance };
  });
}

test('the demo account comes with a race record: past races, results, a personal best and a result to come', async () => {
  const entries = await mine(demoToken);
  const now = new Date();
  const history = buildRaceHistory(ticketsOf(entries), now);

  expect(history.past.length).toBeGreaterThanOrEqual(4);
  expect(history.past.every((e) => e.startAt <= now)).toBe(true);
  const pbs = history.past.filter((e) => e.isPersonalBest);
  expect(pbs.map((e) => [e.distance.meters, e.finishSeconds])).toEqual([[10_000, 3412]]);
  expect(history.past.some((e) => e.registration.result === null && e.finishSeconds === null)).toBe(true);
  // the count follows the marks: one length has a best of two times
  expect(history.personalBests).toBe(pbs.length);
  // the seeded tickets are real tickets: signed like every other
  for (const { registration } of entries) {
    expect(verifyTicket(registration.token, ctx.app.ticketSecret)).toMatchObject({ registrationId: registration.id });
  }
  const unlocked = buildTrophies(history.past, undefined, null).trophies.filter((t) => t.unlocked).map((t) => t.id);
  expect(unlocked).toEqual(expect.arrayContaining(['first-race', 'half', 'night', 'explorer', 'sub-60-10k']));
  expect(unlocked).not.toContain('sub-2-half');
});

test('and with runs from the phone, newest first; the ride is not an own run', async () => {
  const res = await ctx.inject({ url: '/api/v1/me/workouts?limit=30', headers: auth(demoToken) });
  const workouts = res.json().workouts;
  expect(workouts.map((w: { activity: string }) => w.activity)).toEqual(['running', 'walking', 'cycling']);
  expect(ownRuns(workouts).map((w) => w.activity)).toEqual(['running', 'walking']);
});

test('past races stay out of the upcoming list', async () => {
  const events = (await ctx.inject({ url: '/api/v1/events' })).json().events as { id: string }[];
  expect(events.some((e) => e.id.startsWith('ev-past-'))).toBe(false);
});

test('seeding again adds nothing', async () => {
  const before = await mine(demoToken);
  await seedDemo(ctx.db, ctx.settings);
  const after = await mine(demoToken);
  expect(after).toEqual(before);
  const workouts = await ctx.db.kysely.selectFrom('workouts').select('id').where('id', 'like', 'seed-%').execute();
  expect(workouts).toHaveLength(3);
});

test('a runner cannot give himself a result', async () => {
  const user = await makeUser(ctx);
  const res = await ctx.inject({
    method: 'POST',
    url: '/api/v1/me/registrations',
    headers: auth(user.token),
    payload: {
      eventId: 'ev-waterkant-run',
      distanceId: 'ev-waterkant-run-5k',
      method: 'contant',
      result: { status: 'finished', finishSeconds: 60 },
    },
  });
  expect(res.statusCode).toBe(201);
  expect(res.json().result).toBeNull();
  const [entry] = await mine(user.token);
  expect(entry.result).toBeNull();
  const rows = await ctx.db.kysely
    .selectFrom('race_results')
    .select('status')
    .where('registration_id', '=', entry.registration.id)
    .execute();
  expect(rows).toEqual([]);
});
