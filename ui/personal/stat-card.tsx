import { StyleSheet, Text, View } from 'react-native';

import { phoneLabel } from '../labelled-content';
import { colors, fonts, radius, type } from '../theme';

export type StatCardProps = { value: string; label: string; accent?: boolean; large?: boolean };

/** A figure over its caption; the accented one stands out in ember. */
export function StatCard({ value, label, accent = false, large = false }: StatCardProps) {
  return (
    <View
      style={[styles.card, accent && styles.accent]}
      accessible
      accessibilityLabel={phoneLabel(`${label}: ${value}`)}
      testID={`stat-${label}`}
    >
      <Text style={[large ? styles.large : type.stat, accent && styles.accentInk]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={[type.label, accent && styles.accentInk]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  accent: { backgroundColor: colors.emberSoft, borderColor: colors.ember },
  large: { fontFamily: fonts.displayBlack, fontSize: 26, lineHeight: 32, color: colors.ink },
  accentInk: { color: colors.ember },
});
