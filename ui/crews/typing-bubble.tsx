import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { typingAnnouncement } from '../../data/meetup-chat';
import type { TypingUser } from '../../data/records';
import { useReduceMotion } from '../reduce-motion';
import { colors, radius, type } from '../theme';

const RISE = 4;
const HALF_MS = 280;
const STAGGER_MS = 120;

function Dot({ index, still }: { index: number; still: boolean }) {
  const y = useSharedValue(0);
  useEffect(() => {
    if (still) {
      cancelAnimation(y);
      y.set(0);
      return;
    }
    y.set(
      withDelay(
        index * STAGGER_MS,
        withRepeat(
          withSequence(
            withTiming(-RISE, { duration: HALF_MS, easing: Easing.out(Easing.quad) }),
            withTiming(0, { duration: HALF_MS, easing: Easing.in(Easing.quad) }),
          ),
          -1,
        ),
      ),
    );
    return () => cancelAnimation(y);
  }, [index, still, y]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: y.value }] }));
  return <Animated.View style={[styles.dot, style]} />;
}

/** Who is typing, as another person's bubble with three bouncing dots. */
export function TypingBubble({ typing }: { typing: readonly TypingUser[] }) {
  const still = useReduceMotion();
  if (!Array.isArray(typing) || typing.length === 0) return null;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLiveRegion="polite"
      accessibilityLabel={typingAnnouncement(typing)}
      testID="typing-bubble"
    >
      <View style={styles.bubble}>
        {typing.length === 1 ? (
          <Text style={[type.smallStrong, styles.name]} numberOfLines={1}>
            {typing[0].name}
          </Text>
        ) : null}
        <View style={styles.dots}>
          {[0, 1, 2].map((i) => (
            <Dot key={i} index={i} still={still} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start', paddingVertical: 4 },
  bubble: {
    maxWidth: '82%',
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
  },
  name: { color: colors.ember },
  dots: { flexDirection: 'row', gap: 5, paddingVertical: 4 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.muted },
});
