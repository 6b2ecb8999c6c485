// The run's position rule: an update counts only 3000 ms and 8 m after the last one that
// counted. The phone's position service applies it itself; the browser's does not.

import type { LatLng } from '../data/records';
import { routeDistanceM } from '../data/route-geometry';

export const POSITION_INTERVAL_MS = 3000;
export const POSITION_DISTANCE_M = 8;

export type Fix = { at: number; point: LatLng };

export function acceptsFix(last: Fix | null, next: Fix): boolean {
  if (!last) return true;
  if (next.at - last.at < POSITION_INTERVAL_MS) return false;
  return routeDistanceM([last.point, next.point]) >= POSITION_DISTANCE_M;
}

/** Identical to the last recorded point within 0.0000001° both ways: a repeat, not a step. */
export function isRepeatPosition(last: LatLng | undefined, next: LatLng): boolean {
  if (!last) return false;
  return (
    Math.abs(last.latitude - next.latitude) < 1e-7 &&
    Math.abs(last.longitude - next.longitude) < 1e-7
  );
}
