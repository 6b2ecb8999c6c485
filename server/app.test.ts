import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { startTestServer, auth, makeUser, type TestContext } from './testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer({ bodyLimitBytes: 4096 });
});
afterAll(() => ctx.close());

describe('bad input gets a clear answer, never a crash', () => {
  test.each([
    ['broken JSON', { method: 'POST', url: '/api/v1/auth/login', payload: '{"email":', headers: { 'content-type': 'application/json' } }, 400, 'Ongeldige invoer: de body is geen geldige JSON.'],
    ['prototype poisoning', { method: 'POST', url: '/api/v1/auth/login', payload: '{"__proto__":{"x":1}}', headers: { 'content-type': 'application/json' } }, 400, 'Ongeldige invoer: de body is geen geldige JSON.'],
    ['a JSON list as body', { method: 'POST', url: '/api/v1/auth/login', payload: [1, 2] }, 400, undefined],
    ['a body that is too large', { method: 'POST', url: '/api/v1/auth/login', payload: { email: 'a@b.sr', password: 'x'.repeat(5000) } }, 413, 'Het verzoek is te groot.'],
    ['a body that is no JSON', { method: 'POST', url: '/api/v1/auth/login', payload: 'email=a', headers: { 'content-type': 'text/plain' } }, 400, 'Ongeldige invoer: de invoer heeft een verkeerd type (verwacht: object).'],
    ['an unknown API path', { url: '/api/v1/bestaat-niet' }, 404, 'Niet gevonden'],
    ['an unknown method', { method: 'PUT', url: '/api/v1/events' }, 404, 'Niet gevonden'],
    ['an empty body with a JSON header', { method: 'POST', url: '/api/v1/auth/login', headers: { 'content-type': 'application/json' } }, 400, 'Vul je e-mailadres in'],
  ])('%s', async (_name, request, status, error) => {
    const res = await ctx.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: error ?? expect.any(String) });
  });

  test('an unexpected failure answers "Er ging iets mis" and leaks nothing', async () => {
    const broken = await startTestServer();
    try {
      await broken.db.kysely.schema.dropTable('banners').execute();
      const res = await broken.inject({ url: '/api/v1/banners' });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ error: 'Er ging iets mis' });
    } finally {
      await broken.close();
    }
  });
});

test('browsers on another origin may call the API with a bearer token', async () => {
  const preflight = await ctx.inject({ method: 'OPTIONS', url: '/api/v1/me/follows/c-waterkant', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'DELETE' } });
  expect(preflight.statusCode).toBe(204);
  expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
});

// Refusals too: a browser hides an answer without the header, and the app would show no reason.
test.each([
  ['a list', '/api/v1/events', 200],
  ['a refused query', '/api/v1/events?when=ooit', 400],
  ['a missing session', '/api/v1/me', 401],
  ['an unknown API path', '/api/v1/bestaat-niet', 404],
])('%s may be read from another origin', async (_name, url, status) => {
  const res = await ctx.inject({ url, headers: { origin: 'http://localhost:8081' } });
  expect(res.statusCode).toBe(status);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
});

test('with its logger on (as in production) the server answers lists and refusals alike', async () => {
  const app = await buildServer({ db: ctx.db, settings: { ...ctx.settings, logLevel: 'silent', seed: null } });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const list = await fetch(`http://127.0.0.1:${port}/api/v1/events`);
    expect(list.status).toBe(200);
    expect((await list.json()).events.length).toBeGreaterThan(0);
    expect((await fetch(`http://127.0.0.1:${port}/api/v1/me`)).status).toBe(401);
  } finally {
    await app.close();
  }
});

test('GET /healthz answers when ready', async () => {
  const res = await ctx.inject({ url: '/healthz' });
  expect(res.statusCode).toBe(200);
});

test('the web build is served with index.html for deep links, never for API paths', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>VozudIvu</title>');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  const web = await startTestServer({ serveWeb: dir });
  try {
    const cases: [string, number, string][] = [
      ['/', 200, 'text/html'],
      ['/event/ev-waterkant-run', 200, 'text/html'],
      ['/assets/app.js', 200, 'javascript'],
      ['/api/v1/bestaat-niet', 404, 'application/json'],
    ];
    for (const [url, status, type] of cases) {
      const res = await web.inject({ url });
      expect([url, res.statusCode, res.headers.get('content-type')]).toEqual([url, status, expect.stringContaining(type)]);
    }
    expect((await web.inject({ url: '/api/v1/events' })).json().events.length).toBeGreaterThan(0);
  } finally {
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe("the app's own API client against the listening server", () => {
  type Api = typeof import('../data/api');
  let api: Api;
  beforeAll(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = `${ctx.origin}/`;
    // The client fixes its base URL when first loaded, so it is loaded after the setting.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      api = require('../data/api');
    });
  });
  afterAll(() => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
  });

  test('remote mode end to end: log in, events, favourites, follows, a registration, health, log out', async () => {
    expect(api.isRemoteApi).toBe(true);
    const { token, user } = await api.loginCustomer(ctx.settings.demoEmail, ctx.settings.demoPassword);
    expect(user.email).toBe(ctx.settings.demoEmail);
    expect((await api.fetchMe(token)).id).toBe(user.id);
    expect((await api.updateMe(token, { district: 'Commewijne' })).district).toBe('Commewijne');

    const events = await api.fetchEvents({ query: '', distances: ['5K'], when: 'alles', regions: [], communityIds: [] });
    expect(events.length).toBeGreaterThan(0);
    expect(await api.fetchEventCount({ query: '', distances: ['5K'], when: 'alles', regions: [], communityIds: [] })).toBe(events.length);
    const event = events[0];
    expect((await api.fetchEvent(event.id))?.id).toBe(event.id);
    expect(await api.fetchEvent('bestaat-niet')).toBeNull();
    const communities = await api.fetchCommunities();
    expect((await api.fetchCommunity(communities[0].slug))?.id).toBe(communities[0].id);
    expect((await api.fetchCommunityEvents(event.communityId)).every((e) => e.communityId === event.communityId)).toBe(true);
    const banners = await api.fetchBanners('home_feed');
    expect(banners[0].imageUrl.startsWith(ctx.origin)).toBe(true);

    expect((await api.saveFavorite(token, event.id)).reminderOffset).toBe(2);
    await api.updateFavoriteReminder(token, event.id, 7);
    expect(await api.fetchMyFavorites(token)).toEqual([expect.objectContaining({ eventId: event.id, reminderOffset: 7 })]);
    await api.deleteFavorite(token, event.id);
    expect(await api.fetchMyFavorites(token)).toEqual([]);

    await api.followCommunity(token, event.communityId);
    await api.unfollowCommunity(token, event.communityId);
    expect(await api.fetchMyFollows(token)).toEqual([]);

    const entry = await api.createRegistration(token, { eventId: event.id, distanceId: event.distances[0].id, method: 'overschrijving' });
    const ticket = api.withResult(entry);
    expect(ticket).toMatchObject({ status: 'wacht_op_betaling', result: null });
    await expect(api.createRegistration(token, { eventId: event.id, distanceId: event.distances[0].id, method: 'mobiel' })).rejects.toMatchObject({
      name: 'ApiError',
      status: 409,
      message: 'Je bent al ingeschreven voor deze afstand',
    });
    // the demo account also holds its seeded race history; the new ticket comes first, once
    const mine = (await api.fetchMyRegistrations(token)).map((e) => e.registration.id);
    expect(mine[0]).toBe(ticket.id);
    expect(mine.filter((id) => id === ticket.id)).toHaveLength(1);

    await api.syncDailyHealth(token, { periodStart: '2026-07-28', steps: 5000, distanceM: 3500, activeKcal: 200, restingHr: null, avgHr: 90, source: 'health_connect' });
    await api.syncDailyHealthBatch(token, [{ periodStart: '2026-07-27', steps: 6000, distanceM: 4000, activeKcal: 210, restingHr: 60, avgHr: null }]);
    await api.syncWorkouts(token, [
      { externalId: 'hc-1', source: 'health_connect', activity: 'running', startedAt: '2026-07-27T06:00:00.000Z', endedAt: '2026-07-27T06:40:00.000Z', durationS: 2400, distanceM: 7000, activeKcal: 420, avgHr: 150, maxHr: 175 },
    ]);
    expect((await api.fetchMyWorkouts(token, 5)).map((w) => w.distanceM)).toContain(7000);
    const receipt = await api.sendAnalyticsEvents(
      [{ clientEventId: 'c-1', name: 'banner.click', occurredAt: new Date().toISOString(), installId: 'i-1', platform: 'android', entityType: 'banner', entityId: banners[0].id, props: { placement: 'home_feed', hasTarget: true } }],
      token,
    );
    expect(receipt).toEqual({ accepted: 1, duplicates: 0, rejected: 0 });

    await api.logoutCustomer(token);
    await expect(api.fetchMe(token)).rejects.toMatchObject({ status: 401 });
  });

  test('sign-up through the client gives a working session; a taken address is the server\'s Dutch message', async () => {
    const input = { name: 'Ravi', email: 'ravi@example.sr', password: 'lange-wachtwoord', district: 'Para' };
    const { token } = await api.registerCustomer(input);
    expect((await api.fetchMe(token)).district).toBe('Para');
    await expect(api.registerCustomer(input)).rejects.toMatchObject({ status: 409, message: 'Dit e-mailadres is al in gebruik' });
    const other = await makeUser(ctx);
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(other.token) })).json().user.id).toBe(other.id);
  });
});
