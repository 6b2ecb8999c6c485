import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useReduceMotion } from './reduce-motion';
import { motion } from './theme';

/** How far below its place an item starts before it slides up. */
const RISE = 14;

/** Delay before the item at `index` starts; positions past the cap arrive together. */
export function enterDelay(index: number): number {
  const place = Number.isFinite(index) ? Math.max(0, Math.floor(index)) : 0;
  return Math.min(place, motion.staggerMaxIndex) * motion.staggerMs;
}

export type EnterProps = {
  children?: ReactNode;
  index?: number;
  style?: StyleProp<ViewStyle>;
  fade?: boolean;
};

/** Plays an entrance once, when the content is first shown. */
export function Enter({ children, index = 0, style, fade = false }: EnterProps) {
  const reduced = useReduceMotion();
  const opacity = useSharedValue(reduced ? 1 : 0);
  const offset = useSharedValue(reduced || fade ? 0 : RISE);

  useEffect(() => {
    if (reduced) {
      cancelAnimation(opacity);
      cancelAnimation(offset);
      opacity.value = 1;
      offset.value = 0;
      return;
    }
    const delay = enterDelay(index);
    if (fade) {
      opacity.value = withDelay(delay, withTiming(1, { duration: motion.duration.enter }));
    } else {
      opacity.value = withDelay(
        delay,
        withSpring(1, { ...motion.spring.snappy, overshootClamping: true }),
      );
      offset.value = withDelay(delay, withSpring(0, motion.spring.snappy));
    }
    // Only the first showing animates: later index changes (a list re-sorting) must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduced]);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));

  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
