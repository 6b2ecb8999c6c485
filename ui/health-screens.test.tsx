import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setHealthConnectBridge } from '../health/adapter';
import { READ_RECORD_TYPES, SDK_STATUS } from '../health/bridge-types';
import {
  createFakeHealthBridge,
  type FakeHealthBridge,
  type FakeHealthState,
} from '../health/fake-bridge';
import { rollOver } from '../health/today-snapshot';
import HealthRequiredScreen from '../routes/health-required';
import SyncStepsScreen from '../routes/sync-steps';
import { renderRoutes } from '../test/router';
import { HomeStatsHero } from './home-stats-hero';

const ALL = [...READ_RECORD_TYPES];

let bridge: FakeHealthBridge;
function store(state: Partial<FakeHealthState>) {
  bridge = createFakeHealthBridge(state);
  setHealthConnectBridge(bridge);
}
afterEach(() => setHealthConnectBridge(null));

function open(url: string) {
  return renderRoutes(
    {
      'health-required': HealthRequiredScreen,
      'sync-steps': SyncStepsScreen,
      hero: () => <HomeStatsHero upcomingCount={1} />,
      index: () => <Text>home</Text>,
      '(tabs)/you': () => <Text>you</Text>,
    },
    { initialUrl: url, user: { name: 'Ravi Anand Ramdin' }, fakeTimers: true },
  );
}

// The query cache hands results over on timers, which are faked here.
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(20));
}

// Every state the store can be in, and what each screen says about it.
const STATES: [string, Partial<FakeHealthState>, RegExp, string, string, string][] = [
  [
    'needs_rebuild',
    { sdkStatus: 'throws' },
    /nog niet lezen/,
    'Opnieuw proberen',
    'TIK OM TE KOPPELEN',
    'Koppelen',
  ],
  [
    'needs_install',
    { sdkStatus: SDK_STATUS.PROVIDER_UPDATE_REQUIRED },
    /Installeer Health Connect/,
    'Health Connect installeren',
    'TIK OM TE INSTALLEREN',
    'Koppelen',
  ],
  [
    'unavailable',
    { sdkStatus: SDK_STATUS.UNAVAILABLE },
    /niet beschikbaar op dit toestel/,
    'Opnieuw proberen',
    'TIK OM TE KOPPELEN',
    'Koppelen',
  ],
  [
    'client fails (denied)',
    { initialize: false },
    /Toegang is niet verleend/,
    'Opnieuw proberen',
    'VERBONDEN',
    'Koppelen',
  ],
  [
    'undetermined',
    {},
    /Koppel Health Connect om/,
    'Health Connect koppelen',
    'VERBONDEN',
    'Koppelen',
  ],
  [
    'granted',
    { granted: ALL },
    /Koppel Health Connect om/,
    'Gegevens vernieuwen',
    'VERBONDEN',
    'Gegevens vernieuwen',
  ],
];

test.each(STATES)('%s', async (_name, state, message, primary, hcStatus, syncButton) => {
  store(state);
  open('/health-required');
  await settle();
  expect(screen.getByTestId('health-message')).toHaveTextContent(message);
  expect(screen.getByTestId('health-primary')).toHaveProp('accessibilityLabel', primary);
  expect(screen.getByTestId('health-status')).toHaveTextContent(
    state.granted ? 'VERBONDEN' : 'NOG NIET GEKOPPELD',
  );
  screen.unmount();

  open('/sync-steps');
  await settle();
  expect(screen.getByTestId('health-connect-status')).toHaveTextContent(hcStatus);
  expect(screen.getByTestId('sync-primary')).toHaveProp('accessibilityLabel', syncButton);
});

test('connecting grants access and the screens show it', async () => {
  store({ grantOnRequest: ALL });
  open('/health-required');
  await settle();
  fireEvent.press(screen.getByLabelText('Health Connect koppelen'));
  await settle();
  await settle();
  expect(screen.getByTestId('health-status')).toHaveTextContent('VERBONDEN');
  expect(screen.getByLabelText('Gegevens vernieuwen')).toBeTruthy();
});

test('the Health Connect card asks once while a request runs', async () => {
  store({ grantOnRequest: ALL });
  let answer!: () => void;
  const held = new Promise<void>((r) => (answer = r));
  const ask = bridge.requestPermission.bind(bridge);
  bridge.requestPermission = (...args) => held.then(() => ask(...args));
  open('/sync-steps');
  await settle();
  const card = () => screen.getByTestId('provider-health-connect');
  fireEvent.press(card());
  fireEvent.press(card());
  await settle();
  expect(card().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(card());
  answer();
  await settle();
  await settle();
  expect(bridge.calls.filter((c) => c.startsWith('requestPermission'))).toHaveLength(1);
  expect(card().props.accessibilityState).toMatchObject({ disabled: false });
});

test('"Nu niet" goes home', async () => {
  store({});
  const { getPathname } = open('/health-required');
  fireEvent.press(screen.getByLabelText('Nu niet'));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(getPathname()).toBe('/');
});

describe('home hero', () => {
  test('today with numbers, read again every 15 s while focused', async () => {
    store({ granted: ALL });
    bridge.addSample('Steps', new Date(), 12345);
    bridge.addSample('Distance', new Date(), 12345);
    bridge.addSample('HeartRate', new Date(), 72);
    open('/hero');
    await settle();
    expect(await screen.findByText('12.345')).toBeTruthy();
    expect(screen.getByText('12,3')).toBeTruthy();
    expect(screen.getByText('bpm')).toBeTruthy();
    expect(screen.getByText(/^Fa waka, Ravi$/)).toBeTruthy();
    expect(screen.getByLabelText('1 runs op de agenda')).toHaveTextContent('1 run op de agenda');

    bridge.addSample('Steps', new Date(), 1000);
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    await settle();
    expect(screen.getByText('13.345')).toBeTruthy();

    fireEvent.press(screen.getByTestId('hero-figure'));
    expect(await screen.findByText('you')).toBeTruthy();
  });

  test.each([
    ['an available store without access starts a request', { initialize: true }, 'request'],
    [
      'a missing store leads to the connection screen',
      { sdkStatus: SDK_STATUS.UNAVAILABLE },
      'sync-steps',
    ],
  ] as const)('%s', async (_name, state, outcome) => {
    store(state);
    const { getPathname } = open('/hero');
    await settle();
    fireEvent.press(screen.getByLabelText('Gezondheid koppelen'));
    await settle();
    if (outcome === 'request')
      expect(bridge.calls.some((c) => c.startsWith('requestPermission'))).toBe(true);
    else expect(getPathname()).toBe('/sync-steps');
  });
});

test('a reading that crosses midnight counts for the new day with nothing in it', () => {
  const late = {
    availability: 'available',
    permission: 'granted',
    steps: 9000,
    distanceM: 7000,
    activeKcal: 300,
    restingHr: 58,
    avgHr: 70,
    source: 'health_connect',
    periodStart: '2026-03-14',
  } as const;
  expect(rollOver(late, '2026-03-15')).toEqual({
    ...late,
    periodStart: '2026-03-15',
    steps: 0,
    distanceM: 0,
    activeKcal: 0,
  });
  expect(rollOver(late, '2026-03-14')).toBe(late);
});
