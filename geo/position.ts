// Our one door to the phone's position service (expo-location; in the browser it is the
// browser's geolocation). Screens and the run logic see only this small interface, and tests
// replace the whole module with the fake in test/fake-position.ts.

import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LatLng } from '../data/records';
import { acceptsFix, POSITION_DISTANCE_M, POSITION_INTERVAL_MS, type Fix } from './position-filter';

export type PositionWatch = { remove(): void };

export type PositionSource = {
  /** whether the foreground permission is granted now */
  hasPermission(): Promise<boolean>;
  /** asks the user; true when granted afterwards */
  requestPermission(): Promise<boolean>;
  /** high-accuracy updates, at most one per 3000 ms and 8 m */
  watch(onPosition: (point: LatLng) => void): Promise<PositionWatch>;
};

export const RUN_WATCH_OPTIONS = {
  accuracy: Location.Accuracy.High,
  timeInterval: POSITION_INTERVAL_MS,
  distanceInterval: POSITION_DISTANCE_M,
} as const;

// The browser hands over every fix it gets; the phone's service already spaces them out.
const SPACE_OUT_HERE = Platform.OS === 'web';

function pointOf(location: Location.LocationObject | null | undefined): LatLng | null {
  const coords = location?.coords;
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export const positionSource: PositionSource = {
  async hasPermission() {
    try {
      return (await Location.getForegroundPermissionsAsync()).granted === true;
    } catch {
      return false;
    }
  },
  async requestPermission() {
    try {
      return (await Location.requestForegroundPermissionsAsync()).granted === true;
    } catch {
      return false;
    }
  },
  async watch(onPosition) {
    let last: Fix | null = null;
    return Location.watchPositionAsync(RUN_WATCH_OPTIONS, (location) => {
      const point = pointOf(location);
      if (!point) return;
      if (SPACE_OUT_HERE) {
        const fix = { at: Date.now(), point };
        if (!acceptsFix(last, fix)) return;
        last = fix;
      }
      onPosition(point);
    });
  },
};
