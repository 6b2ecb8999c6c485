import * as Haptics from 'expo-haptics';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
} from 'react-native-reanimated';

import { useUser } from '../account/user-store';
import { favoriteLabel } from '../data/event-view';
import type { Event } from '../data/records';
import { askForAccount, handleUnauthorized } from '../account/session-end';
import { reportActionFailure } from './offline-notice';
import { Icon } from './icon';
import { useReduceMotion } from './reduce-motion';
import { colors, HIT, motion, shadow } from './theme';

export type FavoriteButtonProps = {
  event: Event;
  floating?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

function impact(style: Haptics.ImpactFeedbackStyle): void {
  try {
    Haptics.impactAsync(style)?.catch?.(() => {});
  } catch {
    // no vibration motor
  }
}

/** The heart of one event. It always shows what the store holds, so a refused toggle leaves it as it was. */
export function FavoriteButton({ event, floating = false, size = 22, style }: FavoriteButtonProps) {
  const saved = useUser((s) => Object.prototype.hasOwnProperty.call(s.favorites, event.id));
  const toggleFavorite = useUser((s) => s.toggleFavorite);
  const reduced = useReduceMotion();
  const scale = useSharedValue(1);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  const pop = () => {
    if (!reduced)
      scale.set(
        withSequence(withSpring(1.22, motion.spring.bounce), withSpring(1, motion.spring.snappy)),
      );
  };
  const pressIn = () => {
    if (!reduced) scale.set(withSpring(0.88, motion.spring.snappy));
  };
  const pressOut = () => {
    if (!reduced) scale.set(withSpring(1, motion.spring.snappy));
  };

  const press = async () => {
    impact(saved ? Haptics.ImpactFeedbackStyle.Light : Haptics.ImpactFeedbackStyle.Medium);
    pop();
    // A guest on a shared run: an account first, then back here.
    if (!useUser.getState().token) return askForAccount();
    try {
      const result = await toggleFavorite(event);
      if (result === null) askForAccount();
    } catch (error) {
      // any other refusal leaves the heart as the store holds it; no connection is said in words
      if (!(await handleUnauthorized(error))) reportActionFailure(error);
    }
  };

  const outline = floating ? colors.ink : colors.muted;
  return (
    <Pressable
      onPress={press}
      onPressIn={pressIn}
      onPressOut={pressOut}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel={favoriteLabel(event.title, saved)}
      accessibilityState={{ selected: saved }}
      testID={`favorite-${event.id}`}
      style={[floating ? styles.floating : styles.base, style]}
    >
      <Animated.View style={animated}>
        <Icon name="heart" size={size} filled={saved} color={saved ? colors.flare : outline} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { width: HIT, height: HIT, alignItems: 'center', justifyContent: 'center' },
  floating: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(11,10,8,0.62)',
    borderWidth: 1,
    borderColor: 'rgba(242,239,233,0.16)',
    ...shadow.card,
  },
});
