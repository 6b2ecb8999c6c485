// The app's modules load first: the router's test helpers swap reanimated for a reduced stub,
// and the controls must keep the real animation code the other component tests use.
import 'react-native-gesture-handler/jestSetup';
import RootLayout from '../routes/_layout';
import TabsLayout from '../routes/(tabs)/_layout';
import CrewsLayout from '../routes/(tabs)/crews/_layout';
import CompeteLayout from '../routes/(tabs)/live/_layout';
import LoginScreen from '../routes/login';
import Onboarding from '../routes/onboarding';
import { flushAnalytics } from '../account/analytics';
import { useUser, whenUserHydrated } from '../account/user-store';
import { bootstrapHealthSync, syncAllHealth } from '../health/sync';
import { resetUserStore } from '../test/render';
import { PUSHED_ENTRIES } from './stacks';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

/** The path the router shows now (the helpers' own matcher has no types). */
const pathname = () => (screen as unknown as { getPathname(): string }).getPathname();

// The stored state is read back only when the test says so, to see the app wait for it.
jest.mock('@react-native-async-storage/async-storage', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const store = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  const getItem = store.getItem;
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  store.releaseReadBack = () => release();
  store.getItem = (...args: unknown[]) => gate.then(() => getItem(...args));
  return store;
});
const releaseReadBack = () => (AsyncStorage as unknown as { releaseReadBack(): void }).releaseReadBack();

const mockFonts = { result: [true, null] as [boolean, Error | null] };
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => mockFonts.result }));

// Health Connect does not exist here: the shell's calls are recorded at the sync module's door.
const mockStopHealth = jest.fn();
jest.mock('../health/sync', () => ({
  syncAllHealth: jest.fn(() => Promise.resolve()),
  bootstrapHealthSync: jest.fn(() => mockStopHealth),
}));
jest.mock('../account/analytics', () => ({ flushAnalytics: jest.fn(() => Promise.resolve()) }));

const mockMode = { remote: false };
jest.mock('../data/api', () => {
  const api = { ...jest.requireActual('../data/api'), fetchCommunities: jest.fn(() => Promise.resolve([])) };
  // read at each use, so one test file can play both modes
  Object.defineProperty(api, 'isRemoteApi', { get: () => mockMode.remote });
  return api;
});

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

const STACK_STUBS = Object.fromEntries(
  [...PUSHED_ENTRIES, 'health-required', 'inschrijven/[eventId]'].map((name) => [
    name,
    stub(`scherm ${name}`),
  ]),
);

function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': stub('scherm runs'),
      '(tabs)/crews/_layout': CrewsLayout,
      '(tabs)/crews/index': stub('scherm crews'),
      '(tabs)/crews/ontdek': stub('scherm ontdek'),
      '(tabs)/klassement': stub('scherm klassement'),
      '(tabs)/live/_layout': CompeteLayout,
      '(tabs)/live/index': stub('scherm compete'),
      '(tabs)/live/challenges': stub('scherm challenges'),
      '(tabs)/you': stub('scherm you'),
      onboarding: Onboarding,
      login: LoginScreen,
      ...STACK_STUBS,
    },
    { initialUrl },
  );
}

const SIGNED_IN = { onboarded: true, token: 'tok-1' };
const realActions = { syncAccount: useUser.getState().syncAccount };

beforeEach(async () => {
  if (expect.getState().currentTestName?.startsWith('holds a plain start area') !== true) {
    releaseReadBack();
    await whenUserHydrated();
  }
  mockMode.remote = false;
  mockFonts.result = [true, null];
  jest.clearAllMocks();
});

test('holds a plain start area until the stored state is read back, then opens onboarding', async () => {
  renderApp('/login');
  expect(screen.getByTestId('start-waiting')).toBeTruthy();
  expect(screen.queryByText('Doe mee')).toBeNull();

  await act(async () => releaseReadBack());
  await waitFor(() => expect(screen.getByTestId('welcome-hero')).toBeTruthy());
  // a first start sees onboarding, even when it was asked for the login screen
  expect(pathname()).toBe('/onboarding');
});

test.each([
  ['loaded', [true, null]],
  ['failed', [false, new Error('font file missing')]],
] as const)('starts when the fonts have %s', async (_, fonts) => {
  mockFonts.result = [...fonts];
  resetUserStore(SIGNED_IN);
  renderApp('/');
  await waitFor(() => expect(screen.getByText('scherm runs')).toBeTruthy());
});

test('waits while the fonts are still loading', () => {
  mockFonts.result = [false, null];
  resetUserStore(SIGNED_IN);
  renderApp('/');
  expect(screen.getByTestId('start-waiting')).toBeTruthy();
});

test.each([
  // stored state, asked-for path, where the user lands
  [{ onboarded: false, token: null }, '/', '/onboarding'],
  [{ onboarded: false, token: null }, '/login', '/onboarding'],
  [{ onboarded: true, token: null }, '/', '/login'],
  // a shared run opens for a guest; what lies behind it does not
  [{ onboarded: true, token: null }, '/event/e-1', '/event/e-1'],
  [{ onboarded: false, token: null }, '/event/e-1', '/event/e-1'],
  [{ onboarded: false, token: null }, '/inschrijven/e-1', '/onboarding'],
  [{ onboarded: true, token: null }, '/crews/ontdek', '/login'],
  [SIGNED_IN, '/', '/'],
  [SIGNED_IN, '/event/e-1', '/event/e-1'],
  [SIGNED_IN, '/login', '/'],
])('%o opening %s lands on %s', async (state, path, landing) => {
  resetUserStore(state);
  renderApp(path);
  await waitFor(() => expect(pathname()).toBe(landing));
});

test('a stored session opens straight on the tabs with the tab bar', async () => {
  resetUserStore(SIGNED_IN);
  renderApp('/');
  await waitFor(() => expect(screen.getByTestId('tab-bar')).toBeTruthy());
  expect(screen.queryByTestId('welcome-hero')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Runs', selected: true })).toBeTruthy();
});

test('opening ontdek inside the crews tab keeps the tab bar with Crews active', async () => {
  resetUserStore(SIGNED_IN);
  renderApp('/crews/ontdek');
  await waitFor(() => expect(screen.getByText('scherm ontdek')).toBeTruthy());
  expect(screen.getByRole('tab', { name: 'Crews', selected: true })).toBeTruthy();
});

test.each(['/', '/zoeken', '/live/challenges'])('signing out on %s lands on /login', async (path) => {
  resetUserStore(SIGNED_IN);
  renderApp(path);
  await waitFor(() => expect(pathname()).toBe(path));
  await act(async () => {
    await useUser.getState().logout();
  });
  await waitFor(() => expect(pathname()).toBe('/login'));
  expect(screen.queryByTestId('tab-bar')).toBeNull();
});

test('onboarding "Inloggen" marks it passed and opens the login form; "Terug" shows the gate', async () => {
  resetUserStore({ onboarded: false });
  renderApp('/');
  fireEvent.press(await screen.findByRole('button', { name: 'Inloggen' }));
  expect(useUser.getState().onboarded).toBe(true);
  await waitFor(() => expect(screen.getByText('Welkom terug')).toBeTruthy());
  expect(pathname()).toBe('/login');

  fireEvent.press(screen.getByRole('button', { name: 'Terug' }));
  expect(screen.getByTestId('welcome-hero')).toBeTruthy();
  expect(pathname()).toBe('/login');
});

test('onboarding "Doe mee" opens the sign-up form', async () => {
  resetUserStore({ onboarded: false });
  renderApp('/');
  fireEvent.press(await screen.findByRole('button', { name: 'Doe mee' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Account aanmaken' })).toBeTruthy());
});

describe('bootstrap', () => {
  afterEach(() => useUser.setState({ syncAccount: realActions.syncAccount }));

  test.each([
    ['remote with a session', true, 'tok-1', true],
    ['demo with a session', false, 'offline-ok', false],
    ['remote without a session', true, null, false],
  ] as const)('%s: account and forced health sync %s', async (_, remote, token, syncs) => {
    mockMode.remote = remote;
    resetUserStore({ onboarded: true, token });
    const syncAccount = jest.fn(() => Promise.reject(new Error('offline')));
    useUser.setState({ syncAccount });
    renderApp('/');
    await waitFor(() => expect(flushAnalytics).toHaveBeenCalledWith(token));
    expect(syncAccount).toHaveBeenCalledTimes(syncs ? 1 : 0);
    expect(syncAllHealth).toHaveBeenCalledTimes(syncs ? 1 : 0);
    if (syncs) expect(syncAllHealth).toHaveBeenCalledWith({ force: true });
    expect(bootstrapHealthSync).toHaveBeenCalledTimes(1);
  });

  test('flushes again when the token changes and stops the health schedule with the root', async () => {
    resetUserStore(SIGNED_IN);
    const view = renderApp('/');
    await waitFor(() => expect(flushAnalytics).toHaveBeenCalledWith('tok-1'));
    await act(async () => useUser.setState({ token: null }));
    await waitFor(() => expect(flushAnalytics).toHaveBeenLastCalledWith(null));
    view.unmount();
    expect(mockStopHealth).toHaveBeenCalledTimes(1);
  });
});
