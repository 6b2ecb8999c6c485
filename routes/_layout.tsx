import { useQueryClient } from '@tanstack/react-query';
import { router, SplashScreen, Stack, usePathname, useRootNavigationState } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { flushAnalytics } from '../account/analytics';
import { setupAndroidChannels } from '../account/reminders';
import { registerForPush } from '../account/push-registration';
import { useUser } from '../account/user-store';
import { fetchCommunities, isRemoteApi } from '../data/api';
import { createQueryClient, keys } from '../queries/queries';
import { startQueryPersistence } from '../queries/query-persister';
import { bootstrapHealthSync, syncAllHealth } from '../health/sync';
import { watchKeptRuns } from '../account/pending-runs';
import { watchConnectivity } from '../queries/connectivity';
import { returnPathFor } from '../data/app-paths';
import { authRedirect } from '../shell/gate';
import { listenForNotificationTaps } from '../shell/notification-taps';
import { keepAppFilesOffline } from '../shell/offline-shell';
import { PUSHED_ENTRIES, PUSHED_SCREEN } from '../shell/stacks';
import { QueryProvider } from '../shell/query-provider';
import { useAppFonts } from '../shell/app-fonts';
import { isAppReady, useStoreReadBack } from '../shell/startup';
import { useFirstPaintDone } from '../ui/first-paint';
import { OfflineFrame } from '../ui/offline-notice';
import { colors, motion } from '../ui/theme';

// Before anything is drawn: the native splash stays up until fonts and the stored session are in.
try {
  SplashScreen.preventAutoHideAsync().catch(() => {});
} catch {
  // a host without a native splash simply shows the plain start area
}

const queryClient = createQueryClient();
// The stored cache is read back while fonts and the session load, so it rarely holds up a screen.
const queryPersistence = startQueryPersistence(queryClient);
watchConnectivity();
keepAppFilesOffline();

// Nothing on the web uses the gesture library, and it is a large share of the script a browser must
// run before its first paint; the build's platform constant leaves it out of the web bundle.
const GestureRoot: ComponentType<ViewProps> =
  process.env.EXPO_OS === 'web'
    ? View
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('react-native-gesture-handler') as typeof import('react-native-gesture-handler'))
        .GestureHandlerRootView;

function ignore(): void {}

/** Runs a piece of background work whose failure must never reach the user. */
function background(work: () => Promise<unknown> | unknown): void {
  try {
    const pending = work();
    if (pending && typeof (pending as Promise<unknown>).catch === 'function') {
      (pending as Promise<unknown>).catch(ignore);
    }
  } catch {
    // background work reports nothing
  }
}

/** True once the root navigator can take redirects; navigating earlier throws. */
function useNavigationReady(): boolean {
  const state = useRootNavigationState();
  return Boolean(state?.key);
}

export function AccountBootstrap() {
  const client = useQueryClient();
  const token = useUser((s) => s.token);
  // None of this is drawn: in a browser it waits until the first frame is on screen.
  const started = useFirstPaintDone();

  useEffect(() => {
    if (!started) return;
    background(() => client.prefetchQuery({ queryKey: keys.communities, queryFn: fetchCommunities }));
    const stopKeptRuns = watchKeptRuns(
      (slug) => void client.invalidateQueries({ queryKey: keys.routeLeaderboard(slug) }),
    );
    let stop: (() => void) | undefined;
    try {
      const result = bootstrapHealthSync();
      stop = typeof result === 'function' ? result : undefined;
    } catch {
      stop = undefined;
    }
    return () => {
      stopKeptRuns();
      try {
        stop?.();
      } catch {
        // nothing left to stop
      }
    };
  }, [client, started]);

  useEffect(() => {
    if (!started) return;
    background(() => flushAnalytics(token));
    if (token && isRemoteApi) {
      background(() => useUser.getState().syncAccount());
      background(() => registerForPush(token));
      background(() => syncAllHealth({ force: true }));
    }
  }, [token, started]);

  return null;
}

export function RequireAuth() {
  const path = usePathname();
  const onboarded = useUser((s) => s.onboarded);
  const token = useUser((s) => s.token);
  const ready = useNavigationReady();

  useEffect(() => {
    if (!ready) return;
    const target = authRedirect({ onboarded, token, path });
    if (!target) return;
    // A deep link that must wait for onboarding or login travels along, to be opened after it.
    const next = returnPathFor(path);
    router.replace(next ? { pathname: target, params: { next } } : target);
  }, [ready, path, onboarded, token]);

  return null;
}

function NotificationTaps() {
  const ready = useNavigationReady();
  useEffect(() => {
    if (!ready) return;
    return listenForNotificationTaps((path) => router.push(path));
  }, [ready]);
  return null;
}

const fadeGate = {
  animation: 'fade',
  animationDuration: motion.duration.enter,
  gestureEnabled: false,
} as const;

const STACK_DEFAULTS = {
  ...PUSHED_SCREEN,
  gestureEnabled: true,
  fullScreenGestureEnabled: true,
} as const;

function AppStack() {
  return (
    <Stack screenOptions={STACK_DEFAULTS}>
      <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
      <Stack.Screen name="onboarding" options={fadeGate} />
      <Stack.Screen name="login" options={fadeGate} />
      <Stack.Screen name="health-required" options={fadeGate} />
      <Stack.Screen
        name="inschrijven/[eventId]"
        options={{
          presentation: 'modal',
          animation: 'slide_from_bottom',
          animationDuration: motion.duration.enter,
          gestureEnabled: true,
          gestureDirection: 'vertical',
        }}
      />
      {PUSHED_ENTRIES.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}

export default function RootLayout() {
  const [fontsLoaded, fontError] = useAppFonts();
  const storeReadBack = useStoreReadBack();
  const ready = isAppReady(fontsLoaded, fontError, storeReadBack);
  const splashHidden = useRef(false);

  useEffect(() => {
    background(setupAndroidChannels);
  }, []);

  const hideSplash = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    background(() => SplashScreen.hideAsync());
  }, []);

  if (!ready) return <View style={styles.waiting} testID="start-waiting" />;

  return (
    <GestureRoot style={styles.root} onLayout={hideSplash}>
      <QueryProvider client={queryClient} persistence={queryPersistence}>
        <StatusBar style="light" />
        <AccountBootstrap />
        <RequireAuth />
        <NotificationTaps />
        <OfflineFrame>
          <AppStack />
        </OfflineFrame>
      </QueryProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.carbon },
  root: { flex: 1, backgroundColor: colors.bg },
});
