import { SplashScreen } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { setupAndroidChannels } from '../account/reminders';
import { watchConnectivity } from '../queries/connectivity';
import { createQueryClient } from '../queries/queries';
import { startQueryPersistence } from '../queries/query-persister';
import { useAppFonts } from '../shell/app-fonts';
import { keepAppFilesOffline } from '../shell/offline-shell';
import { QueryProvider } from '../shell/query-provider';
import {
  AccountBootstrap,
  background,
  NotificationTaps,
  RequireAuth,
} from '../shell/root-watchers';
import { RootStack } from '../shell/stacks';
import { isAppReady, useStoreReadBack } from '../shell/startup';
import { OfflineFrame } from '../ui/offline-notice';
import { colors } from '../ui/theme';

// Before anything is drawn: the native splash stays up until fonts and the stored session are in.
try {
  // Runs while the module loads, ahead of the first render. The inner catch takes a rejected
  // promise, the surrounding try a call that throws at once.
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
          <RootStack />
        </OfflineFrame>
      </QueryProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.carbon },
  root: { flex: 1, backgroundColor: colors.bg },
});
