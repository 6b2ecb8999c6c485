// A challenge run on this phone, kept in the key-value store so nothing of it is lost to a
// dead zone, a killed app or a session that ended: the run being recorded (its start and the
// track so far) and the finished runs waiting for the server's verdict. A finished run stays
// until the server has answered, and its verdict stays until it was shown.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { ApiError, isConnectionFailure, isUnauthorized, submitRouteAttempt } from '../data/api';
import type { RouteAttempt } from '../data/records';
import type { TimedPoint } from '../geo/position';

export const RUN_STORE_KEY = 'vozudivu.run';
export const SEND_FAILED = 'Uploaden mislukt';

export type LiveRun = {
  slug: string;
  userId: string | null;
  startedAt: number;
  track: TimedPoint[];
};

export type RunVerdict = {
  accepted: boolean;
  message: string;
  /** the server refused the attempt itself (a 4xx), rather than judging the run */
  refused?: boolean;
};

export type PendingAttempt = {
  id: string;
  slug: string;
  /** only this user's session may send it */
  userId: string | null;
  attempt: RouteAttempt;
  durationS: number;
  verdict: RunVerdict | null;
};

/** 'offline': no network or the server failed, kept for later; 'sessie': a 401, kept for the same user's next sign-in. */
export type SendOutcome = 'klaar' | 'offline' | 'sessie';

export type SendRequest = {
  token: string;
  userId: string | null;
  /** told of every answered attempt, to mark its route board stale */
  onAnswered?: (slug: string) => void;
};

export type SendResult = { outcome: SendOutcome; error?: unknown };

type RunStoreState = {
  live: LiveRun | null;
  pending: PendingAttempt[];
  /** the attempt on its way to the server now; not kept across starts */
  sendingId: string | null;
  beginLive(run: LiveRun): void;
  recordLive(slug: string, track: TimedPoint[]): void;
  endLive(): void;
  keep(entry: Omit<PendingAttempt, 'id' | 'verdict'>): string;
  forget(id: string): void;
  sendPending(request: SendRequest): Promise<SendResult>;
};

// ---------------------------------------------------------------------------
// Reading persisted state back: what does not check out is dropped, never a crash.

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isTime = (v: unknown): v is string => typeof v === 'string' && !Number.isNaN(Date.parse(v));

function readPoint(v: unknown): TimedPoint | null {
  if (!isObject(v)) return null;
  const { latitude, longitude, at } = v;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || typeof at !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !Number.isFinite(at)) return null;
  return { latitude, longitude, at };
}

export function readLive(v: unknown): LiveRun | null {
  if (!isObject(v) || !isText(v.slug) || typeof v.startedAt !== 'number' || !Number.isFinite(v.startedAt)) {
    return null;
  }
  const track = Array.isArray(v.track) ? v.track.map(readPoint).filter((p): p is TimedPoint => p !== null) : [];
  return { slug: v.slug, userId: isText(v.userId) ? v.userId : null, startedAt: v.startedAt, track };
}

function readAttempt(v: unknown): RouteAttempt | null {
  if (!isObject(v) || !isTime(v.startedAt) || !isTime(v.endedAt) || !isObject(v.track)) return null;
  const coordinates = v.track.coordinates;
  const pairs =
    Array.isArray(coordinates) &&
    coordinates.length >= 2 &&
    coordinates.every(
      (c) => Array.isArray(c) && c.length === 2 && c.every((n) => typeof n === 'number' && Number.isFinite(n)),
    );
  if (v.track.type !== 'LineString' || !pairs) return null;
  return {
    startedAt: v.startedAt,
    endedAt: v.endedAt,
    track: { type: 'LineString', coordinates: coordinates as [number, number][] },
  };
}

export function readPending(v: unknown): PendingAttempt | null {
  if (!isObject(v) || !isText(v.id) || !isText(v.slug)) return null;
  const attempt = readAttempt(v.attempt);
  if (!attempt) return null;
  const verdict = isObject(v.verdict) && typeof v.verdict.accepted === 'boolean'
    ? {
        accepted: v.verdict.accepted,
        message: typeof v.verdict.message === 'string' ? v.verdict.message : '',
        ...(v.verdict.refused === true ? { refused: true } : {}),
      }
    : null;
  return {
    id: v.id,
    slug: v.slug,
    userId: isText(v.userId) ? v.userId : null,
    attempt,
    durationS: typeof v.durationS === 'number' && Number.isFinite(v.durationS) ? v.durationS : 0,
    verdict,
  };
}

function readStored(stored: unknown): Pick<RunStoreState, 'live' | 'pending'> {
  if (!isObject(stored)) return { live: null, pending: [] };
  const pending = Array.isArray(stored.pending)
    ? stored.pending.map(readPending).filter((p): p is PendingAttempt => p !== null)
    : [];
  return { live: readLive(stored.live), pending };
}

function newId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  return `r-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** No answer, a server fault or a busy server: worth sending again later. */
function worthRetrying(error: unknown): boolean {
  if (isConnectionFailure(error)) return true;
  return error instanceof ApiError && (error.status >= 500 || error.status === 408 || error.status === 429);
}

let flight: Promise<SendResult> | null = null;
let again: SendRequest | null = null;

export const useRunStore = create<RunStoreState>()(
  persist(
    (set, get) => {
      const settle = (id: string, verdict: RunVerdict) =>
        set((s) => ({ pending: s.pending.map((p) => (p.id === id ? { ...p, verdict } : p)) }));

      /** Every unanswered attempt of this user, one at a time, oldest first. */
      async function sendAll({ token, userId, onAnswered }: SendRequest): Promise<SendResult> {
        const tried = new Set<string>();
        for (;;) {
          const next = get().pending.find((p) => !p.verdict && p.userId === userId && !tried.has(p.id));
          if (!next) return { outcome: 'klaar' };
          tried.add(next.id);
          set({ sendingId: next.id });
          try {
            const result = await submitRouteAttempt(token, next.slug, next.attempt);
            settle(next.id, {
              accepted: result?.accepted === true,
              message: typeof result?.message === 'string' ? result.message : '',
            });
            onAnswered?.(next.slug);
          } catch (error) {
            if (isUnauthorized(error)) return { outcome: 'sessie', error };
            if (worthRetrying(error)) return { outcome: 'offline', error };
            const message = error instanceof Error ? error.message.trim() : '';
            settle(next.id, { accepted: false, message: message || SEND_FAILED, refused: true });
            onAnswered?.(next.slug);
          } finally {
            set({ sendingId: null });
          }
        }
      }

      return {
        live: null,
        pending: [],
        sendingId: null,
        beginLive(run) {
          set({ live: run });
        },
        recordLive(slug, track) {
          const live = get().live;
          if (live && live.slug === slug) set({ live: { ...live, track } });
        },
        endLive() {
          set({ live: null });
        },
        keep(entry) {
          const id = newId();
          set((s) => ({ pending: [...s.pending, { ...entry, id, verdict: null }] }));
          return id;
        },
        forget(id) {
          set((s) => ({ pending: s.pending.filter((p) => p.id !== id) }));
        },
        /**
         * One send at a time. A call while one is under way joins it, and the flight goes once
         * more afterwards, so an attempt kept meanwhile does not wait for the next occasion.
         */
        sendPending(request) {
          if (flight) {
            again = request;
            return flight;
          }
          flight = (async () => {
            let result = await sendAll(request);
            while (again && result.outcome === 'klaar') {
              const next = again;
              again = null;
              result = await sendAll(next);
            }
            again = null;
            return result;
          })().finally(() => {
            flight = null;
          });
          return flight;
        },
      };
    },
    {
      name: RUN_STORE_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      version: 1,
      partialize: (s) => ({ live: s.live, pending: s.pending }),
      merge: (stored, current) => ({ ...current, ...readStored(stored) }),
    },
  ),
);

/** The attempts of this user on this challenge, oldest first. */
export function pendingFor(pending: readonly PendingAttempt[], slug: string, userId: string | null): PendingAttempt[] {
  return pending.filter((p) => p.slug === slug && p.userId === userId);
}
