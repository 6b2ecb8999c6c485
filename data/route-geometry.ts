// Route geometry: the wire form of a route against map points, lengths on the Earth's
// surface, a viewport for a set of points, and thinning a recorded track before upload.
// Pure functions: no UI, no network, no clock.

import type { LatLng, MapRegion, RouteLine } from './records';

export type { LatLng, MapRegion, RouteLine };

export const PARAMARIBO_REGION: MapRegion = Object.freeze({
  latitude: 5.825,
  longitude: -55.154,
  latitudeDelta: 0.035,
  longitudeDelta: 0.035,
}) as MapRegion;

/** Twice the Earth's radius of 6 371 000 m. */
const EARTH_DIAMETER_M = 12_742_000;
const MIN_DELTA = 0.012;
const SINGLE_POINT_DELTA = 0.02;
const REGION_PADDING = 1.4;
export const MAX_TRACK_POINTS = 200;

function isNum(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isPoint(p: unknown): p is LatLng {
  return (
    !!p && typeof p === 'object' && isNum((p as LatLng).latitude) && isNum((p as LatLng).longitude)
  );
}

function pointsOf(points: readonly LatLng[] | null | undefined): LatLng[] {
  return Array.isArray(points) ? points.filter(isPoint) : [];
}

export function toLatLngs(route: RouteLine | null | undefined): LatLng[] {
  const coords = route && typeof route === 'object' ? route.coordinates : undefined;
  if (!Array.isArray(coords)) return [];
  const out: LatLng[] = [];
  for (const pair of coords) {
    if (Array.isArray(pair) && isNum(pair[0]) && isNum(pair[1])) {
      out.push({ latitude: pair[1], longitude: pair[0] });
    }
  }
  return out;
}

export function toRouteLine(points: readonly LatLng[] | null | undefined): RouteLine | null {
  const valid = pointsOf(points);
  if (valid.length < 2) return null;
  return { type: 'LineString', coordinates: valid.map((p) => [p.longitude, p.latitude]) };
}

const rad = (deg: number) => (deg * Math.PI) / 180;

function segmentM(a: LatLng, b: LatLng): number {
  const f1 = rad(a.latitude);
  const f2 = rad(b.latitude);
  const dPhi = f2 - f1;
  const dLambda = rad(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Haversine length in whole metres; only the total is rounded. */
export function routeDistanceM(points: readonly LatLng[] | null | undefined): number {
  const valid = pointsOf(points);
  let total = 0;
  for (let i = 1; i < valid.length; i += 1) total += segmentM(valid[i - 1], valid[i]);
  return Math.floor(total + 0.5);
}

export function regionForPoints(points: readonly LatLng[] | null | undefined): MapRegion {
  const valid = pointsOf(points);
  if (valid.length === 0) return { ...PARAMARIBO_REGION };
  if (valid.length === 1) {
    return {
      latitude: valid[0].latitude,
      longitude: valid[0].longitude,
      latitudeDelta: SINGLE_POINT_DELTA,
      longitudeDelta: SINGLE_POINT_DELTA,
    };
  }
  const lats = valid.map((p) => p.latitude);
  const lngs = valid.map((p) => p.longitude);
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLng = Math.min(...lngs);
  const maxLng = Math.max(...lngs);
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: Math.max((maxLat - minLat) * REGION_PADDING, MIN_DELTA),
    longitudeDelta: Math.max((maxLng - minLng) * REGION_PADDING, MIN_DELTA),
  };
}

/** Half away from zero at `decimals` places, without binary-fraction surprises (1,05 → 1,1). */
function roundHalfAway(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const shifted = Number((Math.abs(value) * factor).toPrecision(12));
  return (Math.sign(value) * Math.round(shifted)) / factor;
}

function dutchNumber(value: number, decimals: number): string {
  const fixed = roundHalfAway(value, decimals).toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return fraction ? `${grouped},${fraction}` : grouped;
}

/** "1,0 km" below 10 km, "12 km" from 10 km on; "—" for nothing. */
export function formatRouteKm(meters: number | null | undefined): string {
  if (!isNum(meters) || meters <= 0) return '—';
  const km = meters / 1000;
  // 9 999 m rounds to 10,0 and keeps its decimal: the precision follows the unrounded length.
  return `${dutchNumber(km, km < 10 ? 1 : 0)} km`;
}

/** Exactly `max` points spread evenly by position, first and last kept. */
export function simplifyTrack<T>(points: readonly T[], max: number = MAX_TRACK_POINTS): T[] {
  const list = Array.isArray(points) ? points : [];
  const m = isNum(max) ? Math.max(2, Math.floor(max)) : MAX_TRACK_POINTS;
  if (list.length <= m) return [...list];
  const n = list.length;
  const out: T[] = [list[0]];
  // round(i · (n − 1)/(m − 1)) in whole numbers, so a half always rounds up
  for (let i = 1; i <= m - 2; i += 1) {
    out.push(list[Math.floor((2 * i * (n - 1) + (m - 1)) / (2 * (m - 1)))]);
  }
  out.push(list[n - 1]);
  return out;
}

/** m:ss, or h:mm:ss from an hour on. */
export function formatDuration(seconds: number | null | undefined): string {
  const s = isNum(seconds) ? Math.max(0, Math.floor(seconds + 0.5)) : 0;
  const h = Math.floor(s / 3600);
  const min = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(min)}:${two(sec)}` : `${min}:${two(sec)}`;
}
