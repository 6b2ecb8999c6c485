/* eslint-disable @typescript-eslint/no-require-imports -- each phone loads its own app modules */
import { hostFetch, installHostFetch } from '../test/api-stub';
import { startRealServer } from '../test/real-server';
import { requireStorage } from '../test/storage';

// The start desk's queue against the real API server: check-ins made offline wait on the phone
// and go when the network is back; two phones checking one ticket keep the first time and both
// learn of it; a restart without network still checks tickets.

jest.setTimeout(60_000);

const EVENT = 'ev-waterkant-run';
/**
 * This id has to match the `owner` of stored desks: `followUser` empties the desks when the
 * signed-in user is another one, and `loadPack` drops its pack when there is no user.
 */
const ORGANISER_ID = 'u-organisator';
let server: Awaited<ReturnType<typeof startRealServer>> | undefined;
let baseUrl = '';

beforeAll(async () => {
  server = await startRealServer();
  baseUrl = server.url;
});

afterAll(() => {
  server?.stop();
});

/**
 * Stands for the world outside the phones. It takes its fetch from `hostFetch()` and not from
 * `globalThis.fetch`, which `goOffline` replaces. The status is not looked at, so a refusal comes
 * back as its JSON body.
 */
async function api(method: string, url: string, body?: unknown, token?: string) {
  const res = await hostFetch()(baseUrl + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

let runnerCount = 0;
/**
 * Registers a new runner each time, as the counter and the clock make the address unique. Two
 * different tokens pass through: the session token from the registration signs the request, and
 * the returned `token` is the one on the ticket.
 */
async function runnerTicket(distanceId = `${EVENT}-5k`): Promise<{ id: string; token: string }> {
  runnerCount += 1;
  const { token } = await api('POST', '/api/v1/auth/register', {
    name: `Loper ${runnerCount}`,
    email: `loper-${runnerCount}-${Date.now()}@test.sr`,
    password: 'een-lang-wachtwoord-42',
    district: 'Paramaribo',
  });
  const { registration } = await api('POST', '/api/v1/me/registrations', { eventId: EVENT, distanceId, method: 'contant' }, token);
  return { id: registration.id, token: registration.token };
}

/**
 * A type-only import, so the store is not loaded here; `phone` loads it after the base URL is set.
 */
type Store = typeof import('./check-in-store');
type Phone = Store & { goOffline(): void; goOnline(): void; stored(): Promise<string | null> };

/** One phone: its own modules and key-value store, optionally carrying what an earlier start stored. */
async function phone(storedText: string | null = null): Promise<Phone> {
  // A fresh module registry gives each phone its own store, device id and map of running syncs.
  // The base URL and the stored text must be in place before the store is required, because
  // `persist` starts reading back when the store is created.
  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  const storage = requireStorage();
  if (storedText) await storage.setItem('vozudivu.checkIn', storedText);
  const store: Store = require('./check-in-store');
  // the organiser is signed in on this phone: the desk is his
  (require('./user-store') as typeof import('./user-store')).useUser.setState({ token: organiserToken, userId: ORGANISER_ID });
  installHostFetch();
  await store.useCheckIns.persist.rehydrate();
  // `globalThis.fetch` is shared by all phones in a test, so one phone going offline cuts off the
  // others as well, and starting a phone puts a working fetch back.
  const online = globalThis.fetch;
  return {
    ...store,
    goOffline: () => {
      globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
    },
    goOnline: () => {
      globalThis.fetch = online;
    },
    stored: () => storage.getItem('vozudivu.checkIn'),
  };
}

/** The phone's stored text once it holds `part`: writes to the key-value store land a moment later. */
async function storedWith(p: Phone, part: string): Promise<string> {
  // Each round gives the pending write a turn through `setImmediate`. The loop ends only when
  // `part` is stored, otherwise at the jest timeout.
  for (;;) {
    const text = await p.stored();
    if (text?.includes(part)) return text;
    await new Promise((r) => setImmediate(r));
  }
}

let organiserToken = '';
// Runs after the `beforeAll` above, which has set `baseUrl` by then.
beforeAll(async () => {
  organiserToken = (await api('POST', '/api/v1/auth/login', { email: 'organisator@vozudivu.sr', password: 'zelvo-organisator' })).token;
  expect(organiserToken).toEqual(expect.any(String));
});

test('offline check-ins wait, go once the network is back, and a restart without network still checks', async () => {
  // Both tickets are taken before the pack is fetched, so the pack already lists them when the
  // network goes.
  const first = await runnerTicket();
  const second = await runnerTicket();
  const a = await phone();
  await a.useCheckIns.getState().loadPack(organiserToken, EVENT);

  a.goOffline();
  // The methods of this snapshot read the current state themselves, so they stay usable, but its
  // data does not change; that is why `desks` is read through `getState()` again below.
  const desk = a.useCheckIns.getState();
  expect(desk.check(EVENT, first.token)?.title).toMatch(/^Ingecheckt · \d+ · Loper \d+ · 5K$/);
  expect(await desk.sync(organiserToken, EVENT)).toBe('offline');
  expect(Object.values(a.useCheckIns.getState().desks[EVENT].checkIns).map((c) => c.synced)).toEqual([false]);

  // The phone restarts at the start line, still without network.
  const restarted = await phone(await storedWith(a, first.id));
  // Needed again, because starting the phone installed a working fetch.
  restarted.goOffline();
  const again = restarted.useCheckIns.getState();
  expect(again.check(EVENT, first.token)?.title).toMatch(/^Al ingecheckt om \d\d:\d\d$/);
  expect(again.check(EVENT, second.token)?.kind).toBe('ingecheckt');

  restarted.goOnline();
  // One sync sends both waiting check-ins: the first ticket's, read back from storage, and the
  // second's, made after the restart.
  expect(await restarted.useCheckIns.getState().sync(organiserToken, EVENT)).toBe('klaar');
  const synced = restarted.useCheckIns.getState().desks[EVENT];
  expect(Object.values(synced.checkIns).every((c) => c.synced)).toBe(true);
  const fromServer = await api('GET', `/api/v1/organiser/events/${EVENT}/check-in-pack`, undefined, organiserToken);
  const checkedIn = fromServer.pack.registrations.filter((r: { checkedInAt: string | null }) => r.checkedInAt).map((r: { id: string }) => r.id);
  // Other tests check in tickets for the same event on this server, so only the presence of these
  // two is asked.
  expect(checkedIn).toEqual(expect.arrayContaining([first.id, second.id]));
});

test('two phones check one ticket: the first time stays and both phones hear of it', async () => {
  const ticket = await runnerTicket();
  const a = await phone();
  await a.useCheckIns.getState().loadPack(organiserToken, EVENT);
  const b = await phone();
  await b.useCheckIns.getState().loadPack(organiserToken, EVENT);
  expect(a.useCheckIns.getState().deviceId).not.toBe(b.useCheckIns.getState().deviceId);

  // Phone A checks the ticket while it has no network (its check-in waits); B then checks it too.
  const early = new Date(Date.now() - 60_000);
  a.goOffline();
  // The check-in carries a time one minute back but reaches the server after B's, so the server
  // must go by the time of the check and not by the order of arrival.
  a.useCheckIns.getState().check(EVENT, ticket.token, early);
  expect(await a.useCheckIns.getState().sync(organiserToken, EVENT)).toBe('offline');
  a.goOnline();
  expect(b.useCheckIns.getState().check(EVENT, ticket.token)?.kind).toBe('ingecheckt');

  // Two syncs at once on one phone share one flight.
  const [one, two] = [b.useCheckIns.getState().sync(organiserToken, EVENT), b.useCheckIns.getState().sync(organiserToken, EVENT)];
  // `sync` returns the stored promise itself, so both calls give the same object. The second call
  // also marks the event, which makes the flight go once more before the promise resolves.
  expect(one).toBe(two);
  expect(await one).toBe('klaar');
  expect(b.useCheckIns.getState().desks[EVENT].duplicates).toEqual([]);

  expect(await a.useCheckIns.getState().sync(organiserToken, EVENT)).toBe('klaar');
  const seenByA = a.useCheckIns.getState().desks[EVENT];
  expect(seenByA.duplicates).toEqual([expect.objectContaining({ registrationId: ticket.id, times: [early.toISOString(), expect.any(String)] })]);
  expect(seenByA.pack?.registrations.find((r) => r.id === ticket.id)?.checkedInAt).toBe(early.toISOString());

  // B has nothing left to send, but a sync sends an empty batch too, and its answer brings the
  // double that arose after B's last one.
  expect(await b.useCheckIns.getState().sync(organiserToken, EVENT)).toBe('klaar');
  expect(b.useCheckIns.getState().desks[EVENT].duplicates).toEqual(seenByA.duplicates);
});

test('a payment ticked off offline reaches the server with the next sync', async () => {
  const ticket = await runnerTicket(`${EVENT}-10k`);
  const a = await phone();
  await a.useCheckIns.getState().loadPack(organiserToken, EVENT);
  a.goOffline();
  expect(a.useCheckIns.getState().check(EVENT, ticket.token)).toMatchObject({ kind: 'ingecheckt', unpaid: true });
  a.useCheckIns.getState().markPaid(EVENT, ticket.id);
  // The sync fails at the check-ins, which go before the payments, so the payment has not been
  // tried yet and both wait for the next sync.
  expect(await a.useCheckIns.getState().sync(organiserToken, EVENT)).toBe('offline');
  a.goOnline();
  expect(await a.useCheckIns.getState().sync(organiserToken, EVENT)).toBe('klaar');
  expect(a.useCheckIns.getState().desks[EVENT].payments[ticket.id].synced).toBe(true);
  const fromServer = await api('GET', `/api/v1/organiser/events/${EVENT}/check-in-pack`, undefined, organiserToken);
  expect(fromServer.pack.registrations.find((r: { id: string }) => r.id === ticket.id).status).toBe('betaald');
});

test('a stored desk that does not check out is dropped, not a crash', async () => {
  // The owner is valid, so the desks are judged on their own contents. The numeric `deviceId` is
  // replaced, the pack lacks its required fields, 'gisteren' does not parse as a time, and 'x' is
  // not an object.
  const p = await phone(JSON.stringify({ state: { deviceId: 7, owner: ORGANISER_ID, desks: { [EVENT]: { pack: { eventId: 3 }, checkIns: { r: { at: 'gisteren' } } }, x: 'kapot' } }, version: 1 }));
  const state = p.useCheckIns.getState();
  expect(state.deviceId).toEqual(expect.any(String));
  // The desk itself stays, emptied: without a pack there is no event date by which it could
  // expire.
  expect(state.desks[EVENT]).toEqual({ pack: null, checkIns: {}, payments: {}, duplicates: [], syncedAt: null });
  expect(state.desks.x).toBeUndefined();
  expect(state.check(EVENT, 'VZT2.abc.def')).toBeNull();
});
