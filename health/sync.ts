import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { useUser } from '../account/user-store';
import { isRemoteApi, syncDailyHealth, syncDailyHealthBatch, syncWorkouts } from '../data/api';
import type { DailyHealthPayload, HealthSnapshot, WorkoutPayload, WorkoutSession } from '../data/records';
import { cleanMetric, getDailyHealthRange, getTodayStepsSnapshot, listWorkouts, MAX_WORKOUT_S } from './adapter';
import { isDayKey, localPeriodStart } from './day';

// The one sender of health data. Screens hand it every reading; it decides whether a send
// is worth making, so a 15-second step poll and every return to the foreground stay cheap.
// Background work: failures are kept for a retry or passed to callers that ignore them,
// never shown to the user.

export const UNSYNCED_DAY_KEY = 'vozudivu.health.unsyncedDay';
export const LAST_DAILY_SYNC_KEY = 'vozudivu.health.lastDailySyncAt';
export const LAST_RANGE_SYNC_KEY = 'vozudivu.health.lastRangeSyncAt';
export const SYNCED_WORKOUTS_KEY = 'vozudivu.health.syncedWorkoutIds';
/** Whose data the four keys above describe. */
export const OWNER_KEY = 'vozudivu.health.owner';
const SYNC_STATE_KEYS = [UNSYNCED_DAY_KEY, LAST_DAILY_SYNC_KEY, LAST_RANGE_SYNC_KEY, SYNCED_WORKOUTS_KEY];

export const DAILY_RESEND_MS = 300_000;
export const RANGE_INTERVAL_MS = 21_600_000;
export const RANGE_DAYS = 14;
export const WORKOUT_LOOKBACK_MS = 1_209_600_000;
export const MAX_SYNCED_WORKOUT_IDS = 500;
export const WORKOUT_RESEND_COUNT = 20;

export type SyncOptions = { force?: boolean };

// Memory of this process only.
let sentFingerprint: string | null = null;
let lastDay: string | null = null;
/** the user whose data `sentFingerprint` describes */
let memoryOwner: string | null = null;
let scheduleRunning = false;

// ---------------------------------------------------------------------------
// Who is syncing

export function authToken(): string | null {
  if (!isRemoteApi) return null;
  const { token } = useUser.getState();
  return typeof token === 'string' && token !== '' ? token : null;
}

function currentOwner(): string {
  const { userId } = useUser.getState();
  return typeof userId === 'string' ? userId : '';
}

function forgetMemory(): void {
  sentFingerprint = null;
  lastDay = null;
}

let ownerClaim: { owner: string; done: Promise<void> } | null = null;

/**
 * Sync state left by another account on this phone must not travel under this one: a queued
 * day would be stored as this user's activity, and the throttles and sent ids would hold back
 * this user's own first sync. Shared by the three operations so they clear it only once.
 */
function claimSyncState(owner: string): Promise<void> {
  if (ownerClaim?.owner === owner) return ownerClaim.done;
  const claim = {
    owner,
    done: (async () => {
      const stored = await AsyncStorage.getItem(OWNER_KEY);
      if (stored !== owner) {
        await AsyncStorage.multiRemove(SYNC_STATE_KEYS);
        forgetMemory();
        await AsyncStorage.setItem(OWNER_KEY, owner);
      }
      memoryOwner = owner;
    })(),
  };
  ownerClaim = claim;
  claim.done.catch(() => {
    if (ownerClaim === claim) ownerClaim = null;
  });
  return claim.done;
}

/** The token to send with and whose it is, once the sync state belongs to that user; null does nothing. */
async function session(): Promise<{ token: string; owner: string } | null> {
  const token = authToken();
  if (!token) return null;
  const owner = currentOwner();
  await claimSyncState(owner);
  return { token, owner };
}

/** A send that ends after another user signed in must leave that user's sync state alone. */
function stillOwner(owner: string): boolean {
  return authToken() !== null && currentOwner() === owner;
}

// ---------------------------------------------------------------------------
// Shapes and persisted state

/** The day as the server takes it, or null when there is nothing worth sending. */
export function toPayload(reading: HealthSnapshot | null | undefined): DailyHealthPayload | null {
  if (!reading || typeof reading !== 'object') return null;
  if (!isDayKey(reading.periodStart) || reading.permission !== 'granted') return null;
  const steps = cleanMetric(reading.steps, 'steps');
  const distanceM = cleanMetric(reading.distanceM, 'distanceM');
  const activeKcal = cleanMetric(reading.activeKcal, 'activeKcal');
  if (steps === null && distanceM === null && activeKcal === null) return null;
  const payload: DailyHealthPayload = {
    periodStart: reading.periodStart,
    steps: steps ?? 0,
    distanceM: distanceM ?? 0,
    activeKcal: activeKcal ?? 0,
    restingHr: cleanMetric(reading.restingHr, 'heartRate'),
    avgHr: cleanMetric(reading.avgHr, 'heartRate'),
  };
  const source: unknown = reading.source;
  if (typeof source === 'string' && source !== '') payload.source = source;
  return payload;
}

type FingerprintFields = Pick<HealthSnapshot, 'periodStart' | 'steps' | 'distanceM' | 'activeKcal' | 'restingHr' | 'avgHr'>;

function field(value: number | null): string {
  return value === null ? '' : String(value);
}

export function fingerprint(reading: Partial<FingerprintFields>): string {
  return [
    typeof reading.periodStart === 'string' ? reading.periodStart : '',
    field(cleanMetric(reading.steps, 'steps')),
    field(cleanMetric(reading.distanceM, 'distanceM')),
    field(cleanMetric(reading.activeKcal, 'activeKcal')),
    field(cleanMetric(reading.restingHr, 'heartRate')),
    field(cleanMetric(reading.avgHr, 'heartRate')),
  ].join('|');
}

/** A stored time; missing, unreadable or in the future (the clock was set back) counts as long ago. */
async function readTime(key: string): Promise<number> {
  const text = await AsyncStorage.getItem(key);
  const time = text === null ? NaN : Number(text);
  return Number.isFinite(time) && time >= 0 && time <= Date.now() ? time : 0;
}

async function writeTime(key: string, time: number): Promise<void> {
  await AsyncStorage.setItem(key, String(time));
}

/** The day waiting for a retry, tagged with the user it belongs to. */
export async function queueDay(payload: DailyHealthPayload, owner: string): Promise<void> {
  await AsyncStorage.setItem(UNSYNCED_DAY_KEY, JSON.stringify({ ...payload, owner }));
}

/** The waiting day of this user; one tagged with anyone else is not theirs to send. */
export async function readQueue(owner: string): Promise<DailyHealthPayload | null> {
  const text = await AsyncStorage.getItem(UNSYNCED_DAY_KEY);
  if (text === null) return null;
  try {
    const stored: unknown = JSON.parse(text);
    if (!stored || typeof stored !== 'object') return null;
    // An untagged day was written by an earlier build, before the owner check cleared the slot.
    const tag = (stored as { owner?: unknown }).owner;
    if (tag !== undefined && tag !== owner) return null;
    // Re-checked like a fresh reading: the slot may hold anything after a crash or an old build.
    return toPayload({ ...(stored as HealthSnapshot), permission: 'granted' });
  } catch {
    return null;
  }
}

export async function clearQueue(): Promise<void> {
  await AsyncStorage.removeItem(UNSYNCED_DAY_KEY);
}

export function workoutId(workout: Pick<WorkoutSession, 'source' | 'externalId'>): string {
  return `${workout.source}:${workout.externalId}`;
}

export async function readSyncedIds(): Promise<string[]> {
  const text = await AsyncStorage.getItem(SYNCED_WORKOUTS_KEY);
  if (text === null) return [];
  try {
    const stored: unknown = JSON.parse(text);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export async function writeSyncedIds(ids: string[]): Promise<void> {
  await AsyncStorage.setItem(SYNCED_WORKOUTS_KEY, JSON.stringify(ids.slice(-MAX_SYNCED_WORKOUT_IDS)));
}

function isoText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

/** A workout as the server takes it, or null when it is not one (a caller may pass anything). */
export function toWorkoutPayload(workout: WorkoutSession | null | undefined): WorkoutPayload | null {
  if (!workout || typeof workout !== 'object') return null;
  if (typeof workout.externalId !== 'string' || workout.externalId === '') return null;
  if (workout.source !== 'health_connect') return null;
  const startedAt = isoText(workout.startedAt);
  const endedAt = isoText(workout.endedAt);
  const durationS = workout.durationS;
  if (!startedAt || !endedAt || Date.parse(endedAt) <= Date.parse(startedAt)) return null;
  if (typeof durationS !== 'number' || !Number.isInteger(durationS) || durationS <= 0 || durationS > MAX_WORKOUT_S) {
    return null;
  }
  return {
    externalId: workout.externalId,
    source: workout.source,
    activity: workout.activity,
    startedAt,
    endedAt,
    durationS,
    distanceM: cleanMetric(workout.distanceM, 'distanceM'),
    activeKcal: cleanMetric(workout.activeKcal, 'activeKcal'),
    avgHr: cleanMetric(workout.avgHr, 'heartRate'),
    maxHr: cleanMetric(workout.maxHr, 'heartRate'),
  };
}

// ---------------------------------------------------------------------------
// The three operations

const runsUnderWay = new Set<Promise<void>>();

/** While a run is under way, further calls share it and their own arguments are ignored. */
function singleFlight<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running: Promise<void> | null = null;
  return (...args: A) => {
    if (!running) {
      const current = run(...args).finally(() => {
        running = null;
        runsUnderWay.delete(current);
      });
      running = current;
      runsUnderWay.add(current);
    }
    return running;
  };
}

/** Resolves once no sync operation runs any more, however the runs ended. */
export async function healthSyncIdle(): Promise<void> {
  while (runsUnderWay.size > 0) {
    await Promise.allSettled([...runsUnderWay]);
  }
}

async function sent(send: () => Promise<void>): Promise<boolean> {
  try {
    await send();
    return true;
  } catch {
    return false;
  }
}

export const syncHealthSnapshot = singleFlight(
  async (reading?: HealthSnapshot, options: SyncOptions = {}): Promise<void> => {
    const signedIn = await session();
    if (!signedIn) return;
    const { token, owner } = signedIn;

    const queued = await readQueue(owner);
    if (queued && (await sent(() => syncDailyHealth(token, queued))) && stillOwner(owner)) await clearQueue();

    const snapshot = reading ?? (await getTodayStepsSnapshot());
    const payload = toPayload(snapshot);
    if (!payload) return;

    if (lastDay !== null && lastDay !== payload.periodStart) sentFingerprint = null;
    lastDay = payload.periodStart;

    const print = fingerprint(snapshot);
    const lastSentAt = await readTime(LAST_DAILY_SYNC_KEY);
    const due =
      options.force === true ||
      print !== sentFingerprint ||
      Date.now() - lastSentAt >= DAILY_RESEND_MS ||
      queued !== null;
    if (!due) return;

    const delivered = await sent(() => syncDailyHealth(token, payload));
    if (!stillOwner(owner)) return;
    if (delivered) {
      await clearQueue();
      sentFingerprint = print;
      await writeTime(LAST_DAILY_SYNC_KEY, Date.now());
    } else {
      await queueDay(payload, owner);
    }
  },
);

export const syncHealthRange = singleFlight(async (options: SyncOptions = {}): Promise<void> => {
  try {
    const signedIn = await session();
    if (!signedIn) return;
    const { token, owner } = signedIn;
    if (options.force !== true && Date.now() - (await readTime(LAST_RANGE_SYNC_KEY)) < RANGE_INTERVAL_MS) return;

    const days = (await getDailyHealthRange(RANGE_DAYS))
      .map(toPayload)
      .filter((day): day is DailyHealthPayload => day !== null);
    if (days.length === 0) return;

    await syncDailyHealthBatch(token, days);
    if (!stillOwner(owner)) return;
    const now = Date.now();
    await writeTime(LAST_RANGE_SYNC_KEY, now);

    // The batch carried today too, so the daily send need not repeat it.
    const last = days[days.length - 1];
    lastDay = last.periodStart;
    sentFingerprint = fingerprint(last);
    await writeTime(LAST_DAILY_SYNC_KEY, now);
    await clearQueue();
  } catch {
    // Tried again on the next run: the 6-hour mark was not moved.
  }
});

export const syncWorkoutSessions = singleFlight(async (workouts?: WorkoutSession[]): Promise<void> => {
  const signedIn = await session();
  if (!signedIn) return;
  const { token, owner } = signedIn;

  const listed = Array.isArray(workouts) ? workouts : await listWorkouts(new Date(Date.now() - WORKOUT_LOOKBACK_MS));
  const payloads = listed.map(toWorkoutPayload).filter((w): w is WorkoutPayload => w !== null);
  if (payloads.length === 0) return;

  const remembered = await readSyncedIds();
  const known = new Set(remembered);
  const fresh = payloads.filter((w) => !known.has(workoutId(w)));
  // When nothing is new the first ones go again, so a server that lost them gets them back.
  const batch = fresh.length > 0 ? fresh : payloads.slice(0, WORKOUT_RESEND_COUNT);

  if (!(await sent(() => syncWorkouts(token, batch))) || !stillOwner(owner)) return;

  const ids = [...remembered];
  for (const workout of batch) {
    const id = workoutId(workout);
    if (!known.has(id)) {
      known.add(id);
      ids.push(id);
    }
  }
  await writeSyncedIds(ids);
});

export async function syncAllHealth(options: SyncOptions = {}): Promise<void> {
  if (options.force === true) {
    await syncHealthRange({ force: true });
    await syncHealthSnapshot(undefined, { force: true });
  } else {
    await syncHealthSnapshot(undefined, options);
    await syncHealthRange(options);
  }
  await syncWorkoutSessions();
}

/** Called with every fresh step reading; sends only when the numbers changed. */
export function noteHealthChanged(reading: HealthSnapshot): void {
  if (!reading || typeof reading !== 'object') return;
  const day = isDayKey(reading.periodStart) ? reading.periodStart : localPeriodStart();
  if (lastDay !== null && lastDay !== day) sentFingerprint = null;
  // What was sent for someone else says nothing about this user's numbers.
  if (memoryOwner !== null && memoryOwner !== currentOwner()) sentFingerprint = null;
  if (fingerprint(reading) !== sentFingerprint) {
    void syncHealthSnapshot(reading).catch(() => undefined);
  }
}

/** Syncs now and on every return to the foreground, until the returned stop is called. */
export function bootstrapHealthSync(): () => void {
  if (scheduleRunning) return () => undefined;
  scheduleRunning = true;
  void syncAllHealth({ force: true }).catch(() => undefined);
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void syncAllHealth().catch(() => undefined);
  });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    subscription.remove();
    scheduleRunning = false;
  };
}
