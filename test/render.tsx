import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, renderHook, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { useUser, userDefaults, type PersistedUser } from '../account/user-store';
import { useFilters } from '../data/catalog';
import { createQueryClient } from '../queries/queries';
import { fakeNotifications } from './fake-notifications';
import { fakeSecureStore } from './fake-secure-store';

/** A phone-sized window with a status bar and a gesture bar, so insets are not all zero. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Puts the user store back to a signed-out, fresh install (optionally with some fields set). */
export function resetUserStore(state: Partial<PersistedUser> = {}): void {
  useUser.setState({ ...userDefaults(), ...state });
}

/** Forgets every recorded notification and stored token. */
export function resetDeviceFakes(): void {
  fakeNotifications.reset();
  fakeSecureStore.reset();
}

export type ProviderOptions = Omit<RenderOptions, 'wrapper'> & {
  /** state of the user store for this render; the rest is the fresh-install default */
  user?: Partial<PersistedUser>;
  /** bring your own cache, e.g. one prefilled with setQueryData */
  client?: QueryClient;
  metrics?: Metrics;
};

// Caches made here are emptied after each test, so no garbage-collection timer keeps Jest alive.
const liveClients = new Set<QueryClient>();
afterEach(() => {
  liveClients.forEach((client) => client.clear());
  liveClients.clear();
});

/** The app's cache, emptied after the test (for tests that fill it before rendering). */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  liveClients.add(client);
  return client;
}

function providers(client: QueryClient, metrics: Metrics) {
  liveClients.add(client);
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </SafeAreaProvider>
    );
  };
}

export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { user, client = createQueryClient(), metrics = TEST_METRICS, ...renderOptions } = options;
  resetUserStore(user);
  useFilters.getState().reset();
  return { client, ...render(ui, { wrapper: providers(client, metrics), ...renderOptions }) };
}

/** A hook inside the same providers; `props` feed `rerender` as in renderHook. */
export function renderHookWithProviders<Result, Props>(
  hook: (props: Props) => Result,
  options: { initialProps?: NoInfer<Props>; user?: Partial<PersistedUser>; client?: QueryClient } = {},
) {
  const { user, client = createQueryClient(), initialProps } = options;
  resetUserStore(user);
  useFilters.getState().reset();
  return {
    client,
    ...renderHook(hook, { initialProps: initialProps as Props, wrapper: providers(client, TEST_METRICS) }),
  };
}
