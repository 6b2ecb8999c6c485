import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withSpring } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from './button';
import { useReduceMotion } from './reduce-motion';
import { colors, motion, type } from './theme';
import { WELCOME_PHOTO } from './welcome-photo';

export const WELCOME_LINE = 'Of je houdt van hardlopen of niet — we rennen met je mee.';

const SHADES = {
  welcome: {
    colors: ['rgba(11,10,8,0.12)', 'rgba(11,10,8,0)', 'rgba(11,10,8,0.55)', 'rgba(11,10,8,0.94)'],
    locations: [0, 0.4, 0.7, 1],
  },
  form: {
    colors: ['rgba(11,10,8,0.2)', 'rgba(11,10,8,0.55)', 'rgba(11,10,8,0.92)'],
    locations: [0, 0.45, 1],
  },
} as const;

/** The welcome photograph over the whole screen, darkened so text on it stays readable. */
export function PhotoBackdrop({ shade }: { shade: keyof typeof SHADES }) {
  const look = SHADES[shade];
  return (
    // Clipped: on the web the picture's own element keeps its natural size and would let the page scroll.
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
      {/* A size of its own: on the web the picture otherwise keeps its file's 1080 × 1920 from the top left. */}
      <Image source={WELCOME_PHOTO} style={styles.photo} resizeMode="cover" accessible={false} />
      <LinearGradient
        colors={look.colors as unknown as [string, string, ...string[]]}
        locations={look.locations as unknown as [number, number, ...number[]]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const RISE = 18;

/** Slides its content up into place after `delay` ms; with reduced motion it is simply there. */
export function Rise({ delay, children, style }: { delay: number; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const reduced = useReduceMotion();
  const progress = useSharedValue(reduced ? 1 : 0);

  useEffect(() => {
    progress.set(reduced ? 1 : withDelay(delay, withSpring(1, { ...motion.spring.snappy, overshootClamping: true })));
  }, [reduced, delay, progress]);

  const animated = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * RISE }],
  }));
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}

export type WelcomeHeroProps = {
  onJoin: () => void;
  onSignIn: () => void;
};

export function WelcomeHero({ onJoin, onSignIn }: WelcomeHeroProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = Math.max(insets?.bottom ?? 0, 16) + 16;
  return (
    <View style={styles.screen} testID="welcome-hero">
      <StatusBar style="light" />
      <PhotoBackdrop shade="welcome" />
      <View style={[styles.foot, { paddingBottom: bottom }]}>
        <Rise delay={60}>
          <Text style={[type.h1, styles.line]}>{WELCOME_LINE}</Text>
        </Rise>
        <Rise delay={140} style={styles.actions}>
          <Button label="Doe mee" onPress={onJoin} />
          <Button label="Inloggen" variant="ghost" onPress={onSignIn} />
        </Rise>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  photo: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  screen: { flex: 1, backgroundColor: colors.carbon, justifyContent: 'flex-end', overflow: 'hidden' },
  foot: { paddingHorizontal: 24, gap: 24 },
  line: { color: colors.bone },
  actions: { gap: 12 },
});
