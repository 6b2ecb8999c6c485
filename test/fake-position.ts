// Stands in for geo/position in tests: the permission answers and the positions are the
// test's, and it tells how many position watches are still open.

import type { LatLng } from '../data/records';
import type { PositionSource, PositionWatch } from '../geo/position';

export { RUN_WATCH_OPTIONS } from '../geo/position';
export type { PositionSource, PositionWatch };

type Watcher = (point: LatLng) => void;

const watchers = new Set<Watcher>();
let granted = true;
let grantOnRequest = true;
let requests = 0;

export const positionSource: PositionSource = {
  async hasPermission() {
    return granted;
  },
  async requestPermission() {
    requests += 1;
    granted = grantOnRequest;
    return granted;
  },
  async watch(onPosition) {
    const watcher: Watcher = (point) => onPosition(point);
    watchers.add(watcher);
    return {
      remove() {
        watchers.delete(watcher);
      },
    };
  },
};

export const fakePosition = {
  reset(): void {
    watchers.clear();
    granted = true;
    grantOnRequest = true;
    requests = 0;
  },
  /** whether the permission is granted already, and what asking for it answers */
  permission(now: boolean, onRequest: boolean = now): void {
    granted = now;
    grantOnRequest = onRequest;
  },
  get requests(): number {
    return requests;
  },
  get openWatches(): number {
    return watchers.size;
  },
  /** one position update to every open watch */
  move(latitude: number, longitude: number): void {
    for (const watcher of [...watchers]) watcher({ latitude, longitude });
  },
};
