import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';
import type { PersistStorage, StorageValue } from 'zustand/middleware';

// The record files themselves, not the contract's index: the index carries the whole route table.
import { AccountUserSchema, FavoriteSchema, FollowSchema, NotificationPrefsSchema } from '../data/contract/account';
import {
  PendingHandoverSchema,
  RaceResultSchema,
  ServerRegistrationSchema,
  TransferDetailsSchema,
} from '../data/contract/registrations';
import {
  DEFAULT_PREFS,
  DEFAULT_REMINDER_HOUR,
  type NotificationPrefKey,
  type Profile,
  type Registration,
  type SavedFavorite,
} from '../data/records';
import { tokenStorage, type TokenStorage } from './token-storage';

export const USER_STORE_KEY = 'tivra-user';
/** The layout written since the first build; older texts are read field by field, so no step between versions exists. */
export const USER_STORE_VERSION = 1;
/** Token and user id of a session that exists only on this phone. */
export const OFFLINE_TOKEN = 'offline-ok';

export const PREF_NAMES: readonly NotificationPrefKey[] = NotificationPrefsSchema.keyof().options;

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

/** Everything but the token, which never goes into the state text. */
export type PersistedFields = Omit<PersistedUser, 'token'>;

/** The personal fields as they are with nobody signed in. */
export function signedOutFields(): Omit<PersistedUser, 'onboarded'> {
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
// Reading persisted state back. Whatever is stored (an older layout, a half-written text, hand
// edits), every field that checks out is kept and every other one falls back to its default; in a
// list or a map only the entry that does not check out is dropped. Nothing here may throw, or the
// app would never leave the splash.

/** Keeps the entries that check out; the others are dropped one by one, not the whole list. */
function eachValid<T>(item: z.ZodType<T>) {
  return (values: unknown[]): T[] =>
    values.flatMap((value) => {
      const read = item.safeParse(value);
      return read.success ? [read.data] : [];
    });
}

const StoredPrefsSchema = z
  .object({
    newEvents: NotificationPrefsSchema.shape.newEvents.catch(DEFAULT_PREFS.newEvents),
    reminder: NotificationPrefsSchema.shape.reminder.catch(DEFAULT_PREFS.reminder),
    closingSoon: NotificationPrefsSchema.shape.closingSoon.catch(DEFAULT_PREFS.closingSoon),
    weekly: NotificationPrefsSchema.shape.weekly.catch(DEFAULT_PREFS.weekly),
  })
  .catch(() => ({ ...DEFAULT_PREFS }));

const ReminderHourSchema = AccountUserSchema.shape.prefs.unwrap().shape.reminderHour.unwrap();

/**
 * A saved run as the phone keeps it. `savedAt` is whatever text the phone or the server wrote (the
 * phone only shows it), so an odd one empties that field instead of dropping the favourite.
 */
export const StoredFavoriteSchema = z.object({
  eventId: FavoriteSchema.shape.eventId.min(1),
  reminderOffset: FavoriteSchema.shape.reminderOffset.min(0),
  savedAt: z.string().catch(''),
  notificationId: z.string().min(1).nullable().catch(null),
}) satisfies z.ZodType<SavedFavorite>;

/**
 * A ticket as the phone keeps it: the server's record, except that a field only shown (a time, a
 * pending hand-over, the transfer details, the result) that does not check out is left out instead
 * of taking the ticket with it; the ticket is what the runner shows at the start, offline.
 */
export const StoredRegistrationSchema = ServerRegistrationSchema.extend({
  // any text, as every build has read it back; without one the ticket was never kept
  createdAt: z.string(),
  // a bib stored as a number reads as its text, as it always has
  bib: z.union([z.string(), z.number().transform(String)]).catch(''),
  holdUntil: z.string().optional().catch(undefined),
  transfer: TransferDetailsSchema.optional().catch(undefined),
  cancelledAt: z.string().optional().catch(undefined),
  handover: PendingHandoverSchema.optional().catch(undefined),
  result: RaceResultSchema.nullable().catch(null),
}) satisfies z.ZodType<Registration>;

const blank = signedOutFields();

/** The state text's fields, each with the fallback it takes when it does not check out. */
export const PersistedFieldsSchema = z.object({
  onboarded: z.boolean().catch(false),
  userId: z.string().nullable().catch(blank.userId),
  email: z.string().catch(blank.email),
  name: z.string().catch(blank.name),
  city: z.string().catch(blank.city),
  district: z.string().nullable().catch(blank.district),
  phone: z.string().catch(blank.phone),
  memberSince: z.string().catch(blank.memberSince),
  // keyed by each favourite's own event id, whatever key it was stored under
  favorites: z
    .record(z.string(), z.unknown())
    .transform((entries) =>
      Object.fromEntries(eachValid(StoredFavoriteSchema)(Object.values(entries)).map((fav) => [fav.eventId, fav])),
    )
    .catch(() => ({})),
  follows: z
    .array(z.unknown())
    .transform((ids) => [...new Set(eachValid(FollowSchema.shape.communityId.min(1))(ids))])
    .catch(() => []),
  registrations: z.array(z.unknown()).transform(eachValid(StoredRegistrationSchema)).catch(() => []),
  prefs: StoredPrefsSchema,
  reminderHour: ReminderHourSchema.catch(blank.reminderHour),
  prefsUnsent: z.boolean().catch(false),
}) satisfies z.ZodType<PersistedFields>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The fields of a stored state (wrapped or not), each one read on its own. */
export function readPersistedFields(state: unknown): PersistedFields {
  const read = PersistedFieldsSchema.safeParse(isRecord(state) ? state : {});
  return read.success ? read.data : PersistedFieldsSchema.parse({});
}

function tokenIn(state: Record<string, unknown>): string | null {
  return typeof state.token === 'string' && state.token !== '' ? state.token : null;
}

/** The fields of a stored JSON text that pass their checks, plus any token an older build left in it. */
export function readStoredUser(stored: string | null | undefined): {
  fields: Partial<PersistedFields>;
  legacyToken: string | null;
} {
  if (typeof stored !== 'string' || stored === '') return { fields: {}, legacyToken: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { fields: {}, legacyToken: null };
  }
  // The first builds wrote the state without zustand's { state, version } around it.
  const state = isRecord(parsed) && isRecord(parsed.state) ? parsed.state : parsed;
  if (!isRecord(state)) return { fields: {}, legacyToken: null };
  return { fields: readPersistedFields(state), legacyToken: tokenIn(state) };
}

/** What goes to storage: the persisted fields, nothing of the running state (actions, `syncing`). */
export function persistedPart(state: PersistedUser): PersistedUser {
  const { token, onboarded, userId, email, name, city, district, phone, memberSince } = state;
  const { favorites, follows, registrations, prefs, reminderHour, prefsUnsent } = state;
  return {
    token,
    onboarded,
    userId,
    email,
    name,
    city,
    district,
    phone,
    memberSince,
    favorites,
    follows,
    registrations,
    prefs,
    reminderHour,
    prefsUnsent,
  };
}

/** A stored state of another layout version, read as any other. */
export function migratePersisted(stored: unknown): PersistedUser {
  return { ...readPersistedFields(stored), token: isRecord(stored) ? tokenIn(stored) : null };
}

/**
 * The store's state once the stored one is read back. A phone-only session must not pass for a
 * server account in a build that talks to a server: it starts signed out, keeping onboarding and
 * the switches; the reminders of the favourites it drops are returned for cancelling.
 */
export function restoredState<S extends PersistedUser & { syncing: boolean }>(
  stored: unknown,
  current: S,
  remote: boolean,
): { state: S; orphanedReminders: (string | null)[] } {
  if (!isRecord(stored)) return { state: current, orphanedReminders: [] };
  const merged: S = { ...current, ...migratePersisted(stored), syncing: false };
  if (!remote || (merged.token && merged.token !== OFFLINE_TOKEN)) return { state: merged, orphanedReminders: [] };
  const orphanedReminders = Object.values(merged.favorites).map((fav) => fav.notificationId);
  const { prefs: _prefs, reminderHour: _hour, prefsUnsent: _unsent, ...personal } = signedOutFields();
  return { state: { ...merged, ...personal }, orphanedReminders };
}

// ---------------------------------------------------------------------------

/**
 * The state text in AsyncStorage with the token beside it in the keystore. Moves a token an older
 * build left in the text into the keystore.
 */
export function userStorage(tokens: TokenStorage = tokenStorage(USER_STORE_KEY)): PersistStorage<PersistedUser> {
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
          secureToken = await tokens.read();
        } catch {
          secureToken = null;
        }
        const { fields, legacyToken } = readStoredUser(jsonText);
        let token = secureToken;
        if (legacyToken) {
          token = secureToken ?? legacyToken;
          try {
            if (!secureToken) await tokens.write(legacyToken);
            // Only once the keystore holds it may the token leave the text.
            await AsyncStorage.setItem(name, JSON.stringify({ state: fields, version: USER_STORE_VERSION }));
          } catch {
            // Stays in the text until a later start manages the move.
          }
        }
        storedToken = token;
        if (jsonText === null && token === null) return null;
        return { state: { ...userDefaults(), ...fields, token }, version: USER_STORE_VERSION };
      } catch {
        return null;
      } finally {
        readDone = true;
      }
    },
    setItem(name, value) {
      if (!readDone) return;
      const { token, ...rest } = value.state;
      const json = JSON.stringify({ state: rest, version: value.version ?? USER_STORE_VERSION });
      writes = writes.then(async () => {
        try {
          await AsyncStorage.setItem(name, json);
        } catch {
          // the next change writes the whole state again
        }
        if (token !== storedToken) {
          try {
            await tokens.write(token);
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
        await tokens.write(null);
        storedToken = null;
      } catch {
        // nothing left to protect
      }
    },
  };
}
