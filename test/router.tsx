import { ExpoRoot } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import type { ComponentType } from 'react';

import { renderWithProviders, type ProviderOptions } from './render';

export type RouteTable = Record<string, ComponentType>;

export type RouterRenderOptions = ProviderOptions & {
  initialUrl?: string;
  /** for tests that step the clock through a screen's waiting (the clock keeps today's date) */
  fakeTimers?: boolean;
};

/**
 * Screens inside the real router (links, params, back) with the same providers as the app, so
 * a screen reads its route parameters and its navigation lands on a path the test can read back.
 * Unlike the router's own test helper this keeps the real animation library, which our
 * controls need (the reduce-motion hook among them).
 */
export function renderRoutes(routes: RouteTable, options: RouterRenderOptions = {}) {
  const { initialUrl = '/', fakeTimers = false, ...providerOptions } = options;
  if (fakeTimers) {
    const now = Date.now();
    jest.useFakeTimers();
    jest.setSystemTime(now);
  }
  // Route modules are handed over as they are, not loaded lazily.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const context = getMockContext(
    Object.fromEntries(Object.entries(routes).map(([path, screen]) => [path, { default: screen }])),
  );
  const result = renderWithProviders(
    <ExpoRoot context={context} location={initialUrl} />,
    providerOptions,
  );
  return {
    ...result,
    getPathname: (): string => store.getRouteInfo().pathname,
    getSearchParams: () => store.getRouteInfo().params,
  };
}
