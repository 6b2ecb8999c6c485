// The start desk on this phone: per event the check-in pack, the tickets checked here and the
// payments ticked off here, kept in the key-value store so a restart at the start line without
// network still checks tickets. What the server does not have yet goes in one sync at a time.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { fetchCheckInPack, isConnectionFailure, isUnauthorized, markRegistrationPaid, sendCheckIns } from '../data/api';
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
  desks: Record<string, CheckInDesk>;
  status: Record<string, DeskStatus>;
  loadPack(token: string, eventId: string): Promise<void>;
  check(eventId: string, ticket: string, now?: Date): CheckInVerdict | null;
  markPaid(eventId: string, registrationId: string, now?: Date): void;
  /** Takes back a payment ticked off here while it has not gone to the server. */
  undoPaid(eventId: string, registrationId: string): void;
  sync(token: string, eventId: string, now?: () => Date): Promise<SyncOutcome>;
};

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

function readPack(v: unknown): CheckInPack | null {
  if (!isRecord(v)) return null;
  const ok =
    typeof v.eventId === 'string' &&
    typeof v.publicKey === 'string' &&
    isRecord(v.event) &&
    Array.isArray(v.courses) &&
    Array.isArray(v.registrations) &&
    v.registrations.every((r) => isRecord(r) && typeof r.id === 'string' && typeof r.bib === 'string' && typeof r.distanceId === 'string');
  return ok ? (v as unknown as CheckInPack) : null;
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

export function readStoredDesks(stored: unknown): Pick<CheckInState, 'deviceId' | 'desks'> | null {
  if (!isRecord(stored)) return null;
  const deviceId = typeof stored.deviceId === 'string' && stored.deviceId !== '' ? stored.deviceId : newDeviceId();
  return { deviceId, desks: readEntries(stored.desks, (_key, d) => readDesk(d)) };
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
        desks: {},
        status: {},

        async loadPack(token, eventId) {
          const pack = await fetchCheckInPack(token, eventId);
          setDesk(eventId, (d) => withPack(d, pack));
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
      partialize: (s) => ({ deviceId: s.deviceId, desks: s.desks }),
      merge: (stored, current) => ({ ...current, ...(readStoredDesks(stored) ?? {}) }),
    },
  ),
);
