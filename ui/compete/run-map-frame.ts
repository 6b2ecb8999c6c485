// What the phone's and the browser's run map share: their size, the target line's colour and
// the first view, so the two stay one map drawn by two libraries.
import { StyleSheet } from 'react-native';

import type { LatLng } from '../../data/records';
import { PARAMARIBO_REGION, regionForPoints } from '../../data/route-geometry';
import { colors, radius } from '../theme';

export const RUN_MAP_HEIGHT = 320;
export const TARGET_LINE = 'rgba(245,96,26,0.45)';

export type RunMapProps = { route: LatLng[]; track: LatLng[]; following: boolean };

/** The first view of the run map: the route and what was already recorded. */
export function runMapRegion(route: LatLng[], track: LatLng[]) {
  const region = regionForPoints([...route, ...track]);
  return region.latitude === 0 ? PARAMARIBO_REGION : region;
}

export const runMapStyles = StyleSheet.create({
  box: {
    height: RUN_MAP_HEIGHT,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.surfaceAlt,
  },
});
