import http from 'node:http';
import zlib from 'node:zlib';
import { auth, makeUser, startTestServer, type TestContext } from './testing';

let ctx: TestContext;
let token: string;
let paths: string[];

beforeAll(async () => {
  ctx = await startTestServer();
  const user = await makeUser(ctx, 'Gzip');
  token = user.token;
  const { events } = (await ctx.inject({ url: '/api/v1/events' })).json();
  for (const e of events.slice(0, 4)) await ctx.inject({ method: 'POST', url: '/api/v1/me/favorites', headers: auth(token), payload: { eventId: e.id } });
  const { communities } = (await ctx.inject({ url: '/api/v1/communities' })).json();
  paths = [
    '/api/v1/events',
    '/api/v1/communities',
    `/api/v1/communities/${communities[0].slug}`,
    `/api/v1/events/${encodeURIComponent(events[0].id)}`,
    '/api/v1/banners?placement=home_feed',
    '/api/v1/me/favorites',
    '/api/v1/leaderboard',
    '/api/v1/openapi.json',
  ];
});
afterAll(() => ctx.close());

/** The bytes as they travel: fetch would undo the compression. */
function rawGet(path: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(ctx.origin + path, { headers: { ...auth(token), ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

test.each([
  ['br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['identity', 'none'],
  // These answers are compressed once and kept; nothing compresses them again per request.
  ['deflate', 'none'],
])('Accept-Encoding %s: every kept answer comes as %s and unpacks to the plain bytes, asked twice', async (accept, expected) => {
  for (const path of paths) {
    const plain = await rawGet(path, {});
    expect([path, plain.status]).toEqual([path, 200]);
    for (let i = 0; i < 2; i++) {
      const res = await rawGet(path, { 'accept-encoding': accept });
      const encoding = res.headers['content-encoding'] ?? 'none';
      // Below a kilobyte nothing is compressed: it saves less than it costs.
      expect([path, encoding]).toEqual([path, plain.body.length < 1024 ? 'none' : expected]);
      expect(decode[encoding](res.body).toString()).toBe(plain.body.toString());
      if (encoding !== 'none') expect(res.headers.vary).toMatch(/accept-encoding/i);
    }
  }
});

test('unknown ids stay a 404 with its Dutch message, also when asked again', async () => {
  for (const [path, error] of [
    ['/api/v1/events/nergens', 'Dit event bestaat niet (meer)'],
    ['/api/v1/communities/nergens', 'Deze club bestaat niet (meer)'],
  ]) {
    for (let i = 0; i < 2; i++) {
      const res = await ctx.inject({ url: path, headers: { 'accept-encoding': 'br' } });
      expect([res.statusCode, res.json()]).toEqual([404, { error }]);
    }
  }
});
