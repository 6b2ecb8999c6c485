import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../button';
import { goBack } from '../go-back';
import { colors, radius, type } from '../theme';

// Pieces shared by the race-day, cheer and finish previews.

export function PreviewHeader({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.header}>
      <IconButton name="chevronLeft" label="Terug" onPress={goBack} style={styles.back} />
      <View style={styles.headerText}>{children}</View>
    </View>
  );
}

export function FaintMono({ children }: { children: ReactNode }) {
  return (
    <Text style={[type.dataSm, styles.quiet]} numberOfLines={1}>
      {children}
    </Text>
  );
}

/** The drawn stand-in for a live map: real tracking is not part of the preview. */
export function MapPlaceholder({ height, text }: { height: number; text: string }) {
  return (
    <View style={[styles.placeholder, { height }]}>
      <Text style={[type.label, styles.quiet]}>{text}</Text>
    </View>
  );
}

export const previewStyles = StyleSheet.create({
  card: {
    padding: 14,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  accentCard: { backgroundColor: colors.emberSoft, borderColor: colors.emberLine },
  row: { flexDirection: 'row', gap: 10 },
  ember: { color: colors.ember },
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  back: { marginLeft: -10 },
  headerText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  // The quiet texts still carry information, so they keep a readable contrast.
  quiet: { color: colors.muted },
  placeholder: {
    marginTop: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderStyle: 'dashed',
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
