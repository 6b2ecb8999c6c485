import * as Haptics from 'expo-haptics';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { Icon, type IconName } from './icon';
import { useReduceMotion } from './reduce-motion';
import { colors, HIT, motion, radius, shadow, type } from './theme';
import { ZelvoLoader } from './zelvo-loader';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type ButtonVariant = 'primary' | 'dark' | 'ghost';

export const INACTIVE_OPACITY = 0.42;

/** Plays a light tap; a phone without a vibration motor or a failing module must never block the press. */
export function lightImpact(): void {
  try {
    const pending = Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    if (pending && typeof pending.catch === 'function') pending.catch(() => {});
  } catch {
    // no haptics on this device
  }
}

function usePressSpring(target: number, enabled: boolean) {
  const scale = useSharedValue(1);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return {
    style,
    pressIn: () => {
      if (enabled) scale.set(withSpring(target, motion.spring.snappy));
    },
    pressOut: () => {
      scale.set(withSpring(1, motion.spring.snappy));
    },
  };
}

const VARIANT = {
  primary: { box: { backgroundColor: colors.ember, ...shadow.action }, ink: colors.onAccent },
  dark: {
    box: { backgroundColor: colors.surfaceAlt, borderWidth: 1, borderColor: colors.line },
    ink: colors.ink,
  },
  ghost: {
    box: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.line },
    ink: colors.ink,
  },
} as const satisfies Record<ButtonVariant, { box: ViewStyle; ink: string }>;

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  haptic?: boolean;
  /** what a screen reader announces when it differs from the visible text */
  accessibilityLabel?: string;
  testID?: string;
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  loading = false,
  disabled = false,
  style,
  haptic = true,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const reduced = useReduceMotion();
  const inactive = disabled || loading;
  const spring = usePressSpring(motion.pressScale, !inactive && !reduced);
  const look = VARIANT[variant] ?? VARIANT.primary;

  const press = () => {
    if (inactive) return;
    if (haptic) lightImpact();
    onPress?.();
  };

  return (
    <AnimatedPressable
      onPress={press}
      onPressIn={spring.pressIn}
      onPressOut={spring.pressOut}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={[styles.button, look.box, inactive && styles.inactive, style, spring.style]}
    >
      {loading ? (
        <ZelvoLoader size="sm" color={look.ink} />
      ) : (
        <>
          <Text style={[type.button, { color: look.ink }]} numberOfLines={1}>
            {label}
          </Text>
          {icon ? <Icon name={icon} size={20} strokeWidth={2} color={look.ink} /> : null}
        </>
      )}
    </AnimatedPressable>
  );
}

export type IconButtonProps = {
  name: IconName;
  onPress?: () => void;
  /** What the screen reader announces; an icon alone says nothing. */
  label: string;
  size?: number;
  color?: string;
  filled?: boolean;
  floating?: boolean;
  background?: string;
  disabled?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const ICON_HIT_SLOP = 10;

export function IconButton({
  name,
  onPress,
  label,
  size = 22,
  color = colors.ink,
  filled = false,
  floating = false,
  background,
  disabled = false,
  children,
  style,
  testID,
}: IconButtonProps) {
  const reduced = useReduceMotion();
  const spring = usePressSpring(0.9, !reduced && !disabled);

  return (
    <AnimatedPressable
      onPress={disabled ? undefined : onPress}
      onPressIn={spring.pressIn}
      onPressOut={spring.pressOut}
      disabled={disabled}
      hitSlop={ICON_HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[
        styles.iconButton,
        floating && styles.floating,
        background !== undefined && { backgroundColor: background },
        disabled && styles.inactive,
        style,
        spring.style,
      ]}
    >
      <Icon name={name} size={size} color={color} filled={filled} />
      {children ? <View style={styles.corner}>{children}</View> : null}
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: radius.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
  },
  inactive: { opacity: INACTIVE_OPACITY },
  iconButton: {
    minWidth: HIT,
    minHeight: HIT,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floating: {
    width: 40,
    height: 40,
    minWidth: 40,
    minHeight: 40,
    backgroundColor: 'rgba(11,10,8,0.62)',
    borderWidth: 1,
    borderColor: 'rgba(242,239,233,0.16)',
    ...shadow.card,
  },
  corner: { position: 'absolute', top: 2, right: 2 },
});
