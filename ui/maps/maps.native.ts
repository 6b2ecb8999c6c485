import Constants from 'expo-constants';
import { TurboModuleRegistry, UIManager } from 'react-native';

import { buildHasMapsKey, probeMaps } from './probe';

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

const probed = probeMaps(
  hasNativeMapModule,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-maps'),
  () => buildHasMapsKey(Constants.expoConfig),
);

export const { mapsAvailable, maps, MapView, Marker, Polyline } = probed;
