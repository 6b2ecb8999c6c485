/*
 * Turns an ISO timestamp into a small calendar block. `dateBlock` supplies the day and month
 * texts, the tone picks a set of colours from one table, and the two are combined in a single
 * render without state.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { dateBlock } from '../data/format';
import { colors, fonts, type } from './theme';

export type DateBadgeTone = 'light' | 'dark';

const TONE = {
  light: { fill: colors.surfaceAlt, border: colors.line, day: colors.ink, month: colors.muted },
  dark: { fill: colors.ember, border: 'transparent', day: colors.onAccent, month: colors.onAccent },
} as const;

export type DateBadgeProps = {
  iso: string;
  tone?: DateBadgeTone;
  style?: StyleProp<ViewStyle>;
};

/** Day-of-month over the short month name, as on a tear-off calendar. */
export function DateBadge({ iso, tone = 'light', style }: DateBadgeProps) {
  // The fallback covers a tone that gets past the type check at run time; without it, reading
  // `look.fill` would throw.
  const look = TONE[tone] ?? TONE.light;
  const { day, month } = dateBlock(iso);
  // `style` is applied last, so a caller can position the block or override its fill. Font scaling
  // is off on both texts, which keeps the block's size independent of the system text size.
  return (
    <View
      style={[
        styles.block,
        {
          backgroundColor: look.fill,
          borderColor: look.border,
          borderWidth: tone === 'light' ? 1 : 0,
        },
        style,
      ]}
    >
      <Text style={[styles.day, { color: look.day }]} allowFontScaling={false}>
        {day}
      </Text>
      <Text style={[styles.month, { color: look.month }]} allowFontScaling={false}>
        {month}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    minWidth: 52,
    borderRadius: 14,
    paddingVertical: 7,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { fontFamily: fonts.displayBlack, fontSize: 19, lineHeight: 21, ...type.num },
  month: {
    fontFamily: fonts.monoSemibold,
    fontSize: 9.5,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});
