import { Linking } from 'react-native';

import {
  getAvailability,
  getDailyHealthRange,
  getPermission,
  getTodayStepsSnapshot,
  HEALTH_CONNECT_STORE_APP_URL,
  HEALTH_CONNECT_STORE_WEB_URL,
  listWorkouts,
  requestPermissions,
  setHealthConnectBridge,
} from './adapter';
import { READ_RECORD_TYPES, SDK_STATUS } from './bridge-types';
import { createFakeHealthBridge, type FakeHealthBridge } from './fake-bridge';

const ALL = [...READ_RECORD_TYPES];
const NOW = new Date('2025-03-01T13:00:00.000Z'); // 10:00 in Paramaribo
const DAY_START = '2025-03-01T03:00:00.000Z';

let hc: FakeHealthBridge;
function connect(state: Parameters<typeof createFakeHealthBridge>[0] = {}): FakeHealthBridge {
  hc = createFakeHealthBridge({ granted: ALL, ...state });
  setHealthConnectBridge(hc);
  return hc;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  setHealthConnectBridge(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('availability and permission', () => {
  test.each([
    [SDK_STATUS.AVAILABLE, 'available'],
    [SDK_STATUS.PROVIDER_UPDATE_REQUIRED, 'needs_install'],
    [SDK_STATUS.UNAVAILABLE, 'unavailable'],
    [99, 'unavailable'],
    ['throws', 'needs_rebuild'],
  ] as const)('store status %p reads as %p', async (sdkStatus, availability) => {
    connect({ sdkStatus });
    expect(await getAvailability()).toBe(availability);
  });

  test('this build has no native module, so the real bridge reports needs_rebuild and reads nothing', async () => {
    setHealthConnectBridge(null);
    expect(await getAvailability()).toBe('needs_rebuild');
    expect(await getPermission()).toBe('denied');
    expect(await getTodayStepsSnapshot()).toMatchObject({ availability: 'needs_rebuild', permission: 'denied', steps: null, source: null });
    expect(await getDailyHealthRange(14)).toEqual([]);
    expect(await listWorkouts(new Date(0))).toEqual([]);
  });

  test.each([
    [{ sdkStatus: SDK_STATUS.UNAVAILABLE }, 'denied'],
    [{ initialize: false }, 'denied'],
    [{ initialize: 'throws' as const }, 'denied'],
    [{ granted: [] }, 'undetermined'],
    [{ granted: ['Distance'] }, 'undetermined'],
    [{ granted: ['Steps'] }, 'granted'],
  ])('%p gives permission %p', async (state, permission) => {
    connect(state);
    expect(await getPermission()).toBe(permission);
  });

  test('a failed initialisation is tried again; concurrent callers share one', async () => {
    connect({ initialize: false });
    expect(await getPermission()).toBe('denied');
    hc.state.initialize = true;
    await Promise.all([getPermission(), getPermission(), getPermission()]);
    expect(hc.calls.filter((c) => c === 'initialize')).toHaveLength(2);
    await getPermission();
    expect(hc.calls.filter((c) => c === 'initialize')).toHaveLength(2);
  });

  test('requestPermissions asks for the six types in order and answers whether Steps was granted', async () => {
    connect({ granted: [], grantOnRequest: ['Steps', 'Distance'] });
    expect(await requestPermissions()).toBe(true);
    expect(hc.calls).toContain('requestPermission:Steps,Distance,ActiveCaloriesBurned,HeartRate,RestingHeartRate,ExerciseSession');

    connect({ granted: [], grantOnRequest: ['Distance'] });
    expect(await requestPermissions()).toBe(false);
    connect({ granted: [], grantOnRequest: 'throws' });
    expect(await requestPermissions()).toBe(false);
  });

  test('while Health Connect needs installing, a request opens the store page instead of asking', async () => {
    connect({ sdkStatus: SDK_STATUS.PROVIDER_UPDATE_REQUIRED, grantOnRequest: ['Steps'] });
    const opened: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
      if (url.startsWith('market:')) throw new Error('no store app');
      return true;
    });
    expect(await requestPermissions()).toBe(false);
    await new Promise((r) => setImmediate(r));
    expect(opened).toEqual([HEALTH_CONNECT_STORE_APP_URL, HEALTH_CONNECT_STORE_WEB_URL]);
    expect(hc.calls.some((c) => c.startsWith('requestPermission'))).toBe(false);
  });
});

describe("today's snapshot", () => {
  test('sums today from local midnight, rounded, and leaves out earlier days', async () => {
    connect();
    hc.addSample('Steps', '2025-03-01T02:59:00.000Z', 9999); // yesterday evening, local
    hc.addSample('Steps', DAY_START, 1200);
    hc.addSample('Steps', '2025-03-01T12:00:00.000Z', 3000.6);
    hc.addSample('Distance', '2025-03-01T12:00:00.000Z', 2345.4);
    hc.addSample('ActiveCaloriesBurned', '2025-03-01T12:00:00.000Z', 180.5);
    hc.addSample('HeartRate', '2025-03-01T12:00:00.000Z', 70);
    hc.addSample('HeartRate', '2025-03-01T12:30:00.000Z', 75);
    hc.addSample('RestingHeartRate', '2025-03-01T04:00:00.000Z', 58.4);
    expect(await getTodayStepsSnapshot()).toEqual({
      availability: 'available',
      permission: 'granted',
      steps: 4201,
      distanceM: 2345,
      activeKcal: 181,
      restingHr: 58,
      avgHr: 73,
      source: 'health_connect',
      periodStart: '2025-03-01',
    });
  });

  test('with HeartRate refused, steps still count and both heart rates are null', async () => {
    connect({ granted: ['Steps', 'Distance', 'ActiveCaloriesBurned'] });
    hc.addSample('Steps', '2025-03-01T12:00:00.000Z', 800);
    hc.addSample('HeartRate', '2025-03-01T12:00:00.000Z', 70);
    expect(await getTodayStepsSnapshot()).toMatchObject({ permission: 'granted', steps: 800, avgHr: null, restingHr: null });
  });

  test.each([
    ['NaN', { COUNT_TOTAL: Number.NaN }],
    ['negative', { COUNT_TOTAL: -40 }],
    ['absurd', { COUNT_TOTAL: 5_000_000 }],
    ['a text', { COUNT_TOTAL: '1200' }],
    ['missing field', {}],
    ['no object', null],
    ['an error', new Error('query failed')],
  ])('a %s step answer reads as null without touching the others', async (_, answer) => {
    connect();
    hc.answers.Steps = answer;
    hc.addSample('Distance', '2025-03-01T12:00:00.000Z', 1500);
    expect(await getTodayStepsSnapshot()).toMatchObject({ permission: 'granted', steps: null, distanceM: 1500 });
  });

  test.each([
    [{ sdkStatus: SDK_STATUS.UNAVAILABLE }, { availability: 'unavailable', permission: 'denied', source: null }],
    [{ sdkStatus: 'throws' as const }, { availability: 'needs_rebuild', permission: 'denied', source: null }],
    [{ initialize: false }, { availability: 'available', permission: 'denied', source: 'health_connect' }],
    [{ granted: [] }, { availability: 'available', permission: 'undetermined', source: 'health_connect' }],
  ])('%p reads as %p with every metric null', async (state, expected) => {
    connect(state);
    hc.addSample('Steps', '2025-03-01T12:00:00.000Z', 800);
    expect(await getTodayStepsSnapshot()).toEqual({
      ...expected,
      steps: null,
      distanceM: null,
      activeKcal: null,
      restingHr: null,
      avgHr: null,
      periodStart: '2025-03-01',
    });
  });
});

describe('day range', () => {
  test('one snapshot per day, oldest first, days without data kept as nulls', async () => {
    connect();
    hc.addSample('Steps', '2025-02-27T15:00:00.000Z', 5000);
    hc.addSample('Steps', '2025-03-01T12:00:00.000Z', 700);
    const days = await getDailyHealthRange(3);
    expect(days.map((d) => [d.periodStart, d.steps])).toEqual([
      ['2025-02-27', 5000],
      ['2025-02-28', null],
      ['2025-03-01', 700],
    ]);
    expect(hc.calls.filter((c) => c.startsWith('aggregate:'))).toHaveLength(15);
  });

  test('without Steps access the range is empty', async () => {
    connect({ granted: ['Distance'] });
    expect(await getDailyHealthRange(14)).toEqual([]);
  });
});

describe('workouts', () => {
  const run = (extra: Record<string, unknown> = {}) => ({
    metadata: { id: 'hc-1', clientRecordId: 'c-1' },
    startTime: '2025-03-01T10:00:00.000Z',
    endTime: '2025-03-01T10:30:00.400Z',
    exerciseType: 56,
    ...extra,
  });

  test('a run becomes a session with its own distance, energy and heart rate', async () => {
    connect({ sessions: [run()] });
    hc.addSample('Distance', '2025-03-01T10:10:00.000Z', 5012.4);
    hc.addSample('Distance', '2025-03-01T12:00:00.000Z', 900); // after the run
    hc.addSample('HeartRate', '2025-03-01T10:10:00.000Z', 150);
    hc.addSample('HeartRate', '2025-03-01T10:20:00.000Z', 171);
    expect(await listWorkouts(new Date('2025-02-15T00:00:00.000Z'))).toEqual([
      {
        externalId: 'hc-1',
        source: 'health_connect',
        activity: 'running',
        startedAt: '2025-03-01T10:00:00.000Z',
        endedAt: '2025-03-01T10:30:00.400Z',
        durationS: 1800,
        distanceM: 5012,
        activeKcal: null,
        avgHr: 161,
        maxHr: 171,
      },
    ]);
  });

  test.each([
    [57, 'running'],
    [79, 'walking'],
    [37, 'hiking'],
    [8, 'cycling'],
    [9, 'cycling'],
    [0, 'other'],
    ['56', 'other'],
  ])('exercise type %p maps to %p', async (exerciseType, activity) => {
    connect({ sessions: [run({ exerciseType })] });
    expect((await listWorkouts(new Date(0)))[0].activity).toBe(activity);
  });

  test.each([
    [{ metadata: { id: '', clientRecordId: 'c-9' } }, 'c-9'],
    [{ metadata: {} }, '2025-03-01T10:00:00.000Z_2025-03-01T10:30:00.400Z_56'],
    [{ metadata: undefined, startTime: '2025-03-01T07:00:00-03:00' }, '2025-03-01T07:00:00-03:00_2025-03-01T10:30:00.400Z_56'],
  ])('without a record id, %p is known as %p', async (extra, externalId) => {
    connect({ sessions: [run(extra)] });
    expect((await listWorkouts(new Date(0)))[0].externalId).toBe(externalId);
  });

  test('records that are no workout are left out; the rest survive, each once', async () => {
    connect({
      sessions: [
        run({ endTime: '2025-03-01T10:00:00.000Z' }), // ends as it starts
        run({ endTime: '2025-03-01T10:00:00.400Z' }), // rounds to 0 s
        run({ endTime: '2025-03-01T09:00:00.000Z' }), // ends before it starts
        run({ startTime: 'gisteren' }),
        run({ startTime: undefined }),
        run({ endTime: '2025-03-20T10:00:00.000Z' }), // weeks long: a broken clock
        null,
        'x',
        run({ metadata: { id: 'hc-2' } }),
        run({ metadata: { id: 'hc-2' }, exerciseType: 79 }), // the same record again
      ],
    });
    const workouts = await listWorkouts(new Date(0));
    expect(workouts.map((w) => [w.externalId, w.activity])).toEqual([['hc-2', 'running']]);
  });

  test.each([
    ['reading the records fails', (b: FakeHealthBridge) => (b.readExerciseSessions = async () => Promise.reject(new Error('x')))],
    ['the answer is no list', (b: FakeHealthBridge) => (b.readExerciseSessions = async () => ({ records: 'x' }))],
    ['ExerciseSession access was refused', (b: FakeHealthBridge) => (b.state.granted = ['Steps'])],
  ])('when %s, the list is empty', async (_, spoil) => {
    spoil(connect({ sessions: [run()] }));
    expect(await listWorkouts(new Date(0))).toEqual([]);
  });

  test('a failing heart rate query leaves only that metric null', async () => {
    connect({ sessions: [run()] });
    hc.answers.HeartRate = new Error('x');
    hc.addSample('ActiveCaloriesBurned', '2025-03-01T10:10:00.000Z', 321);
    expect((await listWorkouts(new Date(0)))[0]).toMatchObject({ activeKcal: 321, avgHr: null, maxHr: null });
  });
});
