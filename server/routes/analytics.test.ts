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
