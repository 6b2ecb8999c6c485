import { EMPTY_FILTERS } from '../data/catalog';
import type { EventFilters } from '../data/records';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { CatalogCache, encodedBody, matchesEtag, pickEncoding, type ReadyAnswer } from './catalog-cache';
import { startTestServer, type TestContext } from './testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer();
});
afterAll(() => ctx.close());

const DAY = 86_400_000;

test('cached answers change exactly when the clock moves an event into or out of the list', async () => {
  let now = Date.now();
  const cache = new CatalogCache(ctx.db, () => new Date(now));
  const week: EventFilters = { ...EMPTY_FILTERS, when: 'week' };
  const count = async (filters: EventFilters, upcomingOnly = true) =>
    JSON.parse((await cache.cachedAnswer(`count${upcomingOnly}${filters.when}`, () => ({ filters, upcomingOnly }), (events) => events.length)).body.toString()) as number;

  const starts = (await cache.allEvents()).map((e) => Date.parse(e.startAt));
  const next = Math.min(...starts.filter((s) => s >= now + 7 * DAY));
  const before = await count(week);

  now = next - 7 * DAY; // exactly seven days ahead does not count yet
  expect(await count(week)).toBe(before);
  now += 1;
  expect(await count(week)).toBe(before + 1);

  const first = Math.min(...starts.filter((s) => s >= now));
  const all = await count(EMPTY_FILTERS);
  now = first + DAY; // the next day the first event is no longer upcoming
  expect(await count(EMPTY_FILTERS)).toBe(all - 1);
  expect(await count(EMPTY_FILTERS, false)).toBe(starts.length);
});

test('the upcoming list turns over at midnight in Paramaribo on a host set to another zone', () => {
  // The zone is read once per process, so the host's zone needs a process of its own.
  const script = `
    const { startTestServer } = require('./server/testing');
    const { CatalogCache } = require('./server/catalog-cache');
    const { EMPTY_FILTERS } = require('./data/catalog');
    const { paramariboMoment, paramariboDate } = require('./data/paramaribo-time');
    (async () => {
      const ctx = await startTestServer();
      const [first] = (await new CatalogCache(ctx.db).allEvents()).sort((a, b) => Date.parse(a.startAt) - Date.parse(b.startAt));
      const day = paramariboDate(first.startAt);
      let now = paramariboMoment(day.getFullYear(), day.getMonth() + 1, day.getDate(), 23).getTime();
      const cache = new CatalogCache(ctx.db, () => new Date(now));
      const ids = async () => JSON.parse((await cache.cachedAnswer('upcoming', () => ({ filters: EMPTY_FILTERS, upcomingOnly: true }), (events) => events.map((e) => e.id))).body.toString());
      const lateThatDay = (await ids()).includes(first.id);
      now += 2 * 3600000; // 01:00 the next day there
      const nextDay = (await ids()).includes(first.id);
      console.log(JSON.stringify({ lateThatDay, nextDay }));
      await ctx.close();
    })();`;
  const out = execFileSync(path.join('node_modules', '.bin', 'tsx'), ['-e', script], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, TZ: 'Asia/Tokyo', TEST_DATABASE_URL: '' },
    encoding: 'utf8',
  });
  expect(JSON.parse(out.trim().split('\n').pop() as string)).toEqual({ lateThatDay: true, nextDay: false });
});

test('a write shows once the cache is invalidated', async () => {
  const cache = new CatalogCache(ctx.db);
  const sold = async () => (await cache.allEvents())[0].distances[0].sold;
  const was = await sold();
  const [first] = await cache.allEvents();
  await ctx.db.kysely.updateTable('distances').set({ sold: was + 1 }).where('id', '=', first.distances[0].id).execute();
  expect(await sold()).toBe(was);
  await cache.invalidate();
  expect(await sold()).toBe(was + 1);
});

test('an answer built from what was read before a write is not kept', async () => {
  const cache = new CatalogCache(ctx.db);
  const building = cache.cachedAnswer('held', () => ({ filters: EMPTY_FILTERS, upcomingOnly: false }), (events) => events.length);
  // The write lands while the answer above waits for the events.
  const invalidated = cache.invalidate();
  await Promise.all([building, invalidated]);
  expect(cache.readyAnswer('held')).toBeUndefined();
  await cache.cachedAnswer('held', () => ({ filters: EMPTY_FILTERS, upcomingOnly: false }), (events) => events.length);
  expect(cache.readyAnswer('held')).toBeDefined();
});

test('the list carries an ETag; the same one gets a 304 without a body, a write a new one', async () => {
  const first = await ctx.inject({ url: '/api/v1/events?when=alles' });
  const etag = first.headers.get('etag')!;
  expect(etag).toMatch(/^W\/"[\w-]{27}"$/);
  const again = await ctx.inject({ url: '/api/v1/events?when=alles', headers: { 'if-none-match': etag } });
  expect([again.statusCode, again.body, again.headers.get('etag')]).toEqual([304, '', etag]);
  expect((await ctx.inject({ url: '/api/v1/events?when=alles', headers: { 'if-none-match': '"ander"' } })).statusCode).toBe(200);

  const event = first.json().events[0];
  await ctx.db.kysely.updateTable('distances').set({ sold: event.distances[0].sold + 1 }).where('id', '=', event.distances[0].id).execute();
  await ctx.app.catalog.invalidate();
  const changed = await ctx.inject({ url: '/api/v1/events?when=alles', headers: { 'if-none-match': etag } });
  expect(changed.statusCode).toBe(200);
  expect(changed.headers.get('etag')).not.toBe(etag);
});

test('the list goes out compressed as the client asks, with the same validator', async () => {
  const plain = await fetch(`${ctx.origin}/api/v1/events?upcoming=0`, { headers: { 'accept-encoding': 'identity' } });
  const text = await plain.text();
  expect(text.length).toBeGreaterThan(1024);
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
  ] as const) {
    const res = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // fetch would undo the compression, so the raw bytes are read with node's own client.
      http
        .get(`${ctx.origin}/api/v1/events?upcoming=0`, { headers: { 'accept-encoding': accept } }, (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c: Buffer) => chunks.push(c)).on('end', () => resolve({ headers: r.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
    expect([res.headers['content-encoding'], res.headers.etag, res.headers.vary]).toEqual([encoding, plain.headers.get('etag'), 'accept-encoding']);
    expect(decode(res.body).toString()).toBe(text);
  }
});

test.each([
  [undefined, null],
  ['', null],
  ['identity', null],
  ['gzip', 'gzip'],
  ['deflate, gzip', 'gzip'],
  ['gzip, br', 'br'],
  ['BR;q=0.5', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['br; q=0.0, gzip;q=0', null],
  ['gzip;q=0, br;q=0', null],
  [' gzip , br ', 'br'],
])('Accept-Encoding %p is answered with %p, also when the kept choice answers', (header, expected) => {
  expect([pickEncoding(header), pickEncoding(header)]).toEqual([expected, expected]);
});

test('past the bound of kept choices, every header still gets its own answer', () => {
  const headers = Array.from({ length: 600 }, (_, i) => (i % 3 === 0 ? `gzip;v=${i}` : i % 3 === 1 ? `br;q=0, x-${i}` : `br, x-${i}`));
  const expected = headers.map((h) => (h.startsWith('gzip') ? 'gzip' : h.startsWith('br;q=0') ? null : 'br'));
  expect(headers.map(pickEncoding)).toEqual(expected);
  expect(headers.map(pickEncoding)).toEqual(expected);
});

test.each([
  ['W/"abc"', true],
  ['"abc"', true],
  ['W/"x", W/"abc"', true],
  ['*', true],
  ['W/"abcd"', false],
  [undefined, false],
])('If-None-Match %p matches W/"abc": %p', (header, expected) => {
  expect(matchesEtag(header, 'W/"abc"')).toBe(expected);
});

test('a large answer goes out at once at a quick quality and is replaced by its smallest form off the event loop', async () => {
  const body = Buffer.from(JSON.stringify({ events: Array.from({ length: 3000 }, (_, i) => ({ id: `e${i}`, title: `Run ${i % 97}`, region: i % 3 ? 'Wanica' : 'Paramaribo' })) }));
  const answer: ReadyAnswer = { body, etag: 'W/"x"' };
  const quick = encodedBody(answer, 'br') as Buffer;
  expect(zlib.brotliDecompressSync(quick).equals(body)).toBe(true);
  expect(answer.brSmallest).toBeDefined();
  await answer.brSmallest;
  const smallest = encodedBody(answer, 'br') as Buffer;
  expect(zlib.brotliDecompressSync(smallest).equals(body)).toBe(true);
  expect(smallest.length).toBeLessThan(quick.length);

  // a small one is made at the asked quality right away
  const small: ReadyAnswer = { body: body.subarray(0, 4000), etag: 'W/"y"' };
  encodedBody(small, 'br');
  expect(small).not.toHaveProperty('brSmallest');
});
