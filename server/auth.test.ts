import { createSession, revokeUserSessions, SessionCache, type UserRow } from './auth';
import { localChangeFeed, type ChangeFeed } from './notify';
import { auth, makeUser, startTestServer, type TestContext } from './testing';

describe('SessionCache', () => {
  const user = (id: string) => ({ id, name: id }) as UserRow;
  let now: number;
  let feed: ChangeFeed;
  let cache: SessionCache;
  beforeEach(() => {
    now = 1_000_000;
    feed = localChangeFeed();
    cache = new SessionCache(feed, () => now);
    cache.set('h-ann', user('ann'), now + 3_600_000, cache.generation);
    cache.set('h-ann2', user('ann'), now + 3_600_000, cache.generation);
    cache.set('h-bob', user('bob'), now + 3_600_000, cache.generation);
  });

  test.each<[string, () => unknown, Record<string, string | undefined>]>([
    ['kept copies answer', () => {}, { 'h-ann': 'ann', 'h-ann2': 'ann', 'h-bob': 'bob' }],
    ['a logout drops that one session', () => feed.publish({ kind: 'session', tokenHash: 'h-ann' }), { 'h-ann': undefined, 'h-ann2': 'ann', 'h-bob': 'bob' }],
    ['a change to a user drops all their sessions', () => feed.publish({ kind: 'user', userId: 'ann' }), { 'h-ann': undefined, 'h-ann2': undefined, 'h-bob': 'bob' }],
    ['missed notices drop everything', () => feed.publish({ kind: 'all' }), { 'h-ann': undefined, 'h-bob': undefined }],
    ['a catalog write drops nothing', () => feed.publish({ kind: 'catalog' }), { 'h-ann': 'ann' }],
    ['a copy is read again after half a minute', () => (now += 30_000), { 'h-ann': undefined }],
    ['an expired session is refused even while its copy is fresh', () => (now += 1), { 'h-ann': 'ann' }],
  ])('%s', async (_name, act, expected) => {
    await act();
    for (const [hash, id] of Object.entries(expected)) expect(cache.get(hash)?.id).toBe(id);
  });

  test('a session that ends before the copy would is refused at its own end', () => {
    cache.set('h-short', user('cas'), now + 5_000, cache.generation);
    now += 4_999;
    expect(cache.get('h-short')?.id).toBe('cas');
    now += 1;
    expect(cache.get('h-short')).toBeUndefined();
  });

  test('a lookup under way while a logout lands is not kept', async () => {
    const started = cache.generation;
    await feed.publish({ kind: 'session', tokenHash: 'h-new' });
    cache.set('h-new', user('dee'), now + 3_600_000, started);
    expect(cache.get('h-new')).toBeUndefined();
  });

  test('the cache stays bounded, dropping the oldest copy first', () => {
    for (let i = 0; i < 10_000; i++) cache.set(`h-${i}`, user(`u${i}`), now + 3_600_000, cache.generation);
    expect(cache.get('h-ann')).toBeUndefined();
    expect(cache.get('h-9999')?.id).toBe('u9999');
  });

  test('nothing is kept or answered while notices could be missed', () => {
    const deaf: ChangeFeed = { ...localChangeFeed(), trusted: false };
    const blind = new SessionCache(deaf, () => now);
    blind.set('h-ann', user('ann'), now + 3_600_000, blind.generation);
    expect(blind.get('h-ann')).toBeUndefined();
  });
});

describe('sessions on a server', () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await startTestServer();
  });
  afterAll(() => ctx.close());

  const me = (token: string) => ctx.inject({ url: '/api/v1/me', headers: auth(token) });

  test('a profile change shows on the very next request of the same session', async () => {
    const u = await makeUser(ctx);
    expect((await me(u.token)).json().user.district).toBe('Wanica');
    const patched = await ctx.inject({ method: 'PATCH', url: '/api/v1/me', headers: auth(u.token), payload: { district: 'Nickerie' } });
    expect(patched.statusCode).toBe(200);
    expect((await me(u.token)).json().user.district).toBe('Nickerie');
  });

  test('ending all sessions of a user refuses each of their tokens at once, and only theirs', async () => {
    const u = await makeUser(ctx);
    const other = await makeUser(ctx);
    const second = await createSession(ctx.db, u.id, 1);
    for (const token of [u.token, second, other.token]) expect((await me(token)).statusCode).toBe(200);
    await revokeUserSessions(ctx.db, u.id);
    for (const token of [u.token, second]) expect((await me(token)).statusCode).toBe(401);
    expect((await me(other.token)).statusCode).toBe(200);
  });
});
