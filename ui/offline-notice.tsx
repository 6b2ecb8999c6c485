import { useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { useIsOnline } from '../shell/connectivity';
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

/**
 * Puts one small notice above every screen while the device is offline. The notice takes the
 * status-bar inset itself and hands the screens below a top inset of 0, so nothing is covered
 * and nothing sits twice as low. The tree keeps its shape either way, so no screen remounts.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const online = useIsOnline();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  return (
    <View style={styles.frame}>
      {online ? null : (
        <View
          style={[styles.notice, { paddingTop: insets.top + 6 }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="offline-notice"
        >
          <Icon name="globe" size={14} color={colors.onAccent} />
          <Text style={[type.dataSm, styles.text]}>{OFFLINE_NOTICE}</Text>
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
