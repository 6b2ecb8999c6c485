import { PARAMARIBO_REGION, regionForPoints, toLatLngs } from '../../data/route-geometry';
import type { LatLng, MapRegion, RouteLine } from '../../data/records';

export type MeetingPoint = { lat: number | null; lng: number | null } | null | undefined;

export type RouteMapModel = {
  points: LatLng[];
  region: MapRegion;
  start: { at: LatLng; title: string } | null;
  end: { at: LatLng; title: string } | null;
  drawLine: boolean;
};

function meetingLatLng(meeting: MeetingPoint): LatLng | null {
  if (!meeting || typeof meeting.lat !== 'number' || typeof meeting.lng !== 'number') return null;
  if (!Number.isFinite(meeting.lat) || !Number.isFinite(meeting.lng)) return null;
  return { latitude: meeting.lat, longitude: meeting.lng };
}

function finitePoints(route: RouteLine | null | undefined): LatLng[] {
  let points: LatLng[] = [];
  try {
    points = toLatLngs(route);
  } catch {
    return [];
  }
  return points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
}

/** Where the camera starts, which pins stand where and whether a line is drawn. */
export function routeMapModel(
  route: RouteLine | null | undefined,
  meeting: MeetingPoint,
  fromLabel?: string | null,
  toLabel?: string | null,
): RouteMapModel {
  const points = finitePoints(route);
  const meet = meetingLatLng(meeting);
  const region =
    points.length > 0
      ? regionForPoints(points)
      : meet
        ? regionForPoints([meet])
        : PARAMARIBO_REGION;
  const startAt = points[0] ?? meet;
  return {
    points,
    region,
    start: startAt ? { at: startAt, title: fromLabel || 'Start' } : null,
    end: points.length >= 2 ? { at: points[points.length - 1], title: toLabel || 'Finish' } : null,
    drawLine: points.length >= 2,
  };
}

export function clampHeight(height: number, min: number, max: number): number {
  if (!Number.isFinite(height)) return min;
  return Math.min(max, Math.max(min, height));
}
