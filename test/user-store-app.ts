/* eslint-disable @typescript-eslint/no-require-imports -- each start loads a fresh app process */
import type { AccountUser, Event, Registration } from '../data/records';
import { installHostFetch, type ApiStub, type StubRequest } from './api-stub';
import { fakeNotifications } from './fake-notifications';
import { fakeSecureStore } from './fake-secure-store';
import { requireStorage } from './storage';

// The user store as a phone runs it: a fresh app process over the phone's storage and keystore,
// in demo mode or against the API stub.

type StoreModule = typeof import('../account/user-store');
export type Loaded = StoreModule & { storage: typeof import('@react-native-async-storage/async-storage').default };

export type StartOptions = { remote?: boolean; stored?: unknown; secureToken?: string; keepDevice?: boolean };

export const state = (m: Loaded) => m.useUser.getState();
export const storedText = async (m: Loaded) => (await m.storage.getItem('tivra-user')) ?? '';
/** lets queued persist writes land */
export const flushWrites = () => new Promise((r) => setTimeout(r, 0));

const DAY = 86_400_000;
export function makeEvent(id: string, daysAhead = 30): Event {
  return {
    id,
    slug: id,
    title: `Loop ${id}`,
    communityId: 'c-1',
    startAt: new Date(Date.now() + daysAhead * DAY).toISOString(),
    type: 'weg',
    scene: 'river',
    location: 'Waterkant',
    region: 'Paramaribo',
    description: '',
    distances: [{ id: `${id}-5k`, label: '5K', meters: 5000, priceSrd: 0, capacity: 100, sold: 0, closesAt: new Date(Date.now() + 20 * DAY).toISOString() }],
  };
}

export const USER: AccountUser = {
  id: 'u-1',
  email: 'ria@voorbeeld.sr',
  name: 'Ria',
  city: 'Lelydorp',
  district: 'Wanica',
  createdAt: '2025-03-02T10:00:00.000Z',
  prefs: { weekly: true, reminderHour: 19 },
};

export function registration(id: string, eventId = 'e-1'): Omit<Registration, 'result'> {
  return {
    id,
    eventId,
    distanceId: `${eventId}-5k`,
    status: 'betaald',
    method: 'mobiel',
    bib: '1234',
    token: `TK-${id}`,
    createdAt: '2026-01-01T00:00:00.000Z',
  };
}

/** The user store's app over the API stub that `api()` returns once it runs. */
export function userStoreApp(api: () => ApiStub) {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Starts the app afresh (new modules, empty cache) over the given phone storage, and waits for the read-back. */
  async function start(opts: StartOptions = {}): Promise<Loaded> {
    jest.resetModules();
    process.env.EXPO_PUBLIC_API_BASE_URL = opts.remote ? api().url : '';
    if (!opts.keepDevice) {
      fakeSecureStore.reset();
      fakeNotifications.reset();
      if (opts.secureToken) fakeSecureStore.items.set('tivra-user', opts.secureToken);
    }
    const storage = requireStorage();
    if (opts.stored !== undefined) {
      await storage.setItem('tivra-user', typeof opts.stored === 'string' ? opts.stored : JSON.stringify(opts.stored));
    }
    const mod: StoreModule = require('../account/user-store');
    installHostFetch();
    await mod.whenUserHydrated();
    return { ...mod, storage };
  }

  /** A server that knows user u-1 with the given favourites. */
  function programAccount(favorites: { eventId: string; reminderOffset: number; event?: Event }[] = []) {
    const stub = api();
    stub.reset();
    stub.on('POST /api/v1/auth/login', { body: { token: 'tok-A', user: USER } });
    stub.on('POST /api/v1/auth/register', { body: { token: 'tok-A', user: USER } });
    stub.on('POST /api/v1/auth/logout', { body: {} });
    stub.on('GET /api/v1/me', { body: { user: USER } });
    stub.on('GET /api/v1/me/favorites', {
      body: { favorites: favorites.map((f) => ({ ...f, savedAt: '2026-02-01T00:00:00.000Z' })) },
    });
    stub.on('GET /api/v1/me/follows', { body: { follows: [{ communityId: 'c-2' }, { communityId: 'c-1' }] } });
    stub.on('GET /api/v1/me/registrations', {
      body: { registrations: [{ registration: registration('r-9'), result: { status: 'finished', finishSeconds: 1500 } }] },
    });
  }

  const requestsTo = (path: string, method?: string): StubRequest[] =>
    api().requests.filter((r) => r.path === path && (!method || r.method === method));

  return { start, programAccount, requestsTo };
}
