import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { useRunStore } from '../../account/run-store';
import { NO_SERVER_MESSAGE } from '../../data/api';
import { buildDemoChallenges, DEMO_ROUTE_CHALLENGE_SLUG } from '../../data/demo';
import { keys } from '../../queries/queries';
import ChallengeRunScreen from '../../routes/challenge/[slug]/run';
import { fakePosition } from '../../test/fake-position';
import { renderHookWithProviders, testQueryClient } from '../../test/render';
import { renderRoutes } from '../../test/router';
import {
  LOCATION_OFF,
  NO_FIX,
  PERMISSION_NEEDED,
  PRECISE_NEEDED,
  SERVICE_STOPPED,
  TOO_FEW_POINTS,
} from './run-machine';
import { useChallengeRun } from './use-challenge-run';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('../../geo/position', () => require('../../test/fake-position'));

// Demo mode with the position service faked at our adapter: no server, so an upload fails
// with the transport's message.
const ROUTE = DEMO_ROUTE_CHALLENGE_SLUG;
const START = { latitude: 5.8226, longitude: -55.1585 };

function Challenge() {
  return <Text>Challengepagina</Text>;
}

function Login() {
  return <Text>Inloggen</Text>;
}

function Home() {
  return <Text>Start</Text>;
}

function open(slug = ROUTE, client = testQueryClient()) {
  return renderRoutes(
    {
      'challenge/[slug]/index': Challenge,
      'challenge/[slug]/run': ChallengeRunScreen,
      login: Login,
      index: Home,
    },
    {
      initialUrl: `/challenge/${slug}/run`,
      fakeTimers: true,
      client,
      user: { onboarded: true, token: 'offline-ok', userId: 'offline-ok' },
    },
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function startRun() {
  fireEvent.press(await screen.findByLabelText('Start route'));
  await screen.findByLabelText('Finish');
}

function walk(n: number, from = 0) {
  act(() => {
    for (let i = from; i < from + n; i++) fakePosition.move(5.8226 + i * 0.0001, -55.1585);
  });
}

const points = () => screen.getByTestId('run-points').props.children;

beforeEach(() => {
  fakePosition.reset();
  useRunStore.setState({ live: null, pending: [], sendingId: null });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('recording: the clock from 0:00, points without repeats, Finish only from 5 points', async () => {
  open();
  await startRun();
  expect(screen.getByTestId('run-time').props.children).toBe('0:00');
  expect(screen.getByTestId('run-gps').props.children).toBe('—');
  walk(4);
  act(() => fakePosition.move(5.8226 + 3 * 0.0001, -55.1585));
  expect(points()).toBe('4');
  expect(screen.getByLabelText('Finish').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  walk(1, 4);
  expect(screen.getByLabelText('Finish').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(screen.getByTestId('run-gps').props.children).toBe('0,0 km');

  await advance(3_600_000);
  expect(screen.getByTestId('run-time').props.children).toBe('1:00:00');
});

test('an upload that fails keeps the track, stops recording and shows why', async () => {
  open();
  await startRun();
  walk(6);
  fireEvent.press(screen.getByLabelText('Finish'));
  expect(await screen.findByText(NO_SERVER_MESSAGE)).toBeTruthy();
  expect(points()).toBe('6');
  expect(fakePosition.openWatches).toBe(0);
  expect(screen.getByLabelText('Start route')).toBeTruthy();
  const time = screen.getByTestId('run-time').props.children;
  await advance(5_000);
  expect(screen.getByTestId('run-time').props.children).toBe(time);
});

test('cancel stops the watch and the clock and clears the track', async () => {
  open();
  await startRun();
  walk(3);
  await advance(2_000);
  fireEvent.press(screen.getByLabelText('Annuleren'));
  expect(fakePosition.openWatches).toBe(0);
  expect(points()).toBe('0');
  expect(screen.getByTestId('run-time').props.children).toBe('0:00');
  await advance(3_000);
  expect(screen.getByTestId('run-time').props.children).toBe('0:00');
});

test.each([
  ['the back button on screen', () => fireEvent.press(screen.getByLabelText('Terug'))],
  ['the device back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
])('%s while running stops the position updates before leaving', async (_case, pressBack) => {
  const { getPathname } = open();
  await startRun();
  walk(2);
  pressBack();
  expect(fakePosition.openWatches).toBe(0);
  await screen.findByText('Start');
  expect(getPathname()).toBe('/');
});

test('closing the screen removes the watch and the timer', async () => {
  const { unmount } = open();
  const intervals = jest.spyOn(global, 'setInterval');
  const cleared = jest.spyOn(global, 'clearInterval');
  await startRun();
  expect(fakePosition.openWatches).toBe(1);
  const clock = intervals.mock.results.find((_r, i) => intervals.mock.calls[i][1] === 1000)?.value;
  expect(clock).toBeDefined();
  unmount();
  expect(fakePosition.openWatches).toBe(0);
  expect(cleared).toHaveBeenCalledWith(clock);
});

test('a refused permission: the message, the settings hint, and nothing recording', async () => {
  fakePosition.permission(false, false);
  open();
  fireEvent.press(await screen.findByLabelText('Start route'));
  expect(await screen.findByText(PERMISSION_NEEDED)).toBeTruthy();
  expect(
    screen.getByText('Zet locatie aan voor VozudIvu in je telefooninstellingen.'),
  ).toBeTruthy();
  expect(fakePosition.requests).toBe(1);
  expect(fakePosition.openWatches).toBe(0);
  expect(screen.getByLabelText('Start route')).toBeTruthy();
});

test('a permission granted when asked starts recording', async () => {
  fakePosition.permission(false, true);
  open();
  await startRun();
  expect(fakePosition.requests).toBe(1);
  expect(fakePosition.openWatches).toBe(1);
});

test.each([
  ['upcoming', 'Nog niet gestart'],
  ['ended', 'Nog niet gestart'],
] as const)('an %s route challenge cannot be started', async (status, label) => {
  const client = testQueryClient();
  client.setQueryData(keys.challenge(ROUTE), { ...buildDemoChallenges()[0], status });
  open(ROUTE, client);
  expect((await screen.findByLabelText(label)).props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.queryByLabelText('Start route')).toBeNull();
});

test('a steps challenge has no GPS route to run', async () => {
  open('stappenweek');
  expect(await screen.findByText('Geen GPS-route')).toBeTruthy();
  expect(screen.getByLabelText('Terug')).toBeTruthy();
});

test('a finish with a single point sends nothing and says to walk on; the point stays', async () => {
  jest.useFakeTimers();
  const { result } = renderHookWithProviders(
    () => useChallengeRun({ slug: ROUTE, onLoginNeeded: () => {} }),
    { user: { onboarded: true, token: 'offline-ok' } },
  );
  await act(() => result.current.start());
  act(() => fakePosition.move(5.8226, -55.1585));
  await act(() => result.current.finish());
  expect(result.current.state).toMatchObject({ phase: 'ready', error: TOO_FEW_POINTS });
  expect(result.current.state.track).toHaveLength(1);
  expect(fakePosition.openWatches).toBe(0);
});

test.each([
  ['660 m', 660, 'Je bent 660 m van de start. Loop eerst naar het startpunt.'],
  ['1,2 km', 1240, 'Je bent 1,2 km van de start. Loop eerst naar het startpunt.'],
])('%s from the start: warned first, started only on the second press', async (_case, metres, text) => {
  const south = (metres / 6_371_000) * (180 / Math.PI);
  fakePosition.at({ latitude: START.latitude - south, longitude: START.longitude });
  open();
  fireEvent.press(await screen.findByLabelText('Start route'));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(fakePosition.openWatches).toBe(0);
  fireEvent.press(screen.getByLabelText('Toch starten'));
  await screen.findByLabelText('Finish');
  expect(fakePosition.openWatches).toBe(1);
  expect(screen.queryByText(text)).toBeNull();
});

test.each([
  ['at 140 m', 140],
  ['without a position', null],
])('%s from the start the run begins at once', async (_case, metres) => {
  const south = metres === null ? null : (metres / 6_371_000) * (180 / Math.PI);
  fakePosition.at(south === null ? null : { latitude: START.latitude - south, longitude: START.longitude });
  open();
  await startRun();
  expect(screen.queryByText(/van de start/)).toBeNull();
});

test.each([
  ['location switched off on the phone', 'services-off', 'services-off', LOCATION_OFF, 0],
  ['only the approximate position shared, also when asked again', 'approximate', 'approximate', PRECISE_NEEDED, 1],
] as const)('%s: the reason is said and nothing records', async (_case, now, afterAsking, text, asked) => {
  fakePosition.access(now, afterAsking);
  open();
  fireEvent.press(await screen.findByLabelText('Start route'));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(fakePosition.requests).toBe(asked);
  expect(fakePosition.openWatches).toBe(0);
  expect(screen.getByLabelText('Start route')).toBeTruthy();
});

test('an approximate position upgraded to a precise one when asked starts recording', async () => {
  fakePosition.access('approximate', 'granted');
  open();
  await startRun();
  expect(fakePosition.requests).toBe(1);
  expect(screen.queryByText(PRECISE_NEEDED)).toBeNull();
});

test('no position within 30 seconds is said, and the first position takes the line away', async () => {
  open();
  await startRun();
  await advance(29_000);
  expect(screen.queryByText(NO_FIX)).toBeNull();
  await advance(1_000);
  expect(screen.getByText(NO_FIX)).toBeTruthy();
  walk(1);
  expect(screen.queryByText(NO_FIX)).toBeNull();
});

test('a service the system stopped is said; recording goes on with the points and the clock kept', async () => {
  open();
  await startRun();
  walk(3);
  act(() => fakePosition.stopService());
  expect(screen.getByText(SERVICE_STOPPED)).toBeTruthy();
  expect(fakePosition.openWatches).toBe(0);
  fireEvent.press(screen.getByLabelText('Verder opnemen'));
  await waitFor(() => expect(fakePosition.openWatches).toBe(1));
  expect(screen.queryByText(SERVICE_STOPPED)).toBeNull();
  walk(2, 3);
  expect(points()).toBe('5');
  expect(screen.getByLabelText('Finish').props.accessibilityState).toMatchObject({ disabled: false });
});
