import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { setHealthConnectBridge } from '../health/adapter';
import { READ_RECORD_TYPES } from '../health/bridge-types';
import { localPeriodStart } from '../health/day';
import { createFakeHealthBridge, type FakeHealthBridge } from '../health/fake-bridge';
import { PLACEHOLDER_SNAPSHOT } from '../health/today-snapshot';
import { useHealthAccess } from '../health/use-health-access';
import { createQueryClient } from '../queries/queries';
import { useTodaySteps } from './use-today-steps';

// Demo mode (no API address in tests): the hooks read Health Connect, the sync stays silent.

let hc: FakeHealthBridge;
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const today = () => localPeriodStart();

beforeEach(() => {
  hc = createFakeHealthBridge({ granted: [...READ_RECORD_TYPES] });
  hc.addSample('Steps', new Date(), 4321);
  setHealthConnectBridge(hc);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    appStateListeners.push(handler as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
});
afterEach(() => {
  setHealthConnectBridge(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const clients: QueryClient[] = [];
afterEach(() => {
  // the cache's clean-up timers would keep the test process alive
  for (const client of clients.splice(0)) client.clear();
});

function renderWithCache<T>(hook: () => T) {
  const client = createQueryClient();
  clients.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(hook, { wrapper });
}

const stepReads = () => hc.calls.filter((c) => c === 'aggregate:Steps').length;

describe.each([
  ['useTodaySteps', useTodaySteps],
  ['useHealthAccess', useHealthAccess],
])('%s', (_, hook) => {
  test('shows the placeholder until the first reading, then the reading', async () => {
    const { result } = renderWithCache(hook);
    expect(result.current).toMatchObject({
      ...PLACEHOLDER_SNAPSHOT,
      isLoading: true,
      isConnecting: false,
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({
      availability: 'available',
      permission: 'granted',
      steps: 4321,
      periodStart: today(),
    });
  });

  test('reads again when the app returns to the foreground', async () => {
    const { result } = renderWithCache(hook);
    await waitFor(() => expect(result.current.steps).toBe(4321));
    hc.addSample('Steps', new Date(), 100);
    act(() => {
      for (const listener of appStateListeners) listener('background');
    });
    act(() => {
      for (const listener of appStateListeners) listener('active');
    });
    await waitFor(() => expect(result.current.steps).toBe(4421));
  });

  test('connect asks for access, then shows the new state', async () => {
    hc.state.granted = [];
    hc.state.grantOnRequest = [...READ_RECORD_TYPES];
    const { result } = renderWithCache(hook);
    await waitFor(() => expect(result.current.permission).toBe('undetermined'));
    await act(() => result.current.connect());
    await waitFor(() => expect(result.current.permission).toBe('granted'));
    expect(result.current).toMatchObject({ steps: 4321, isConnecting: false });
  });

  test('a failing access request returns quietly and keeps offering to connect', async () => {
    hc.state.granted = [];
    hc.state.grantOnRequest = 'throws';
    const { result } = renderWithCache(hook);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await act(() => result.current.connect());
    expect(result.current).toMatchObject({ permission: 'undetermined', isConnecting: false });
  });
});

test('useTodaySteps reads every 15 s while shown, and tells when it last read', async () => {
  jest.useFakeTimers();
  const { result } = renderWithCache(useTodaySteps);
  await waitFor(() => expect(result.current.updatedAt).toBeGreaterThan(0));
  const first = result.current.updatedAt;
  const before = stepReads();
  await act(async () => {
    jest.advanceTimersByTime(15_000);
  });
  await waitFor(() => expect(stepReads()).toBe(before + 1));
  await waitFor(() => expect(result.current.updatedAt).toBeGreaterThanOrEqual(first + 15_000));
});
