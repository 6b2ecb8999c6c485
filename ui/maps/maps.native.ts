import { TurboModuleRegistry, UIManager } from 'react-native';

import { probeMaps } from './probe';

function hasNativeMapModule(): boolean {
  try {
    if (TurboModuleRegistry.get('RNMapsAirModule') != null) return true;
  } catch {
    // not a registered turbo module in this build
  }
  try {
    return (
      !!UIManager.hasViewManagerConfig?.('RNMapsMapView') ||
      !!UIManager.hasViewManagerConfig?.('AIRMap')
    );
  } catch {
    return false;
  }
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const probed = probeMaps(hasNativeMapModule, () => require('react-native-maps'));

export const { mapsAvailable, maps, MapView, Marker, Polyline } = probed;
