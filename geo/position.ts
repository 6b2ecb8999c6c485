// Our one door to the phone's position service (expo-location; in the browser it is the
// browser's geolocation). Screens and the run logic see only this small interface, and tests
// replace the whole module with the fake in test/fake-position.ts.
//
// On the phone a run records through a foreground service (a notification while it runs), so
// it goes on with the screen off and the app in the background. The service is started while
// the app is in front, which the "while using the app" permission allows; no background
// permission is asked. Positions that arrive while JavaScript sleeps come in batches, each
// with its own time, and positions that arrive while no screen listens (the app was closed)
// are kept in the key-value store until the run is opened again.

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

import type { LatLng } from '../data/records';
import brand from '../assets/brand/colors.json';
import { POSITION_DISTANCE_M, POSITION_INTERVAL_MS } from './position-filter';

/** A position with the moment it was measured, in ms since the epoch. */
export type TimedPoint = LatLng & { at: number };

export type PositionWatch = { remove(): void };

/**
 * 'granted': precise positions may be read. 'approximate': only the coarse position was
 * shared. 'refused': no permission. 'services-off': the phone's location is switched off.
 */
export type PositionAccess = 'granted' | 'approximate' | 'refused' | 'services-off';

export type WatchOptions = {
  /** the line under "VozudIvu volgt je route" in the phone's notification */
  title: string;
  /** the service stopped on its own (switched off, ended by the system) */
  onStopped?: () => void;
};

export type PositionSource = {
  /** whether positions can be read; with `ask`, the permission is requested where needed */
  access(ask: boolean): Promise<PositionAccess>;
  /** one position now, or null when none comes within a while */
  current(): Promise<LatLng | null>;
  /** high-accuracy updates, at most one per 3000 ms and 8 m, in batches oldest first */
  watch(onPositions: (points: TimedPoint[]) => void, options: WatchOptions): Promise<PositionWatch>;
  /** ends a recording left running by an earlier start of the app and hands over what it kept */
  takeLeftover(): Promise<TimedPoint[]>;
};

export const RUN_TASK = 'vozudivu-run-track';
export const NOTIFICATION_TITLE = 'VozudIvu volgt je route';
/** Positions recorded while no screen listened, oldest first. */
export const UNHEARD_KEY = 'vozudivu.run.unheard';
const CURRENT_WAIT_MS = 10_000;
const ON_WEB = Platform.OS === 'web';

export const RUN_WATCH_OPTIONS = {
  accuracy: Location.Accuracy.High,
  timeInterval: POSITION_INTERVAL_MS,
  distanceInterval: POSITION_DISTANCE_M,
} as const;

function pointOf(location: Location.LocationObject | null | undefined, fallbackAt: number): TimedPoint | null {
  const coords = location?.coords;
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const stamp = location?.timestamp;
  const at = typeof stamp === 'number' && Number.isFinite(stamp) && stamp > 0 ? stamp : fallbackAt;
  return { latitude, longitude, at };
}

// ---------------------------------------------------------------------------
// The background task: the one place the service's batches arrive.

let listener: ((points: TimedPoint[]) => void) | null = null;
let stopped: (() => void) | null = null;
// Writes of unheard positions one after another, so no batch overwrites another.
let keeping: Promise<void> = Promise.resolve();

async function readUnheard(): Promise<TimedPoint[]> {
  try {
    const raw = await AsyncStorage.getItem(UNHEARD_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (p): p is TimedPoint =>
        typeof p === 'object' &&
        p !== null &&
        Number.isFinite((p as TimedPoint).latitude) &&
        Number.isFinite((p as TimedPoint).longitude) &&
        Number.isFinite((p as TimedPoint).at),
    );
  } catch {
    return [];
  }
}

function keepUnheard(points: TimedPoint[]): Promise<void> {
  keeping = keeping.then(async () => {
    try {
      const kept = await readUnheard();
      await AsyncStorage.setItem(UNHEARD_KEY, JSON.stringify([...kept, ...points]));
    } catch {
      // a full store loses these few positions; the run itself stays
    }
  });
  return keeping;
}

async function takeUnheard(): Promise<TimedPoint[]> {
  await keeping;
  const kept = await readUnheard();
  if (kept.length > 0) await AsyncStorage.removeItem(UNHEARD_KEY).catch(() => {});
  return kept;
}

type TaskBody = { data?: unknown; error?: unknown };

/** Exported for the tests of the batch handling; the task manager calls it on the phone. */
export async function onTaskBatch({ data, error }: TaskBody): Promise<void> {
  if (error) {
    stopped?.();
    return;
  }
  const locations = (data as { locations?: Location.LocationObject[] } | undefined)?.locations;
  if (!Array.isArray(locations)) return;
  const now = Date.now();
  const points = locations
    .map((l) => pointOf(l, now))
    .filter((p): p is TimedPoint => p !== null)
    .sort((a, b) => a.at - b.at);
  if (points.length === 0) return;
  if (listener) listener(points);
  else await keepUnheard(points);
}

if (!ON_WEB) {
  try {
    TaskManager.defineTask(RUN_TASK, (body) => onTaskBatch(body as TaskBody));
  } catch {
    // without the task manager in this build the run cannot record; start says so
  }
}

async function serviceRunning(): Promise<boolean> {
  try {
    return await Location.hasStartedLocationUpdatesAsync(RUN_TASK);
  } catch {
    return false;
  }
}

async function stopService(): Promise<void> {
  try {
    if (await serviceRunning()) await Location.stopLocationUpdatesAsync(RUN_TASK);
  } catch {
    // already gone
  }
}

async function watchNative(
  onPositions: (points: TimedPoint[]) => void,
  { title, onStopped }: WatchOptions,
): Promise<PositionWatch> {
  listener = onPositions;
  stopped = onStopped ?? null;
  try {
    await Location.startLocationUpdatesAsync(RUN_TASK, {
      ...RUN_WATCH_OPTIONS,
      // Android may hold positions back to save power; a run wants them as they come.
      deferredUpdatesInterval: 0,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: NOTIFICATION_TITLE,
        notificationBody: title,
        notificationColor: brand.ember,
        killServiceOnDestroy: false,
      },
    });
  } catch (error) {
    listener = null;
    stopped = null;
    throw error;
  }
  let removed = false;
  // The system can end the service while the app is away (location switched off, the
  // notification swiped); back in front, the run is told so it can start it again.
  const appState = AppState.addEventListener('change', (next) => {
    if (next !== 'active' || removed) return;
    void serviceRunning().then((running) => {
      if (!running && !removed) onStopped?.();
    });
  });
  const leftover = await takeUnheard();
  if (leftover.length > 0 && !removed) onPositions(leftover);
  return {
    remove() {
      if (removed) return;
      removed = true;
      appState.remove();
      if (listener === onPositions) {
        listener = null;
        stopped = null;
      }
      void stopService();
    },
  };
}

async function watchWeb(
  onPositions: (points: TimedPoint[]) => void,
  { onStopped }: WatchOptions,
): Promise<PositionWatch> {
  // The browser's position time may not follow the page's clock; the arrival time does.
  return Location.watchPositionAsync(
    RUN_WATCH_OPTIONS,
    (location) => {
      const point = pointOf(location, Date.now());
      if (point) onPositions([{ ...point, at: Date.now() }]);
    },
    () => onStopped?.(),
  );
}

export const positionSource: PositionSource = {
  async access(ask) {
    try {
      if (!(await Location.hasServicesEnabledAsync())) return 'services-off';
    } catch {
      // unknown: the permission question tells more
    }
    try {
      let permission = await Location.getForegroundPermissionsAsync();
      const coarse = (p: Location.LocationPermissionResponse) => p.android?.accuracy === 'coarse';
      // Asked again, Android offers to upgrade an approximate permission to a precise one.
      if (ask && (!permission.granted || coarse(permission)) && permission.canAskAgain !== false) {
        permission = await Location.requestForegroundPermissionsAsync();
      }
      if (!permission.granted) return 'refused';
      return coarse(permission) ? 'approximate' : 'granted';
    } catch {
      return 'refused';
    }
  },
  async current() {
    // A position of the last minute, within 100 m, is good enough for "how far from the start".
    try {
      const known = pointOf(
        await Location.getLastKnownPositionAsync({ maxAge: 60_000, requiredAccuracy: 100 }),
        Date.now(),
      );
      if (known) return { latitude: known.latitude, longitude: known.longitude };
    } catch {
      // no position kept; ask for one
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), CURRENT_WAIT_MS);
    });
    try {
      const now = Date.now();
      const found = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })
        .then((l) => pointOf(l, now))
        .catch(() => null);
      const point = await Promise.race([found, late]);
      return point ? { latitude: point.latitude, longitude: point.longitude } : null;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  },
  watch(onPositions, options) {
    return ON_WEB ? watchWeb(onPositions, options) : watchNative(onPositions, options);
  },
  async takeLeftover() {
    if (ON_WEB) return [];
    if (!listener) await stopService();
    return takeUnheard();
  },
};
