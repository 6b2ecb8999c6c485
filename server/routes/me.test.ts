import { auth, makeUser, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer();
});
afterAll(() => ctx.close());

const followers = async (id: string) =>
  (await ctx.inject({ url: '/api/v1/communities' })).json().communities.find((c: { id: string }) => c.id === id).followers;

describe('favourites', () => {
  test('save, save again, change the offset, list, remove', async () => {
    const { token } = await makeUser(ctx);
    const h = auth(token);
    const saved = await ctx.inject({ method: 'POST', url: '/api/v1/me/favorites', headers: h, payload: { eventId: 'ev-waterkant-run' } });
    expect(saved.statusCode).toBe(200);
    const favorite = saved.json().favorite;
    expect(favorite).toMatchObject({ eventId: 'ev-waterkant-run', reminderOffset: 2, event: { id: 'ev-waterkant-run' } });

    const again = await ctx.inject({ method: 'POST', url: '/api/v1/me/favorites', headers: h, payload: { eventId: 'ev-waterkant-run', reminderOffset: 7 } });
    expect(again.json().favorite).toMatchObject({ reminderOffset: 7, savedAt: favorite.savedAt });

    const patched = await ctx.inject({ method: 'PATCH', url: '/api/v1/me/favorites/ev-waterkant-run', headers: h, payload: { reminderOffset: 1 } });
    expect(patched.json().favorite.reminderOffset).toBe(1);

    const list = (await ctx.inject({ url: '/api/v1/me/favorites', headers: h })).json().favorites;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ eventId: 'ev-waterkant-run', reminderOffset: 1, event: { id: 'ev-waterkant-run' } });

    const removed = await ctx.inject({ method: 'DELETE', url: '/api/v1/me/favorites', headers: h, payload: { eventId: 'ev-waterkant-run' } });
    expect(removed.json()).toEqual({ ok: true, removed: true });
    expect((await ctx.inject({ url: '/api/v1/me/favorites', headers: h })).json().favorites).toEqual([]);
    const twice = await ctx.inject({ method: 'DELETE', url: '/api/v1/me/favorites', headers: h, payload: { eventId: 'ev-waterkant-run' } });
    expect(twice.json()).toEqual({ ok: true, removed: false });
  });

  test('a list served before shows its event as it is after a change to the catalog', async () => {
    const { token } = await makeUser(ctx);
    await ctx.inject({ method: 'POST', url: '/api/v1/me/favorites', headers: auth(token), payload: { eventId: 'ev-waterkant-run' } });
    const titles = async () => {
      const res = await ctx.inject({ url: '/api/v1/me/favorites', headers: auth(token) });
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return res.json().favorites.map((f: { event: { title: string } }) => f.event.title);
    };
    const [before] = await titles();
    const retitle = async (title: string) => {
      await ctx.db.kysely.updateTable('events').set({ title }).where('id', '=', 'ev-waterkant-run').execute();
      await ctx.app.catalog.invalidate();
    };
    await retitle('Waterkant Run (nieuwe route)');
    try {
      expect(await titles()).toEqual(['Waterkant Run (nieuwe route)']);
    } finally {
      await retitle(before);
    }
  });

  test.each([
    ['offset above 30 days', 'PATCH', '/api/v1/me/favorites/ev-waterkant-run', { reminderOffset: 31 }, 400],
    ['negative offset', 'PATCH', '/api/v1/me/favorites/ev-waterkant-run', { reminderOffset: -1 }, 400],
    ['offset with a fraction', 'POST', '/api/v1/me/favorites', { eventId: 'ev-waterkant-run', reminderOffset: 1.5 }, 400],
    ['offset as text', 'POST', '/api/v1/me/favorites', { eventId: 'ev-waterkant-run', reminderOffset: '2' }, 400],
    ['no event id', 'POST', '/api/v1/me/favorites', {}, 400],
    ['unknown event', 'POST', '/api/v1/me/favorites', { eventId: 'bestaat-niet' }, 404],
    ['offset of an event that is no favourite', 'PATCH', '/api/v1/me/favorites/ev-waterkant-run', { reminderOffset: 2 }, 404],
    ['delete without event id', 'DELETE', '/api/v1/me/favorites', {}, 400],
  ])('refuses %s', async (_name, method, url, payload, status) => {
    const { token } = await makeUser(ctx);
    const res = await ctx.inject({ method, url, headers: auth(token), payload });
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(['error']);
    expect((await ctx.inject({ url: '/api/v1/me/favorites', headers: auth(token) })).json().favorites).toEqual([]);
  });
});

describe('follows', () => {
  test('follow and unfollow move the follower count once, however often they are sent', async () => {
    const { token } = await makeUser(ctx);
    const h = auth(token);
    const before = await followers('c-waterkant');
    const answers = await Promise.all(
      [1, 2, 3].map(() => ctx.inject({ method: 'POST', url: '/api/v1/me/follows', headers: h, payload: { communityId: 'c-waterkant' } })),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    expect(answers[0].json().follow).toMatchObject({ communityId: 'c-waterkant', community: { id: 'c-waterkant', followers: before + 1 } });
    expect(await followers('c-waterkant')).toBe(before + 1);
    expect((await ctx.inject({ url: '/api/v1/me/follows', headers: h })).json().follows).toEqual([
      expect.objectContaining({ communityId: 'c-waterkant', community: expect.objectContaining({ id: 'c-waterkant' }) }),
    ]);

    // The app sends DELETE with a JSON content type and no body at all.
    const off = await ctx.inject({ method: 'DELETE', url: '/api/v1/me/follows/c-waterkant', headers: { ...h, 'content-type': 'application/json' } });
    expect(off.statusCode).toBe(200);
    await ctx.inject({ method: 'DELETE', url: '/api/v1/me/follows/c-waterkant', headers: h });
    expect(await followers('c-waterkant')).toBe(before);
    expect((await ctx.inject({ url: '/api/v1/me/follows', headers: h })).json().follows).toEqual([]);
  });

  test('an unknown community is a 404', async () => {
    const { token } = await makeUser(ctx);
    const res = await ctx.inject({ method: 'POST', url: '/api/v1/me/follows', headers: auth(token), payload: { communityId: 'c-nergens' } });
    expect(res.json()).toEqual({ error: 'Deze club bestaat niet (meer)' });
    expect(res.statusCode).toBe(404);
  });
});

describe('every /me row belongs to its own user', () => {
  test('a second user sees and changes nothing of the first', async () => {
    const a = await makeUser(ctx, 'Anna');
    const b = await makeUser(ctx, 'Bram');
    await ctx.inject({ method: 'POST', url: '/api/v1/me/favorites', headers: auth(a.token), payload: { eventId: 'ev-waterkant-run', reminderOffset: 7 } });
    await ctx.inject({ method: 'POST', url: '/api/v1/me/follows', headers: auth(a.token), payload: { communityId: 'c-waterkant' } });
    const reg = await ctx.inject({ method: 'POST', url: '/api/v1/me/registrations', headers: auth(a.token), payload: { eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-5k', method: 'contant' } });
    expect(reg.statusCode).toBe(201);
    await ctx.inject({ method: 'POST', url: '/api/v1/me/health', headers: auth(a.token), payload: { periodStart: '2026-07-28', steps: 9000, distanceM: 6000, activeKcal: 300, restingHr: null, avgHr: null } });
    await ctx.inject({
      method: 'POST',
      url: '/api/v1/me/workouts',
      headers: auth(a.token),
      payload: { workouts: [{ externalId: 'w1', source: 'health_connect', activity: 'running', startedAt: '2026-07-28T06:00:00.000Z', endedAt: '2026-07-28T06:30:00.000Z', durationS: 1800, distanceM: 5000, activeKcal: null, avgHr: null, maxHr: null }] },
    });

    for (const url of ['/api/v1/me/favorites', '/api/v1/me/follows', '/api/v1/me/registrations', '/api/v1/me/workouts']) {
      const mine = (await ctx.inject({ url, headers: auth(b.token) })).json();
      expect(Object.values(mine)).toEqual([[]]);
    }
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(b.token) })).json().user.id).toBe(b.id);

    // B's writes touch only B's rows.
    await ctx.inject({ method: 'PATCH', url: '/api/v1/me/favorites/ev-waterkant-run', headers: auth(b.token), payload: { reminderOffset: 1 } });
    await ctx.inject({ method: 'DELETE', url: '/api/v1/me/favorites', headers: auth(b.token), payload: { eventId: 'ev-waterkant-run' } });
    await ctx.inject({ method: 'DELETE', url: '/api/v1/me/follows/c-waterkant', headers: auth(b.token) });
    await ctx.inject({ method: 'POST', url: '/api/v1/me/health', headers: auth(b.token), payload: { periodStart: '2026-07-28', steps: 1, distanceM: 1, activeKcal: 1, restingHr: null, avgHr: null } });

    expect((await ctx.inject({ url: '/api/v1/me/favorites', headers: auth(a.token) })).json().favorites).toEqual([
      expect.objectContaining({ eventId: 'ev-waterkant-run', reminderOffset: 7 }),
    ]);
    expect((await ctx.inject({ url: '/api/v1/me/follows', headers: auth(a.token) })).json().follows).toHaveLength(1);
    expect((await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(a.token) })).json().registrations).toHaveLength(1);
    const days = await ctx.db.kysely.selectFrom('health_days').select(['user_id', 'steps']).where('period_start', '=', '2026-07-28').orderBy('steps').execute();
    expect(days).toEqual([
      { user_id: b.id, steps: 1 },
      { user_id: a.id, steps: 9000 },
    ]);
  });

  test.each(['/api/v1/me/favorites', '/api/v1/me/follows', '/api/v1/me/registrations', '/api/v1/me/workouts'])(
    '%s without a session is a 401 before the body is read',
    async (url) => {
      const get = await ctx.inject({ url });
      const post = await ctx.inject({ method: 'POST', url, payload: '{kapot', headers: { 'content-type': 'application/json' } });
      expect([get.statusCode, post.statusCode]).toEqual([401, 401]);
    },
  );
});
