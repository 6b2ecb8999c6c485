import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { MockContextConfig } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PersistedUser } from '../account/user-store';
import { useFilters } from '../data/catalog';
import { createQueryClient } from '../data/queries';
import { resetUserStore, TEST_METRICS } from './render';

// The router's test kit swaps in a bare animation mock that lacks what our controls read
// (the reduce-motion hook among them), while the real library already runs under Jest here.
// Whichever stand-in is loaded first is the one every module gets, so ours is loaded first.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
require('react-native-reanimated');
const { renderRouter } =
  require('expo-router/testing-library') as typeof import('expo-router/testing-library');
/* eslint-enable @typescript-eslint/no-require-imports */

export type RouterRenderOptions = {
  initialUrl?: string;
  user?: Partial<PersistedUser>;
  client?: QueryClient;
};

/** Screens inside the real router (links, params, back) with the same providers as the app. */
export function renderRoutes(routes: MockContextConfig, options: RouterRenderOptions = {}) {
  const { initialUrl = '/', user, client = createQueryClient() } = options;
  resetUserStore(user);
  useFilters.getState().reset();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return { client, ...renderRouter(routes, { initialUrl, wrapper }) };
}
