import { ExpoRoot } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import type { ComponentType } from 'react';

import { renderWithProviders, type ProviderOptions } from './render';

export type RouteTable = Record<string, ComponentType>;

/**
 * Renders screens inside the real router, with the app's providers around it, so a screen
 * reads its route parameters and its navigation lands on a path the test can read back.
 * Unlike the router's own test helper this keeps real timers and the real animation library.
 */
export function renderRoutes(
  routes: RouteTable,
  initialUrl: string,
  options: ProviderOptions = {},
) {
  // Route modules are handed over as they are, not loaded lazily.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const context = getMockContext(
    Object.fromEntries(Object.entries(routes).map(([path, screen]) => [path, { default: screen }])),
  );
  const result = renderWithProviders(<ExpoRoot context={context} location={initialUrl} />, options);
  return {
    ...result,
    pathname: (): string => store.getRouteInfo().pathname,
  };
}
