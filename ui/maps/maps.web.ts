// The browser draws real maps with Leaflet. The components below take the same properties as the
// phone's native map (the subset our maps use), so RouteMap, the route drawer and the run map are
// one code on both. Leaflet itself is fetched only when a map is first shown (./leaflet-layer),
// so it stays out of the start's bundle and out of every screen without a map.
import { WebMapView, WebMarker, WebPolyline } from './web-map.web';

export const mapsAvailable = true;
export const maps = null;
export const MapView = WebMapView;
export const Marker = WebMarker;
export const Polyline = WebPolyline;
