import type { ComponentType } from 'react';

// The map components are typed loosely on purpose: this module must not import the map
// library's types into bundles that never contain the library.
export type MapComponents = {
  mapsAvailable: boolean;
  maps: unknown;
  MapView: ComponentType<any> | null;
  Marker: ComponentType<any> | null;
  Polyline: ComponentType<any> | null;
};

export const NO_MAPS: MapComponents = Object.freeze({
  mapsAvailable: false,
  maps: null,
  MapView: null,
  Marker: null,
  Polyline: null,
});

/**
 * Whether the build was made with a map key (the build configuration's `extra`). The native map
 * of a build without one aborts the app when it first draws, so anything but a plain yes is no.
 */
export function buildHasMapsKey(expoConfig: unknown): boolean {
  const extra = (expoConfig as { extra?: { googleMapsKeySet?: unknown } } | null | undefined)?.extra;
  return extra?.googleMapsKeySet === true;
}

/**
 * Decides once whether this build can draw real maps: the build must carry a map key, the
 * native module must be registered and the library must load. Any failure means the drawn
 * placeholder for the whole run.
 */
export function probeMaps(
  hasNativeModule: () => boolean,
  load: () => any,
  hasMapsKey: () => boolean,
): MapComponents {
  try {
    if (!hasMapsKey() || !hasNativeModule()) return NO_MAPS;
    const maps = load();
    const MapView = maps?.default ?? maps?.MapView ?? null;
    const Marker = maps?.Marker ?? null;
    const Polyline = maps?.Polyline ?? null;
    if (!MapView || !Marker || !Polyline) return NO_MAPS;
    return { mapsAvailable: true, maps, MapView, Marker, Polyline };
  } catch {
    return NO_MAPS;
  }
}
