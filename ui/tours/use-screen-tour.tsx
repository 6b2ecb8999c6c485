import { BlurTargetView } from 'expo-blur';
import { createRef, useCallback, useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

import { useScreenFocused } from '../use-screen-focused';
import { TourRegistryContext, type AnchorRegistry } from './tour-anchor';
import { TOUR } from './tour-layout';
import { TourOverlay, type TourStep } from './tour-overlay';
import { useTours, useToursReadBack } from './tours-store';

export type ScreenTour<S> = {
  /** the screen's whole content, with the anchor registry around it and the overlay above it */
  wrap: (content: ReactNode) => ReactNode;
  /** shows the tour from its first step, also when it was seen before */
  start: () => void;
  active: boolean;
  stepIndex: number;
  scrollRef: RefObject<S | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/**
 * What a touring screen keeps for the life of the screen. Held in one object whose methods
 * hide the mutation, so screens can pass the accessor around while they render.
 */
class TourHolder<S> {
  readonly registry: AnchorRegistry = new Map();
  readonly scrollRef: RefObject<S | null> = createRef<S>();
  readonly blurTarget: RefObject<View | null> = createRef<View>();
  private offset = 0;
  private started = false;

  recordScroll(y: number): void {
    this.offset = y;
  }

  scrollOffset(): number {
    return this.offset;
  }

  /** Whether this screen already started its tour by itself. */
  startedByItself(): boolean {
    return this.started;
  }

  noteStartedByItself(): void {
    this.started = true;
  }
}

/**
 * The tour of one screen: starts by itself on the first visit once the seen tours are read
 * back, and marks itself seen when finished or skipped. `S` is the main scroll view's type
 * (a ScrollView unless the screen scrolls a list).
 */
export function useScreenTour<S = ScrollView>(
  tourId: string,
  steps: readonly TourStep[],
): ScreenTour<S> {
  const readBack = useToursReadBack();
  // Tabs keep their screens mounted; a tour drawn over the whole window must belong to the
  // screen the user sees, or it would cover another tab.
  const focused = useScreenFocused();
  const [visible, setVisible] = useState(false);
  const [stepIndex, setStepIndex] = useState(0);
  const [holder] = useState(() => new TourHolder<S>());

  useEffect(() => {
    if (!readBack || !focused || holder.startedByItself()) return;
    if (useTours.getState().completed[tourId]) return;
    const timer = setTimeout(() => {
      // Noted when it fires: a start cancelled by the screen going away leaves no trace.
      holder.noteStartedByItself();
      setStepIndex(0);
      setVisible(true);
    }, TOUR.startDelayMs);
    return () => clearTimeout(timer);
  }, [readBack, focused, tourId, holder]);

  const start = useCallback(() => {
    setStepIndex(0);
    setVisible(true);
  }, []);

  const finish = useCallback(() => {
    setVisible(false);
    useTours.getState().markComplete(tourId);
  }, [tourId]);

  const next = useCallback(() => {
    if (stepIndex >= steps.length - 1) finish();
    else setStepIndex(stepIndex + 1);
  }, [stepIndex, steps.length, finish]);

  const back = useCallback(() => setStepIndex((i) => Math.max(0, i - 1)), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event?.nativeEvent?.contentOffset?.y;
      if (typeof y === 'number' && Number.isFinite(y)) holder.recordScroll(y);
    },
    [holder],
  );

  const wrap = (content: ReactNode) => (
    <TourRegistryContext.Provider value={holder.registry}>
      <BlurTargetView ref={holder.blurTarget} style={styles.fill} collapsable={false}>
        {content}
      </BlurTargetView>
      <TourOverlay
        visible={visible && focused}
        steps={steps}
        index={stepIndex}
        registry={holder.registry}
        scrollRef={holder.scrollRef}
        scrollOffset={() => holder.scrollOffset()}
        blurTarget={holder.blurTarget}
        onNext={next}
        onBack={back}
        onSkip={finish}
      />
    </TourRegistryContext.Provider>
  );

  return { wrap, start, active: visible && focused, stepIndex, scrollRef: holder.scrollRef, onScroll };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
