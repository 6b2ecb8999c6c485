// Web and any other target without the native map component: always the drawn placeholder.
// The map library is never imported here, so it stays out of the web bundle.
import { NO_MAPS } from './probe';

export const { mapsAvailable, maps, MapView, Marker, Polyline } = NO_MAPS;
