/* eslint-disable @typescript-eslint/no-require-imports -- every test loads a fresh app process */
import type { AppStateStatus } from 'react-native';

import type { HealthSnapshot, WorkoutSession } from '../data/records';
import { installHostFetch, startApiStub, type ApiStub, type StubRequest } from '../test/api-stub';
import { requireStorage } from '../test/storage';
import { READ_RECORD_TYPES } from './bridge-types';
import type { FakeHealthBridge } from './fake-bridge';

type Sync = typeof import('./sync');
type Phone = {
  sync: Sync;
  hc: FakeHealthBridge;
  storage: ReturnType<typeof requireStorage>;
  signIn(token: string | null, userId?: string | null): void;
};

// 10:00 on 1 March 2025 in Paramaribo, where the tests run
const T0 = Date.parse('2025-03-01T13:00:00.000Z');
const TODAY = '2025-03-01';
const MIN = 60_000;
const HOUR = 60 * MIN;

let api: ApiStub;
let failing = new Set<string>();

beforeAll(async () => {
  api = await startApiStub();
});
afterAll(() => api.close());

beforeEach(() => {
  failing = new Set();
  api.reset();
  for (const path of ['/api/v1/me/health', '/api/v1/me/workouts']) {
    api.on(`POST ${path}`, () => (failing.has(path) ? { status: 503, body: { error: 'Even niet' } } : { body: { ok: true } }));
  }
  // Only the clock is fake: the requests go over real sockets.
  jest.useFakeTimers({
    now: T0,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'],
  });
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A fresh app process on a fresh phone, with Health Connect granted and a user signed in. */
async function startApp(opts: { remote?: boolean; token?: string | null; userId?: string; baseUrl?: string } = {}): Promise<Phone> {
  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = opts.remote === false ? '' : (opts.baseUrl ?? api.url);
  const storage = requireStorage();
  const { createFakeHealthBridge } = require('./fake-bridge') as typeof import('./fake-bridge');
  const hc = createFakeHealthBridge({ granted: [...READ_RECORD_TYPES] });
  (require('./adapter') as typeof import('./adapter')).setHealthConnectBridge(hc);
  const store = require('../account/user-store') as typeof import('../account/user-store');
  await store.whenUserHydrated();
  const signIn = (token: string | null, userId: string | null = token ? `u-${token}` : null) =>
    store.useUser.setState({ token, userId });
  signIn(opts.token === undefined ? 'ann' : opts.token, opts.userId);
  const sync = require('./sync') as Sync;
  installHostFetch();
  return { sync, hc, storage, signIn };
}

function reading(steps: number | null, extra: Partial<HealthSnapshot> = {}): HealthSnapshot {
  return {
    availability: 'available',
    permission: 'granted',
    steps,
    distanceM: steps === null ? null : Math.round(steps * 0.7),
    activeKcal: null,
    restingHr: 58,
    avgHr: null,
    source: 'health_connect',
    periodStart: TODAY,
    ...extra,
  };
}

function workout(id: string, extra: Partial<WorkoutSession> = {}): WorkoutSession {
  return {
    externalId: id,
    source: 'health_connect',
    activity: 'running',
    startedAt: '2025-02-27T10:00:00.000Z',
    endedAt: '2025-02-27T10:30:00.000Z',
    durationS: 1800,
    distanceM: 5000,
    activeKcal: 320,
    avgHr: 150,
    maxHr: 171,
    ...extra,
  };
}

type Body = { days?: { periodStart: string; steps: number }[]; workouts?: WorkoutSession[]; periodStart?: string; steps?: number };
const body = (r: StubRequest) => r.body as Body;
function kind(r: StubRequest): string {
  const b = body(r);
  if (b.workouts) return `workouts:${b.workouts.map((w) => w.externalId).join(',')}`;
  if (b.days) return `batch:${b.days.map((d) => d.periodStart).join(',')}`;
  return `day:${b.periodStart}:${b.steps}`;
}
const sends = () => api.requests.map(kind);
const setNow = (ms: number) => jest.setSystemTime(ms);

async function noted(phone: Phone, r: HealthSnapshot) {
  phone.sync.noteHealthChanged(r);
  await phone.sync.healthSyncIdle();
}

function fillHealthConnect(hc: FakeHealthBridge) {
  hc.addSample('Steps', '2025-02-27T15:00:00.000Z', 8000);
  hc.addSample('Steps', '2025-03-01T12:00:00.000Z', 4200);
  hc.addSample('Distance', '2025-03-01T12:00:00.000Z', 3100);
  hc.state.sessions = [
    { metadata: { id: 'w-1' }, startTime: '2025-02-27T10:00:00.000Z', endTime: '2025-02-27T10:40:00.000Z', exerciseType: 56 },
    { metadata: { id: 'w-2' }, startTime: '2025-02-28T10:00:00.000Z', endTime: '2025-02-28T11:00:00.000Z', exerciseType: 79 },
  ];
}

describe('what is sent', () => {
  test('a first run sends the batch, today and every workout, in that order, with the token', async () => {
    const phone = await startApp();
    fillHealthConnect(phone.hc);
    await phone.sync.syncAllHealth({ force: true });
    expect(sends()).toEqual(['batch:2025-02-27,2025-03-01', 'day:2025-03-01:4200', 'workouts:w-1,w-2']);
    expect(api.requests.every((r) => r.authorization === 'Bearer ann')).toBe(true);
    expect(body(api.requests[1])).toEqual({
      periodStart: TODAY,
      steps: 4200,
      distanceM: 3100,
      activeKcal: 0,
      restingHr: null,
      avgHr: null,
      source: 'health_connect',
    });
    expect(Object.keys(body(api.requests[2])!.workouts![0])).toEqual([
      'externalId', 'source', 'activity', 'startedAt', 'endedAt', 'durationS', 'distanceM', 'activeKcal', 'avgHr', 'maxHr',
    ]);
    expect(await phone.storage.multiGet([
      'vozudivu.health.lastRangeSyncAt',
      'vozudivu.health.lastDailySyncAt',
      'vozudivu.health.syncedWorkoutIds',
      'vozudivu.health.unsyncedDay',
    ])).toEqual([
      ['vozudivu.health.lastRangeSyncAt', String(T0)],
      ['vozudivu.health.lastDailySyncAt', String(T0)],
      ['vozudivu.health.syncedWorkoutIds', '["health_connect:w-1","health_connect:w-2"]'],
      ['vozudivu.health.unsyncedDay', null],
    ]);
  });

  test('an unchanged reading sends nothing, a change sends once, a new day always sends', async () => {
    const phone = await startApp();
    await noted(phone, reading(1000));
    await noted(phone, reading(1000));
    setNow(T0 + 15_000);
    phone.sync.noteHealthChanged(reading(1200));
    phone.sync.noteHealthChanged(reading(1200));
    await phone.sync.healthSyncIdle();
    setNow(Date.parse('2025-03-02T03:00:05.000Z')); // just past midnight, same numbers
    await noted(phone, reading(1200, { periodStart: '2025-03-02' }));
    expect(sends()).toEqual(['day:2025-03-01:1000', 'day:2025-03-01:1200', 'day:2025-03-02:1200']);
  });

  test('unchanged numbers go again only once 5 minutes have passed and something else triggers', async () => {
    const phone = await startApp();
    await phone.sync.syncHealthSnapshot(reading(1000));
    setNow(T0 + 5 * MIN - 1);
    await phone.sync.syncHealthSnapshot(reading(1000));
    expect(sends()).toHaveLength(1);
    setNow(T0 + 5 * MIN);
    await phone.sync.syncHealthSnapshot(reading(1000));
    expect(sends()).toHaveLength(2);
  });

  test.each([
    ['permission undetermined', reading(900, { permission: 'undetermined' })],
    ['all three totals null', reading(null, { restingHr: 60 })],
    ['no day key', reading(900, { periodStart: '' })],
    ['a day key that is no day', reading(900, { periodStart: '2025-02-30' })],
    ['only absurd totals', reading(-20, { distanceM: Number.NaN, activeKcal: 9e9 })],
  ])('a reading with %s sends nothing and stores no time', async (_, r) => {
    const phone = await startApp();
    await noted(phone, r);
    await phone.sync.syncHealthSnapshot(r, { force: true });
    expect(sends()).toEqual([]);
    expect(await phone.storage.getItem('vozudivu.health.lastDailySyncAt')).toBeNull();
  });

  test.each([
    ['NaN steps', { steps: Number.NaN, distanceM: 300 }, { steps: 0, distanceM: 300 }],
    ['negative distance', { steps: 500, distanceM: -1 }, { steps: 500, distanceM: 0 }],
    ['fractional and infinite', { steps: 10.6, activeKcal: Infinity }, { steps: 11, activeKcal: 0 }],
    ['a text and an absurd heart rate', { steps: '700' as unknown as number, distanceM: 100, avgHr: 900 }, { steps: 0, distanceM: 100, avgHr: null }],
  ])('odd values (%s) travel as whole numbers ≥ 0 or null', async (_, odd, expected) => {
    const phone = await startApp();
    await noted(phone, { ...reading(null), ...odd });
    expect(api.requests).toHaveLength(1);
    expect(body(api.requests[0])).toMatchObject(expected);
  });
});

describe('pure shapes', () => {
  test('steps 500 and no distance: distance travels as 0, the fingerprint keeps an empty field', async () => {
    const { sync } = await startApp();
    const r = reading(500, { distanceM: null });
    expect(sync.toPayload(r)).toEqual({
      periodStart: TODAY, steps: 500, distanceM: 0, activeKcal: 0, restingHr: 58, avgHr: null, source: 'health_connect',
    });
    expect(sync.fingerprint(r)).toBe('2025-03-01|500|||58|');
    expect(sync.toPayload({ ...r, source: null })).not.toHaveProperty('source');
  });
});

describe('failures', () => {
  test('a failed day waits and goes first on the next run, followed by today even when unchanged', async () => {
    const phone = await startApp();
    await phone.sync.syncHealthSnapshot(reading(1000));
    failing.add('/api/v1/me/health');
    await phone.sync.syncHealthSnapshot(reading(1500));
    expect(JSON.parse((await phone.storage.getItem('vozudivu.health.unsyncedDay'))!)).toMatchObject({ steps: 1500 });

    failing.clear();
    setNow(T0 + MIN);
    await phone.sync.syncHealthSnapshot(reading(1000));
    expect(sends()).toEqual(['day:2025-03-01:1000', 'day:2025-03-01:1500', 'day:2025-03-01:1500', 'day:2025-03-01:1000']);
    expect(await phone.storage.getItem('vozudivu.health.unsyncedDay')).toBeNull();
  });

  test('the batch goes at most every 6 hours; a failed batch does not move the mark', async () => {
    const phone = await startApp();
    fillHealthConnect(phone.hc);
    const batches = () => sends().filter((s) => s.startsWith('batch')).length;
    await phone.sync.syncAllHealth();
    setNow(T0 + 6 * HOUR - 1);
    await phone.sync.syncAllHealth();
    expect(batches()).toBe(1);

    failing.add('/api/v1/me/health');
    setNow(T0 + 6 * HOUR);
    await phone.sync.syncAllHealth();
    expect(await phone.storage.getItem('vozudivu.health.lastRangeSyncAt')).toBe(String(T0));
    failing.clear();
    setNow(T0 + 6 * HOUR + MIN);
    await phone.sync.syncAllHealth();
    expect(batches()).toBe(3);
    expect(await phone.storage.getItem('vozudivu.health.lastRangeSyncAt')).toBe(String(T0 + 6 * HOUR + MIN));
  });

  test('a failed workout send records nothing, so the same workouts go next time', async () => {
    const phone = await startApp();
    failing.add('/api/v1/me/workouts');
    await phone.sync.syncWorkoutSessions([workout('a'), workout('b')]);
    expect(await phone.storage.getItem('vozudivu.health.syncedWorkoutIds')).toBeNull();
    failing.clear();
    await phone.sync.syncWorkoutSessions([workout('a'), workout('b')]);
    expect(sends()).toEqual(['workouts:a,b', 'workouts:a,b']);
  });

  test('corrupt stored values read as absent and never stop a sync', async () => {
    const phone = await startApp();
    fillHealthConnect(phone.hc);
    await phone.storage.multiSet([
      ['vozudivu.health.owner', 'u-ann'],
      ['vozudivu.health.unsyncedDay', '{"periodStart":'],
      ['vozudivu.health.syncedWorkoutIds', '{"health_connect:w-1":true}'],
      ['vozudivu.health.lastRangeSyncAt', 'gisteren'],
      // a clock that was set back: a mark from the future must not block the batch for days
      ['vozudivu.health.lastDailySyncAt', String(T0 + 48 * HOUR)],
    ]);
    await phone.sync.syncAllHealth();
    expect(sends()).toEqual(['day:2025-03-01:4200', 'batch:2025-02-27,2025-03-01', 'workouts:w-1,w-2']);
  });
});

describe('workout ids', () => {
  test('keeps the newest 500 ids and sends only new workouts while there are any', async () => {
    const phone = await startApp();
    const old = Array.from({ length: 520 }, (_, i) => `health_connect:old-${i}`);
    await phone.storage.multiSet([
      ['vozudivu.health.owner', 'u-ann'],
      ['vozudivu.health.syncedWorkoutIds', JSON.stringify(old)],
    ]);
    await phone.sync.syncWorkoutSessions([workout('old-519'), workout('n-1'), workout('n-2'), workout('n-3')]);
    expect(sends()).toEqual(['workouts:n-1,n-2,n-3']);
    const ids = JSON.parse((await phone.storage.getItem('vozudivu.health.syncedWorkoutIds'))!);
    expect(ids).toHaveLength(500);
    expect(ids[0]).toBe('health_connect:old-23');
    expect(ids.slice(-3)).toEqual(['health_connect:n-1', 'health_connect:n-2', 'health_connect:n-3']);
  });

  test('when every workout was sent before, the first 20 go again on each run', async () => {
    const phone = await startApp();
    const list = Array.from({ length: 25 }, (_, i) => workout(`w-${i}`));
    await phone.sync.syncWorkoutSessions(list);
    await phone.sync.syncWorkoutSessions(list);
    await phone.sync.syncWorkoutSessions(list);
    const sizes = api.requests.map((r) => body(r).workouts!.length);
    expect(sizes).toEqual([25, 20, 20]);
    expect(body(api.requests[1]).workouts!.map((w) => w.externalId)).toEqual(list.slice(0, 20).map((w) => w.externalId));
  });

  test('entries that are no workout are not sent', async () => {
    const phone = await startApp();
    await phone.sync.syncWorkoutSessions([
      workout('ok'),
      workout('', {}),
      workout('zero', { durationS: 0 }),
      workout('bad-date', { startedAt: 'gisteren' }),
      workout('reversed', { endedAt: '2025-02-27T09:00:00.000Z' }),
      null as unknown as WorkoutSession,
      workout('nan-hr', { avgHr: Number.NaN, distanceM: -3 }),
    ]);
    expect(sends()).toEqual(['workouts:ok,nan-hr']);
    expect(body(api.requests[0]).workouts![1]).toMatchObject({ avgHr: null, distanceM: null });
  });
});

describe('single flight', () => {
  test('two calls at the same moment make one run; the second caller’s force has no effect', async () => {
    const phone = await startApp();
    await phone.sync.syncHealthSnapshot(reading(1000));
    const first = phone.sync.syncHealthSnapshot(reading(1000));
    const second = phone.sync.syncHealthSnapshot(reading(1000), { force: true });
    await Promise.all([first, second]);
    expect(sends()).toEqual(['day:2025-03-01:1000']);
  });

  test('start-up’s two forced full syncs share every operation', async () => {
    const phone = await startApp();
    fillHealthConnect(phone.hc);
    await Promise.all([phone.sync.syncAllHealth({ force: true }), phone.sync.syncAllHealth({ force: true })]);
    expect(sends()).toEqual(['batch:2025-02-27,2025-03-01', 'day:2025-03-01:4200', 'workouts:w-1,w-2']);
  });
});

describe('nothing happens without a remote session', () => {
  test.each([
    ['demo mode', { remote: false }],
    ['signed out', { token: null }],
  ])('%s: no request and no key of the health sync is ever written', async (_, opts) => {
    const phone = await startApp(opts);
    fillHealthConnect(phone.hc);
    await phone.sync.syncAllHealth({ force: true });
    await noted(phone, reading(3000));
    await phone.sync.syncWorkoutSessions([workout('a')]);
    expect(api.requests).toEqual([]);
    expect((await phone.storage.getAllKeys()).filter((k) => k.startsWith('vozudivu.'))).toEqual([]);
    expect(phone.hc.calls).toEqual([]);
  });
});

describe('another account on the same phone', () => {
  async function annLeavesAQueuedDay() {
    const phone = await startApp();
    fillHealthConnect(phone.hc);
    await phone.sync.syncAllHealth({ force: true });
    failing.add('/api/v1/me/health');
    await noted(phone, reading(1111));
    expect(await phone.storage.getItem('vozudivu.health.unsyncedDay')).toContain('1111');
    failing.clear();
    phone.signIn(null);
    api.requests.length = 0;
    return phone;
  }

  test("starts afresh: the previous user's queued day, throttles and sent ids are dropped", async () => {
    const phone = await annLeavesAQueuedDay();
    phone.signIn('bob');
    setNow(T0 + MIN);
    await phone.sync.syncAllHealth();

    expect(api.requests.every((r) => r.authorization === 'Bearer bob')).toBe(true);
    expect(api.requests.some((r) => JSON.stringify(r.body).includes('1111'))).toBe(false);
    // a first run for this user: today, the batch despite the 6 hours, and all workouts as new
    expect(sends()).toEqual(['day:2025-03-01:4200', 'batch:2025-02-27,2025-03-01', 'workouts:w-1,w-2']);
    expect(await phone.storage.getItem('vozudivu.health.owner')).toBe('u-bob');
  });

  test("a day of the previous user that fails after the next one signed in never enters that user's retry", async () => {
    const phone = await startApp();
    await phone.sync.syncHealthSnapshot(reading(1000));
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    api.on('POST /api/v1/me/health', async (req) => {
      if (req.authorization === 'Bearer ann') {
        await held;
        return { status: 503, body: { error: 'Even niet' } };
      }
      return { body: { ok: true } };
    });
    const annSend = phone.sync.syncHealthSnapshot(reading(1111));
    while (!api.requests.some((r) => r.authorization === 'Bearer ann' && body(r).steps === 1111)) {
      await new Promise((r) => setImmediate(r));
    }
    phone.signIn('bob');
    // bob's first operation claims the sync state while ann's send is still out
    await phone.sync.syncWorkoutSessions([workout('b-1')]);
    answer();
    await annSend;
    expect(await phone.storage.getItem('vozudivu.health.unsyncedDay')).toBeNull();

    api.requests.length = 0;
    await phone.sync.syncHealthSnapshot(reading(4200));
    expect(sends()).toEqual(['day:2025-03-01:4200']);
    expect(api.requests.every((r) => r.authorization === 'Bearer bob')).toBe(true);
  });

  test('a queued day tagged with another owner is not sent', async () => {
    const phone = await startApp();
    await phone.sync.syncHealthSnapshot(reading(1000));
    await phone.storage.setItem(
      'vozudivu.health.unsyncedDay',
      JSON.stringify({ ...phone.sync.toPayload(reading(1111)), owner: 'u-someone-else' }),
    );
    api.requests.length = 0;
    await phone.sync.syncHealthSnapshot(reading(1000), { force: true });
    expect(sends()).toEqual(['day:2025-03-01:1000']);
  });

  test('the same user signing in again still sends the queued day', async () => {
    const phone = await annLeavesAQueuedDay();
    phone.signIn('ann-2', 'u-ann');
    await phone.sync.syncHealthSnapshot(reading(4200));
    expect(sends()[0]).toBe('day:2025-03-01:1111');
  });
});

describe('bootstrap', () => {
  test('syncs at once and on every return to the foreground until stopped', async () => {
    const phone = await startApp();
    fillHealthConnect(phone.hc);
    // the app-state notices of the module registry the sync engine was loaded in
    const { AppState } = require('react-native') as typeof import('react-native');
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    const subscribe = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler as (state: AppStateStatus) => void);
      return { remove };
    });

    const stop = phone.sync.bootstrapHealthSync();
    phone.sync.bootstrapHealthSync(); // already running: does nothing
    await phone.sync.healthSyncIdle();
    expect(sends()).toHaveLength(3);
    expect(subscribe).toHaveBeenCalledTimes(1);

    phone.hc.addSample('Steps', '2025-03-01T12:30:00.000Z', 100);
    listeners[0]('background');
    listeners[0]('active');
    await phone.sync.healthSyncIdle();
    // changed steps go; the batch waits for its 6 hours; known workouts are re-sent
    expect(sends().slice(3)).toEqual(['day:2025-03-01:4300', 'workouts:w-1,w-2']);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    const stopAgain = phone.sync.bootstrapHealthSync();
    expect(subscribe).toHaveBeenCalledTimes(2);
    await phone.sync.healthSyncIdle();
    stopAgain();
  });
});

describe('against the real server', () => {
  test('a forced sync stores the days and the workouts of the signed-in user', async () => {
    const { startTestServer, makeUser, auth } = require('../server/testing') as typeof import('../server/testing');
    const server = await startTestServer();
    try {
      const user = await makeUser(server, 'Ria');
      const phone = await startApp({ baseUrl: server.origin, token: user.token, userId: user.id });
      fillHealthConnect(phone.hc);
      await phone.sync.syncAllHealth({ force: true });

      const days = await server.db.kysely
        .selectFrom('health_days')
        .select(['period_start', 'steps', 'distance_m'])
        .where('user_id', '=', user.id)
        .orderBy('period_start')
        .execute();
      expect(days).toEqual([
        { period_start: '2025-02-27', steps: 8000, distance_m: 0 },
        { period_start: '2025-03-01', steps: 4200, distance_m: 3100 },
      ]);
      const listed = (await server.inject({ url: '/api/v1/me/workouts', headers: auth(user.token) })).json();
      expect(listed.workouts.map((w: { activity: string }) => w.activity).sort()).toEqual(['running', 'walking']);
      expect(JSON.parse((await phone.storage.getItem('vozudivu.health.syncedWorkoutIds'))!)).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});
