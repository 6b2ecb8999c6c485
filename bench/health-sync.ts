/* eslint-disable @typescript-eslint/no-require-imports -- the app modules load after the test environment is set */
// A day of health syncing with the in-memory Health Connect: a forced sync at start, a return
// to the foreground every hour, and a step reading every 15 s for 8 hours, of which about
// a third bring new steps. Prints what the sync engine sends against a baseline measured in
// the same run: a sender that posts every reading, the batch and the workouts each time.
//
//   npx tsx bench/health-sync.ts
//
// It runs the app code under Jest (the app's own test set-up supplies the phone's storage),
// which this file starts on itself.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const HOUR = 3_600_000;
const READING_MS = 15_000;
const READING_HOURS = 8;
const CHANGE_CHANCE = 0.35;

// `typeof` keeps the check from throwing when `test` is undeclared. Run directly, the file takes
// the first branch and launches Jest on itself; inside Jest the global exists, so the second
// branch registers the simulation.
if (typeof test === 'undefined') {
  const { projects } = require(path.join(ROOT, 'jest.config.js')) as { projects: Record<string, unknown>[] };
  // Everything in the app's first Jest project is kept except its display name, so the bench runs
  // with the same transforms and set-up as the app tests.
  const { displayName: _name, ...app } = projects[0];
  // `testMatch` narrows the run to this one file, and the ignore list replaces the project's own,
  // leaving only node_modules excluded.
  const config = { ...app, rootDir: ROOT, testMatch: ['<rootDir>/bench/health-sync.ts'], testPathIgnorePatterns: ['/node_modules/'] };
  try {
    execFileSync('npx', ['jest', '--config', JSON.stringify(config), '--runInBand', '--silent'], { cwd: ROOT, stdio: 'inherit' });
  } catch {
    // Jest's output has already reached the terminal through the inherited stdio, so only the
    // failing exit code is passed on.
    process.exit(1);
  }
} else {
  test('a day of health syncing', async () => {
    const report = await simulateDay();
    // Written straight to stdout because `--silent` mutes console output.
    process.stdout.write(report);
  }, 300_000);
}

/**
 * `dailyFromReadings` is a subset of `daily`, so totals must not add it again.
 */
type Counts = { daily: number; batch: number; workouts: number; dailyFromReadings: number };

async function simulateDay(): Promise<string> {
  const start = new Date(2025, 2, 3, 6, 0, 0).getTime(); // 06:00 local
  // `Date` stands still until `setSystemTime` moves it. Timers stay real so that awaited work can
  // finish, and `performance` stays real so that elapsed time can be measured across clock jumps.
  jest.useFakeTimers({
    now: start,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'hrtime', 'performance'],
  });

  const counts: Counts = { daily: 0, batch: 0, workouts: 0, dailyFromReadings: 0 };
  let inReading = false;
  globalThis.fetch = (async (_url: string, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
    // Requests are sorted by body key alone. Whatever has neither `workouts` nor `days` counts as
    // a daily send, including a request without a body.
    if ('workouts' in body) counts.workouts++;
    else if ('days' in body) counts.batch++;
    else {
      counts.daily++;
      if (inReading) counts.dailyFromReadings++;
    }
    return { status: 200, text: async () => '{"ok":true}' } as Response;
  }) as typeof fetch;

  // The registry is cleared and the address set before the requires below, so modules that read
  // the environment while loading see the bench value.
  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://bench.invalid';
  const { createFakeHealthBridge } = require('../health/fake-bridge') as typeof import('../health/fake-bridge');
  const { READ_RECORD_TYPES } = require('../health/bridge-types') as typeof import('../health/bridge-types');
  const adapter = require('../health/adapter') as typeof import('../health/adapter');
  const store = require('../account/user-store') as typeof import('../account/user-store');
  await store.whenUserHydrated();
  store.useUser.setState({ token: 'bench', userId: 'u-bench' });
  const sync = require('../health/sync') as typeof import('../health/sync');

  const hc = createFakeHealthBridge({ granted: [...READ_RECORD_TYPES] });
  adapter.setHealthConnectBridge(hc);
  // Gives each of the 13 earlier days its own step total, 6001 to 6013, while today starts without
  // steps.
  for (let day = 1; day <= 13; day++) hc.addSample('Steps', new Date(start - day * 24 * HOUR), 6000 + day);
  hc.state.sessions = [
    { metadata: { id: 'w-1' }, startTime: new Date(start - 30 * HOUR).toISOString(), endTime: new Date(start - 29 * HOUR).toISOString(), exerciseType: 56 },
  ];

  // Same readings for both runs: a fixed pseudo-random walk.
  let seed = 7;
  // Yields values from 0 up to, but not including, 1. From seed 7 the first state is 1282168116,
  // giving about 0.597; that is above 0.35, so the first reading brings no change.
  const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
  const readingTimes: number[] = [];
  const changes: boolean[] = [];
  // The end is exclusive: 8 hours at 15 s gives 1920 readings, from 08:00:00 to 15:59:45.
  for (let t = start + 2 * HOUR; t < start + (2 + READING_HOURS) * HOUR; t += READING_MS) {
    readingTimes.push(t);
    changes.push(random() < CHANGE_CHANCE);
  }
  const foregroundTimes = Array.from({ length: 24 }, (_, h) => start + h * HOUR + 30 * 60_000);

  let changed = 0;
  const engineStarted = performance.now();
  jest.setSystemTime(start);
  await sync.syncAllHealth({ force: true });
  let f = 0;
  // Runs each foreground return due by `t` under its own clock time. `f` lives outside, so none
  // runs twice; a return at the same instant as a reading, such as 08:30, goes first.
  const foregroundUntil = async (t: number) => {
    while (f < foregroundTimes.length && foregroundTimes[f] <= t) {
      jest.setSystemTime(foregroundTimes[f++]);
      await sync.syncAllHealth();
    }
  };
  for (let i = 0; i < readingTimes.length; i++) {
    await foregroundUntil(readingTimes[i]);
    jest.setSystemTime(readingTimes[i]);
    if (changes[i]) {
      // Dated 1 ms before the reading so the sample already lies in the past, with 1 to 40 steps.
      // All change flags were drawn earlier, so these draws can't shift them.
      hc.addSample('Steps', new Date(readingTimes[i] - 1), 1 + Math.floor(random() * 40));
      changed++;
    }
    // Index 960 is the 12:00 reading, where a second workout from 11:00 to 11:30 appears mid-run.
    if (i === Math.floor(readingTimes.length / 2)) {
      hc.state.sessions.push({
        metadata: { id: 'w-2' },
        startTime: new Date(readingTimes[i] - HOUR).toISOString(),
        endTime: new Date(readingTimes[i] - HOUR / 2).toISOString(),
        exerciseType: 79,
      });
    }
    // The flag stays up until `healthSyncIdle` resolves, so daily sends made during that wait are
    // credited to the reading.
    inReading = true;
    sync.noteHealthChanged(await adapter.getTodayStepsSnapshot());
    await sync.healthSyncIdle();
    inReading = false;
  }
  // Ten returns fall before the last reading; this runs the remaining 14, up to 05:30 the next
  // morning.
  await foregroundUntil(start + 24 * HOUR);
  const engineMs = performance.now() - engineStarted;
  // A copy is needed because the same `counts` object, which the fetch stub holds, is zeroed for
  // the baseline.
  const engine = { ...counts };

  // Baseline: the same readings and foreground returns, each one posted as it comes.
  counts.daily = counts.batch = counts.workouts = counts.dailyFromReadings = 0;
  const baselineStarted = performance.now();
  const { syncDailyHealth, syncDailyHealthBatch, syncWorkouts } = require('../data/api') as typeof import('../data/api');
  const everyTime = async () => {
    await syncDailyHealthBatch('bench', []);
    await syncWorkouts('bench', []);
  };
  // Stands in for the forced sync at start.
  await everyTime();
  let g = 0;
  for (const t of readingTimes) {
    while (g < foregroundTimes.length && foregroundTimes[g] <= t) {
      g++;
      await everyTime();
    }
    jest.setSystemTime(t);
    const snapshot = await adapter.getTodayStepsSnapshot();
    // When `toPayload` gives nothing, a zero-filled day is posted instead, so no reading is
    // skipped in the baseline.
    const day = sync.toPayload(snapshot) ?? { periodStart: snapshot.periodStart, steps: 0, distanceM: 0, activeKcal: 0, restingHr: null, avgHr: null };
    inReading = true;
    await syncDailyHealth('bench', day);
    inReading = false;
  }
  // Sends for the returns left after the last reading, matching the engine run's 24.
  while (g++ < foregroundTimes.length) await everyTime();
  const baselineMs = performance.now() - baselineStarted;
  const baseline = { ...counts };
  jest.useRealTimers();

  const total = (c: Counts) => c.daily + c.batch + c.workouts;
  // Shows a dash instead of dividing by zero, for example when no reading changed.
  const ratio = (a: number, b: number) => (b === 0 ? '—' : (a / b).toFixed(3));
  return [
    '',
    'health sync, one simulated day',
    `  readings ${readingTimes.length} (changed ${changed}), foreground returns ${foregroundTimes.length}, forced start 1`,
    `  requests            engine ${String(total(engine)).padStart(5)}   baseline ${String(total(baseline)).padStart(5)}   ratio ${ratio(total(engine), total(baseline))}`,
    `  daily sends         engine ${String(engine.daily).padStart(5)}   baseline ${String(baseline.daily).padStart(5)}`,
    `    after a reading   engine ${String(engine.dailyFromReadings).padStart(5)}   baseline ${String(baseline.dailyFromReadings).padStart(5)}   per changed reading ${ratio(engine.dailyFromReadings, changed)} (expect ≤ 1)`,
    `    start/foreground  engine ${String(engine.daily - engine.dailyFromReadings).padStart(5)}   (unchanged numbers, at most one per 5 min)`,
    `  batch sends / 24 h  engine ${String(engine.batch).padStart(5)}   baseline ${String(baseline.batch).padStart(5)}   (expect ≤ 4)`,
    `  workout sends       engine ${String(engine.workouts).padStart(5)}   baseline ${String(baseline.workouts).padStart(5)}`,
    `  requests per reading: engine ${ratio(total(engine), readingTimes.length)}, baseline ${ratio(total(baseline), readingTimes.length)}`,
    `  time: engine ${ratio(engineMs, baselineMs)} × baseline`,
    '',
  ].join('\n');
}
