import { withRemoteStub } from '../test/remote-mode';

import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { useUser, userDefaults } from '../account/user-store';
import { installHostFetch } from '../test/api-stub';
import { ConnectionError, fetchEvents, loadEvent } from './api';
import { forgetRemembered, getEvent } from './catalog';
import { DEMO_EVENTS } from './demo';
import { createQueryClient, keys } from './queries';
import {
  boundedClient,
  createQueryPersister,
  QUERY_CACHE_KEY,
  QUERY_CACHE_MAX_AGE_MS,
  QUERY_CACHE_VERSION,
  readStoredClient,
  startQueryPersistence,
  type QueryPersistence,
} from './query-persister';
import { EMPTY_FILTERS } from './records';

// A phone that loaded the feed once, then starts again without network: the cache on the
// phone carries the feed, the event page and the ticket's event across the restart.

const [feedEvent, ticketEvent] = DEMO_EVENTS;
const api = withRemoteStub();

function memoryStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const running: { client: QueryClient; persistence: QueryPersistence }[] = [];
function start(store: ReturnType<typeof memoryStore>) {
  const client = createQueryClient();
  const persistence = startQueryPersistence(client, createQueryPersister(store, 0));
  running.push({ client, persistence });
  return { client, persistence };
}

const stored = (store: ReturnType<typeof memoryStore>) => JSON.parse(store.items.get(QUERY_CACHE_KEY) ?? 'null');
const storedKeys = (store: ReturnType<typeof memoryStore>): unknown[][] =>
  (stored(store)?.clientState.queries ?? []).map((q: { queryKey: unknown[] }) => q.queryKey);

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setImmediate(r));
}

const realFetch = globalThis.fetch;
beforeEach(() => {
  forgetRemembered();
  useUser.setState({ ...userDefaults(), onboarded: true, token: 'T-1', userId: 'u-1' });
});
afterEach(() => {
  globalThis.fetch = realFetch;
  for (const { client, persistence } of running.splice(0)) {
    persistence.stop();
    client.clear();
  }
});

test('a cold start without network shows the last feed, the event and the ticket', async () => {
  api.on('GET /api/v1/events', { body: { events: [feedEvent] } });
  api.on(`GET /api/v1/events/${ticketEvent.id}`, { body: { event: ticketEvent } });
  useUser.setState({
    registrations: [
      {
        id: 'r-1',
        eventId: ticketEvent.id,
        distanceId: ticketEvent.distances[0].id,
        status: 'betaald',
        method: 'mobiel',
        bib: '1234',
        token: 'QR',
        createdAt: '2026-01-01T00:00:00.000Z',
        result: null,
      },
    ],
  });
  const store = memoryStore();
  const first = start(store);
  await first.persistence.restored;
  await first.client.fetchQuery({ queryKey: keys.events(EMPTY_FILTERS), queryFn: () => fetchEvents(EMPTY_FILTERS) });
  await first.client.fetchQuery({ queryKey: keys.event(ticketEvent.id), queryFn: () => loadEvent(ticketEvent.id) });
  await until(() => storedKeys(store).length === 2);
  first.persistence.stop();

  // the restart: nothing in memory, and no network
  forgetRemembered();
  globalThis.fetch = (async () => {
    throw new TypeError('Network request failed');
  }) as typeof fetch;
  const second = start(store);
  await second.persistence.restored;

  expect(second.client.getQueryData(keys.events(EMPTY_FILTERS))).toEqual([feedEvent]);
  expect(getEvent(feedEvent.id)).toEqual(feedEvent);
  expect(getEvent(ticketEvent.id)).toEqual(ticketEvent);
  // a refetch that cannot reach the server fails and keeps the copy
  const refetch = second.client.fetchQuery({
    queryKey: keys.event(ticketEvent.id),
    queryFn: () => loadEvent(ticketEvent.id),
    staleTime: 0,
    retry: false,
  });
  await expect(refetch).rejects.toBeInstanceOf(ConnectionError);
  const state = second.client.getQueryState(keys.event(ticketEvent.id));
  expect(state?.error).toBeInstanceOf(ConnectionError);
  expect(second.client.getQueryData(keys.event(ticketEvent.id))).toEqual(ticketEvent);
});

test('a restart within a minute shows the stored answer at once and asks the server again', async () => {
  installHostFetch();
  api.on('GET /api/v1/events', { body: { events: [feedEvent] } });
  const store = memoryStore();
  const first = start(store);
  await first.persistence.restored;
  await first.client.fetchQuery({ queryKey: keys.events(EMPTY_FILTERS), queryFn: () => fetchEvents(EMPTY_FILTERS) });
  await until(() => storedKeys(store).length === 1);
  first.persistence.stop();

  // meanwhile a run was added on the server
  api.on('GET /api/v1/events', { body: { events: [feedEvent, ticketEvent] } });
  const second = start(store);
  await second.persistence.restored;
  const feed = new QueryObserver(second.client, { queryKey: keys.events(EMPTY_FILTERS), queryFn: () => fetchEvents(EMPTY_FILTERS) });
  const shown: unknown[] = [];
  const stop = feed.subscribe((result) => shown.push(result.data));
  try {
    expect(feed.getCurrentResult()).toMatchObject({ data: [feedEvent], fetchStatus: 'fetching' });
    await until(() => feed.getCurrentResult().fetchStatus === 'idle');
    expect(feed.getCurrentResult().data).toEqual([feedEvent, ticketEvent]);
    expect(api.requests.filter((r) => r.path === '/api/v1/events')).toHaveLength(2);
  } finally {
    stop();
  }
});

test('an answer fetched live while the stored cache was read back is not asked for again', async () => {
  const store = memoryStore();
  const first = start(store);
  await first.persistence.restored;
  first.client.setQueryData(keys.communities, []);
  await until(() => storedKeys(store).length === 1);
  first.persistence.stop();

  const client = createQueryClient();
  const persistence = startQueryPersistence(client, createQueryPersister(store, 0));
  running.push({ client, persistence });
  // the start's prefetch answers before the read-back has finished
  client.setQueryData(keys.communities, [], { updatedAt: Date.now() + 1 });
  await persistence.restored;
  expect(client.getQueryState(keys.communities)?.isInvalidated).toBe(false);
});

test('the records behind favourites and tickets travel along when no query holds them', async () => {
  const store = memoryStore();
  const first = start(store);
  await first.persistence.restored;
  // an event known only from the account sync, as fetchMyRegistrations leaves it
  const synced = { ...ticketEvent, id: 'ev-alleen-uit-sync' };
  const { rememberEvent } = jest.requireActual<typeof import('./catalog')>('./catalog');
  rememberEvent(synced);
  useUser.setState({
    favorites: { [synced.id]: { eventId: synced.id, reminderOffset: 2, savedAt: '', notificationId: null } },
  });
  first.client.setQueryData(keys.communities, []);
  await until(() => (stored(store)?.records?.events ?? []).length === 1);
  first.persistence.stop();

  forgetRemembered();
  const second = start(store);
  await second.persistence.restored;
  expect(getEvent(synced.id)).toEqual(synced);
});

test('answers keyed by the session token stay off the store, and personal ones leave with the session', async () => {
  const store = memoryStore();
  const { client, persistence } = start(store);
  await persistence.restored;
  client.setQueryData([...keys.crewBattle('b'), 'T-1'], { secret: true });
  client.setQueryData([...keys.myWorkouts, 50, 'u-1'], []);
  client.setQueryData(keys.communities, []);
  await until(() => storedKeys(store).length === 2);
  expect(store.items.get(QUERY_CACHE_KEY)).not.toContain('T-1');

  useUser.setState({ token: null, userId: null });
  await until(() => storedKeys(store).length === 1);
  expect(storedKeys(store)).toEqual([keys.communities]);
});

test.each([
  ['text that is not JSON', '{half'],
  ['another shape', JSON.stringify({ queries: 'x' })],
  [
    'an older version',
    JSON.stringify({ timestamp: Date.now(), buster: 'v0', clientState: { mutations: [], queries: [] } }),
  ],
  [
    'a cache past its age',
    JSON.stringify({
      timestamp: Date.now() - QUERY_CACHE_MAX_AGE_MS - 1,
      buster: QUERY_CACHE_VERSION,
      clientState: { mutations: [], queries: [] },
    }),
  ],
])('%s is dropped and the app starts from the network', async (_name, text) => {
  const store = memoryStore();
  store.items.set(QUERY_CACHE_KEY, text);
  const { client, persistence } = start(store);
  await expect(persistence.restored).resolves.toBeUndefined();
  expect(persistence.isRestored()).toBe(true);
  expect(client.getQueryCache().getAll()).toHaveLength(0);
});

test('readStoredClient keeps the well-formed queries only', () => {
  const good = { queryKey: ['communities'], queryHash: '["communities"]', state: { dataUpdatedAt: 1, data: [] } };
  const text = JSON.stringify({
    timestamp: 5,
    buster: QUERY_CACHE_VERSION,
    clientState: { mutations: [], queries: [good, { queryKey: 'x' }, null] },
  });
  expect(readStoredClient(text).clientState.queries).toEqual([good]);
});

test('a cache over the size bound loses its oldest answers first', () => {
  type Client = Parameters<typeof boundedClient>[0];
  const query = (name: string, at: number): Client['clientState']['queries'][number] => ({
    queryKey: [name],
    queryHash: `["${name}"]`,
    dehydratedAt: at,
    state: {
      data: 'x'.repeat(100),
      dataUpdateCount: 1,
      dataUpdatedAt: at,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  });
  const client: Client = {
    timestamp: 1,
    buster: QUERY_CACHE_VERSION,
    clientState: { mutations: [], queries: [query('old', 1), query('new', 3), query('mid', 2)] },
  };
  const full = boundedClient(client, 10_000);
  const kept = (text: string) => JSON.parse(text).clientState.queries.map((q: { queryKey: string[] }) => q.queryKey[0]);
  expect(kept(full)).toEqual(['old', 'new', 'mid']);
  const bounded = boundedClient(client, full.length - 50);
  expect(bounded.length).toBeLessThanOrEqual(full.length - 50);
  expect(kept(bounded)).toEqual(['new', 'mid']);
  expect(kept(boundedClient(client, 10))).toEqual([]);
});

test('saveNow writes the latest answers at once, where the throttled save would still wait', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const store = memoryStore();
    const client = createQueryClient();
    const persistence = startQueryPersistence(client, createQueryPersister(store, 60_000));
    running.push({ client, persistence });
    await persistence.restored;
    client.setQueryData(keys.communities, []);
    await until(() => store.items.has(QUERY_CACHE_KEY));
    client.setQueryData(keys.event('e-1'), ticketEvent);
    // the second save waits out the throttle
    await new Promise((r) => setImmediate(r));
    expect(storedKeys(store)).not.toContainEqual(keys.event('e-1'));
    await persistence.saveNow();
    expect(storedKeys(store)).toContainEqual(keys.event('e-1'));
  } finally {
    // let the throttled save run out, so nothing is left waiting after the test
    await jest.advanceTimersByTimeAsync(120_000);
    jest.useRealTimers();
  }
});
