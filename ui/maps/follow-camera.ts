import { useEffect, useRef } from 'react';

import type { LatLng } from '../../data/records';
import { useReduceMotion } from '../reduce-motion';

/** The camera step of a map that follows the runner; absent where the map cannot move. */
export type FollowCamera = {
  animateCamera?: (camera: { center: LatLng }, options?: { duration?: number }) => void;
};

export const FOLLOW_MS = 600;

/**
 * Moves the camera to each new point of the track while following, at once when the phone asks
 * for less motion. The native map's own "follow the user" switch does nothing on Android, and
 * the browser's map has none, so the run moves the camera itself on both. Hand the ref to the map.
 */
export function useFollowCamera(track: readonly LatLng[], following: boolean) {
  const map = useRef<FollowCamera | null>(null);
  const reduceMotion = useReduceMotion();
  // Read at the move, not a reason to move: flipping the setting leaves the camera where it is.
  const still = useRef(reduceMotion);
  useEffect(() => {
    still.current = reduceMotion;
  }, [reduceMotion]);
  const last = track.length > 0 ? track[track.length - 1] : null;
  const latitude = last?.latitude;
  const longitude = last?.longitude;
  useEffect(() => {
    if (!following || latitude === undefined || longitude === undefined) return;
    try {
      map.current?.animateCamera?.({ center: { latitude, longitude } }, { duration: still.current ? 0 : FOLLOW_MS });
    } catch {
      // a map that is not laid out yet moves with the next point
    }
  }, [following, latitude, longitude]);
  return map;
}
