// The start desk on this phone: per event the check-in pack, the tickets checked here and the
// payments ticked off here, kept in the key-value store so a restart at the start line without
// network still checks tickets. What the server does not have yet goes in one sync at a time.
//
// A pack holds every participant's name, bib, payment method, kenmerk and amount: it belongs to
// the organiser who fetched it and to no one else. It goes when that user signs out or another
// one signs in, and a few days after its event; what is left of a desk after that is only the
// queue of check-ins not yet sent (ids and times), kept for the same organiser's next sign-in.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { fetchCheckInPack, isConnectionFailure, isUnauthorized, markRegistrationPaid, sendCheckIns } from '../data/api';
import { useUser } from './user-store';
import type { CheckInPack, CheckInVerdict, LocalCheckIn } from '../data/check-in';
import {
  applyCheckInAnswer,
  applyPaidAnswer,
  checkAtDesk,
  EMPTY_DESK,
  markPaidAtDesk,
  unsentCheckIns,
  undoPaidAtDesk,
  unsentPayments,
  withPack,
  type CheckInDesk,
  type LocalPayment,
} from '../data/organiser-view';

export const CHECK_IN_STORE_KEY = 'vozudivu.checkIn';

/** 'sessie': the server no longer knows the session; the queue stays for the next sign-in. */
export type SyncOutcome = 'klaar' | 'offline' | 'sessie' | 'mislukt';

type DeskStatus = { syncing: boolean; error: string | null };

export type CheckInState = {
  /** Names this phone to the server, so two phones checking one ticket can be told apart. */
  deviceId: string;
  /** The user whose desks these are; packs are only ever kept for him. */
  owner: string | null;
  desks: Record<string, CheckInDesk>;
  status: Record<string, DeskStatus>;
  loadPack(token: string, eventId: string): Promise<void>;
  check(eventId: string, ticket: string, now?: Date): CheckInVerdict | null;
  markPaid(eventId: string, registrationId: string, now?: Date): void;
  /** Takes back a payment ticked off here while it has not gone to the server. */
  undoPaid(eventId: string, registrationId: string): void;
  sync(token: string, eventId: string, now?: () => Date): Promise<SyncOutcome>;
  /** Before a sign-out: sends every desk's queue; how many check-ins and payments are still unsent. */
  sendAll(token: string): Promise<number>;
  /** The server refused this user the event: its pack goes from the phone. */
  forgetPack(eventId: string): void;
  /** Everything of the desk, unsent queue included (a sign-out the user confirmed, a deleted account). */
  forgetAll(): void;
};

/** A pack stays this long after its event's start: long enough for late results and payments. */
export const PACK_KEPT_DAYS = 3;
const DAY_MS = 86_400_000;

/** What the start desk has not sent yet, in the words the sign-out shows before it asks. */
export function unsentLine(n: number): string {
  return `${n} ${n === 1 ? 'check-in of betaling' : 'check-ins of betalingen'} van de startbalie ${n === 1 ? 'is' : 'zijn'} nog niet verstuurd. Zoek verbinding en log dan uit, of log toch uit: ze gaan dan verloren.`;
}

/** Every desk's unsent check-ins and payments together. */
export function unsentTotal(): number {
  return Object.values(useCheckIns.getState().desks).reduce((n, d) => n + unsentCount(d), 0);
}

/** How many check-ins and payments of the desk the server does not have yet. */
export function unsentCount(desk: CheckInDesk): number {
  return unsentCheckIns(desk).length + unsentPayments(desk).length;
}

/** The desk without its pack and without what the server has: only the unsent queue, or nothing. */
function queueOnly(desk: CheckInDesk): CheckInDesk | null {
  if (unsentCount(desk) === 0) return null;
  const checkIns = Object.fromEntries(Object.entries(desk.checkIns).filter(([, c]) => !c.synced));
  const payments = Object.fromEntries(Object.entries(desk.payments).filter(([, p]) => !p.synced));
  return { ...EMPTY_DESK, checkIns, payments };
}

function pastKeeping(pack: CheckInPack, nowMs: number): boolean {
  const start = Date.parse(pack.event.startsAt);
  return Number.isFinite(start) && nowMs - start > PACK_KEPT_DAYS * DAY_MS;
}

/** Desks whose event lies more than a few days back lose their pack; empty ones go. */
export function withoutExpiredPacks(desks: Record<string, CheckInDesk>, nowMs: number): Record<string, CheckInDesk> {
  const out: Record<string, CheckInDesk> = {};
  for (const [eventId, desk] of Object.entries(desks)) {
    const kept = desk.pack && pastKeeping(desk.pack, nowMs) ? queueOnly(desk) : desk;
    if (kept) out[eventId] = kept;
  }
  return out;
}

/** Every pack dropped; only unsent queues stay. */
function queuesOnly(desks: Record<string, CheckInDesk>): Record<string, CheckInDesk> {
  const out: Record<string, CheckInDesk> = {};
  for (const [eventId, desk] of Object.entries(desks)) {
    const kept = queueOnly(desk);
    if (kept) out[eventId] = kept;
  }
  return out;
}

function newDeviceId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  return `d-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

// ---------------------------------------------------------------------------
// Reading persisted state back: a desk that does not check out is dropped, never a crash.

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The fields the desk checks tickets by; a stored pack without them is dropped, never checked against. */
function isPack(v: unknown): v is CheckInPack {
  return (
    isRecord(v) &&
    typeof v.eventId === 'string' &&
    typeof v.publicKey === 'string' &&
    isRecord(v.event) &&
    Array.isArray(v.courses) &&
    Array.isArray(v.registrations) &&
    v.registrations.every((r) => isRecord(r) && typeof r.id === 'string' && typeof r.bib === 'string' && typeof r.distanceId === 'string')
  );
}

function readPack(v: unknown): CheckInPack | null {
  return isPack(v) ? v : null;
}

function readEntries<T>(v: unknown, read: (key: string, value: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(v)) return out;
  for (const [key, value] of Object.entries(v)) {
    const item = read(key, value);
    if (item) out[key] = item;
  }
  return out;
}

const isTime = (v: unknown): v is string => typeof v === 'string' && !Number.isNaN(Date.parse(v));

export function readDesk(v: unknown): CheckInDesk | null {
  if (!isRecord(v)) return null;
  return {
    pack: readPack(v.pack),
    checkIns: readEntries<LocalCheckIn>(v.checkIns, (key, c) =>
      isRecord(c) && isTime(c.at) ? { registrationId: key, at: c.at, synced: c.synced === true } : null,
    ),
    payments: readEntries<LocalPayment>(v.payments, (_key, p) => (isRecord(p) && isTime(p.at) ? { at: p.at, synced: p.synced === true } : null)),
    duplicates: Array.isArray(v.duplicates)
      ? v.duplicates.filter((d): d is CheckInDesk['duplicates'][number] => isRecord(d) && typeof d.registrationId === 'string' && Array.isArray(d.times))
      : [],
    syncedAt: isTime(v.syncedAt) ? v.syncedAt : null,
  };
}

export function readStoredDesks(stored: unknown, nowMs: number = Date.now()): Pick<CheckInState, 'deviceId' | 'owner' | 'desks'> | null {
  if (!isRecord(stored)) return null;
  const deviceId = typeof stored.deviceId === 'string' && stored.deviceId !== '' ? stored.deviceId : newDeviceId();
  const owner = typeof stored.owner === 'string' && stored.owner !== '' ? stored.owner : null;
  const desks = readEntries(stored.desks, (_key, d) => readDesk(d));
  // Desks from before packs had an owner belong to no one known: only their queues stay.
  return { deviceId, owner, desks: withoutExpiredPacks(owner ? desks : queuesOnly(desks), nowMs) };
}

// ---------------------------------------------------------------------------

const syncsUnderWay = new Map<string, Promise<SyncOutcome>>();
const syncAgain = new Set<string>();

const SYNC_FAILED = 'Synchroniseren mislukt';
/** Well under what the server takes in one request. */
export const CHECK_INS_PER_REQUEST = 2000;

export const useCheckIns = create<CheckInState>()(
  persist(
    (set, get) => {
      const desk = (eventId: string) => get().desks[eventId] ?? EMPTY_DESK;
      const setDesk = (eventId: string, change: (d: CheckInDesk) => CheckInDesk) =>
        set((s) => ({ desks: { ...s.desks, [eventId]: change(s.desks[eventId] ?? EMPTY_DESK) } }));
      /** Another user's desks, queues too, are never kept beside this one's. */
      const bindTo = (user: string) => {
        if (get().owner !== user) set({ owner: user, desks: {}, status: {} });
      };
      const setStatus = (eventId: string, status: Partial<DeskStatus>) =>
        set((s) => ({ status: { ...s.status, [eventId]: { ...(s.status[eventId] ?? { syncing: false, error: null }), ...status } } }));

      async function runSync(token: string, eventId: string, now: () => Date): Promise<SyncOutcome> {
        setStatus(eventId, { syncing: true });
        try {
          // Sent also with nothing new: the answer tells of other phones' check-ins and doubles.
          let sent = unsentCheckIns(desk(eventId)).slice(0, CHECK_INS_PER_REQUEST);
          for (;;) {
            const batch = sent;
            const answer = await sendCheckIns(token, eventId, get().deviceId, batch.map((c) => ({ registrationId: c.registrationId, at: c.at })));
            setDesk(eventId, (d) => applyCheckInAnswer(d, batch, answer, now()));
            if (batch.length < CHECK_INS_PER_REQUEST) break;
            sent = unsentCheckIns(desk(eventId)).slice(0, CHECK_INS_PER_REQUEST);
            if (sent.length === 0) break;
          }
          for (const registrationId of unsentPayments(desk(eventId), now())) {
            const paid = await markRegistrationPaid(token, registrationId);
            setDesk(eventId, (d) => applyPaidAnswer(d, paid));
          }
          setStatus(eventId, { syncing: false, error: null });
          return 'klaar';
        } catch (error) {
          const offline = isConnectionFailure(error);
          setStatus(eventId, { syncing: false, error: offline ? null : error instanceof Error && error.message ? error.message : SYNC_FAILED });
          if (offline) return 'offline';
          return isUnauthorized(error) ? 'sessie' : 'mislukt';
        }
      }

      return {
        deviceId: newDeviceId(),
        owner: null,
        desks: {},
        status: {},

        async loadPack(token, eventId) {
          const user = useUser.getState().userId;
          const pack = await fetchCheckInPack(token, eventId);
          // The session may have ended or changed while the pack was on its way.
          if (!user || useUser.getState().userId !== user) return;
          bindTo(user);
          set((s) => ({ desks: withoutExpiredPacks(s.desks, Date.now()) }));
          setDesk(eventId, (d) => withPack(d, pack));
        },

        async sendAll(token) {
          for (const eventId of Object.keys(get().desks)) {
            if (unsentCount(desk(eventId)) > 0) await get().sync(token, eventId);
          }
          return unsentTotal();
        },

        forgetPack(eventId) {
          set((s) => {
            const kept = s.desks[eventId] ? queueOnly(s.desks[eventId]) : null;
            const { [eventId]: _gone, ...others } = s.desks;
            return { desks: kept ? { ...others, [eventId]: kept } : others };
          });
        },

        forgetAll() {
          set({ desks: {}, status: {}, owner: null });
        },

        check(eventId, ticket, now = new Date()) {
          const result = checkAtDesk(desk(eventId), ticket, now);
          if (result.desk !== desk(eventId)) setDesk(eventId, () => result.desk);
          return result.verdict;
        },

        markPaid(eventId, registrationId, now = new Date()) {
          setDesk(eventId, (d) => markPaidAtDesk(d, registrationId, now));
        },

        undoPaid(eventId, registrationId) {
          setDesk(eventId, (d) => undoPaidAtDesk(d, registrationId));
        },

        /**
         * One sync per event at a time. A call while one runs joins it, and the flight goes once
         * more when it is done, so a ticket checked meanwhile is not left waiting.
         */
        sync(token, eventId, now = () => new Date()) {
          const running = syncsUnderWay.get(eventId);
          if (running) {
            syncAgain.add(eventId);
            return running;
          }
          const run = (async () => {
            let outcome = await runSync(token, eventId, now);
            while (outcome === 'klaar' && syncAgain.delete(eventId)) outcome = await runSync(token, eventId, now);
            syncAgain.delete(eventId);
            return outcome;
          })().finally(() => syncsUnderWay.delete(eventId));
          syncsUnderWay.set(eventId, run);
          return run;
        },
      };
    },
    {
      name: CHECK_IN_STORE_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      version: 1,
      partialize: (s) => ({ deviceId: s.deviceId, owner: s.owner, desks: s.desks }),
      merge: (stored, current) => ({ ...current, ...(readStoredDesks(stored) ?? {}) }),
    },
  ),
);

/**
 * Keeps the desks with the signed-in user: signed out, the packs go and only the unsent queue
 * waits for the same organiser; another user finds nothing of the previous one's.
 */
export function followUser(userId: string | null): void {
  // Before the stored desks are read back there is nothing to judge, and a change now would be
  // written over them; the read-back itself calls this again.
  if (!useCheckIns.persist.hasHydrated()) return;
  const { owner, desks } = useCheckIns.getState();
  if (userId !== null && userId === owner) return;
  if (userId === null) {
    if (Object.values(desks).some((d) => d.pack)) useCheckIns.setState({ desks: queuesOnly(desks), status: {} });
    return;
  }
  useCheckIns.setState({ owner: userId, desks: {}, status: {} });
}

useCheckIns.persist.onFinishHydration(() => {
  // Whoever the user store read back by now; when it reads back later, its change says so.
  if (useUser.persist.hasHydrated()) followUser(useUser.getState().userId);
});
useUser.subscribe((state, previous) => {
  if (state.userId !== previous.userId) followUser(state.userId);
});
