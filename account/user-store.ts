/*
 * Holds the session, profile, favourites, follows, registrations and notification choices of one
 * user in a persisted zustand store, with hooks that join them to the catalogue for screens. With
 * a remote API, most actions call the server first and change the store only once it has answered;
 * without one, the same actions work on local state alone. State read by an action before an await
 * may be stale after it, so the store is read again or changed through an updater function.
 * Changes are reported with noteChange, and the account sync works on the store through the
 * syncHost handle. Screens that depend on the stored session should wait for whenUserHydrated.
 */
import { useMemo } from 'react';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import {
  acceptHandover as acceptHandoverCall,
  ApiError,
  cancelRegistration as cancelRegistrationCall,
  createRegistration,
  handOverRegistration,
  withdrawHandover as withdrawHandoverCall,
  deleteFavorite,
  followCommunity,
  isRemoteApi,
  loginCustomer,
  logoutCustomer,
  registerCustomer,
  saveFavorite,
  unfollowCommunity,
  updateFavoriteReminder,
  updateMe,
} from '../data/api';
import { getDistance, getEvent, useRememberedEvents } from '../data/catalog';
import { PaymentMethodSchema } from '../data/contract/registrations';
import { holdUntilFor } from '../data/payment-hold';
import {
  profileFromUser,
  withResult,
  type AccountUser,
  type AuthAnswer,
  type Distance,
  type Event,
  type NotificationPrefKey,
  type Registration,
  type RegistrationRequest,
  type SavedFavorite,
  type SignUpInput,
} from '../data/records';
import { noteChange, sendPrefs, syncAccount, type SyncHost } from './account-sync';
import {
  migratePersisted,
  OFFLINE_TOKEN,
  persistedPart,
  PREF_NAMES,
  restoredState,
  signedOutFields,
  userDefaults,
  userStorage,
  USER_STORE_KEY,
  USER_STORE_VERSION,
  type PersistedUser,
} from './persisted-state';
import { cancelReminder, scheduleEventReminder } from './reminders';
import { askForNotices, forgetPushRegistration, registerForPush } from './push-registration';

export { OFFLINE_TOKEN, readStoredUser, userDefaults, USER_STORE_KEY, type PersistedUser } from './persisted-state';

/**
 * The reminder offset, in days, of a fresh favourite. The server call, the scheduled reminder and
 * the stored record all take it from here, so the three agree until setReminderOffset changes
 * them.
 */
const NEW_FAVORITE_OFFSET = 2;
/** Demo mode has no accounts: a login only opens a session on this phone. */
const PHONE_SESSION = { token: OFFLINE_TOKEN, onboarded: true, userId: OFFLINE_TOKEN } as const;

/**
 * What is stored, plus the syncing flag and the actions. Actions that can return null do so when
 * server mode has no session, which lets a screen show the login instead of an error.
 */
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
  /**
   * Resolves to the new state: true when now a favourite, false when removed, null when nothing
   * was done for lack of a session.
   */
  toggleFavorite(event: Event): Promise<boolean | null>;
  setReminderOffset(event: Event, days: number): Promise<void>;
  isFollowing(communityId: string): boolean;
  toggleFollow(communityId: string): Promise<boolean | null>;
  /**
   * Throws on an incomplete request, in both modes, and gives null only when the server needs a
   * session that is not there.
   */
  registerForEvent(request: RegistrationRequest): Promise<Registration | null>;
  registrationFor(eventId: string): Registration | undefined;
  /** Gives a place back; the stored ticket turns "geannuleerd". Null without a session. */
  cancelRegistration(registrationId: string): Promise<Registration | null>;
  /** Offers a place to another account; it stays this user's until the receiver accepts. */
  handOver(registrationId: string, email: string): Promise<Registration | null>;
  /**
   * Null without a session, and also when the registration is not in the store once the server has
   * answered.
   */
  withdrawHandover(registrationId: string): Promise<Registration | null>;
  /** Takes a place someone offered: the new ticket joins this user's registrations. */
  acceptHandover(handoverId: string): Promise<Registration | null>;
  setPref(name: NotificationPrefKey, value: boolean): void;
};

export const NEEDS_SERVER = 'Annuleren, overdragen en de wachtlijst werken alleen met de server.';

/** The session a change of a registration is sent with; without a server these changes don't exist. */
function sessionForChange(token: string | null): string | null {
  // The mode is checked before the token, so a phone-only user gets this message and not the null
  // that asks for a login.
  if (!isRemoteApi) throw new Error(NEEDS_SERVER);
  return token;
}

// ---------------------------------------------------------------------------

function requireEvent(event: Event | null | undefined): Event {
  // Checked at run time despite the type, because the id becomes a key in favorites and in the map
  // of running toggles; an empty one would be stored like any other.
  if (!event || typeof event.id !== 'string' || event.id === '') throw new Error('Onbekend event');
  return event;
}

/**
 * Widened to plain strings so that includes can test a value that has not yet been proven to be a
 * payment method.
 */
const PAYMENT_METHODS: readonly string[] = PaymentMethodSchema.options;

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

// One toggle per event and per club at a time: a second quick tap would otherwise schedule a
// second reminder whose id is lost, and which then fires after the favourite is gone.
const favoriteToggles = new Map<string, Promise<boolean | null>>();
const followToggles = new Map<string, Promise<boolean | null>>();

/**
 * Callers that arrive while work for the same id is running get the same promise, and so the same
 * answer or the same error. Different ids do not wait for each other.
 */
function singleFlight<T>(running: Map<string, Promise<T>>, id: string, work: () => Promise<T>): Promise<T> {
  const current = running.get(id);
  if (current) return current;
  // The entry goes on success and on failure alike, otherwise one failed toggle would block that
  // id until restart. The finally callback runs in a later microtask, so it cannot come before the
  // set below, even when the work is finished at once.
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
      // The sync gets its access to the store through this object. The ids of running toggles are
      // read from the maps at the moment of the call, not copied when the store is made.
      const syncHost: SyncHost = {
        get,
        set,
        togglesUnderWay: (kind) => (kind === 'favorites' ? favoriteToggles : followToggles).keys(),
      };

      /** The registration as the server now has it, in the place of the stored one. */
      function replaceRegistration(registration: Registration): void {
        noteChange('registrations', registration.id);
        // A known id keeps its position in the list; an unknown one goes in front. With [a, b], a
        // new b gives [a, b] with b renewed, and c gives [c, a, b].
        set((s) => ({
          registrations: s.registrations.some((r) => r.id === registration.id)
            ? s.registrations.map((r) => (r.id === registration.id ? registration : r))
            : [registration, ...s.registrations],
        }));
      }

      // Takes the call still pending: when login or sign-up is refused, the await throws and the
      // store stays as it was.
      async function startSession(answer: Promise<AuthAnswer>): Promise<void> {
        const { token, user } = await answer;
        await get().applySession(token, user);
      }

      async function toggleFavoriteOnce(event: Event): Promise<boolean | null> {
        const { token } = get();
        // Without a server a missing token is no obstacle; the toggle then goes on with local
        // state only.
        if (isRemoteApi && !token) return null;
        noteChange('favorites', event.id);
        try {
          if (get().isFavorite(event.id)) {
            // The server decides first: a refused delete must leave the favourite and its reminder intact.
            if (isRemoteApi && token) await deleteFavorite(token, event.id);
            // The id of the reminder is kept only in the favourite, so it has to be cancelled
            // before the favourite is removed.
            await cancelReminder(get().favorites[event.id]?.notificationId);
            // Builds a copy without this key from the state of this moment, so favourites changed
            // during the awaits above are kept.
            set((s) => {
              const { [event.id]: _removed, ...rest } = s.favorites;
              return { favorites: rest };
            });
            return false;
          }
          // When the server refuses, this throws before a reminder is scheduled or anything is
          // stored.
          if (isRemoteApi && token) await saveFavorite(token, event.id, NEW_FAVORITE_OFFSET);
          // Read after the server call, so a preference switched off during the wait is respected.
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
          // Stored last, because the record needs the notification id; it is null when reminders
          // are off.
          set((s) => ({ favorites: { ...s.favorites, [event.id]: saved } }));
          return true;
        } finally {
          // The change is noted at the start and again here, also after a failure, so both ends of
          // the waiting time are marked.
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
          // Checked again inside the updater: if the club was added to the list during the server
          // call, it must not appear twice. The empty object leaves the fields as they are.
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
          // The session has to be in the store before the sync starts, since the sync is given
          // only the host to read from. It also stays there when the sync fails: the user is
          // signed in with the data already on the phone.
          set({ token, onboarded: true, ...profile });
          try {
            await get().syncAccount();
          } catch {
            // the next start syncs again
          }
        },

        async login(email, password) {
          // A value that is not a string counts as empty. Spaces are trimmed only for the server;
          // the phone session keeps the text as typed and does not look at the password.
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

        // The order matters: the server call needs the token and the cancelling needs the
        // favourites, and both are read from the store that the last step resets.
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
          return syncAccount(syncHost);
        },

        async setDistrict(district) {
          if (typeof district !== 'string' || district === '') throw new Error('Kies een district');
          if (!isRemoteApi) {
            set({ district });
            return;
          }
          const { token } = get();
          if (!token) throw new Error('Log in om je district te kiezen');
          // The profile is taken from the server's answer, not from the argument, so what the
          // store shows is what the server accepted.
          const user = await updateMe(token, { district });
          noteChange('profile', 'district');
          set(profileFromUser(user));
        },

        isFavorite(eventId) {
          // An own-property check, because favorites is a plain object: an id such as
          // "constructor" would otherwise be found on the prototype and count as a favourite.
          return Object.prototype.hasOwnProperty.call(get().favorites, eventId);
        },

        async toggleFavorite(input) {
          const event = requireEvent(input);
          // A second tap during the first does not undo it; both taps get the outcome of the one
          // toggle.
          return singleFlight(favoriteToggles, event.id, () => toggleFavoriteOnce(event));
        },

        async setReminderOffset(input, days) {
          const event = requireEvent(input);
          const current = get().favorites[event.id];
          // An event that is no favourite has no reminder to move. This comes before the check of
          // days, so even an invalid number passes quietly here.
          if (!current) return;
          // Whole days from 1 up: 0, -1, 1.5 and NaN are all refused before the server or the
          // running reminder is touched.
          if (!Number.isInteger(days) || days < 1) throw new Error('Ongeldige herinnering');
          if (isRemoteApi) {
            const { token } = get();
            if (!token) throw sessionRequired('Log in om je herinnering te wijzigen');
            await updateFavoriteReminder(token, event.id, days);
          }
          noteChange('favorites', event.id);
          // Only after the server has agreed; a refusal leaves the old reminder in place. The old
          // one goes before the new one is scheduled, so the two do not both fire.
          await cancelReminder(current.notificationId);
          const { prefs, reminderHour } = get();
          const notificationId = prefs.reminder ? await scheduleEventReminder(event, days, reminderHour) : null;
          // The favourite can be toggled off during the awaits above, as this action does not go
          // through singleFlight. Writing back the earlier copy would bring it back.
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
            // Determined before the new registration is added; afterwards the list is no longer
            // empty and the answer would be false.
            const first = get().registrations.length === 0;
            const registration = withResult(await createRegistration(token, request));
            noteChange('registrations', registration.id);
            // A first ticket is what news of a run (a changed start, a call-off) is for.
            if (first) void askForNotices(token);
            // The filter drops an entry with the same id, so a registration that reached the store
            // during the call is replaced instead of doubled.
            set((s) => ({
              registrations: [registration, ...s.registrations.filter((r) => r.id !== registration.id)],
            }));
            return registration;
          }
          // One reading of the clock feeds the id, the token, the creation time and the payment
          // hold, so they belong together. With now at 5000 the id becomes "r-5000".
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
          const event = getEvent(request.eventId);
          // The hold is worked out from the start of the event, so it is left out when the
          // catalogue does not know the event.
          if (registration.status !== 'betaald' && event)
            registration.holdUntil = holdUntilFor(new Date(now), event.startAt).toISOString();
          noteChange('registrations', registration.id);
          set((s) => ({ registrations: [registration, ...s.registrations] }));
          return registration;
        },

        registrationFor(eventId) {
          // The first match wins. New registrations are put in front, so with several for one
          // event this is the one added last.
          return get().registrations.find((r) => r.eventId === eventId);
        },

        async cancelRegistration(registrationId) {
          const token = sessionForChange(get().token);
          if (!token) return null;
          // A refusal by the server throws here and leaves the stored ticket unchanged. On success
          // the server's version replaces it, with the new status; the ticket is not removed from
          // the list.
          const registration = withResult(await cancelRegistrationCall(token, registrationId));
          replaceRegistration(registration);
          return registration;
        },

        async handOver(registrationId, email) {
          const token = sessionForChange(get().token);
          if (!token) return null;
          const handover = await handOverRegistration(token, registrationId, email.trim());
          // The server answers with the handover alone, so it is joined to the stored
          // registration. That is looked up after the call, to build on its latest fields.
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
          // Takes the handover key out altogether instead of setting it to undefined; the other
          // fields stay.
          const { handover: _gone, ...registration } = current;
          replaceRegistration(registration);
          return registration;
        },

        async acceptHandover(handoverId) {
          const token = sessionForChange(get().token);
          if (!token) return null;
          // The accepted place is normally not in this user's list yet, so replaceRegistration
          // puts it in front.
          const registration = withResult(await acceptHandoverCall(token, handoverId));
          replaceRegistration(registration);
          return registration;
        },

        setPref(name, value) {
          // Unknown names and values that are not booleans are ignored without an error, so no
          // stray key ends up in the stored preferences.
          if (!PREF_NAMES.includes(name) || typeof value !== 'boolean') return;
          const prefs = { ...get().prefs, [name]: value };
          noteChange('profile', name);
          // Unlike the favourites, the choice is stored before the server hears of it, so a switch
          // on screen responds at once. The full set of preferences is passed on, not just the
          // changed one.
          set({ prefs });
          const { token } = get();
          if (isRemoteApi && token) sendPrefs(syncHost, token, prefs);
        },
      };
    },
    {
      name: USER_STORE_KEY,
      version: USER_STORE_VERSION,
      storage: userStorage(),
      // Runs at each write and picks what goes into storage; a new field that must survive a
      // restart has to be covered by persistedPart.
      partialize: (state) => persistedPart(state),
      // Any stored version is read field by field, so no version step is needed.
      migrate: migratePersisted,
      // Called once the stored state has been read. What it returns becomes the whole state of the
      // store, so the actions in `current` have to be part of it.
      merge: (stored, current) => {
        const { state, orphanedReminders } = restoredState(stored, current, isRemoteApi);
        // The reminders of a phone-only session's favourites would still fire after they are gone.
        for (const notificationId of orphanedReminders) void cancelReminder(notificationId);
        return state;
      },
    },
  ),
);

/** Resolves once the persisted state has been read back (immediately when it already has). */
export function whenUserHydrated(): Promise<void> {
  // Checked first, because a listener added after the reading has finished would not be called for
  // it and the promise would stay open.
  if (useUser.persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    // The listener removes itself, so a later rehydration does not call it again.
    const stop = useUser.persist.onFinishHydration(() => {
      stop();
      resolve();
    });
  });
}

// ---------------------------------------------------------------------------
// Read-outs for screens

export type SavedEvent = { fav: SavedFavorite; event: Event };
/**
 * A registration joined to its event and distance; both are required, so screens need no check for
 * missing ones.
 */
export type Ticket = { registration: Registration; event: Event; distance: Distance };

/**
 * Favourites whose event the catalogue does not know are left out of the result but stay in the
 * store, and return once the event is known. The list is new, so sorting it does not disturb the
 * stored state.
 */
export function savedEventsOf(favorites: Record<string, SavedFavorite>): SavedEvent[] {
  const pairs: SavedEvent[] = [];
  for (const fav of Object.values(favorites)) {
    const event = getEvent(fav.eventId);
    if (event) pairs.push({ fav, event });
  }
  // Earliest start first. Equal starts give 0, which keeps them in the order of favorites.
  return pairs.sort((a, b) => (a.event.startAt < b.event.startAt ? -1 : a.event.startAt > b.event.startAt ? 1 : 0));
}

/**
 * Keeps the order of the registrations, and leaves out those whose event or distance cannot be
 * looked up.
 */
export function ticketsOf(registrations: Registration[]): Ticket[] {
  const out: Ticket[] = [];
  for (const registration of registrations) {
    const event = getEvent(registration.eventId);
    const distance = event ? getDistance(registration.eventId, registration.distanceId) : undefined;
    if (event && distance) out.push({ registration, event, distance });
  }
  return out;
}

/**
 * The list is built in useMemo and not in the selector: a selector that makes a new array would
 * hand zustand a different reference at each read. This way the array stays the same until the
 * favourites or the remembered events change.
 */
export function useSavedEvents(): SavedEvent[] {
  const favorites = useUser((s) => s.favorites);
  const known = useRememberedEvents((s) => s.version);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `known` stands for the remembered events the look-up reads
  return useMemo(() => savedEventsOf(favorites), [favorites, known]);
}

export function useTickets(): Ticket[] {
  // Selects only the registrations, so a change to favourites or preferences does not render the
  // tickets again.
  const registrations = useUser((s) => s.registrations);
  const known = useRememberedEvents((s) => s.version);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `known` stands for the remembered events the look-up reads
  return useMemo(() => ticketsOf(registrations), [registrations, known]);
}
