import { buildDemoChallenges, DEMO_BATTLE_CHALLENGE_SLUG, DEMO_ROUTE_CHALLENGE_SLUG } from '../../data/demo';
import { createSession } from '../auth';
import { auth, startTestServer, type TestContext } from '../testing';
import { seedDemo } from './seed';
import { findUserByEmail } from './users';

let ctx: TestContext;
let token: string;
let demoId: string;
beforeAll(async () => {
  ctx = await startTestServer();
  const demo = await findUserByEmail(ctx.db, ctx.settings.demoEmail);
  demoId = demo!.id;
  token = await createSession(ctx.db, demoId, 1);
});
afterAll(() => ctx.close());

const get = async (url: string, withToken = true) => {
  const res = await ctx.inject({ url, headers: withToken ? auth(token) : {} });
  expect(res.statusCode).toBe(200);
  return res.json();
};

test('the demo account is a member of one crew, owns another, and finds messages in both', async () => {
  const { groups } = await get('/api/v1/me/meetup-groups');
  const roles = await Promise.all(groups.map(async (g: { slug: string }) => [g.slug, (await get(`/api/v1/meetup-groups/${g.slug}`)).myRole]));
  expect(Object.fromEntries(roles)).toEqual({ 'paramaribo-noord-crew': 'member', 'waterkant-avondlopers': 'owner' });
  for (const g of groups) expect((await get(`/api/v1/meetup-groups/${g.slug}/messages`)).messages.length).toBeGreaterThanOrEqual(3);

  const all = (await get('/api/v1/meetup-groups', false)).groups;
  expect(new Set(all.map((g: { region: string }) => g.region)).size).toBeGreaterThanOrEqual(4);
  expect(all.every((g: { route: unknown; routeDistanceM: number }) => g.route && g.routeDistanceM > 0)).toBe(true);
});

test('the demo challenges are there, the route one open for hours, the battle between two seeded crews', async () => {
  const { challenges } = await get('/api/v1/challenges', false);
  expect(challenges.map((c: { slug: string }) => c.slug).sort()).toEqual(buildDemoChallenges().map((c) => c.slug).sort());
  const route = challenges.find((c: { slug: string }) => c.slug === DEMO_ROUTE_CHALLENGE_SLUG);
  expect(route.status).toBe('active');
  expect(Date.now() - Date.parse(route.startsAt)).toBeGreaterThanOrEqual(2 * 3_600_000);
  expect((await get(`/api/v1/challenges/${DEMO_ROUTE_CHALLENGE_SLUG}/attempts/leaderboard`)).entries).toHaveLength(3);

  // A walk begun an hour ago counts.
  const coords = route.route.coordinates as [number, number][];
  const track: [number, number][] = [coords[0]];
  for (let i = 1; i < coords.length; i += 1) {
    for (let k = 1; k <= 15; k += 1) track.push([coords[i - 1][0] + ((coords[i][0] - coords[i - 1][0]) * k) / 15, coords[i - 1][1] + ((coords[i][1] - coords[i - 1][1]) * k) / 15]);
  }
  const walk = await ctx.inject({
    method: 'POST',
    url: `/api/v1/challenges/${DEMO_ROUTE_CHALLENGE_SLUG}/attempts`,
    headers: auth(token),
    payload: { startedAt: new Date(Date.now() - 3_600_000).toISOString(), endedAt: new Date(Date.now() - 2_900_000).toISOString(), track: { type: 'LineString', coordinates: track } },
  });
  expect(walk.json()).toMatchObject({ accepted: true });

  const battle = await get(`/api/v1/challenges/${DEMO_BATTLE_CHALLENGE_SLUG}/battle`);
  expect(battle.sideA).toMatchObject({ slug: 'paramaribo-noord-crew' });
  expect(battle.sideB).toMatchObject({ slug: 'lelydorp-ochtendwandelaars' });
  expect(battle.sideA.totalDistanceM).toBeGreaterThan(0);
  expect(battle.sideB.totalDistanceM).toBeGreaterThan(0);
  expect(battle.you).toMatchObject({ side: 'a', groupId: 'g-noord' });
  expect(battle.movers.length).toBeGreaterThanOrEqual(3);
});

test('the boards have a dozen people and at least four active districts this week', async () => {
  const people = await get('/api/v1/leaderboard', false);
  expect(people.entries.length).toBeGreaterThanOrEqual(12);
  expect(people.entries.some((e: { userId: string }) => e.userId === demoId)).toBe(true);
  const districts = await get('/api/v1/leaderboard/districts', false);
  expect(districts.entries.filter((e: { active: number }) => e.active > 0).length).toBeGreaterThanOrEqual(4);
  expect((await get('/api/v1/meetup-groups/paramaribo-noord-crew/leaderboard', false)).entries.length).toBeGreaterThanOrEqual(4);
});

test('seeding again adds nothing', async () => {
  const count = async () => (await ctx.db.kysely.selectFrom('meetup_messages').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
  const before = Number(await count());
  await seedDemo(ctx.db, ctx.settings);
  expect(Number(await count())).toBe(before);
  expect((await get('/api/v1/me/meetup-groups')).groups).toHaveLength(2);
});
