import { useContext, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { CONNECTION_FAILED, isConnectionFailure } from '../data/api';

import { useIsOnline } from '../queries/connectivity';
import { Button } from './button';
import { goBack } from './go-back';
import { Icon } from './icon';
import { colors, type } from './theme';

export const OFFLINE_NOTICE = 'Je bent offline — je ziet de laatst geladen gegevens.';
/** Title of a page whose record the phone does not hold and cannot fetch now. */
export const OFFLINE_TITLE = 'Geen verbinding';

/** Try again, or leave: what a page offers when its record is not on the phone. */
export function OfflineActions({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.actions}>
      <Button label="Opnieuw proberen" variant="dark" onPress={onRetry} />
      <Button label="Terug" variant="ghost" onPress={goBack} />
    </View>
  );
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/** How long the word about a failed action stays up. */
export const ACTION_NOTICE_MS = 4000;

const useActionNotice = create<{ message: string | null; at: number }>(() => ({ message: null, at: 0 }));

/**
 * For actions without a place of their own to say what went wrong (a heart on a card): a
 * connection failure shows "Geen verbinding. Probeer het opnieuw." in the notice strip for a
 * moment. Other failures are the action's own business.
 */
export function reportActionFailure(error: unknown): void {
  if (isConnectionFailure(error)) useActionNotice.setState({ message: CONNECTION_FAILED, at: Date.now() });
}

/**
 * Puts one small notice above every screen while the device is offline. The notice takes the
 * status-bar inset itself and hands the screens below a top inset of 0, so nothing is covered
 * and nothing sits twice as low. The tree keeps its shape either way, so no screen remounts.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const online = useIsOnline();
  const action = useActionNotice((s) => s.message);
  const at = useActionNotice((s) => s.at);
  useEffect(() => {
    if (!action) return;
    const timer = setTimeout(() => useActionNotice.setState({ message: null }), ACTION_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [action, at]);
  const message = action ?? (online ? null : OFFLINE_NOTICE);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const below = useMemo(() => (message ? { ...insets, top: 0 } : insets), [message, insets]);
  return (
    <View style={styles.frame}>
      {message === null ? null : (
        <View
          style={[styles.notice, { paddingTop: insets.top + 6 }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="offline-notice"
        >
          <Icon name="globe" size={14} color={colors.onAccent} />
          <Text style={[type.dataSm, styles.text]}>{message}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 6,
    backgroundColor: colors.ember,
  },
  text: { color: colors.onAccent, flexShrink: 1 },
  actions: { gap: 10, alignSelf: 'stretch' },
});
