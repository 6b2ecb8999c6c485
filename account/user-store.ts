import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import {
  acceptHandover as acceptHandoverCall,
  ApiError,
  cancelRegistration as cancelRegistrationCall,
  createRegistration,
  handOverRegistration,
  withdrawHandover as withdrawHandoverCall,
  deleteFavorite,
  fetchMe,
  fetchMyFavorites,
  fetchMyFollows,
  fetchMyRegistrations,
  followCommunity,
  isRemoteApi,
  isUnauthorized,
  loginCustomer,
  logoutCustomer,
  registerCustomer,
  saveFavorite,
  unfollowCommunity,
  updateFavoriteReminder,
  updateMe,
} from '../data/api';
import { getDistance, getEvent } from '../data/catalog';
import {
  DEFAULT_PREFS,
  DEFAULT_REMINDER_HOUR,
  profileFromUser,
  withResult,
  type AccountUser,
  type AuthAnswer,
  type Distance,
  type Event,
  type NotificationPrefKey,
  type NotificationPrefs,
  type Profile,
  type Registration,
  type RegistrationRequest,
  type SavedFavorite,
  type SignUpInput,
} from '../data/records';
import { cancelReminder, scheduleEventReminder } from './reminders';
import { askForNotices, forgetPushRegistration, registerForPush } from './push-registration';

export const USER_STORE_KEY = 'tivra-user';
/** Token and user id of a session that exists only on this phone. */
export const OFFLINE_TOKEN = 'offline-ok';
const NEW_FAVORITE_OFFSET = 2;
/** Demo mode has no accounts: a login only opens a session on this phone. */
const PHONE_SESSION = { token: OFFLINE_TOKEN, onboarded: true, userId: OFFLINE_TOKEN } as const;

/** The account's profile as the server knows it, plus what only this phone keeps. */
export type PersistedUser = Omit<Profile, 'userId'> & {
  onboarded: boolean;
  token: string | null;
  /** null while nobody is signed in */
  userId: string | null;
  favorites: Record<string, SavedFavorite>;
  follows: string[];
  registrations: Registration[];
  /** the switches changed while the server could not be reached; the next sync sends them */
  prefsUnsent: boolean;
};

export type UserState = PersistedUser & {
  syncing: boolean;
  completeOnboarding(): void;
  isSignedIn(): boolean;
  applySession(token: string, user: AccountUser): Promise<void>;
  login(email: string, password: string): Promise<void>;
  signUp(input: SignUpInput): Promise<void>;
  logout(): Promise<void>;
  syncAccount(): Promise<void>;
  setDistrict(district: string): Promise<void>;
  isFavorite(eventId: string): boolean;
  toggleFavorite(event: Event): Promise<boolean | null>;
  setReminderOffset(event: Event, days: number): Promise<void>;
  isFollowing(communityId: string): boolean;
  toggleFollow(communityId: string): Promise<boolean | null>;
  registerForEvent(request: RegistrationRequest): Promise<Registration | null>;
  registrationFor(eventId: string): Registration | undefined;
  /** Gives a place back; the stored ticket turns "geannuleerd". Null without a session. */
  cancelRegistration(registrationId: string): Promise<Registration | null>;
  /** Offers a place to another account; it stays this user's until the receiver accepts. */
  handOver(registrationId: string, email: string): Promise<Registration | null>;
  withdrawHandover(registrationId: string): Promise<Registration | null>;
  /** Takes a place someone offered: the new ticket joins this user's registrations. */
  acceptHandover(handoverId: string): Promise<Registration | null>;
  setPref(name: NotificationPrefKey, value: boolean): void;
};

const PREF_NAMES: NotificationPrefKey[] = ['newEvents', 'reminder', 'closingSoon', 'weekly'];

export const NEEDS_SERVER = 'Annuleren, overdragen en de wachtlijst werken alleen met de server.';

/** The session a change of a registration is sent with; without a server these changes don't exist. */
function sessionForChange(token: string | null): string | null {
  if (!isRemoteApi) throw new Error(NEEDS_SERVER);
  return token;
}

/** The personal fields as they are with nobody signed in. */
function signedOutFields(): Omit<PersistedUser, 'onboarded'> {
  return {
    token: null,
    userId: null,
    email: '',
    name: 'Loper',
    city: '',
    district: null,
    phone: '',
    memberSince: '',
    favorites: {},
    follows: [],
    registrations: [],
    prefs: { ...DEFAULT_PREFS },
    reminderHour: DEFAULT_REMINDER_HOUR,
    prefsUnsent: false,
  };
}

export function userDefaults(): PersistedUser & { syncing: boolean } {
  return { onboarded: false, ...signedOutFields(), syncing: false };
}

// ---------------------------------------------------------------------------
// Reading persisted state back. Whatever is stored (an older layout, a half-written
// text, hand edits), every field that checks out is kept and every other one falls
// back to its default; nothing here may throw, or the app would never leave the splash.

type Reader<T> = (value: unknown) => T | undefined;

const text: Reader<string> = (v) => (typeof v === 'string' ? v : undefined);
const textOrNull: Reader<string | null> = (v) => (v === null || typeof v === 'string' ? v : undefined);
const bool: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const readHour: Reader<number> = (v) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 23 ? v : undefined;

const readPrefs: Reader<NotificationPrefs> = (v) => {
  if (!isRecord(v)) return undefined;
  const prefs = { ...DEFAULT_PREFS };
  for (const name of PREF_NAMES) {
    if (typeof v[name] === 'boolean') prefs[name] = v[name] as boolean;
  }
  return prefs;
};

function readFavorite(v: unknown): SavedFavorite | undefined {
  if (!isRecord(v)) return undefined;
  const { eventId, reminderOffset, savedAt, notificationId } = v;
  if (typeof eventId !== 'string' || eventId === '') return undefined;
  if (typeof reminderOffset !== 'number' || !Number.isInteger(reminderOffset) || reminderOffset < 0) return undefined;
  return {
    eventId,
    reminderOffset,
    savedAt: typeof savedAt === 'string' ? savedAt : '',
    notificationId: typeof notificationId === 'string' && notificationId !== '' ? notificationId : null,
  };
}

const readFavorites: Reader<Record<string, SavedFavorite>> = (v) => {
  if (!isRecord(v)) return undefined;
  const out: Record<string, SavedFavorite> = {};
  for (const entry of Object.values(v)) {
    const fav = readFavorite(entry);
    if (fav) out[fav.eventId] = fav;
  }
  return out;
};

const readFollows: Reader<string[]> = (v) => {
  if (!Array.isArray(v)) return undefined;
  return [...new Set(v.filter((id): id is string => typeof id === 'string' && id !== ''))];
};

const REGISTRATION_TEXTS = ['id', 'eventId', 'distanceId', 'status', 'method', 'token', 'createdAt'] as const;

function readRegistration(v: unknown): Registration | undefined {
  if (!isRecord(v)) return undefined;
  for (const key of REGISTRATION_TEXTS) if (typeof v[key] !== 'string') return undefined;
  const bib = typeof v.bib === 'string' ? v.bib : typeof v.bib === 'number' ? String(v.bib) : '';
  return { ...(v as unknown as Registration), bib, result: isRecord(v.result) ? (v.result as Registration['result']) : null };
}

const readRegistrations: Reader<Registration[]> = (v) => {
  if (!Array.isArray(v)) return undefined;
  return v.map(readRegistration).filter((r): r is Registration => r !== undefined);
};

const FIELD_READERS: { [K in Exclude<keyof PersistedUser, 'token'>]: Reader<PersistedUser[K]> } = {
  onboarded: bool,
  userId: textOrNull,
  email: text,
  name: text,
  city: text,
  district: textOrNull,
  phone: text,
  memberSince: text,
  favorites: readFavorites,
  follows: readFollows,
  registrations: readRegistrations,
  prefs: readPrefs,
  reminderHour: readHour,
  prefsUnsent: bool,
};

/** The fields of a stored JSON text that pass their checks, plus any token an older build left in it. */
export function readStoredUser(stored: string | null | undefined): {
  fields: Partial<Omit<PersistedUser, 'token'>>;
  legacyToken: string | null;
} {
  const fields: Partial<Omit<PersistedUser, 'token'>> = {};
  if (typeof stored !== 'string' || stored === '') return { fields, legacyToken: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { fields, legacyToken: null };
  }
  const state = isRecord(parsed) && isRecord(parsed.state) ? parsed.state : parsed;
  if (!isRecord(state)) return { fields, legacyToken: null };
  for (const key of Object.keys(FIELD_READERS) as (keyof typeof FIELD_READERS)[]) {
    const value = FIELD_READERS[key](state[key]);
    if (value !== undefined) (fields as Record<string, unknown>)[key] = value;
  }
  const legacyToken = typeof state.token === 'string' && state.token !== '' ? state.token : null;
  return { fields, legacyToken };
}

// ---------------------------------------------------------------------------
// Where the token lives: the keystore on the phone. The web build has no keystore, so
// there it falls back to localStorage (noted in the README).

// AsyncStorage is localStorage on the web too, so the token needs a key of its own there, or
// each write of one would overwrite the other.
const WEB_TOKEN_KEY = `${USER_STORE_KEY}.token`;

function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

async function readToken(): Promise<string | null> {
  if (Platform.OS === 'web') return webStorage()?.getItem(WEB_TOKEN_KEY) || null;
  const value = await SecureStore.getItemAsync(USER_STORE_KEY);
  return typeof value === 'string' && value !== '' ? value : null;
}

async function writeToken(token: string | null): Promise<void> {
  if (Platform.OS === 'web') {
    const web = webStorage();
    if (token) web?.setItem(WEB_TOKEN_KEY, token);
    else web?.removeItem(WEB_TOKEN_KEY);
    return;
  }
  if (token) await SecureStore.setItemAsync(USER_STORE_KEY, token);
  else await SecureStore.deleteItemAsync(USER_STORE_KEY);
}

function userStorage(): PersistStorage<PersistedUser> {
  // Writes are queued so that a later state never lands before an earlier one.
  let writes: Promise<void> = Promise.resolve();
  let storedToken: string | null = null;
  // Until the stored state has been read, a write would replace it with defaults.
  let readDone = false;

  return {
    async getItem(name): Promise<StorageValue<PersistedUser> | null> {
      try {
        let jsonText: string | null = null;
        try {
          jsonText = await AsyncStorage.getItem(name);
        } catch {
          jsonText = null;
        }
        let secureToken: string | null = null;
        try {
          secureToken = await readToken();
        } catch {
          secureToken = null;
        }
        const { fields, legacyToken } = readStoredUser(jsonText);
        let token = secureToken;
        if (legacyToken) {
          token = secureToken ?? legacyToken;
          try {
            if (!secureToken) await writeToken(legacyToken);
            // Only once the keystore holds it may the token leave the text.
            await AsyncStorage.setItem(name, JSON.stringify({ state: fields, version: 1 }));
          } catch {
            // Stays in the text until a later start manages the move.
          }
        }
        storedToken = token;
        if (jsonText === null && token === null) return null;
        return { state: { ...userDefaults(), ...fields, token } as PersistedUser, version: 1 };
      } catch {
        return null;
      } finally {
        readDone = true;
      }
    },
    setItem(name, value) {
      if (!readDone) return;
      const { token, ...rest } = value.state;
      const json = JSON.stringify({ state: rest, version: value.version ?? 1 });
      writes = writes.then(async () => {
        try {
          await AsyncStorage.setItem(name, json);
        } catch {
          // the next change writes the whole state again
        }
        if (token !== storedToken) {
          try {
            await writeToken(token);
            storedToken = token;
          } catch {
            // keystore refused: the session lasts for this run only
          }
        }
      });
      return writes;
    },
    async removeItem(name) {
      try {
        await AsyncStorage.removeItem(name);
        await writeToken(null);
        storedToken = null;
      } catch {
        // nothing left to protect
      }
    },
  };
}

function mergeStored(stored: unknown, current: UserState): UserState {
  if (!isRecord(stored)) return current;
  const merged = { ...current, ...(stored as Partial<PersistedUser>), syncing: false };
  const token = merged.token;
  // A phone-only session must not pass for a server account in a build that talks to a server.
  if (isRemoteApi && (!token || token === OFFLINE_TOKEN)) {
    // Their reminders would still fire for favourites that are gone.
    for (const fav of Object.values(merged.favorites ?? {})) void cancelReminder(fav?.notificationId);
    const blank = signedOutFields();
    return {
      ...merged,
      token: null,
      favorites: {},
      follows: [],
      registrations: [],
      name: blank.name,
      city: '',
      district: null,
      email: '',
      phone: '',
      memberSince: '',
      userId: null,
    };
  }
  return merged;
}

// ---------------------------------------------------------------------------

function requireEvent(event: Event | null | undefined): Event {
  if (!event || typeof event.id !== 'string' || event.id === '') throw new Error('Onbekend event');
  return event;
}

const PAYMENT_METHODS: readonly string[] = ['mobiel', 'overschrijving', 'contant'];

function isRegistrationRequest(request: RegistrationRequest | null | undefined): request is RegistrationRequest {
  return (
    !!request &&
    typeof request.eventId === 'string' &&
    request.eventId !== '' &&
    typeof request.distanceId === 'string' &&
    request.distanceId !== '' &&
    PAYMENT_METHODS.includes(request.method)
  );
}

function demoName(email: string): string {
  const local = email.split('@')[0].trim();
  return local === '' ? 'Loper' : local;
}

function randomBib(): string {
  // 1000 to 9998 inclusive
  return String(1000 + Math.floor(Math.random() * 8999));
}

/** One account sync per token at a time: parallel syncs would each schedule the same reminders. */
const syncsUnderWay = new Map<string, Promise<void>>();

type ChangeKind = 'favorites' | 'follows' | 'registrations' | 'profile';

/**
 * When each entry last changed on this phone. An account sync fetches its lists first and writes
 * them later; whatever changed in between (or is still being changed) keeps its local state, or a
 * heart tapped during the sync would fill and then empty again.
 */
const localChanges = {
  seq: 0,
  at: { favorites: new Map(), follows: new Map(), registrations: new Map(), profile: new Map() } as Record<
    ChangeKind,
    Map<string, number>
  >,
};

function noteChange(kind: ChangeKind, id: string): void {
  localChanges.seq += 1;
  localChanges.at[kind].set(id, localChanges.seq);
}

function changedSince(kind: ChangeKind, since: number, underWay: Iterable<string> = []): Set<string> {
  const ids = new Set(underWay);
  for (const [id, at] of localChanges.at[kind]) if (at > since) ids.add(id);
  return ids;
}

// One toggle per event and per club at a time: a second quick tap would otherwise schedule a
// second reminder whose id is lost, and which then fires after the favourite is gone.
const favoriteToggles = new Map<string, Promise<boolean | null>>();
const followToggles = new Map<string, Promise<boolean | null>>();

function singleFlight<T>(running: Map<string, Promise<T>>, id: string, work: () => Promise<T>): Promise<T> {
  const current = running.get(id);
  if (current) return current;
  const run = work().finally(() => running.delete(id));
  running.set(id, run);
  return run;
}

/** The failure of an action that needs a session in server mode; screens answer it with the login. */
function sessionRequired(message: string): ApiError {
  return new ApiError(message, 401);
}

export const useUser = create<UserState>()(
  persist(
    (set, get) => {
      /** The registration as the server now has it, in the place of the stored one. */
      function replaceRegistration(registration: Registration): void {
        noteChange('registrations', registration.id);
        set((s) => ({
          registrations: s.registrations.some((r) => r.id === registration.id)
            ? s.registrations.map((r) => (r.id === registration.id ? registration : r))
            : [registration, ...s.registrations],
        }));
      }

      async function runSync(token: string): Promise<void> {
        set({ syncing: true });
        const startedAt = localChanges.seq;
        // Reminders this sync scheduled, by event; those that end up in no favourite are cancelled again.
        const scheduled = new Map<string, string | null>();
        const adopted = new Set<string>();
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
          const serverFavorites = fetchedFavorites.filter(
            (fav) => !!fav && typeof fav.eventId === 'string' && fav.eventId !== '',
          );
          const { prefs, reminderHour } = get();
          for (const fav of serverFavorites) {
            if (changedSince('favorites', startedAt, favoriteToggles.keys()).has(fav.eventId)) continue;
            const local = get().favorites[fav.eventId];
            if (fav.event?.cancelled) {
              // A called-off run stays saved, but its countdown reminder would announce nothing.
              if (local?.notificationId) scheduled.set(fav.eventId, null);
              continue;
            }
            if (prefs.reminder && fav.event && local?.reminderOffset !== fav.reminderOffset) {
              scheduled.set(fav.eventId, await scheduleEventReminder(fav.event, fav.reminderOffset, reminderHour));
            }
          }
          if (get().token !== token) return;

          // From here to the change nothing waits, so the state merged with is the state replaced.
          const current = get();
          const keptFavorites = changedSince('favorites', startedAt, favoriteToggles.keys());
          const released: (string | null)[] = [];
          const favorites: Record<string, SavedFavorite> = {};
          for (const fav of serverFavorites) {
            if (keptFavorites.has(fav.eventId)) continue;
            const local = current.favorites[fav.eventId];
            let notificationId = local?.notificationId ?? null;
            if (scheduled.has(fav.eventId)) {
              released.push(notificationId);
              notificationId = scheduled.get(fav.eventId) ?? null;
              adopted.add(fav.eventId);
            }
            favorites[fav.eventId] = {
              eventId: fav.eventId,
              reminderOffset: fav.reminderOffset,
              savedAt: fav.savedAt,
              notificationId,
            };
          }
          for (const id of keptFavorites) {
            const local = current.favorites[id];
            if (local) favorites[id] = local;
          }
          for (const local of Object.values(current.favorites)) {
            if (!(local.eventId in favorites)) released.push(local.notificationId);
          }

          const keptFollows = changedSince('follows', startedAt, followToggles.keys());
          const fromServer = serverFollows
            .map((f) => f.communityId)
            .filter((id) => !keptFollows.has(id) || current.follows.includes(id));
          const follows = [
            ...fromServer,
            ...current.follows.filter((id) => keptFollows.has(id) && !fromServer.includes(id)),
          ];

          const serverTickets = serverRegistrations.map(withResult);
          const newTickets = changedSince('registrations', startedAt);
          const registrations = [
            ...current.registrations.filter(
              (r) => newTickets.has(r.id) && !serverTickets.some((t) => t.id === r.id),
            ),
            ...serverTickets,
          ];

          const keptProfile = changedSince('profile', startedAt);
          const mergedPrefs = { ...profile.prefs };
          for (const name of PREF_NAMES) {
            if (keptProfile.has(name) || current.prefsUnsent) mergedPrefs[name] = current.prefs[name];
          }
          set({
            ...profile,
            district: keptProfile.has('district') ? current.district : profile.district,
            prefs: mergedPrefs,
            favorites,
            follows,
            registrations,
          });
          if (current.prefsUnsent) sendPrefs(token, mergedPrefs);
          for (const notificationId of released) await cancelReminder(notificationId);
        } catch (error) {
          if (isUnauthorized(error) && get().token === token) await get().logout();
        } finally {
          for (const [eventId, notificationId] of scheduled) {
            if (!adopted.has(eventId)) await cancelReminder(notificationId);
          }
          set({ syncing: false });
        }
      }

      /**
       * A switch the server did not get stays switched on the phone and is marked, so a later
       * sync sends it again instead of putting the server's older value back.
       */
      function sendPrefs(token: string, prefs: NotificationPrefs): void {
        set({ prefsUnsent: true });
        updateMe(token, { prefs }).then(
          () => {
            const now = get();
            if (now.token === token && PREF_NAMES.every((name) => now.prefs[name] === prefs[name])) {
              set({ prefsUnsent: false });
            }
          },
          (error: unknown) => {
            // Refused outright (bad input): sending it again would be refused again.
            if (error instanceof ApiError && error.status >= 400 && error.status < 500 && !isUnauthorized(error)) {
              set({ prefsUnsent: false });
            }
          },
        );
      }

      async function startSession(answer: Promise<AuthAnswer>): Promise<void> {
        const { token, user } = await answer;
        await get().applySession(token, user);
      }

      async function toggleFavoriteOnce(event: Event): Promise<boolean | null> {
        const { token } = get();
        if (isRemoteApi && !token) return null;
        noteChange('favorites', event.id);
        try {
          if (get().isFavorite(event.id)) {
            // The server decides first: a refused delete must leave the favourite and its reminder intact.
            if (isRemoteApi && token) await deleteFavorite(token, event.id);
            await cancelReminder(get().favorites[event.id]?.notificationId);
            set((s) => {
              const { [event.id]: _removed, ...rest } = s.favorites;
              return { favorites: rest };
            });
            return false;
          }
          if (isRemoteApi && token) await saveFavorite(token, event.id, NEW_FAVORITE_OFFSET);
          const { prefs, reminderHour } = get();
          const notificationId = prefs.reminder
            ? await scheduleEventReminder(event, NEW_FAVORITE_OFFSET, reminderHour)
            : null;
          // The reminder asked for the permission just now; with it the server can reach the phone too.
          if (prefs.reminder && isRemoteApi && token) void registerForPush(token);
          const saved: SavedFavorite = {
            eventId: event.id,
            reminderOffset: NEW_FAVORITE_OFFSET,
            notificationId,
            savedAt: new Date().toISOString(),
          };
          set((s) => ({ favorites: { ...s.favorites, [event.id]: saved } }));
          return true;
        } finally {
          noteChange('favorites', event.id);
        }
      }

      async function toggleFollowOnce(communityId: string): Promise<boolean | null> {
        const { token } = get();
        if (isRemoteApi && !token) return null;
        noteChange('follows', communityId);
        try {
          if (get().isFollowing(communityId)) {
            if (isRemoteApi && token) await unfollowCommunity(token, communityId);
            set((s) => ({ follows: s.follows.filter((id) => id !== communityId) }));
            return false;
          }
          if (isRemoteApi && token) await followCommunity(token, communityId);
          set((s) => (s.follows.includes(communityId) ? {} : { follows: [...s.follows, communityId] }));
          return true;
        } finally {
          noteChange('follows', communityId);
        }
      }

      return {
        ...userDefaults(),

        completeOnboarding() {
          set({ onboarded: true });
        },

        isSignedIn() {
          const { token } = get();
          return typeof token === 'string' && token !== '';
        },

        async applySession(token, user) {
          const profile = profileFromUser(user);
          set({ token, onboarded: true, ...profile });
          try {
            await get().syncAccount();
          } catch {
            // the next start syncs again
          }
        },

        async login(email, password) {
          const typed = typeof email === 'string' ? email : '';
          if (isRemoteApi) return startSession(loginCustomer(typed.trim(), password));
          set({
            ...PHONE_SESSION,
            email: typed,
            name: demoName(typed),
            district: 'Paramaribo',
          });
        },

        async signUp(input) {
          if (isRemoteApi) return startSession(registerCustomer(input));
          set({
            ...PHONE_SESSION,
            email: input.email,
            name: input.name,
            district: input.district,
            city: input.city ?? '',
            phone: input.phone ?? '',
          });
        },

        async logout() {
          const { token } = get();
          if (token && isRemoteApi) {
            try {
              await logoutCustomer(token);
            } catch {
              // signing out on this phone does not depend on the server
            }
          }
          for (const fav of Object.values(get().favorites)) {
            await cancelReminder(fav.notificationId);
          }
          // The server dropped this phone's push address with the session it just ended.
          forgetPushRegistration();
          set(signedOutFields());
        },

        syncAccount() {
          const { token } = get();
          if (!token || !isRemoteApi) return Promise.resolve();
          const running = syncsUnderWay.get(token);
          if (running) return running;
          const run = runSync(token).finally(() => syncsUnderWay.delete(token));
          syncsUnderWay.set(token, run);
          return run;
        },

        async setDistrict(district) {
          if (typeof district !== 'string' || district === '') throw new Error('Kies een district');
          if (!isRemoteApi) {
            set({ district });
            return;
          }
          const { token } = get();
          if (!token) throw new Error('Log in om je district te kiezen');
          const user = await updateMe(token, { district });
          noteChange('profile', 'district');
          set(profileFromUser(user));
        },

        isFavorite(eventId) {
          return Object.prototype.hasOwnProperty.call(get().favorites, eventId);
        },

        async toggleFavorite(input) {
          const event = requireEvent(input);
          return singleFlight(favoriteToggles, event.id, () => toggleFavoriteOnce(event));
        },

        async setReminderOffset(input, days) {
          const event = requireEvent(input);
          const current = get().favorites[event.id];
          if (!current) return;
          if (!Number.isInteger(days) || days < 1) throw new Error('Ongeldige herinnering');
          if (isRemoteApi) {
            const { token } = get();
            if (!token) throw sessionRequired('Log in om je herinnering te wijzigen');
            await updateFavoriteReminder(token, event.id, days);
          }
          noteChange('favorites', event.id);
          await cancelReminder(current.notificationId);
          const { prefs, reminderHour } = get();
          const notificationId = prefs.reminder ? await scheduleEventReminder(event, days, reminderHour) : null;
          const latest = get().favorites[event.id];
          if (!latest) {
            // removed while we waited: its new reminder has no favourite to belong to
            await cancelReminder(notificationId);
            return;
          }
          set((s) => ({
            favorites: { ...s.favorites, [event.id]: { ...latest, reminderOffset: days, notificationId } },
          }));
          noteChange('favorites', event.id);
        },

        isFollowing(communityId) {
          return get().follows.includes(communityId);
        },

        async toggleFollow(communityId) {
          if (typeof communityId !== 'string' || communityId === '') throw new Error('Onbekende club');
          return singleFlight(followToggles, communityId, () => toggleFollowOnce(communityId));
        },

        async registerForEvent(request) {
          if (!isRegistrationRequest(request)) throw new Error('Inschrijven mislukt');
          const { token } = get();
          if (isRemoteApi) {
            if (!token) return null;
            const first = get().registrations.length === 0;
            const registration = withResult(await createRegistration(token, request));
            noteChange('registrations', registration.id);
            // A first ticket is what news of a run (a changed start, a call-off) is for.
            if (first) void askForNotices(token);
            set((s) => ({
              registrations: [registration, ...s.registrations.filter((r) => r.id !== registration.id)],
            }));
            return registration;
          }
          const now = Date.now();
          const registration: Registration = {
            id: `r-${now}`,
            eventId: request.eventId,
            distanceId: request.distanceId,
            status: request.method === 'mobiel' ? 'betaald' : 'wacht_op_betaling',
            method: request.method,
            bib: randomBib(),
            token: `TIVRA-${request.eventId}-${request.distanceId}-${now}`,
            createdAt: new Date(now).toISOString(),
            result: null,
          };
          noteChange('registrations', registration.id);
          set((s) => ({ registrations: [registration, ...s.registrations] }));
          return registration;
        },

        registrationFor(eventId) {
          return get().registrations.find((r) => r.eventId === eventId);
        },

        async cancelRegistration(registrationId) {
          const token = sessionForChange(get().token);
          if (!token) return null;
          const registration = withResult(await cancelRegistrationCall(token, registrationId));
          replaceRegistration(registration);
          return registration;
        },

        async handOver(registrationId, email) {
          const token = sessionForChange(get().token);
          if (!token) return null;
          const handover = await handOverRegistration(token, registrationId, email.trim());
          const current = get().registrations.find((r) => r.id === registrationId);
          if (!current) return null;
          const registration = { ...current, handover };
          replaceRegistration(registration);
          return registration;
        },

        async withdrawHandover(registrationId) {
          const token = sessionForChange(get().token);
          if (!token) return null;
          await withdrawHandoverCall(token, registrationId);
          const current = get().registrations.find((r) => r.id === registrationId);
          if (!current) return null;
          const { handover: _gone, ...registration } = current;
          replaceRegistration(registration);
          return registration;
        },

        async acceptHandover(handoverId) {
          const token = sessionForChange(get().token);
          if (!token) return null;
          const registration = withResult(await acceptHandoverCall(token, handoverId));
          replaceRegistration(registration);
          return registration;
        },

        setPref(name, value) {
          if (!PREF_NAMES.includes(name) || typeof value !== 'boolean') return;
          const prefs = { ...get().prefs, [name]: value };
          noteChange('profile', name);
          set({ prefs });
          const { token } = get();
          if (isRemoteApi && token) sendPrefs(token, prefs);
        },
      };
    },
    {
      name: USER_STORE_KEY,
      version: 1,
      storage: userStorage(),
      partialize: ({ syncing: _syncing, ...state }) => {
        const persisted: Partial<PersistedUser> = {};
        for (const key of ['token', ...Object.keys(FIELD_READERS)] as (keyof PersistedUser)[]) {
          (persisted as Record<string, unknown>)[key] = state[key];
        }
        return persisted as PersistedUser;
      },
      // Any stored version is read field by field, so no version step is needed.
      migrate: (stored) => stored as PersistedUser,
      merge: (stored, current) => mergeStored(stored, current as UserState),
    },
  ),
);

/** Resolves once the persisted state has been read back (immediately when it already has). */
export function whenUserHydrated(): Promise<void> {
  if (useUser.persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = useUser.persist.onFinishHydration(() => {
      stop();
      resolve();
    });
  });
}

// ---------------------------------------------------------------------------
// Read-outs for screens

export type SavedEvent = { fav: SavedFavorite; event: Event };
export type Ticket = { registration: Registration; event: Event; distance: Distance };

export function savedEventsOf(favorites: Record<string, SavedFavorite>): SavedEvent[] {
  const pairs: SavedEvent[] = [];
  for (const fav of Object.values(favorites)) {
    const event = getEvent(fav.eventId);
    if (event) pairs.push({ fav, event });
  }
  return pairs.sort((a, b) => (a.event.startAt < b.event.startAt ? -1 : a.event.startAt > b.event.startAt ? 1 : 0));
}

export function ticketsOf(registrations: Registration[]): Ticket[] {
  const out: Ticket[] = [];
  for (const registration of registrations) {
    const event = getEvent(registration.eventId);
    const distance = event ? getDistance(registration.eventId, registration.distanceId) : undefined;
    if (event && distance) out.push({ registration, event, distance });
  }
  return out;
}

export function useSavedEvents(): SavedEvent[] {
  const favorites = useUser((s) => s.favorites);
  return useMemo(() => savedEventsOf(favorites), [favorites]);
}

export function useTickets(): Ticket[] {
  const registrations = useUser((s) => s.registrations);
  return useMemo(() => ticketsOf(registrations), [registrations]);
}
