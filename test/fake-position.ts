// Stands in for geo/position in tests: the permission answers and the positions are the
// test's, and it tells how many position watches are still open. Besides single updates it
// hands over a batch with times of its own (what the phone's service delivers after the
// screen was off) and can stop the service as the system would.

import type { LatLng } from '../data/records';
import type { PositionAccess, PositionSource, PositionWatch, TimedPoint, WatchOptions } from '../geo/position';

export { NOTIFICATION_TITLE, RUN_WATCH_OPTIONS } from '../geo/position';
export type { PositionAccess, PositionSource, PositionWatch, TimedPoint };

type Watcher = { onPositions: (points: TimedPoint[]) => void; options: WatchOptions };

const watchers = new Set<Watcher>();
let now: PositionAccess = 'granted';
let onAsk: PositionAccess = 'granted';
let requests = 0;
let here: LatLng | null = null;
let leftover: TimedPoint[] = [];
let titles: string[] = [];
// The phone's service spaces its updates 3000 ms apart; single moves are stamped that way even
// while the test's clock stands still.
let lastAt = 0;

export const positionSource: PositionSource = {
  async access(ask) {
    if (now === 'services-off' || now === 'granted' || !ask) return now;
    requests += 1;
    now = onAsk;
    return now;
  },
  async current() {
    return here;
  },
  async watch(onPositions, options) {
    const watcher: Watcher = { onPositions, options };
    watchers.add(watcher);
    titles.push(options.title);
    return {
      remove() {
        watchers.delete(watcher);
      },
    };
  },
  async takeLeftover() {
    const taken = leftover;
    leftover = [];
    return taken;
  },
};

export const fakePosition = {
  reset(): void {
    watchers.clear();
    now = 'granted';
    onAsk = 'granted';
    requests = 0;
    here = null;
    leftover = [];
    titles = [];
    lastAt = 0;
  },
  /** whether the permission is granted already, and what asking for it answers */
  permission(granted: boolean, onRequest: boolean = granted): void {
    now = granted ? 'granted' : 'refused';
    onAsk = onRequest ? 'granted' : 'refused';
  },
  /** the access state now and after asking (e.g. 'approximate', 'services-off') */
  access(current: PositionAccess, afterAsking: PositionAccess = current): void {
    now = current;
    onAsk = afterAsking;
  },
  /** what a one-off position read answers; null for no fix */
  at(point: LatLng | null): void {
    here = point;
  },
  /** positions an earlier start of the app recorded while no screen listened */
  leaveOver(points: TimedPoint[]): void {
    leftover = points;
  },
  get requests(): number {
    return requests;
  },
  get openWatches(): number {
    return watchers.size;
  },
  /** the notification lines of the watches opened so far */
  get titles(): readonly string[] {
    return titles;
  },
  /** one position update to every open watch, measured now */
  move(latitude: number, longitude: number): void {
    lastAt = Math.max(Date.now(), lastAt + 3000);
    for (const watcher of [...watchers]) watcher.onPositions([{ latitude, longitude, at: lastAt }]);
  },
  /** one batch of positions with their own times, as the service delivers them after a sleep */
  batch(points: TimedPoint[]): void {
    for (const p of points) lastAt = Math.max(lastAt, p.at);
    for (const watcher of [...watchers]) watcher.onPositions(points);
  },
  /** the system ended the service: the watches hear it and deliver nothing more */
  stopService(): void {
    for (const watcher of [...watchers]) {
      watchers.delete(watcher);
      watcher.options.onStopped?.();
    }
  },
};
