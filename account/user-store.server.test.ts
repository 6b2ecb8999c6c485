/* eslint-disable @typescript-eslint/no-require-imports -- each start loads a fresh app process */
import { installHostFetch } from '../test/api-stub';
import { fakeNotifications } from '../test/fake-notifications';
import { fakeSecureStore } from '../test/fake-secure-store';
import { startRealServer } from '../test/real-server';
import { requireStorage } from '../test/storage';

// The user store against the real API server (own process, in-memory database, demo seed).

jest.setTimeout(60_000);

let server: Awaited<ReturnType<typeof startRealServer>>;
let baseUrl = '';

beforeAll(async () => {
  server = await startRealServer();
  baseUrl = server.url;
});

afterAll(() => {
  server?.stop();
});

type StoreModule = typeof import('./user-store');

/** One app start on the same phone: storage text and secure token carried over. */
async function startApp(storedText: string | null): Promise<StoreModule & { storedText: () => Promise<string | null> }> {
  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  const storage = requireStorage();
  if (storedText) await storage.setItem('tivra-user', storedText);
  const store: StoreModule = require('./user-store');
  installHostFetch();
  await store.whenUserHydrated();
  return { ...store, storedText: () => storage.getItem('tivra-user') };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

test('login, favourite, registration, and the account back after a restart', async () => {
  fakeSecureStore.reset();
  fakeNotifications.reset();
  const { DEMO_EVENTS } = require('../data/demo') as typeof import('../data/demo');
  const event = DEMO_EVENTS.find((e) => e.distances.length > 0)!;

  const first = await startApp(null);
  const user = () => first.useUser.getState();
  await user().login(' demo@vozudivu.sr ', 'zelvo-demo');
  expect(user().isSignedIn()).toBe(true);
  expect(user().userId).not.toBe('offline-ok');

  if (user().isFavorite(event.id)) await user().toggleFavorite(event);
  expect(await user().toggleFavorite(event)).toBe(true);
  const reminderId = user().favorites[event.id].notificationId;
  expect(reminderId).toEqual(expect.any(String));
  const ticket = await user().registerForEvent({ eventId: event.id, distanceId: event.distances[0].id, method: 'mobiel' });
  expect(ticket).toMatchObject({ eventId: event.id, distanceId: event.distances[0].id, method: 'mobiel' });
  await settle();

  // Restart: same storage, same keystore; a sync brings the server's copy.
  const second = await startApp(await first.storedText());
  const again = () => second.useUser.getState();
  expect(again().token).toBe(user().token);
  await again().syncAccount();
  expect(again().favorites[event.id]).toMatchObject({ reminderOffset: 2, notificationId: reminderId });
  expect(again().registrations.map((r) => r.id)).toContain(ticket!.id);
  expect(again().name).toBe(user().name);

  // Sign-out ends the session on the server too.
  const token = again().token!;
  await again().logout();
  const api = require('../data/api') as typeof import('../data/api');
  const refused = await api.fetchMe(token).catch((error: unknown) => error);
  expect(api.isUnauthorized(refused)).toBe(true);
});

test('the first ticket asks for notices once; later tickets and the start do not ask', async () => {
  fakeSecureStore.reset();
  fakeNotifications.reset();
  Object.assign(fakeNotifications, { granted: false, grantOnRequest: false });
  const { DEMO_EVENTS } = require('../data/demo') as typeof import('../data/demo');
  const [one, two] = DEMO_EVENTS.filter((e) => e.distances.length > 0);

  const app = await startApp(null);
  const user = () => app.useUser.getState();
  await user().signUp({ name: 'Nieuwe Loper', email: `nieuw-${Date.now()}@test.sr`, password: 'een-lang-wachtwoord-42', district: 'Wanica' });
  expect(fakeNotifications.permissionRequests).toBe(0);
  // the question follows the answer to the registration, without a network call of its own
  const turns = async (n: number) => {
    for (let i = 0; i < n; i += 1) await new Promise((r) => setImmediate(r));
  };
  await user().registerForEvent({ eventId: one.id, distanceId: one.distances[0].id, method: 'contant' });
  await turns(10);
  expect(fakeNotifications.permissionRequests).toBe(1);
  await user().registerForEvent({ eventId: two.id, distanceId: two.distances[0].id, method: 'contant' });
  await turns(10);
  expect(fakeNotifications.permissionRequests).toBe(1);
});
