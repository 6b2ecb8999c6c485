import { Linking } from 'react-native';

import type {
  HealthAvailability,
  HealthPermission,
  HealthSnapshot,
  WorkoutActivity,
  WorkoutSession,
} from '../data/records';
import { loadHealthConnectBridge } from './bridge';
import {
  HEALTH_CONNECT_PACKAGE,
  READ_RECORD_TYPES,
  SDK_STATUS,
  type AggregateRecordType,
  type HealthConnectBridge,
  type TimeRange,
} from './bridge-types';
import { localDayBounds, localPeriodStart, localPeriodStarts, todayRange } from './day';

// The only code that talks to Health Connect. Whatever the store does (missing from the
// build, refusing, failing, answering nonsense) comes out as a status, a null metric or an
// empty list: health data is optional and must never break a screen or the sync.

export const HEALTH_SOURCE = 'health_connect';
export const HEALTH_CONNECT_STORE_APP_URL = `market://details?id=${HEALTH_CONNECT_PACKAGE}`;
export const HEALTH_CONNECT_STORE_WEB_URL = `https://play.google.com/store/apps/details?id=${HEALTH_CONNECT_PACKAGE}`;

/**
 * What a reading may plausibly hold. Sensors and third-party apps write into the store too;
 * a value outside these bounds (negative, NaN, a glitching step counter) counts as no value,
 * so it reaches neither the screens nor the leaderboards.
 */
export const METRIC_LIMITS = {
  steps: { min: 0, max: 200_000 },
  distanceM: { min: 0, max: 500_000 },
  activeKcal: { min: 0, max: 20_000 },
  heartRate: { min: 20, max: 250 },
} as const;
export type MetricKind = keyof typeof METRIC_LIMITS;

/** Longer than this is a broken record (a clock jump), not a workout. */
export const MAX_WORKOUT_S = 7 * 24 * 3600;

/** A store value as a whole number within its plausible range, or null. */
export function cleanMetric(value: unknown, kind: MetricKind): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const rounded = Math.round(value);
  const { min, max } = METRIC_LIMITS[kind];
  return rounded >= min && rounded <= max ? rounded : null;
}

// ---------------------------------------------------------------------------
// The bridge

let chosenBridge: HealthConnectBridge | null = null;
let loadedBridge: HealthConnectBridge | null = null;
let initialization: Promise<boolean> | null = null;

/** Puts a bridge of the caller's choice in front of the adapter (tests, benchmark); null restores the build's own. */
export function setHealthConnectBridge(bridge: HealthConnectBridge | null): void {
  chosenBridge = bridge;
  initialization = null;
}

export function loadHealthConnect(): HealthConnectBridge {
  if (chosenBridge) return chosenBridge;
  loadedBridge ??= loadHealthConnectBridge();
  return loadedBridge;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function at(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isObject(current)) return undefined;
    current = current[key];
  }
  return current;
}

// ---------------------------------------------------------------------------
// Status and access

export async function getAvailability(): Promise<HealthAvailability> {
  let status: unknown;
  try {
    status = await loadHealthConnect().getSdkStatus();
  } catch {
    return 'needs_rebuild';
  }
  if (status === SDK_STATUS.AVAILABLE) return 'available';
  if (status === SDK_STATUS.PROVIDER_UPDATE_REQUIRED) return 'needs_install';
  return 'unavailable';
}

/** One initialisation shared by concurrent callers; a failed one is tried again next time. */
export function ensureInitialized(): Promise<boolean> {
  if (initialization) return initialization;
  const started = (async () => {
    try {
      return (await loadHealthConnect().initialize()) === true;
    } catch {
      return false;
    }
  })();
  initialization = started;
  void started.then((ok) => {
    if (!ok && initialization === started) initialization = null;
  });
  return started;
}

function grantsStepsRead(entries: unknown): boolean {
  return (
    Array.isArray(entries) &&
    entries.some((entry) => at(entry, 'accessType') === 'read' && at(entry, 'recordType') === 'Steps')
  );
}

/** Steps read access decides; the other types may be refused one by one. */
export async function hasAllReadPermissions(): Promise<boolean> {
  try {
    return grantsStepsRead(await loadHealthConnect().getGrantedPermissions());
  } catch {
    return false;
  }
}

export async function getPermission(): Promise<HealthPermission> {
  if ((await getAvailability()) !== 'available') return 'denied';
  if (!(await ensureInitialized())) return 'denied';
  return (await hasAllReadPermissions()) ? 'granted' : 'undetermined';
}

export async function requestPermissions(): Promise<boolean> {
  const availability = await getAvailability();
  if (availability === 'needs_install') {
    void openProviderInstall();
    return false;
  }
  if (availability !== 'available') return false;
  if (!(await ensureInitialized())) return false;
  try {
    const granted = await loadHealthConnect().requestPermission(
      READ_RECORD_TYPES.map((recordType) => ({ accessType: 'read' as const, recordType })),
    );
    return grantsStepsRead(granted);
  } catch {
    return false;
  }
}

/** Opens the store page of Health Connect; the web page when the store app cannot take the link. */
export async function openProviderInstall(): Promise<void> {
  const openStoreApp = (async () => Linking.openURL(HEALTH_CONNECT_STORE_APP_URL))();
  void openStoreApp
    .catch(() => Linking.openURL(HEALTH_CONNECT_STORE_WEB_URL))
    .catch(() => undefined);
}

export function getStepsSource(): typeof HEALTH_SOURCE {
  return HEALTH_SOURCE;
}

// ---------------------------------------------------------------------------
// Readings

type Metrics = Pick<HealthSnapshot, 'steps' | 'distanceM' | 'activeKcal' | 'restingHr' | 'avgHr'>;

const NO_METRICS: Metrics = { steps: null, distanceM: null, activeKcal: null, restingHr: null, avgHr: null };

/** A failing or refused query is no answer. */
async function aggregate(type: AggregateRecordType, range: TimeRange): Promise<unknown> {
  try {
    return await loadHealthConnect().aggregate(type, range);
  } catch {
    return undefined;
  }
}

export async function readMetricsForRange(startTime: string, endTime: string): Promise<Metrics> {
  const range = { startTime, endTime };
  const [steps, distance, kcal, heart, resting] = await Promise.all([
    aggregate('Steps', range),
    aggregate('Distance', range),
    aggregate('ActiveCaloriesBurned', range),
    aggregate('HeartRate', range),
    aggregate('RestingHeartRate', range),
  ]);
  return {
    steps: cleanMetric(at(steps, 'COUNT_TOTAL'), 'steps'),
    distanceM: cleanMetric(at(distance, 'DISTANCE', 'inMeters'), 'distanceM'),
    activeKcal: cleanMetric(at(kcal, 'ACTIVE_CALORIES_TOTAL', 'inKilocalories'), 'activeKcal'),
    restingHr: cleanMetric(at(resting, 'BPM_AVG'), 'heartRate'),
    avgHr: cleanMetric(at(heart, 'BPM_AVG'), 'heartRate'),
  };
}

export async function readTodayMetrics(): Promise<Metrics> {
  const { startTime, endTime } = todayRange();
  return readMetricsForRange(startTime, endTime);
}

export async function getTodayStepsSnapshot(): Promise<HealthSnapshot> {
  // Taken before any query; a reading across midnight keeps yesterday's key (the step
  // screens correct that).
  const periodStart = localPeriodStart();
  const availability = await getAvailability();
  if (availability !== 'available') {
    return { availability, permission: 'denied', ...NO_METRICS, source: null, periodStart };
  }
  const base = { availability, source: HEALTH_SOURCE, periodStart } as const;
  if (!(await ensureInitialized())) return { ...base, permission: 'denied', ...NO_METRICS };
  if (!(await hasAllReadPermissions())) return { ...base, permission: 'undetermined', ...NO_METRICS };
  return { ...base, permission: 'granted', ...(await readTodayMetrics()) };
}

export async function getTodaySteps(): Promise<number | null> {
  return (await getTodayStepsSnapshot()).steps;
}

async function readable(): Promise<boolean> {
  return (
    (await getAvailability()) === 'available' && (await ensureInitialized()) && (await hasAllReadPermissions())
  );
}

/** One snapshot per day, oldest first; a day without data is kept with null metrics. */
export async function getDailyHealthRange(days: number): Promise<HealthSnapshot[]> {
  if (!(await readable())) return [];
  const snapshots: HealthSnapshot[] = [];
  for (const periodStart of localPeriodStarts(days)) {
    const { start, end } = localDayBounds(periodStart);
    const metrics = await readMetricsForRange(start.toISOString(), end.toISOString());
    snapshots.push({
      availability: 'available',
      permission: 'granted',
      ...metrics,
      source: HEALTH_SOURCE,
      periodStart,
    });
  }
  return snapshots;
}

// ---------------------------------------------------------------------------
// Workouts

const ACTIVITY_BY_CODE: Record<number, WorkoutActivity> = {
  56: 'running',
  57: 'running',
  79: 'walking',
  37: 'hiking',
  8: 'cycling',
  9: 'cycling',
};

export function mapActivity(exerciseType: unknown): WorkoutActivity {
  return typeof exerciseType === 'number' ? (ACTIVITY_BY_CODE[exerciseType] ?? 'other') : 'other';
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

async function toWorkout(record: unknown): Promise<WorkoutSession | null> {
  const startText = at(record, 'startTime');
  const endText = at(record, 'endTime');
  if (typeof startText !== 'string' || typeof endText !== 'string') return null;
  const start = Date.parse(startText);
  const end = Date.parse(endText);
  // NaN fails both tests, so unreadable times are skipped too.
  if (!(end > start)) return null;
  const durationS = Math.round((end - start) / 1000);
  if (!(durationS > 0) || durationS > MAX_WORKOUT_S) return null;

  const exerciseType = at(record, 'exerciseType');
  const externalId =
    nonEmptyText(at(record, 'metadata', 'id')) ??
    nonEmptyText(at(record, 'metadata', 'clientRecordId')) ??
    `${startText}_${endText}_${String(exerciseType)}`;

  const range = { startTime: startText, endTime: endText };
  const [distance, kcal, heart] = await Promise.all([
    aggregate('Distance', range),
    aggregate('ActiveCaloriesBurned', range),
    aggregate('HeartRate', range),
  ]);
  return {
    externalId,
    source: HEALTH_SOURCE,
    activity: mapActivity(exerciseType),
    startedAt: new Date(start).toISOString(),
    endedAt: new Date(end).toISOString(),
    durationS,
    distanceM: cleanMetric(at(distance, 'DISTANCE', 'inMeters'), 'distanceM'),
    activeKcal: cleanMetric(at(kcal, 'ACTIVE_CALORIES_TOTAL', 'inKilocalories'), 'activeKcal'),
    avgHr: cleanMetric(at(heart, 'BPM_AVG'), 'heartRate'),
    maxHr: cleanMetric(at(heart, 'BPM_MAX'), 'heartRate'),
  };
}

/** The workouts from `since` until now, in the store's order, one at a time. */
export async function listWorkouts(since: Date): Promise<WorkoutSession[]> {
  try {
    if (!(await readable())) return [];
    const records = await loadHealthConnect().readExerciseSessions({
      startTime: since.toISOString(),
      endTime: new Date().toISOString(),
    });
    if (!Array.isArray(records)) return [];
    const workouts: WorkoutSession[] = [];
    const seen = new Set<string>();
    for (const record of records) {
      const workout = await toWorkout(record);
      // The same record twice in one answer would otherwise be sent twice.
      if (!workout || seen.has(workout.externalId)) continue;
      seen.add(workout.externalId);
      workouts.push(workout);
    }
    return workouts;
  } catch {
    return [];
  }
}
