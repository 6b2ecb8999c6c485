/*
 * Draws initials centred on a filled disc. The radius, font size and line height are all computed
 * from one size, so resizing an avatar takes a single number.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { legibleFill } from './legible-fill';
import { colors, fonts } from './theme';

export type AvatarProps = {
  initials: string;
  color?: string;
  /**
   * Diameter in points: the default 40 gives a radius of 20, a font size of 12.8 and a line height
   * of 16.
   */
  size?: number;
  ring?: boolean;
  /**
   * Merged last, so it can override the computed size and fill.
   */
  style?: StyleProp<ViewStyle>;
};

/** A disc with initials; callers pass the initials they already know (a club's own, a user's derived). */
export function Avatar({
  initials,
  color = colors.forest,
  size = 40,
  ring = false,
  style,
}: AvatarProps) {
  return (
    <View
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: legibleFill(color) },
        ring && styles.ring,
        style,
      ]}
    >
      <Text
        style={[styles.initials, { fontSize: size * 0.32, lineHeight: size * 0.4 }]}
        numberOfLines={1}
        allowFontScaling={false}
      >
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ring: { borderWidth: 4, borderColor: colors.bg },
  initials: { fontFamily: fonts.display, color: colors.bone, letterSpacing: 0.4 },
});
