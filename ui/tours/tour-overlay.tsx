import { BlurView } from 'expo-blur';
import { useContext, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from '../button';
import { useReduceMotion } from '../reduce-motion';
import { colors, fonts, HIT, motion, radius, shadow, type } from '../theme';
import type { AnchorRegistry } from './tour-anchor';
import {
  cardPlacementFor,
  cutoutFor,
  initialCutout,
  ringOpacity,
  scrollTargetFor,
  TOUR,
  washOpacity,
  type CardPlacement,
  type Rect,
} from './tour-layout';

export type TourStep = { id: string; title: string; body: string };

/** What the tour can scroll: a ScrollView, or a list that scrolls by offset. */
type Scrollable = {
  scrollTo?: (options: { x?: number; y: number; animated?: boolean }) => void;
  scrollToOffset?: (options: { offset: number; animated?: boolean }) => void;
};

export type TourOverlayProps = {
  visible: boolean;
  steps: readonly TourStep[];
  index: number;
  registry: AnchorRegistry;
  scrollRef: RefObject<unknown>;
  /** the main scroll view's last vertical offset */
  scrollOffset: () => number;
  blurTarget: RefObject<View | null>;
  onNext: () => void;
  onBack: () => void;
  onSkip: () => void;
};

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/** A host that never answers a measurement must not hold the tour up. */
const MEASURE_GIVE_UP_MS = 300;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function measure(element: View | null | undefined): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!element || typeof element.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    const giveUp = setTimeout(() => resolve(null), MEASURE_GIVE_UP_MS);
    try {
      element.measureInWindow((left, top, width, height) => {
        clearTimeout(giveUp);
        const sound = [left, top, width, height].every(Number.isFinite) && width > 0 && height > 0;
        resolve(sound ? { left, top, width, height } : null);
      });
    } catch {
      clearTimeout(giveUp);
      resolve(null);
    }
  });
}

function scrollTo(target: unknown, y: number, animated: boolean): boolean {
  const view = target as Scrollable | null;
  if (!view) return false;
  if (typeof view.scrollTo === 'function') view.scrollTo({ x: 0, y, animated });
  else if (typeof view.scrollToOffset === 'function') view.scrollToOffset({ offset: y, animated });
  else return false;
  return true;
}

/**
 * The dimmed screen with its sharp cut-out over the current step's anchor, and the card
 * that explains it. Drawn in its own layer, so it also covers the tab bar and takes every touch.
 */
export function TourOverlay({
  visible,
  steps,
  index,
  registry,
  scrollRef,
  scrollOffset,
  blurTarget,
  onNext,
  onBack,
  onSkip,
}: TourOverlayProps) {
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const reduced = useReduceMotion();
  const [start] = useState(() => initialCutout({ width, height }));
  const left = useSharedValue(start.left);
  const top = useSharedValue(start.top);
  const cutWidth = useSharedValue(start.width);
  const cutHeight = useSharedValue(start.height);
  const visibility = useSharedValue(0);
  const breath = useSharedValue(0.7);
  const [placement, setPlacement] = useState<CardPlacement>('below');
  const [cardKey, setCardKey] = useState(0);
  // The card changes with the highlight, not before it: it shows the step that was placed last.
  const [placedIndex, setPlacedIndex] = useState(index);
  const [shown, setShown] = useState(visible);
  const placing = useRef(0);

  // The layer outlives `visible` by the card's exit, so the card can leave instead of vanishing.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible || reduced) setShown(visible);
  }
  useEffect(() => {
    if (visible || !shown) return;
    const timer = setTimeout(() => setShown(false), motion.duration.exit);
    return () => clearTimeout(timer);
  }, [visible, shown]);

  // Where the screen stood before the tour moved it: given back when the tour ends, so no
  // header is left cut off under the status bar.
  const before = useRef<number | null>(null);
  useEffect(() => {
    if (visible) {
      before.current ??= scrollOffset();
      return;
    }
    const back = before.current;
    before.current = null;
    if (back !== null && Math.abs(scrollOffset() - back) >= 1) scrollTo(scrollRef.current, back, !reduced);
    // Only the change of `visible` matters; the offset and the view are read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    const run = ++placing.current;
    const current = () => placing.current === run;
    const step = steps[index];
    const anchor = step ? registry.get(step.id) : undefined;

    (async () => {
      if (anchor) {
        const before = await measure(anchor);
        if (!current()) return;
        const y = before ? scrollTargetFor(before.top, insets.top, scrollOffset()) : null;
        if (y !== null && scrollTo(scrollRef.current, y, !reduced)) {
          await wait(reduced ? TOUR.settleReducedMs : TOUR.settleAnimatedMs);
          if (!current()) return;
        }
      }
      await wait(TOUR.measureSettleMs);
      if (!current()) return;
      const rect = anchor ? await measure(anchor) : null;
      if (!current()) return;
      const cut = cutoutFor(rect, { width, height });
      setPlacement(cardPlacementFor(cut, height, insets.bottom));
      setPlacedIndex(index);
      setCardKey((k) => k + 1);
      const moves: [SharedValue<number>, number][] = [
        [left, cut.left],
        [top, cut.top],
        [cutWidth, cut.width],
        [cutHeight, cut.height],
      ];
      for (const [value, to] of moves) {
        value.value = reduced
          ? to
          : withTiming(to, { duration: TOUR.moveMs, easing: Easing.out(Easing.cubic) });
      }
      visibility.value = reduced ? 1 : withTiming(1, { duration: motion.duration.micro });
    })();

    return () => {
      placing.current += 1;
    };
    // The shared values are stable; the registry and steps are read when a placement starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, index, width, height, insets.top, insets.bottom]);

  useEffect(() => {
    if (!visible || reduced) {
      cancelAnimation(breath);
      breath.value = 0.7;
      return;
    }
    breath.value = 0.55;
    breath.value = withRepeat(
      withTiming(1, { duration: TOUR.breathMs, easing: Easing.inOut(Easing.quad) }),
      -1,
      true,
    );
    return () => cancelAnimation(breath);
  }, [visible, reduced, breath]);

  const topStrip = useAnimatedStyle(() => ({ top: 0, left: 0, right: 0, height: top.value }));
  const bottomStrip = useAnimatedStyle(() => ({
    top: top.value + cutHeight.value,
    left: 0,
    right: 0,
    bottom: 0,
  }));
  const leftStrip = useAnimatedStyle(() => ({
    top: top.value,
    left: 0,
    width: left.value,
    height: cutHeight.value,
  }));
  const rightStrip = useAnimatedStyle(() => ({
    top: top.value,
    left: left.value + cutWidth.value,
    right: 0,
    height: cutHeight.value,
  }));
  const hole = useAnimatedStyle(() => ({
    left: left.value,
    top: top.value,
    width: cutWidth.value,
    height: cutHeight.value,
  }));
  const wash = useAnimatedStyle(() => ({ opacity: washOpacity(visibility.value, breath.value) }));
  const ring = useAnimatedStyle(() => ({ opacity: ringOpacity(visibility.value, breath.value) }));

  const shownIndex = Math.min(placedIndex, steps.length - 1);
  const step = steps[shownIndex];
  if (!shown || !step) return null;
  const last = shownIndex >= steps.length - 1;

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onSkip}
      aria-label={`Uitleg: ${step.title}`}
    >
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        testID="tour-overlay"
      >
        {[topStrip, bottomStrip, leftStrip, rightStrip].map((strip, i) => (
          <Strip key={i} style={strip} blurTarget={blurTarget} />
        ))}
        <Animated.View pointerEvents="none" style={[styles.hole, hole]} testID="tour-cutout">
          <Animated.View style={[StyleSheet.absoluteFill, styles.wash, wash]} />
          <Animated.View style={[StyleSheet.absoluteFill, styles.ring, ring]} testID="tour-ring" />
        </Animated.View>
        <TourCard
          key={cardKey}
          step={step}
          index={shownIndex}
          count={steps.length}
          last={last}
          placement={placement}
          edge={Math.max(placement === 'below' ? insets.bottom : insets.top, 12) + 4}
          leaving={!visible}
          reduced={reduced}
          onNext={onNext}
          onBack={onBack}
          onSkip={onSkip}
        />
      </View>
    </Modal>
  );
}

type StripStyle = ReturnType<typeof useAnimatedStyle<ViewStyle>>;

function Strip({ style, blurTarget }: { style: StripStyle; blurTarget: RefObject<View | null> }) {
  return (
    <Animated.View pointerEvents="none" style={[styles.strip, style]}>
      <BlurView
        intensity={TOUR.blur}
        tint="dark"
        blurTarget={blurTarget}
        blurMethod={Platform.OS === 'android' ? 'dimezisBlurViewSdk31Plus' : undefined}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />
    </Animated.View>
  );
}

type TourCardProps = {
  step: TourStep;
  index: number;
  count: number;
  last: boolean;
  placement: CardPlacement;
  edge: number;
  leaving: boolean;
  reduced: boolean;
  onNext: () => void;
  onBack: () => void;
  onSkip: () => void;
};

const CARD_RISE = 14;

function TourCard({
  step,
  index,
  count,
  last,
  placement,
  edge,
  leaving,
  reduced,
  onNext,
  onBack,
  onSkip,
}: TourCardProps) {
  const opacity = useSharedValue(reduced ? 1 : 0);
  const offset = useSharedValue(reduced ? 0 : -CARD_RISE);

  useEffect(() => {
    if (reduced) {
      opacity.value = 1;
      offset.value = 0;
      return;
    }
    if (leaving) {
      opacity.value = withTiming(0, { duration: motion.duration.exit });
      offset.value = withTiming(-CARD_RISE, { duration: motion.duration.exit });
      return;
    }
    opacity.value = withTiming(1, { duration: motion.duration.enter });
    offset.value = withSpring(0, motion.spring.snappy);
  }, [leaving, reduced, opacity, offset]);

  const entrance = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));

  return (
    <Animated.View
      style={[styles.card, placement === 'below' ? { bottom: edge } : { top: edge }, entrance]}
      testID="tour-card"
    >
      <View style={styles.bar} />
      <Text style={styles.counter}>{`${index + 1} / ${count}`}</Text>
      <Text style={[type.h2, styles.title]} accessibilityRole="header">
        {step.title}
      </Text>
      <Text style={[type.body, styles.body]}>{step.body}</Text>
      <View style={styles.actions}>
        <Pressable
          onPress={onSkip}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Uitleg overslaan"
          style={styles.skip}
        >
          <Text style={[type.small, styles.skipText]}>Overslaan</Text>
        </Pressable>
        <View style={styles.buttons}>
          {index > 0 ? (
            <Button label="Terug" variant="ghost" onPress={onBack} style={styles.button} />
          ) : null}
          <Button label={last ? 'Begrepen' : 'Volgende'} onPress={onNext} style={styles.button} />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', overflow: 'hidden' },
  scrim: { backgroundColor: TOUR.scrim },
  hole: { position: 'absolute' },
  wash: { borderRadius: 14, backgroundColor: 'rgba(245,96,26,0.14)' },
  ring: { borderRadius: 14, borderWidth: 2, borderColor: '#FF7A2F' },
  card: {
    position: 'absolute',
    left: TOUR.side,
    right: TOUR.side,
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255,122,47,0.28)',
    ...shadow.action,
    padding: 16,
    paddingLeft: 19,
    overflow: 'hidden',
    gap: 6,
  },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 3,
    backgroundColor: colors.ember,
  },
  counter: { fontFamily: fonts.monoMedium, fontSize: 12, lineHeight: 16, color: colors.ember },
  title: { textTransform: 'uppercase' },
  body: { color: colors.muted },
  actions: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  skip: { minHeight: HIT, justifyContent: 'center' },
  skipText: { color: colors.muted },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { minWidth: 100 },
});
