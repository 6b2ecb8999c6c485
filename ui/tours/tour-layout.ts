// Where a tour's highlight and card go. Pure arithmetic over window coordinates, so the
// placement rules are checked without a screen.

import { motion } from '../theme';

export const TOUR = {
  startDelayMs: 700,
  /** the spot an anchor is scrolled to, below the top safe-area inset */
  targetBelowInset: 100,
  /** an anchor this close to the spot is left where it is */
  scrollSlack: 28,
  settleReducedMs: 40,
  settleAnimatedMs: motion.duration.screen + 90,
  measureSettleMs: 40,
  margin: 10,
  side: 20,
  maxHeightShare: 0.7,
  roomForCard: 200,
  moveMs: 280,
  breathMs: 1600,
  blur: 64,
  scrim: 'rgba(11,10,8,0.52)',
} as const;

export type Rect = { left: number; top: number; width: number; height: number };
export type Size = { width: number; height: number };
export type CardPlacement = 'below' | 'above';

/** Where the highlight sits before the first placement. */
export function initialCutout(screen: Size): Rect {
  return {
    left: TOUR.side,
    top: 0.2 * screen.height,
    width: screen.width - 2 * TOUR.side,
    height: 80,
  };
}

/**
 * The scroll offset that brings an anchor to the spot under the top inset, or null when it is
 * already close enough.
 */
export function scrollTargetFor(
  anchorTop: number,
  topInset: number,
  currentOffset: number,
): number | null {
  const diff = anchorTop - (topInset + TOUR.targetBelowInset);
  if (Math.abs(diff) < TOUR.scrollSlack) return null;
  return Math.max(0, currentOffset + diff);
}

/** The cut-out around a measured anchor; without one, a band across the upper screen. */
export function cutoutFor(anchor: Rect | null, screen: Size): Rect {
  if (!anchor || anchor.width <= 0 || anchor.height <= 0) {
    return {
      left: TOUR.side,
      top: 0.22 * screen.height,
      width: screen.width - 2 * TOUR.side,
      height: 72,
    };
  }
  return {
    left: Math.max(TOUR.margin, anchor.left - TOUR.margin),
    top: Math.max(TOUR.margin, anchor.top - TOUR.margin),
    width: Math.min(screen.width - TOUR.side, anchor.width + 2 * TOUR.margin),
    height: Math.min(TOUR.maxHeightShare * screen.height, anchor.height + 2 * TOUR.margin),
  };
}

/** The card goes under the highlight when there is room for it there, else over it. */
export function cardPlacementFor(
  cutout: Rect,
  screenHeight: number,
  bottomInset: number,
): CardPlacement {
  return cutout.top + cutout.height + TOUR.roomForCard < screenHeight - bottomInset
    ? 'below'
    : 'above';
}

/** The breathing value runs 0.55 … 1; the ring and the wash pulse within their own bands. */
export function ringOpacity(visibility: number, breath: number): number {
  'worklet';
  return visibility * (0.75 + ((breath - 0.55) / 0.45) * 0.25);
}

export function washOpacity(visibility: number, breath: number): number {
  'worklet';
  return visibility * (0.08 + ((breath - 0.55) / 0.45) * 0.08);
}
