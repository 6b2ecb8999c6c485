import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Enter } from './enter';
import { Icon, type IconName } from './icon';
import { colors, type } from './theme';

/** Side margin of every scrolling screen. */
export const GUTTER = 20;

/** Top inset below the status area; a device that reports none still gets breathing room. */
export function screenTopInset(safeTop: number): number {
  return Math.max(safeTop, 12) + 16;
}

export type ScreenProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  edges?: 'top' | 'none';
  testID?: string;
};

export function Screen({ children, style, edges = 'top', testID }: ScreenProps) {
  // Read the context directly: outside a provider (a test, an early splash) the inset is 0, not a crash.
  const insets = useContext(SafeAreaInsetsContext);
  const paddingTop = edges === 'top' ? screenTopInset(insets?.top ?? 0) : 0;
  return (
    // The landmark a screen reader jumps to; the tab bar beside it is the navigation.
    <View style={[styles.screen, { paddingTop }, style]} role="main" testID={testID}>
      {children}
    </View>
  );
}

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  body: string;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function EmptyState({ icon, title, body, action, style }: EmptyStateProps) {
  return (
    <Enter fade style={[styles.empty, style]}>
      <View style={styles.disc}>
        <Icon name={icon} size={26} color={colors.moss} />
      </View>
      <Text style={[type.h2, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[type.body, styles.body]}>{body}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </Enter>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48 },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.mossSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, textAlign: 'center' },
  body: { marginTop: 8, color: colors.muted, textAlign: 'center' },
  action: { marginTop: 20 },
});
