import { auth, makeUser, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  // The days below are fixed; the server's "today" is pinned near them so they stay reportable.
  ctx = await startTestServer({}, { clock: () => new Date('2026-08-01T12:00:00.000Z') });
});
afterAll(() => ctx.close());

const day = (periodStart: string, steps: number, extra: Record<string, unknown> = {}) => ({
  periodStart,
  steps,
  distanceM: steps * 0.7 > 0 ? Math.round(steps * 0.7) : 0,
  activeKcal: 120,
  restingHr: 58,
  avgHr: null,
  source: 'health_connect',
  ...extra,
});

const workout = (externalId: string, startedAt: string, extra: Record<string, unknown> = {}) => ({
  externalId,
  source: 'health_connect',
  activity: 'running',
  startedAt,
  endedAt: Number.isNaN(Date.parse(startedAt)) ? startedAt : new Date(Date.parse(startedAt) + 1800_000).toISOString(),
  durationS: 1800,
  distanceM: 5200,
  activeKcal: 310,
  avgHr: 148,
  maxHr: 171,
  ...extra,
});

const storedDays = (userId: string) =>
  ctx.db.kysely.selectFrom('health_days').select(['period_start', 'steps', 'avg_hr']).where('user_id', '=', userId).orderBy('period_start').execute();

describe('POST /me/health', () => {
  test('one day and a batch go to the same path and upsert by day', async () => {
    const user = await makeUser(ctx);
    const h = auth(user.token);
    const one = await ctx.inject({ method: 'POST', url: '/api/v1/me/health', headers: h, payload: day('2026-07-28', 4000) });
    expect(one.statusCode).toBe(200);
    const batch = await ctx.inject({
      method: 'POST',
      url: '/api/v1/me/health',
      headers: h,
      payload: { days: [day('2026-07-27', 8000), day('2026-07-28', 9500, { avgHr: 80 }), day('2026-07-28', 9600, { avgHr: 81 })] },
    });
    expect(batch.json()).toEqual({ ok: true, stored: 2 });
    expect(await storedDays(user.id)).toEqual([
      { period_start: '2026-07-27', steps: 8000, avg_hr: null },
      { period_start: '2026-07-28', steps: 9600, avg_hr: 81 },
    ]);
  });

  test.each([
    ['negative steps', day('2026-07-28', -1)],
    ['more than 200 000 steps', day('2026-07-28', 200_001)],
    ['steps with a fraction', day('2026-07-28', 10.5)],
    ['a heart rate of 300', day('2026-07-28', 10, { avgHr: 300 })],
    ['a resting heart rate of 10', day('2026-07-28', 10, { restingHr: 10 })],
    ['a day that does not exist', day('2026-02-30', 10)],
    ['a day with a time', day('2026-07-28T00:00:00Z', 10)],
    ['no day', { steps: 10, distanceM: 0, activeKcal: 0 }],
    ['an empty batch', { days: [] }],
    ['a batch of 32 days', { days: Array.from({ length: 32 }, (_, i) => day(`2026-07-${String((i % 28) + 1).padStart(2, '0')}`, 1)) }],
    ['a batch with one bad day', { days: [day('2026-07-01', 1), day('2026-07-02', -5)] }],
    ['days that is no list', { days: 'gisteren' }],
  ])('refuses %s and stores nothing', async (_name, payload) => {
    const user = await makeUser(ctx);
    const res = await ctx.inject({ method: 'POST', url: '/api/v1/me/health', headers: auth(user.token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^Ongeldige invoer: "[\w.]+" .+\.$/);
    expect(await storedDays(user.id)).toEqual([]);
  });
});

describe('workouts', () => {
  test('upsert by source and external id; the list is newest first with the fields the app reads', async () => {
    const user = await makeUser(ctx);
    const h = auth(user.token);
    await ctx.inject({
      method: 'POST',
      url: '/api/v1/me/workouts',
      headers: h,
      payload: { workouts: [workout('a', '2026-07-20T06:00:00.000Z'), workout('b', '2026-07-22T06:00:00.000Z'), workout('a', '2026-07-20T06:00:00.000Z', { source: 'other_app' })] },
    });
    const resend = await ctx.inject({
      method: 'POST',
      url: '/api/v1/me/workouts',
      headers: h,
      payload: { workouts: [workout('a', '2026-07-20T06:00:00.000Z', { distanceM: null, activity: 'walking' })] },
    });
    expect(resend.json()).toEqual({ ok: true, stored: 1 });
    const list = (await ctx.inject({ url: '/api/v1/me/workouts', headers: h })).json().workouts;
    expect(list.map((w: { externalId: string; source: string }) => `${w.source}:${w.externalId}`)).toEqual([
      'health_connect:b',
      expect.stringMatching(/^(health_connect|other_app):a$/),
      expect.stringMatching(/^(health_connect|other_app):a$/),
    ]);
    const updated = list.find((w: { externalId: string; source: string }) => w.externalId === 'a' && w.source === 'health_connect');
    expect(updated).toMatchObject({ id: expect.any(String), activity: 'walking', startedAt: '2026-07-20T06:00:00.000Z', durationS: 1800, distanceM: null, avgHr: 148 });
  });

  test.each([
    ['0', 1],
    ['2', 2],
    ['500', 3],
    ['-4', 1],
  ])('limit=%s is clamped to %i rows here', async (limit, rows) => {
    const user = await makeUser(ctx);
    await ctx.inject({
      method: 'POST',
      url: '/api/v1/me/workouts',
      headers: auth(user.token),
      payload: { workouts: ['x', 'y', 'z'].map((id, i) => workout(id, `2026-07-2${i}T06:00:00.000Z`)) },
    });
    const list = (await ctx.inject({ url: `/api/v1/me/workouts?limit=${limit}`, headers: auth(user.token) })).json().workouts;
    expect(list).toHaveLength(rows);
  });

  test.each([
    ['an end before the start', { workouts: [workout('a', '2026-07-20T06:00:00.000Z', { endedAt: '2026-07-20T05:00:00.000Z' })] }],
    ['a start that is no time', { workouts: [workout('a', 'gisteren')] }],
    ['a zero duration', { workouts: [workout('a', '2026-07-20T06:00:00.000Z', { durationS: 0 })] }],
    ['no external id', { workouts: [workout('', '2026-07-20T06:00:00.000Z')] }],
    ['a single workout without the list', workout('a', '2026-07-20T06:00:00.000Z')],
  ])('refuses %s', async (_name, payload) => {
    const user = await makeUser(ctx);
    const res = await ctx.inject({ method: 'POST', url: '/api/v1/me/workouts', headers: auth(user.token), payload });
    expect(res.statusCode).toBe(400);
    expect((await ctx.inject({ url: '/api/v1/me/workouts', headers: auth(user.token) })).json().workouts).toEqual([]);
  });

  test('a limit that is no number is refused', async () => {
    const user = await makeUser(ctx);
    expect((await ctx.inject({ url: '/api/v1/me/workouts?limit=veel', headers: auth(user.token) })).statusCode).toBe(400);
  });
});

test('an account stores at most a day\'s bound of different workouts; sending known ones again still works', async () => {
  const user = await makeUser(ctx);
  const post = (ids: string[]) =>
    ctx.inject({ method: 'POST', url: '/api/v1/me/workouts', headers: auth(user.token), payload: { workouts: ids.map((id, i) => workout(id, new Date(Date.parse('2026-07-01T00:00:00.000Z') + i * 3_600_000).toISOString())) } });
  const batch = (n: number) => Array.from({ length: 500 }, (_, i) => `w${n}-${i}`);
  const stored = async () => (await ctx.db.kysely.selectFrom('workouts').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', user.id).executeTakeFirstOrThrow()).n;

  for (const n of [1, 2]) expect((await post(batch(n))).statusCode).toBe(200);
  const refused = await post(batch(3));
  expect([refused.statusCode, refused.json()]).toEqual([429, { error: 'Hoogstens 1000 workouts per dag. Probeer het morgen opnieuw.' }]);
  expect(Number(await stored())).toBe(1000);
  expect((await post(batch(2).slice(0, 20))).statusCode).toBe(200);
  const tooLarge = await post(Array.from({ length: 501 }, (_, i) => `x-${i}`));
  expect(tooLarge.statusCode).toBe(400);
});
