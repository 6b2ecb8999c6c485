import { withRemoteStub } from '../../test/remote-mode';

import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { DeviceEventEmitter, Text } from 'react-native';

import { RUN_STORE_KEY, useRunStore } from '../../account/run-store';
import { useUser } from '../../account/user-store';
import { buildDemoChallenges } from '../../data/demo';
import type { RouteAttempt } from '../../data/records';
import { toLatLngs } from '../../geo/route';
import ChallengeScreen from '../../routes/challenge/[slug]';
import ChallengeRunScreen from '../../routes/challenge/[slug]/run';
import { judgeAttempt } from '../../server/rules/route-verdict';
import { watchKeptRuns } from '../../shell/pending-runs';
import type { StubRequest } from '../../test/api-stub';
import { fakePosition, type TimedPoint } from '../../test/fake-position';
import { testQueryClient } from '../../test/render';
import { requireStorage } from '../../test/storage';
import { renderRoutes } from '../../test/router';
import { SAVED_OFFLINE } from './run-machine';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('../../geo/position', () => require('../../test/fake-position'));

// Server mode with a finished run that must not be lost: the screen off in a pocket, a killed
// app, a dead zone at the finish, a session that ended. The stub judges with the server's own
// verdict rule, so "accepted" here means the real rule accepted the track as the phone sent it.
const T0 = Date.parse('2026-07-27T06:00:00.000Z');
const challenge = buildDemoChallenges(new Date(T0 - 3_600_000))[0];
const route = toLatLngs(challenge.route);
const ATTEMPTS = `POST /api/v1/challenges/${challenge.slug}/attempts`;

function judged(req: StubRequest) {
  const body = req.body as RouteAttempt;
  const verdict = judgeAttempt({
    route,
    track: toLatLngs(body.track),
    startedAtMs: Date.parse(body.startedAt),
    endedAtMs: Date.parse(body.endedAt),
    opensAtMs: Date.parse(challenge.startsAt),
    closesAtMs: Date.parse(challenge.endsAt),
    nowMs: Date.parse(body.endedAt),
  });
  return { body: { accepted: verdict.accepted, message: verdict.message } };
}

const api = withRemoteStub({
  [`GET /api/v1/challenges/${challenge.slug}`]: { body: { challenge } },
  [`GET /api/v1/challenges/${challenge.slug}/attempts/leaderboard`]: { body: { entries: [] } },
  'POST /api/v1/auth/logout': { body: {} },
});

const sent = () => api.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/attempts'));

function Home() {
  return <Text>Start</Text>;
}
function Login() {
  return <Text>Inloggen</Text>;
}

function open(user = { token: 'sessie-1', userId: 'u-1' }) {
  return renderRoutes(
    {
      index: Home,
      'challenge/[slug]/index': ChallengeScreen,
      'challenge/[slug]/run': ChallengeRunScreen,
      login: Login,
    },
    {
      initialUrl: `/challenge/${challenge.slug}/run`,
      fakeTimers: true,
      client: testQueryClient(),
      user: { onboarded: true, ...user },
    },
  );
}

/** Points every `stepM` metres along the route, `stepS` seconds apart from `from`. */
function along(stepM: number, stepS: number, from: number): TimedPoint[] {
  const out: TimedPoint[] = [{ ...route[0], at: from }];
  for (let i = 1; i < route.length; i += 1) {
    const a = route[i - 1];
    const b = route[i];
    const dy = (b.latitude - a.latitude) * 111_195;
    const dx = (b.longitude - a.longitude) * 111_195 * Math.cos((a.latitude * Math.PI) / 180);
    const n = Math.max(1, Math.ceil(Math.hypot(dx, dy) / stepM));
    for (let k = 1; k <= n; k += 1) {
      out.push({
        latitude: a.latitude + ((b.latitude - a.latitude) * k) / n,
        longitude: a.longitude + ((b.longitude - a.longitude) * k) / n,
        at: from + out.length * stepS * 1000,
      });
    }
  }
  return out;
}

async function clockTo(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(Math.max(0, ms - Date.now()));
  });
}

async function startRun() {
  fireEvent.press(await screen.findByLabelText('Start route'));
  await screen.findByLabelText('Finish');
  await waitFor(() => expect(fakePosition.openWatches).toBe(1));
}

function walk(n: number, from = 0) {
  act(() => {
    for (let i = from; i < from + n; i++) fakePosition.move(5.8226 + i * 0.0001, -55.1585);
  });
}

const points = () => screen.getByTestId('run-points').props.children;

/** A fresh start of the app: nothing in memory, only what the phone kept. */
async function restart() {
  const storage = requireStorage();
  const kept = await storage.getItem(RUN_STORE_KEY);
  useRunStore.setState({ live: null, pending: [] });
  if (kept !== null) await storage.setItem(RUN_STORE_KEY, kept);
  await act(() => useRunStore.persist.rehydrate());
}

let stopWatching: (() => void) | null = null;
// A held answer; always given by the end of a test, so the stub server can close.
let answer: (value: { body: unknown }) => void = () => {};

beforeEach(() => {
  fakePosition.reset();
  useRunStore.setState({ live: null, pending: [], sendingId: null });
  onlineManager.setOnline(true);
});
afterEach(() => {
  answer({ body: { accepted: false, message: '' } });
  answer = () => {};
  stopWatching?.();
  stopWatching = null;
  jest.useRealTimers();
});

test.each([
  ['delivered in one batch when the phone wakes', 'Finish geaccepteerd', true],
  ['lost, as a watch that ends with the screen would', 'Poging afgewezen', false],
])(
  'ten minutes with the screen off, the positions %s: "%s" by the real verdict',
  async (_case, heading, delivered) => {
    api.on(ATTEMPTS, judged);
    jest.useFakeTimers({ now: T0 });
    open();
    await startRun();
    // about 1.4 m/s: 20 m every 14 s, with the screen off from the fifth point for ten minutes
    const walkPoints = along(20, 14, T0 + 1000);
    const screenOff = walkPoints.filter((p) => p.at > walkPoints[4].at && p.at <= walkPoints[4].at + 600_000);
    const after = walkPoints.slice(5 + screenOff.length);
    act(() => fakePosition.batch(walkPoints.slice(0, 5)));
    await clockTo(walkPoints[4].at + 600_000);
    if (delivered) act(() => fakePosition.batch(screenOff));
    for (const p of after) {
      await clockTo(p.at);
      act(() => fakePosition.batch([p]));
    }
    expect(points()).toBe(String(delivered ? walkPoints.length : 5 + after.length));
    await clockTo(after[after.length - 1].at + 2000);
    fireEvent.press(screen.getByLabelText('Finish'));
    expect(await screen.findByText(heading)).toBeTruthy();
    if (!delivered) expect(screen.getByText(/^Te weinig GPS-punten op de route/)).toBeTruthy();
    const body = sent()[0].body as RouteAttempt;
    // the time on screen is the time the verdict measures
    const seconds = Math.round((Date.parse(body.endedAt) - Date.parse(body.startedAt)) / 1000);
    const shown = screen.getByTestId('run-time').props.children as string;
    const [m, s] = shown.split(':').map(Number);
    expect(m * 60 + s).toBe(seconds);
  },
);

test('a run killed midway is offered again after a restart and continues with its points and its start', async () => {
  api.on(ATTEMPTS, { body: { accepted: true, message: 'Gefinisht' } });
  jest.useFakeTimers({ now: T0 });
  const first = open();
  await startRun();
  walk(3);
  expect(fakePosition.titles).toEqual([challenge.title]);
  const began = useRunStore.getState().live?.startedAt;
  first.unmount();
  await restart();
  await clockTo(T0 + 120_000);

  open();
  expect(await screen.findByText('Onderbroken run')).toBeTruthy();
  expect(points()).toBe('3');
  fireEvent.press(screen.getByLabelText('Doorgaan'));
  await screen.findByLabelText('Finish');
  expect(screen.getByTestId('run-time').props.children).toBe('2:00');
  await waitFor(() => expect(fakePosition.openWatches).toBe(1));
  walk(3, 3);
  fireEvent.press(screen.getByLabelText('Finish'));
  expect(await screen.findByText('Finish geaccepteerd')).toBeTruthy();
  const body = sent()[0].body as RouteAttempt;
  expect(body.startedAt).toBe(new Date(began ?? 0).toISOString());
  expect(body.track.coordinates).toHaveLength(6);
  expect(useRunStore.getState().live).toBeNull();
});

test('"Versturen" sends what was recorded, with what the service kept while the app was closed', async () => {
  api.on(ATTEMPTS, { body: { accepted: true, message: 'Gefinisht' } });
  jest.useFakeTimers({ now: T0 });
  const first = open();
  await startRun();
  walk(3);
  first.unmount();
  await restart();
  const kept = [0, 1, 2].map((i) => ({ latitude: 5.823 + i * 0.0002, longitude: -55.1585, at: T0 + 60_000 + i * 5000 }));
  fakePosition.leaveOver(kept);
  await clockTo(T0 + 3_600_000);

  open();
  fireEvent.press(await screen.findByLabelText('Versturen'));
  expect(await screen.findByText('Finish geaccepteerd')).toBeTruthy();
  const body = sent()[0].body as RouteAttempt;
  expect(body.track.coordinates).toHaveLength(6);
  // it ended with its last position, not an hour later when the app was opened
  expect(body.endedAt).toBe(new Date(T0 + 70_000).toISOString());
  expect(fakePosition.openWatches).toBe(0);
});

test.each([
  ['no answer', { status: 503, body: { error: 'Even niet bereikbaar' } }],
  // the server may have it or not: kept and sent again, never taken as refused
  ['an answer that does not read', { body: { ok: true } }],
])('%s at the finish: the run is kept, said so, and sent once when the network is back', async (_what, first) => {
  api.on(ATTEMPTS, first);
  open();
  stopWatching = watchKeptRuns();
  await startRun();
  walk(6);
  fireEvent.press(screen.getByLabelText('Finish'));
  expect(await screen.findByText(SAVED_OFFLINE)).toBeTruthy();
  expect(screen.getByLabelText('Opnieuw versturen')).toBeTruthy();
  expect(useRunStore.getState().pending).toHaveLength(1);
  expect(points()).toBe('6');

  api.on(ATTEMPTS, { body: { accepted: true, message: 'Gefinisht in 12:04' } });
  act(() => onlineManager.setOnline(false));
  act(() => onlineManager.setOnline(true));
  // the network flickers while that send is under way: it is joined, not sent twice
  act(() => onlineManager.setOnline(false));
  act(() => onlineManager.setOnline(true));
  expect(await screen.findByText('Finish geaccepteerd')).toBeTruthy();
  expect(sent()).toHaveLength(2);
  expect(screen.queryByText(SAVED_OFFLINE)).toBeNull();
  await waitFor(() => expect(useRunStore.getState().pending).toEqual([]));
});

test('a new run while the last one waits: its verdict, when it comes, waits for the challenge page', async () => {
  api.on(ATTEMPTS, { status: 503, body: { error: 'Even niet bereikbaar' } });
  open();
  stopWatching = watchKeptRuns();
  await startRun();
  walk(6);
  fireEvent.press(screen.getByLabelText('Finish'));
  fireEvent.press(await screen.findByLabelText('Nieuwe run'));
  await screen.findByLabelText('Finish');
  walk(2, 10);

  api.on(ATTEMPTS, { body: { accepted: true, message: 'Gefinisht in 12:04' } });
  act(() => onlineManager.setOnline(false));
  act(() => onlineManager.setOnline(true));
  await waitFor(() => expect(useRunStore.getState().pending[0]?.verdict).toMatchObject({ accepted: true }));
  expect(screen.getByLabelText('Finish')).toBeTruthy();
  expect(screen.queryByText('Finish geaccepteerd')).toBeNull();
  expect(points()).toBe('2');
});

test('leaving while the run is checked: the verdict is shown when the challenge is opened next', async () => {
  api.on(ATTEMPTS, () => new Promise((resolve) => (answer = resolve)));
  const { getPathname } = open();
  await startRun();
  walk(6);
  fireEvent.press(screen.getByLabelText('Finish'));
  await screen.findByText('Route controleren…');
  await waitFor(() => expect(sent()).toHaveLength(1));
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await screen.findByText('Start');
  expect(getPathname()).toBe('/');

  answer({ body: { accepted: true, message: 'Gefinisht in 12:04' } });
  await waitFor(() => expect(useRunStore.getState().pending[0]?.verdict).not.toBeNull());
  act(() => router.push(`/challenge/${challenge.slug}`));
  expect(await screen.findByText('Finish geaccepteerd')).toBeTruthy();
  expect(screen.getByText('Gefinisht in 12:04')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Sluiten'));
  expect(screen.queryByText('Finish geaccepteerd')).toBeNull();
  expect(useRunStore.getState().pending).toEqual([]);
});

test('an ended session keeps the run for the same runner: never sent under another user', async () => {
  api.on(ATTEMPTS, { status: 401, body: { error: 'Sessie verlopen' } });
  stopWatching = watchKeptRuns();
  open();
  await startRun();
  walk(5);
  fireEvent.press(screen.getByLabelText('Finish'));
  await screen.findByText('Inloggen');
  expect(useUser.getState().token).toBeNull();
  expect(useRunStore.getState().pending).toMatchObject([{ userId: 'u-1', verdict: null }]);

  api.on(ATTEMPTS, { body: { accepted: true, message: 'Gefinisht' } });
  for (const session of [
    { token: 'sessie-ander', userId: 'u-2' },
    { token: null, userId: null },
    { token: 'sessie-2', userId: 'u-1' },
  ]) {
    await act(async () => useUser.setState(session));
  }
  await waitFor(() => expect(useRunStore.getState().pending[0]?.verdict).toMatchObject({ accepted: true }));
  expect(sent().map((r) => r.authorization)).toEqual(['Bearer sessie-1', 'Bearer sessie-2']);
});
