import { StyleSheet } from 'react-native';

import { OFFLINE_TITLE, OfflineActions } from './offline-notice';
import { EmptyState, Screen, type EmptyStateProps } from './screen';
import { ZelvoLoader } from './zelvo-loader';

/**
 * A one-record page before it has its record: the loader, or — when the phone holds no copy and
 * the server can't be reached — "Geen verbinding" with a retry and a way back, never not-found.
 */
export function RecordWaiting({
  offline,
  icon,
  offlineBody,
  onRetry,
}: {
  offline: boolean;
  icon: EmptyStateProps['icon'];
  offlineBody: string;
  onRetry: () => void;
}) {
  if (!offline) {
    return (
      <Screen style={styles.centre}>
        <ZelvoLoader />
      </Screen>
    );
  }
  return (
    <Screen>
      <EmptyState
        icon={icon}
        title={OFFLINE_TITLE}
        body={offlineBody}
        action={<OfflineActions onRetry={onRetry} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
