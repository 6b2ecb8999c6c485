import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { NOTIFICATION_TITLE, onTaskBatch, positionSource, RUN_TASK, UNHEARD_KEY, type TimedPoint } from './position';

// The phone's position service cannot run here: expo-location and the task manager are
// replaced at the module boundary, and the adapter's own handling of what they deliver runs.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const location = Location as jest.Mocked<typeof Location>;
const fix = (latitude: number, timestamp: number) => ({
  coords: { latitude, longitude: -55.1585, accuracy: 5 },
  timestamp,
});

// Read before any test clears the mocks: the module defined its task when it loaded.
const defined = [...(TaskManager.defineTask as jest.Mock).mock.calls];

test('the task that receives the batches is defined when the module loads', () => {
  expect(defined).toEqual([[RUN_TASK, expect.any(Function)]]);
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('the run records through the foreground service, named in its notification', async () => {
  const watch = await positionSource.watch(() => {}, { title: 'Waterkant → Fort Zeelandia' });
  expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(
    RUN_TASK,
    expect.objectContaining({
      timeInterval: 3000,
      distanceInterval: 8,
      foregroundService: expect.objectContaining({
        notificationTitle: NOTIFICATION_TITLE,
        notificationBody: 'Waterkant → Fort Zeelandia',
      }),
    }),
  );
  watch.remove();
  await new Promise((resolve) => setImmediate(resolve));
  expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(RUN_TASK);
});

test('a batch while no screen listens is kept, and the next watch gets it in order, bad fixes left out', async () => {
  await onTaskBatch({ data: { locations: [fix(5.8230, 2000), fix(5.8226, 1000)] } });
  await onTaskBatch({ data: { locations: [fix(Number.NaN, 3000), fix(95, 3500), fix(5.8234, 4000)] } });
  expect(JSON.parse((await AsyncStorage.getItem(UNHEARD_KEY)) ?? '[]')).toHaveLength(3);

  const heard: TimedPoint[][] = [];
  const watch = await positionSource.watch((points) => heard.push(points), { title: '' });
  expect(heard).toEqual([
    [
      { latitude: 5.8226, longitude: -55.1585, at: 1000 },
      { latitude: 5.823, longitude: -55.1585, at: 2000 },
      { latitude: 5.8234, longitude: -55.1585, at: 4000 },
    ],
  ]);
  expect(await AsyncStorage.getItem(UNHEARD_KEY)).toBeNull();

  // while the screen listens, a batch goes straight to it
  await onTaskBatch({ data: { locations: [fix(5.8238, 5000)] } });
  expect(heard[1]).toEqual([{ latitude: 5.8238, longitude: -55.1585, at: 5000 }]);
  watch.remove();
});

test('an error of the service tells the watch it stopped', async () => {
  const onStopped = jest.fn();
  const watch = await positionSource.watch(() => {}, { title: '', onStopped });
  await onTaskBatch({ error: { message: 'location off' } });
  expect(onStopped).toHaveBeenCalledTimes(1);
  watch.remove();
});

type Permission = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const permission = (granted: boolean, accuracy?: 'fine' | 'coarse') =>
  ({ granted, canAskAgain: true, android: accuracy ? { accuracy } : undefined }) as unknown as Permission;

test.each([
  ['precise', 'granted', permission(true, 'fine'), undefined, 0],
  ['refused, then granted precisely', 'granted', permission(false), permission(true, 'fine'), 1],
  ['approximate, still approximate when asked', 'approximate', permission(true, 'coarse'), permission(true, 'coarse'), 1],
  ['refused, refused again', 'refused', permission(false), permission(false), 1],
] as const)('permission %s: %s', async (_case, expected, now, afterAsking, asked) => {
  location.getForegroundPermissionsAsync.mockResolvedValue(now);
  if (afterAsking) location.requestForegroundPermissionsAsync.mockResolvedValue(afterAsking);
  expect(await positionSource.access(true)).toBe(expected);
  expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked);
});

test('location switched off is told before any permission question', async () => {
  location.hasServicesEnabledAsync.mockResolvedValueOnce(false);
  expect(await positionSource.access(true)).toBe('services-off');
  expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});
