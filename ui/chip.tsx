import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icon';
import { colors, fonts, type } from './theme';

export type ChipProps = {
  label: string;
  active?: boolean;
  icon?: IconName;
  onPress?: () => void;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A selectable filter chip; the caller holds whether it is active. */
export function Chip({
  label,
  active = false,
  icon,
  onPress,
  compact = false,
  style,
  testID,
}: ChipProps) {
  const ink = active ? colors.onAccent : colors.ink;
  return (
    <Pressable
      onPress={onPress}
      // 36 (or 32) points high: the extra reach brings the target to the minimum touch size.
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // a button's on/off state on the web: aria-selected is not allowed on a button
      aria-pressed={active}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        compact && styles.compact,
        active && styles.active,
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={15} strokeWidth={2} color={ink} /> : null}
      <Text style={[type.smallStrong, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export type PillTone = 'sun' | 'moss' | 'flare' | 'plain' | 'glass';

const PILL_TONE: Record<PillTone, { fill: string; ink: string }> = {
  sun: { fill: colors.emberSoft, ink: colors.ember },
  moss: { fill: colors.emberSoft, ink: colors.ember },
  flare: { fill: colors.flare, ink: colors.onAccent },
  plain: { fill: colors.surfaceAlt, ink: colors.muted },
  glass: { fill: 'rgba(11,10,8,0.72)', ink: colors.ink },
};

export type PillProps = {
  label: string;
  tone?: PillTone;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/** A small status tag; not pressable. */
export function Pill({ label, tone = 'sun', icon, style }: PillProps) {
  const look = PILL_TONE[tone] ?? PILL_TONE.sun;
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }, style]}>
      {icon ? <Icon name={icon} size={12} strokeWidth={2.4} color={look.ink} /> : null}
      <Text style={[styles.pillText, { color: look.ink }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 36,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceAlt,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  compact: { height: 32, paddingHorizontal: 12 },
  active: { backgroundColor: colors.ember, borderColor: colors.ember },
  pressed: { opacity: 0.75 },
  pill: {
    height: 24,
    paddingHorizontal: 9,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
  },
  pillText: {
    fontFamily: fonts.monoMedium,
    fontSize: 10.5,
    letterSpacing: 0.9,
    textTransform: 'uppercase',
  },
});
