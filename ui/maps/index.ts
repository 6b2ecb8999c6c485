export { mapsAvailable, maps, MapView, Marker, Polyline } from './maps';
export { MapPreview } from './map-preview';
export {
  MapsUnavailable,
  MAPS_UNAVAILABLE_MESSAGE,
  type MapsUnavailableProps,
} from './maps-unavailable';
export { RouteMap, type RouteMapProps } from './route-map';
export {
  routeMapModel,
  clampHeight,
  type MeetingPoint,
  type RouteMapModel,
} from './route-map-model';
