// The query cache kept on the phone, so a start without network still shows the last feed,
// events, clubs and the user's own answers. What is kept is bounded in age and size; queries
// that carry the session token in their key never reach the plain key-value store, and the
// personal ones go with the session (see createQueryClient).

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate, type DehydratedState, type Query, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { useUser } from '../account/user-store';
import { getCommunity, getEvent, rememberCommunity, rememberEvent } from '../data/catalog';
import type { Community, Event } from '../data/records';

export const QUERY_CACHE_KEY = 'vozudivu.queryCache';
/** A cache older than this is dropped at start: its runs have long moved on. */
export const QUERY_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Well under the smallest per-value limit of the stores the app runs on. */
export const QUERY_CACHE_MAX_CHARS = 750_000;
/** Raise when a stored answer's shape changes: an older cache is then dropped, not misread. */
export const QUERY_CACHE_VERSION = 'v1';
const SAVE_THROTTLE_MS = 1000;

type AccountRecords = { events: Event[]; communities: Community[] };
/** The persisted client plus the records the account points at, which no query may hold. */
type StoredClient = PersistedClient & { records?: AccountRecords };

type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only finished answers, and never one whose key holds the session token in clear. */
export function shouldPersistQuery(query: Pick<Query, 'queryKey' | 'state'>, token: string | null): boolean {
  if (query.state.status !== 'success') return false;
  if (token && query.queryKey.some((part) => part === token)) return false;
  return true;
}

/** Drops the oldest answers until the text fits; the newest are what the user saw last. */
export function boundedClient(client: StoredClient, maxChars: number): string {
  let text = JSON.stringify(client);
  if (text.length <= maxChars) return text;
  const queries = [...client.clientState.queries].sort(
    (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  while (queries.length > 0) {
    queries.pop();
    text = JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
    if (text.length <= maxChars) return text;
  }
  return JSON.stringify({ ...client, clientState: { mutations: [], queries: [] } });
}

/** What was stored, when it has the shape of a persisted cache; anything else counts as none. */
export function readStoredClient(text: string): StoredClient {
  const none: StoredClient = { timestamp: 0, buster: '', clientState: { mutations: [], queries: [] } };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return none;
  }
  if (!isRecord(parsed) || typeof parsed.timestamp !== 'number' || typeof parsed.buster !== 'string') return none;
  const state = parsed.clientState;
  if (!isRecord(state) || !Array.isArray(state.queries)) return none;
  const queries = state.queries.filter(
    (q: unknown) =>
      isRecord(q) &&
      Array.isArray(q.queryKey) &&
      typeof q.queryHash === 'string' &&
      isRecord(q.state) &&
      typeof q.state.dataUpdatedAt === 'number',
  ) as DehydratedState['queries'];
  const records = isRecord(parsed.records) ? (parsed.records as Partial<AccountRecords>) : undefined;
  return {
    timestamp: parsed.timestamp,
    buster: parsed.buster,
    clientState: { mutations: [], queries },
    records: {
      events: Array.isArray(records?.events) ? records.events : [],
      communities: Array.isArray(records?.communities) ? records.communities : [],
    },
  };
}

function looksLikeEvent(value: unknown): value is Event {
  return isRecord(value) && typeof value.id === 'string' && typeof value.startAt === 'string' && Array.isArray(value.distances);
}

function looksLikeCommunity(value: unknown): value is Community {
  return isRecord(value) && typeof value.id === 'string' && typeof value.slug === 'string' && typeof value.initials === 'string';
}

/** Feeds the remembered events and clubs, so favourites and tickets find their records again. */
function rememberAnswer(data: unknown): void {
  for (const item of Array.isArray(data) ? data : [data]) {
    if (looksLikeEvent(item)) rememberEvent(item);
    else if (looksLikeCommunity(item)) rememberCommunity(item);
  }
}

/** The records behind the signed-in user's favourites, tickets and follows. */
function accountRecords(): AccountRecords {
  const { favorites, registrations, follows } = useUser.getState();
  const eventIds = new Set([...Object.keys(favorites), ...registrations.map((r) => r.eventId)]);
  const events = [...eventIds].map(getEvent).filter((e): e is Event => !!e);
  const communities = follows.map(getCommunity).filter((c): c is Community => !!c);
  return { events, communities };
}

/** A persister that can also write at once, past its throttle (when the app goes to the background). */
export type QueryPersister = Persister & { saveNow(client: PersistedClient): Promise<void> };

export function createQueryPersister(
  storage: KeyValueStore = AsyncStorage,
  throttleMs: number = SAVE_THROTTLE_MS,
): QueryPersister {
  const serialize = (client: PersistedClient) =>
    boundedClient({ ...client, records: accountRecords() }, QUERY_CACHE_MAX_CHARS);
  const persister = createAsyncStoragePersister({
    storage,
    key: QUERY_CACHE_KEY,
    throttleTime: throttleMs,
    serialize,
    deserialize: (text) => {
      const stored = readStoredClient(text);
      stored.records?.events.forEach(rememberEvent);
      stored.records?.communities.forEach(rememberCommunity);
      for (const query of stored.clientState.queries) rememberAnswer(query.state.data);
      return stored;
    },
  });
  return {
    ...persister,
    saveNow: async (client) => {
      try {
        await storage.setItem(QUERY_CACHE_KEY, serialize(client));
      } catch {
        // the throttled save tries again with the next change
      }
    },
  };
}

export type QueryPersistence = {
  /** true once the stored cache has been read back (or found missing or unusable) */
  isRestored(): boolean;
  restored: Promise<void>;
  /** writes the cache now; for the moment the app goes to the background and may be closed */
  saveNow(): Promise<void>;
  stop(): void;
};

/**
 * Marks what came back from the phone as stale, unless a live answer replaced it meanwhile: it
 * is shown at once, and every screen that shows it asks the server again (stale-while-
 * revalidate). Taken as fresh, a restart within a minute of the last save would show what was
 * true before (a crew's old member count, a run that has since been called off) and not ask.
 */
function staleRestored(client: QueryClient, restored: DehydratedState['queries']): void {
  const when = new Map(restored.map((q) => [q.queryHash, q.state.dataUpdatedAt]));
  void client.invalidateQueries({
    predicate: (query) => when.get(query.queryHash) === query.state.dataUpdatedAt,
    // the screens that show them fetch once they are drawn from the restored cache
    refetchType: 'none',
  });
}

/**
 * Reads the stored cache back at once, alongside the fonts and the session, and saves the
 * cache after every change from then on. Screens draw meanwhile; their queries wait for it.
 */
export function startQueryPersistence(
  client: QueryClient,
  storedCache: QueryPersister = createQueryPersister(),
): QueryPersistence {
  let done = false;
  let stopSaving: (() => void) | undefined;
  let stopped = false;
  let restoredQueries: DehydratedState['queries'] = [];
  const persister: QueryPersister = {
    ...storedCache,
    restoreClient: async () => {
      const stored = await storedCache.restoreClient();
      restoredQueries = stored?.clientState.queries ?? [];
      return stored;
    },
  };
  const options = {
    queryClient: client,
    persister,
    maxAge: QUERY_CACHE_MAX_AGE_MS,
    buster: QUERY_CACHE_VERSION,
    dehydrateOptions: {
      shouldDehydrateQuery: (query: Query) => shouldPersistQuery(query, useUser.getState().token),
    },
  };
  const restored = persistQueryClientRestore(options)
    .then(() => staleRestored(client, restoredQueries))
    .catch(() => {
      // an unreadable cache has been dropped; the app starts from the network
    })
    .finally(() => {
      done = true;
      // Saving starts only now: an earlier save would overwrite the stored cache with an empty one.
      if (!stopped) stopSaving = persistQueryClientSubscribe(options);
    });
  return {
    isRestored: () => done,
    restored,
    saveNow: async () => {
      // Before the read-back a save would replace the stored cache with an empty one.
      if (!done || stopped) return;
      await persister.saveNow({
        buster: QUERY_CACHE_VERSION,
        timestamp: Date.now(),
        clientState: dehydrate(client, options.dehydrateOptions),
      });
    },
    stop: () => {
      stopped = true;
      stopSaving?.();
    },
  };
}
