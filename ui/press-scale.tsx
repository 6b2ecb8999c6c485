import type { ReactNode } from 'react';
import {
  Pressable,
  type AccessibilityRole,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useReduceMotion } from './reduce-motion';
import { motion } from './theme';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** Opacity a pressed tile dims to when the system asks for reduced motion instead of shrinking. */
export const REDUCED_PRESS_OPACITY = 0.82;

export type PressScaleProps = {
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  label?: string;
  role?: AccessibilityRole;
  hitSlop?: Insets | number;
  scaleTo?: number;
  testID?: string;
};

/** Pressable wrapper for whole cards and tiles: the content gives way under the finger. */
export function PressScale({
  children,
  onPress,
  disabled = false,
  style,
  label,
  role = 'button',
  hitSlop,
  scaleTo = motion.pressScale,
  testID,
}: PressScaleProps) {
  const reduced = useReduceMotion();
  const scale = useSharedValue(1);
  const opacity = useSharedValue(1);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));

  const pressIn = () => {
    if (reduced) opacity.set(withSpring(REDUCED_PRESS_OPACITY, motion.spring.snappy));
    else scale.set(withSpring(scaleTo, motion.spring.snappy));
  };
  const pressOut = () => {
    scale.set(withSpring(1, motion.spring.snappy));
    opacity.set(withSpring(1, motion.spring.snappy));
  };

  return (
    <AnimatedPressable
      onPress={disabled ? undefined : onPress}
      onPressIn={disabled ? undefined : pressIn}
      onPressOut={pressOut}
      disabled={disabled}
      hitSlop={hitSlop}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[style, animated]}
    >
      {children}
    </AnimatedPressable>
  );
}
