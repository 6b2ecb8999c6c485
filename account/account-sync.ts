import {
  ApiError,
  fetchMe,
  fetchMyFavorites,
  fetchMyFollows,
  fetchMyRegistrations,
  isRemoteApi,
  isUnauthorized,
  updateMe,
} from '../data/api';
import {
  profileFromUser,
  withResult,
  type Favorite,
  type NotificationPrefs,
  type Registration,
  type SavedFavorite,
} from '../data/records';
import { PREF_NAMES, type PersistedUser } from './persisted-state';
import { cancelReminder, scheduleEventReminder } from './reminders';

// ---------------------------------------------------------------------------
// What changed on this phone meanwhile. An account sync fetches its lists first and writes them
// later; whatever changed in between (or is still being changed) keeps its local state, or a heart
// tapped during the sync would fill and then empty again.

export type ChangeKind = 'favorites' | 'follows' | 'registrations' | 'profile';

const localChanges = {
  seq: 0,
  at: { favorites: new Map(), follows: new Map(), registrations: new Map(), profile: new Map() } as Record<
    ChangeKind,
    Map<string, number>
  >,
};

/** Marks an entry (a favourite's event id, a club, a ticket, a profile field) as changed here. */
export function noteChange(kind: ChangeKind, id: string): void {
  localChanges.seq += 1;
  localChanges.at[kind].set(id, localChanges.seq);
}

function changedSince(kind: ChangeKind, since: number, underWay: Iterable<string> = []): Set<string> {
  const ids = new Set(underWay);
  for (const [id, at] of localChanges.at[kind]) if (at > since) ids.add(id);
  return ids;
}

// ---------------------------------------------------------------------------
// The merge of the server's lists with the phone's. Pure: the sync below fetches, schedules and writes.

/** What the sync does with a server favourite's reminder before it merges. */
export function reminderStep(
  server: Favorite,
  local: SavedFavorite | undefined,
  remindersOn: boolean,
): 'keep' | 'drop' | 'schedule' {
  // A called-off run stays saved, but its countdown reminder would announce nothing.
  if (server.event?.cancelled) return local?.notificationId ? 'drop' : 'keep';
  return remindersOn && server.event && local?.reminderOffset !== server.reminderOffset ? 'schedule' : 'keep';
}

/**
 * The server's favourites with the reminders the phone holds for them. `kept` changed here during
 * the sync and stay as the phone has them; `scheduled` are the reminders the sync made (null: none
 * any more). `released` are reminders no favourite holds any more; `adopted` the events whose new
 * reminder found its favourite.
 */
export function mergeFavorites(
  server: Favorite[],
  local: Record<string, SavedFavorite>,
  kept: ReadonlySet<string>,
  scheduled: ReadonlyMap<string, string | null>,
): { favorites: Record<string, SavedFavorite>; released: (string | null)[]; adopted: Set<string> } {
  const released: (string | null)[] = [];
  const adopted = new Set<string>();
  const favorites: Record<string, SavedFavorite> = {};
  for (const fav of server) {
    if (kept.has(fav.eventId)) continue;
    let notificationId = local[fav.eventId]?.notificationId ?? null;
    if (scheduled.has(fav.eventId)) {
      released.push(notificationId);
      notificationId = scheduled.get(fav.eventId) ?? null;
      adopted.add(fav.eventId);
    }
    favorites[fav.eventId] = { eventId: fav.eventId, reminderOffset: fav.reminderOffset, savedAt: fav.savedAt, notificationId };
  }
  for (const id of kept) {
    if (local[id]) favorites[id] = local[id];
  }
  for (const fav of Object.values(local)) {
    if (!(fav.eventId in favorites)) released.push(fav.notificationId);
  }
  return { favorites, released, adopted };
}

/** The server's follows in its order; a club (un)followed here during the sync keeps the phone's answer. */
export function mergeFollows(server: string[], local: string[], kept: ReadonlySet<string>): string[] {
  const fromServer = server.filter((id) => !kept.has(id) || local.includes(id));
  return [...fromServer, ...local.filter((id) => kept.has(id) && !fromServer.includes(id))];
}

/** The server's tickets, after those taken here during the sync that the server's list does not hold yet. */
export function mergeRegistrations(server: Registration[], local: Registration[], newHere: ReadonlySet<string>): Registration[] {
  return [...local.filter((r) => newHere.has(r.id) && !server.some((t) => t.id === r.id)), ...server];
}

/** The server's switches, except those switched here during the sync or not yet sent. */
export function mergePrefs(
  server: NotificationPrefs,
  local: NotificationPrefs,
  kept: ReadonlySet<string>,
  unsent: boolean,
): NotificationPrefs {
  const merged = { ...server };
  for (const name of PREF_NAMES) {
    if (kept.has(name) || unsent) merged[name] = local[name];
  }
  return merged;
}

// ---------------------------------------------------------------------------

type SyncedState = PersistedUser & { syncing: boolean; logout(): Promise<void> };

/** The store as the sync sees it. */
export type SyncHost = {
  get(): SyncedState;
  set(patch: Partial<PersistedUser & { syncing: boolean }>): void;
  /** The entries whose toggle is still on its way to the server. */
  togglesUnderWay(kind: 'favorites' | 'follows'): Iterable<string>;
};

/**
 * A switch the server did not get stays switched on the phone and is marked, so a later
 * sync sends it again instead of putting the server's older value back.
 */
export function sendPrefs(host: SyncHost, token: string, prefs: NotificationPrefs): void {
  host.set({ prefsUnsent: true });
  updateMe(token, { prefs }).then(
    () => {
      const now = host.get();
      if (now.token === token && PREF_NAMES.every((name) => now.prefs[name] === prefs[name])) {
        host.set({ prefsUnsent: false });
      }
    },
    (error: unknown) => {
      // Refused outright (bad input): sending it again would be refused again.
      if (error instanceof ApiError && error.status >= 400 && error.status < 500 && !isUnauthorized(error)) {
        host.set({ prefsUnsent: false });
      }
    },
  );
}

async function runSync(host: SyncHost, token: string): Promise<void> {
  const { get, set } = host;
  set({ syncing: true });
  const startedAt = localChanges.seq;
  const keptFavorites = () => changedSince('favorites', startedAt, host.togglesUnderWay('favorites'));
  // Reminders this sync scheduled, by event; those that end up in no favourite are cancelled again.
  const scheduled = new Map<string, string | null>();
  let adopted = new Set<string>();
  try {
    const [user, fetchedFavorites, serverFollows, serverRegistrations] = await Promise.all([
      fetchMe(token),
      fetchMyFavorites(token),
      fetchMyFollows(token),
      fetchMyRegistrations(token),
    ]);
    const profile = profileFromUser(user);
    // The answer belongs to the session that asked; after a sign-out it must not come back.
    if (get().token !== token) return;
    const serverFavorites = fetchedFavorites.filter((fav) => !!fav && typeof fav.eventId === 'string' && fav.eventId !== '');
    const { prefs, reminderHour } = get();
    for (const fav of serverFavorites) {
      if (keptFavorites().has(fav.eventId)) continue;
      const step = reminderStep(fav, get().favorites[fav.eventId], prefs.reminder);
      if (step === 'drop') scheduled.set(fav.eventId, null);
      if (step === 'schedule' && fav.event) {
        scheduled.set(fav.eventId, await scheduleEventReminder(fav.event, fav.reminderOffset, reminderHour));
      }
    }
    if (get().token !== token) return;

    // From here to the change nothing waits, so the state merged with is the state replaced.
    const current = get();
    const merged = mergeFavorites(serverFavorites, current.favorites, keptFavorites(), scheduled);
    adopted = merged.adopted;
    const keptProfile = changedSince('profile', startedAt);
    const mergedPrefs = mergePrefs(profile.prefs, current.prefs, keptProfile, current.prefsUnsent);
    set({
      ...profile,
      district: keptProfile.has('district') ? current.district : profile.district,
      prefs: mergedPrefs,
      favorites: merged.favorites,
      follows: mergeFollows(
        serverFollows.map((f) => f.communityId),
        current.follows,
        changedSince('follows', startedAt, host.togglesUnderWay('follows')),
      ),
      registrations: mergeRegistrations(
        serverRegistrations.map(withResult),
        current.registrations,
        changedSince('registrations', startedAt),
      ),
    });
    if (current.prefsUnsent) sendPrefs(host, token, mergedPrefs);
    for (const notificationId of merged.released) await cancelReminder(notificationId);
  } catch (error) {
    if (isUnauthorized(error) && get().token === token) await get().logout();
  } finally {
    for (const [eventId, notificationId] of scheduled) {
      if (!adopted.has(eventId)) await cancelReminder(notificationId);
    }
    set({ syncing: false });
  }
}

/** One account sync per token at a time: parallel syncs would each schedule the same reminders. */
const syncsUnderWay = new Map<string, Promise<void>>();

/** Takes the account from the server and merges it with what the phone holds; nothing without a session. */
export function syncAccount(host: SyncHost): Promise<void> {
  const { token } = host.get();
  if (!token || !isRemoteApi) return Promise.resolve();
  const running = syncsUnderWay.get(token);
  if (running) return running;
  const run = runSync(host, token).finally(() => syncsUnderWay.delete(token));
  syncsUnderWay.set(token, run);
  return run;
}
