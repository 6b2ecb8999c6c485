// What a hostile client on the internet tries, answered over real HTTP (and raw sockets where
// a well-behaved client could not even send it).
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { auth, makeUser, startTestServer, type TestContext } from './testing';

let ctx: TestContext;
let webDir: string;
// One server and one web folder serve most tests here; a test that needs other settings or damages
// the database starts its own.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>VozudIvu</title>');
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  // The hash in the name lets the header test expect a year of caching, and 4000 repeated
  // characters give the compression test something to shrink.
  fs.writeFileSync(
    path.join(webDir, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'),
    `console.log("${'x'.repeat(4000)}")`,
  );
  fs.writeFileSync(path.join(webDir, '.env'), 'TICKET_SECRET=geheim');
  fs.mkdirSync(path.join(webDir, '.hidden'));
  fs.writeFileSync(path.join(webDir, '.hidden/x'), 'verborgen');
  // Sits next to the web folder and borrows its random name, so parallel runs do not collide. The
  // cleanup has to delete it separately.
  const outside = path.join(webDir, '..', `${path.basename(webDir)}-buiten.txt`);
  fs.writeFileSync(outside, 'buiten de map');
  fs.symlinkSync(outside, path.join(webDir, 'link.txt'));
  // Short limits let the unfinished requests below get their 408 within a second or two instead of
  // stalling the suite.
  ctx = await startTestServer({ serveWeb: webDir, requestTimeoutMs: 1500, headersTimeoutMs: 1000 });
});
afterAll(async () => {
  await ctx.close();
  fs.rmSync(`${webDir}-buiten.txt`, { force: true });
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** Writes raw bytes and reads what comes back until the server closes the connection. */
function rawRequest(origin: string, chunks: string[]): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The socket is never ended from this side, so the promise settles only when the server closes
    // or the connection errors. A request that would be kept alive needs Connection: close, or the
    // test hangs.
    const socket = net.connect(Number(port), hostname, () =>
      chunks.forEach((c) => socket.write(c)),
    );
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => (answer += d));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}
/**
 * Skips the four characters of the blank line after the headers and parses the rest. This works
 * for a plain JSON body, not for a chunked one, where the chunk sizes would be in the way.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

describe('the client address comes only from trusted proxies', () => {
  // Makes five failed logins one after another and returns their status codes. Each uses a
  // different e-mail address, so a limit per account cannot explain a 429; what remains is the
  // client address.
  const attempts = async (t: TestContext, forwardedFor: (i: number) => string) => {
    const codes: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await t.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'x-forwarded-for': forwardedFor(i) },
        payload: { email: `loper${i}@b.sr`, password: 'x' },
      });
      codes.push(res.statusCode);
    }
    return codes;
  };

  test('by default a made-up X-Forwarded-For per request does not dodge the login limit', async () => {
    const t = await startTestServer({ addressRateLimitPerMin: 3 });
    try {
      // The header is ignored, so all five attempts count for the one loopback address: three get
      // through to a 401 and the last two exceed the limit of 3.
      expect(await attempts(t, (i) => `203.0.113.${i}`)).toEqual([401, 401, 401, 429, 429]);
    } finally {
      await t.close();
    }
  });

  test('behind a configured proxy its header names the client, per client', async () => {
    const t = await startTestServer({ addressRateLimitPerMin: 3, trustProxy: '127.0.0.1' });
    try {
      // Five header addresses with one attempt each stay under the limit.
      expect(await attempts(t, (i) => `203.0.113.${i}`)).toEqual([401, 401, 401, 401, 401]);
      // Same server, but an address not used before, so its count starts at zero and the fourth
      // attempt is the first one refused.
      expect(await attempts(t, () => '198.51.100.7')).toEqual([401, 401, 401, 429, 429]);
    } finally {
      await t.close();
    }
  });
});

describe('control characters are refused in every text, on both databases alike', () => {
  const NUL = '\u0000';
  // The URL cases write the character as %00, so they also show that the check sees decoded text.
  // Every row must give the same 400 and the same wording.
  test.each([
    ['an e-mail at login', 'POST', '/api/v1/auth/login', { email: `a${NUL}@b.sr`, password: 'x' }],
    [
      'a name at sign-up',
      'POST',
      '/api/v1/auth/register',
      { name: `Ana${NUL}`, email: 'ana@b.sr', password: 'zonnige-kokosnoot-7', district: 'Wanica' },
    ],
    [
      'an escape in a name',
      'POST',
      '/api/v1/auth/register',
      {
        name: 'Ana\u001b[31m',
        email: 'ana@b.sr',
        password: 'zonnige-kokosnoot-7',
        district: 'Wanica',
      },
    ],
    ['an event id in a body', 'POST', '/api/v1/me/favorites', { eventId: `ev${NUL}` }],
    ['an event id in the path', 'GET', '/api/v1/events/ev%00x', undefined],
    ['a search text', 'GET', '/api/v1/events?query=run%00', undefined],
    [
      'a workout id',
      'POST',
      '/api/v1/me/workouts',
      {
        workouts: [
          {
            externalId: `w${NUL}1`,
            source: 'health_connect',
            activity: 'running',
            startedAt: '2026-12-01T06:00:00.000Z',
            endedAt: '2026-12-01T06:30:00.000Z',
            durationS: 1800,
          },
        ],
      },
    ],
  ])('%s', async (_name, method, url, payload) => {
    // Each case is sent with a valid login, so a route that requires one cannot answer 401 before
    // looking at the text.
    const user = await makeUser(ctx);
    const res = await ctx.inject({ method, url, headers: auth(user.token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^Ongeldige invoer: .*bevat een ongeldig teken/);
  });

  test('an analytics entry with one is rejected by itself; the rest of the batch is stored', async () => {
    // Builds a valid entry; extra overrides single fields, so the control character is the only
    // thing wrong with a2 and a3.
    const entry = (id: string, extra: object = {}) => ({
      clientEventId: id,
      name: 'banner.click',
      occurredAt: new Date().toISOString(),
      installId: 'i-nul',
      platform: 'web',
      entityType: 'banner',
      entityId: 'b-1',
      ...extra,
    });
    const res = await ctx.inject({
      method: 'POST',
      url: '/api/v1/analytics/events',
      payload: {
        events: [
          entry('a1'),
          entry('a2', { entityId: `b${NUL}` }),
          entry('a3', { props: { placement: `x${NUL}` } }),
          entry('a4'),
        ],
      },
    });
    // Rejected are a2, for its entityId, and a3, for a value nested in props; a1 and a4 on either
    // side of them are stored.
    expect(res.json()).toEqual({ accepted: 2, duplicates: 0, rejected: 2 });
  });
});

describe('headers', () => {
  // Columns are name, method, URL and the expected Cache-Control. Answers about a login or a user
  // may not be stored, the public list and the pages must be revalidated, and only the bundle with
  // a hash in its name may be kept for good.
  test.each([
    ['the login answer', 'POST', '/api/v1/auth/login', 'no-store'],
    ['a refused /me', 'GET', '/api/v1/me', 'no-store'],
    ['the registrations', 'GET', '/api/v1/me/registrations', 'no-store'],
    ['the event list', 'GET', '/api/v1/events', 'no-cache'],
    ['the web app', 'GET', '/', 'no-cache'],
    ['a deep link', 'GET', '/event/ev-waterkant-run', 'no-cache'],
    [
      'a hashed bundle',
      'GET',
      '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      'public, max-age=31536000, immutable',
    ],
  ])(
    '%s (%s %s): its Cache-Control, nosniff and a policy',
    async (_name, method, url, cacheControl) => {
      const user = await makeUser(ctx);
      // The /me case goes without a token on purpose, to show that a refusal carries the same
      // headers as a successful answer. The only POST in the table is the login, which therefore
      // gets the seeded demo account.
      const res = await ctx.inject({
        method,
        url,
        headers: url === '/api/v1/me' ? {} : auth(user.token),
        payload:
          method === 'POST'
            ? { email: ctx.settings.demoEmail, password: ctx.settings.demoPassword }
            : undefined,
      });
      expect(res.headers.get('cache-control')).toBe(cacheControl);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // API answers are data and get a policy that permits nothing, while the app's pages must
      // still be able to run their own scripts.
      if (url.startsWith('/api/')) {
        expect(res.headers.get('content-security-policy')).toBe(
          "default-src 'none'; frame-ancestors 'none'",
        );
      } else {
        // Documents and scripts of the web app carry helmet's whole set.
        expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
        expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
        expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      }
    },
  );

  test('index.html revalidates with its ETag; big files travel compressed', async () => {
    const first = await ctx.inject({ url: '/' });
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // fetch itself would add "no-cache" to a conditional request; a browser revalidating does not.
    expect(
      (
        await ctx.inject({
          url: '/',
          headers: { 'if-none-match': etag!, 'cache-control': 'max-age=0' },
        })
      ).statusCode,
    ).toBe(304);
    // Calls fetch directly to choose the encoding. It unpacks the body but leaves the header in
    // place, so both the compression and the restored text can be checked.
    const bundle = await fetch(
      `${ctx.origin}/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js`,
      { headers: { 'accept-encoding': 'br' } },
    );
    expect(bundle.headers.get('content-encoding')).toBe('br');
    expect(await bundle.text()).toContain('console.log');
  });

  test('a drawn banner may run nothing and load nothing', async () => {
    const [banner] = (await ctx.inject({ url: '/api/v1/banners?placement=home_feed' })).json()
      .banners;
    // Only the path of the image address is kept, so the request goes to this test server whatever
    // host the banner names.
    const res = await fetch(ctx.origin + new URL(banner.imageUrl, ctx.origin).pathname);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(res.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('every refusal is our envelope', () => {
  // Written as raw text because an HTTP client would repair or refuse these requests. The first
  // two are complete but malformed and get a 400. The last two stop halfway, in the headers and
  // after 3 of 100 promised body bytes, and must run into the time limits.
  test.each([
    [
      'a broken percent-escape',
      'GET /api/v1/events/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'Ongeldig adres.',
    ],
    [
      'Content-Length beside Transfer-Encoding',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      'Ongeldig verzoek.',
    ],
    [
      'a header that never ends',
      'GET /api/v1/events HTTP/1.1\r\nHost: x\r\nX-Langzaam: ',
      408,
      'Het verzoek kwam te traag binnen.',
    ],
    [
      'a body that trickles in',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"e',
      408,
      'Het verzoek kwam te traag binnen.',
    ],
  ])('%s', async (_name, request, status, error) => {
    const raw = await rawRequest(ctx.origin, [request]);
    // The second word of the status line, as in "HTTP/1.1 408 ...", is the code.
    expect(raw.split(' ')[1]).toBe(String(status));
    expect(bodyOf(raw)).toEqual({ error });
  });

  // The message is the one about events, not the general "Niet gevonden", so the long id did reach
  // the event route.
  test('an id longer than the router used to take is simply unknown', async () => {
    const res = await ctx.inject({ url: `/api/v1/events/${'x'.repeat(150)}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Dit event bestaat niet (meer)' });
  });
});

// The last address is /.env with its dot escaped, so the check for hidden names has to work on the
// decoded path. Unlike an unknown page, these get a 404 and not the app.
test.each([['/.env'], ['/.hidden/x'], ['/%2eenv']])(
  'the web folder does not give out %s',
  async (url) => {
    const res = await ctx.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Niet gevonden' });
  },
);

test('a symlink out of the web folder is not followed; the address counts as a page of the app', async () => {
  const res = await ctx.inject({ url: '/link.txt' });
  expect(res.body).not.toContain('buiten de map');
  expect(res.body).toContain('<title>VozudIvu</title>');
});

describe('health readings must be possible', () => {
  const day = (periodStart: string) => ({
    periodStart,
    steps: 1000,
    distanceM: 700,
    activeKcal: 50,
  });
  // Gives the local calendar day, offsetDays from today. setDate rolls over month and year ends,
  // and toISOString is avoided because it would give the UTC day, which can differ around
  // midnight.
  const dayKey = (offsetDays: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offsetDays);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  // The cases sit around both edges of the allowed range: tomorrow passes and the day after does
  // not, 364 days back passes and 400 does not. A payload is either one day or a list under days.
  test.each([
    ['a day in year 9999', day('9999-01-01'), 400],
    ['the day after tomorrow', day(dayKey(2)), 400],
    ['more than a year ago', { days: [day(dayKey(-3)), day(dayKey(-400))] }, 400],
    ['tomorrow', day(dayKey(1)), 200],
    ['364 days ago', day(dayKey(-364)), 200],
  ])('%s answers %p', async (_name, payload, status) => {
    const user = await makeUser(ctx);
    const res = await ctx.inject({
      method: 'POST',
      url: '/api/v1/me/health',
      headers: auth(user.token),
      payload,
    });
    expect(res.statusCode).toBe(status);
    // In the list case the first day is fine and the second is too old, so the error must point at
    // days.1.periodStart; a single day is named without a prefix.
    if (status === 400)
      expect(res.json().error).toMatch(
        /^Ongeldige invoer: "(days\.1\.)?periodStart" moet een dag van \d{4}-\d\d-\d\d tot en met \d{4}-\d\d-\d\d zijn\.$/,
      );
  });

  test('a workout no human can do is kept for its owner but marked suspect', async () => {
    const user = await makeUser(ctx);
    const start = '2026-12-01T06:00:00.000Z';
    // The base workout is 200 m in 60 s, about 3.3 m/s, which a runner can do. Each extra changes
    // just enough to make it impossible.
    const workout = (externalId: string, extra: object) => ({
      externalId,
      source: 'health_connect',
      activity: 'running',
      startedAt: start,
      endedAt: '2026-12-01T06:01:00.000Z',
      durationS: 60,
      distanceM: 200,
      ...extra,
    });
    // The workout te-snel covers 1000 m in 60 s, about 60 km/h. At 1000 km in 604,800 s,
    // zeven-dagen averages only 1.7 m/s, so a check on speed alone would miss it.
    const res = await ctx.inject({
      method: 'POST',
      url: '/api/v1/me/workouts',
      headers: auth(user.token),
      payload: {
        workouts: [
          workout('echt', {}),
          workout('zeven-dagen', { durationS: 7 * 86_400, distanceM: 1_000_000 }),
          workout('te-snel', { distanceM: 1000 }),
        ],
      },
    });
    // Suspect workouts are still counted as stored; the mark shows up only when the list is read
    // back.
    expect(res.json()).toEqual({ ok: true, stored: 3 });
    const list = (
      await ctx.inject({ url: '/api/v1/me/workouts', headers: auth(user.token) })
    ).json().workouts;
    // Keyed by id, so the order of the list does not matter.
    expect(
      Object.fromEntries(
        list.map((w: { externalId: string; suspect: boolean }) => [w.externalId, w.suspect]),
      ),
    ).toEqual({ echt: false, 'zeven-dagen': true, 'te-snel': true });
  });
});

test('sign-up writes account and session together: a failing session leaves no account behind', async () => {
  // Uses a server of its own, because without a sessions table the shared one would fail the other
  // tests.
  const broken = await startTestServer();
  try {
    // Renamed rather than dropped: other tables point at it, and the insert must simply find none.
    await broken.db.kysely.schema.alterTable('sessions').renameTo('sessions_gone').execute();
    const payload = {
      name: 'Half',
      email: 'half@example.sr',
      password: 'zonnige-kokosnoot-7',
      district: 'Para',
    };
    const res = await broken.inject({ method: 'POST', url: '/api/v1/auth/register', payload });
    // The 500 shows that sign-up really broke on the session. Without it, the empty result below
    // could also come from a request refused before anything was written.
    expect(res.statusCode).toBe(500);
    expect(
      await broken.db.kysely
        .selectFrom('users')
        .select('id')
        .where('email', '=', 'half@example.sr')
        .execute(),
    ).toEqual([]);
  } finally {
    await broken.close();
  }
});
