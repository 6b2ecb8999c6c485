/*
 * Shows the brand artwork at a requested height, picking the picture by background and deriving
 * the width from the artwork's ratio.
 */
import { Image, type StyleProp, type ImageStyle } from 'react-native';

const LOCKUP_ON_DARK = require('../assets/brand/vozudivu-lockup-transparent-dark.png');
const LOCKUP_ON_LIGHT = require('../assets/brand/vozudivu-lockup-transparent-light.png');

/** Width of the lockup artwork per unit of height. */
export const LOCKUP_RATIO = 4.2;

export type BrandLockupProps = {
  /**
   * Height in points; the default 36 gives a width of 36 × 4.2 = 151.2.
   */
  height?: number;
  onDark?: boolean;
  style?: StyleProp<ImageStyle>;
};

export function BrandLockup({ height = 36, onDark = false, style }: BrandLockupProps) {
  return (
    <Image
      source={onDark ? LOCKUP_ON_DARK : LOCKUP_ON_LIGHT}
      style={[{ height, width: height * LOCKUP_RATIO }, style]}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="VozudIvu"
    />
  );
}
