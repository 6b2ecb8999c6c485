import crypto from 'node:crypto';
import { auth, makeUser, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer();
});
afterAll(() => ctx.close());

const event = (extra: Record<string, unknown> = {}) => ({
  clientEventId: crypto.randomUUID(),
  name: 'banner.impression',
  occurredAt: new Date().toISOString(),
  installId: 'install-1',
  platform: 'android',
  appVersion: '1.0.0',
  entityType: 'banner',
  entityId: 'b-hydratatie',
  props: { placement: 'home_feed', hasTarget: false },
  ...extra,
});

const send = (events: unknown, headers: Record<string, string> = {}) =>
  ctx.inject({ method: 'POST', url: '/api/v1/analytics/events', headers, payload: { events } });

test('a batch is counted once per event id and install; bad entries are rejected one by one', async () => {
  const first = event();
  const res = await send([first, event({ name: 'banner.click' }), first, event({ occurredAt: 'gisteren' }), 'geen-object', event({ props: { x: 'y'.repeat(3000) } })]);
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ accepted: 2, duplicates: 1, rejected: 3 });

  const again = await send([first, event({ clientEventId: first.clientEventId, installId: 'install-2' })]);
  expect(again.json()).toEqual({ accepted: 1, duplicates: 1, rejected: 0 });
});

test('with a session the events carry the user; a stale token does not block the queue', async () => {
  const user = await makeUser(ctx);
  const mine = event();
  const stale = event();
  expect((await send([mine], auth(user.token))).json().accepted).toBe(1);
  expect((await send([stale], auth('verlopen-token'))).json().accepted).toBe(1);
  const rows = await ctx.db.kysely
    .selectFrom('analytics_events')
    .select(['client_event_id', 'user_id'])
    .where('client_event_id', 'in', [mine.clientEventId, stale.clientEventId])
    .execute();
  expect(Object.fromEntries(rows.map((r) => [r.client_event_id, r.user_id]))).toEqual({ [mine.clientEventId]: user.id, [stale.clientEventId]: null });
});

test.each([
  ['an empty list', [], 200],
  ['more than 100 events', Array.from({ length: 101 }, () => event()), 400],
  ['no list', 'veel', 400],
])('%s answers %i', async (_name, events, status) => {
  const res = await send(events);
  expect(res.statusCode).toBe(status);
  if (status === 200) expect(res.json()).toEqual({ accepted: 0, duplicates: 0, rejected: 0 });
  else expect(Object.keys(res.json())).toEqual(['error']);
});

describe('one client cannot flood the table', () => {
  const nested = (depth: number) => {
    let value: unknown = 'bodem';
    for (let i = 0; i < depth; i += 1) value = { a: value };
    return value as Record<string, unknown>;
  };

  test.each([
    ['props five levels deep', { props: nested(5) }, false],
    ['props four levels deep', { props: nested(4) }, true],
    ['props of 2 kB in many keys', { props: Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`k${i}`, 'waarde'])) }, false],
    ['props with a list', { props: { items: Array.from({ length: 10 }, (_, i) => i) } }, true],
  ])('%s: only an entry over the caps is rejected', async (_name, extra, fits) => {
    const res = await send([event(extra), event()]);
    expect(res.json()).toEqual({ accepted: fits ? 2 : 1, duplicates: 0, rejected: fits ? 0 : 1 });
  });

  test('props nested 100 000 levels deep are rejected by themselves, no stack overflows', async () => {
    // Written as text: building it with JSON.stringify would overflow in the test itself.
    const deep = JSON.stringify(event({ props: { a: 'X' } })).replace('"X"', '['.repeat(100_000) + ']'.repeat(100_000));
    const res = await ctx.inject({ method: 'POST', url: '/api/v1/analytics/events', headers: { 'content-type': 'application/json' }, payload: `{"events":[${deep},${JSON.stringify(event())}]}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ accepted: 1, duplicates: 0, rejected: 1 });
  });

  test('signed in, each account has its own batches per minute, whatever address they share', async () => {
    const limited = await startTestServer({ analyticsRateLimitPerMin: 2, addressRateLimitPerMin: 1 });
    try {
      const [ana, bo] = [await makeUser(limited, 'Ana'), await makeUser(limited, 'Bo')];
      const batch = (token: string) =>
        limited.inject({ method: 'POST', url: '/api/v1/analytics/events', headers: auth(token), payload: { events: [event({ installId: token.slice(0, 8) })] } });
      const codes = [];
      for (const who of [ana, bo, ana, bo, ana]) codes.push((await batch(who.token)).statusCode);
      expect(codes).toEqual([200, 200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });

  test('an install id sends at most its hourly share; signed out, the address at most its batches per minute', async () => {
    const limited = await startTestServer({ analyticsEventsPerInstallPerHour: 3, addressRateLimitPerMin: 2 });
    try {
      const batch = (installId: string, n: number) =>
        limited.inject({ method: 'POST', url: '/api/v1/analytics/events', payload: { events: Array.from({ length: n }, () => event({ installId })) } });
      expect((await batch('flood', 5)).json()).toEqual({ accepted: 3, duplicates: 0, rejected: 2 });
      expect((await batch('ander', 1)).json()).toEqual({ accepted: 1, duplicates: 0, rejected: 0 });
      const third = await batch('derde', 1);
      expect(third.statusCode).toBe(429);
      expect(Object.keys(third.json())).toEqual(['error']);
    } finally {
      await limited.close();
    }
  });
});
