/*
 * Draws a pulsing line over a faint copy of itself while something is loading. Three shared values
 * drive it: one uncovers the line, one scales the whole drawing, one varies the line's opacity. A
 * single effect starts their endless loops, or parks them at fixed values when reduced motion is
 * on, and the animated style and props turn them into what is drawn.
 */
import { useEffect } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Polyline } from 'react-native-svg';

import { useReduceMotion } from './reduce-motion';
import { colors } from './theme';

const AnimatedPolyline = Animated.createAnimatedComponent(Polyline);

// One heartbeat on a 48 × 24 grid: flat, a peak, a trough, flat again.
const TRACE = '2,14 16,14 20,4 26,22 30,14 46,14';
/** Dash and gap length: a little longer than the trace (≈ 68.7) so no stub shows at rest. */
export const PATH_LENGTH = 72;

/**
 * Line widths are in grid units and scale with the box: 2.4 at width 28 comes to 1.4 points.
 */
const SIZES = {
  sm: { width: 28, line: 2.4 },
  md: { width: 44, line: 2.8 },
  lg: { width: 64, line: 3.2 },
} as const;

export type ZelvoLoaderProps = {
  size?: keyof typeof SIZES;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

const REST_GLOW = 0.85;

/** The app's busy indicator: a heartbeat trace that draws itself and beats. */
export function ZelvoLoader({ size = 'md', color = colors.ember, style }: ZelvoLoaderProps) {
  const reduced = useReduceMotion();
  const draw = useSharedValue(reduced ? 1 : 0);
  const beat = useSharedValue(1);
  const glow = useSharedValue(reduced ? REST_GLOW : 0.55);

  useEffect(() => {
    if (reduced) {
      cancelAnimation(draw);
      cancelAnimation(beat);
      cancelAnimation(glow);
      draw.value = 1;
      beat.value = 1;
      glow.value = REST_GLOW;
      return;
    }
    // Reset first so that each run starts from an empty line, even after reduced motion left it at
    // 1. Without reversing, every pass jumps back to 0 and draws afresh.
    draw.value = 0;
    draw.value = withRepeat(
      withTiming(1, { duration: 1100, easing: Easing.inOut(Easing.cubic) }),
      -1,
      false,
    );
    beat.value = 1;
    beat.value = withRepeat(
      withSequence(
        withTiming(1.12, { duration: 140, easing: Easing.out(Easing.cubic) }),
        withTiming(1, { duration: 120, easing: Easing.in(Easing.cubic) }),
        withTiming(1.06, { duration: 110, easing: Easing.out(Easing.cubic) }),
        withTiming(1, { duration: 140, easing: Easing.in(Easing.cubic) }),
        withTiming(1, { duration: 520 }),
      ),
      -1,
      false,
    );
    // These steps add up to 1030 ms, as the beat's do, so brightness and scale stay in step, while
    // the 1100 ms draw drifts against them.
    glow.value = 0.55;
    glow.value = withRepeat(
      withSequence(
        withTiming(1, { duration: 140, easing: Easing.linear }),
        withTiming(0.55, { duration: 260, easing: Easing.linear }),
        withTiming(0.85, { duration: 110, easing: Easing.linear }),
        withTiming(0.5, { duration: 520, easing: Easing.linear }),
      ),
      -1,
      false,
    );
    // The loops never end by themselves, so they are cancelled on unmount and before the effect
    // reruns.
    return () => {
      cancelAnimation(draw);
      cancelAnimation(beat);
      cancelAnimation(glow);
    };
  }, [reduced, draw, beat, glow]);

  const beatStyle = useAnimatedStyle(() => ({ transform: [{ scale: beat.value }] }));
  // The offset pushes the single dash back along the line: 72 hides it, 36 shows its first 36
  // units, 0 shows it all. The resting glow of 0.85 gives an opacity of 0.9025.
  const traceProps = useAnimatedProps(() => ({
    strokeDashoffset: PATH_LENGTH * (1 - draw.value),
    opacity: 0.35 + 0.65 * glow.value,
  }));

  const { width, line } = SIZES[size] ?? SIZES.md;
  const height = width * 0.55;
  const stroke = {
    points: TRACE,
    fill: 'none',
    stroke: color,
    strokeWidth: line,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Laden"
      accessibilityState={{ busy: true }}
      style={[{ width, height, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Animated.View style={beatStyle} testID="zelvo-loader-beat">
        <Svg width={width} height={height} viewBox="0 0 48 24">
          <Polyline {...stroke} opacity={0.22} />
          <AnimatedPolyline
            {...stroke}
            strokeDasharray={[PATH_LENGTH, PATH_LENGTH]}
            animatedProps={traceProps}
            testID="zelvo-loader-trace"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
