import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from './button';
import { GUTTER } from './screen';
import { colors, type } from './theme';

/** Back, or home when the screen was opened directly (a deep link, a reload on the web). */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** Back to the tabs, closing every screen stacked above them. */
export function backToTabs(): void {
  router.dismissTo('/');
}

export type ScreenHeaderProps = {
  title: string;
  /** a line under the title */
  subtitle?: string;
  /** controls on the right of the title row */
  right?: ReactNode;
  /** how many lines a long title may take before it is cut */
  titleLines?: number;
  style?: StyleProp<ViewStyle>;
};

/** The title row of a pushed screen: a back button, the title and optional controls on the right. */
export function ScreenHeader({ title, subtitle, right, titleLines = 1, style }: ScreenHeaderProps) {
  return (
    <View style={[styles.wrap, style]}>
      <View style={styles.row}>
        <IconButton name="chevronLeft" label="Terug" onPress={goBack} style={styles.back} />
        <Text style={[type.h1, styles.title]} accessibilityRole="header" numberOfLines={titleLines}>
          {title}
        </Text>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {subtitle ? <Text style={[type.small, styles.subtitle]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: GUTTER, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  back: { marginLeft: -10 },
  title: { flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subtitle: { marginTop: 2, color: colors.muted },
});
