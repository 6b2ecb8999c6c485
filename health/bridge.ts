import { SDK_STATUS, type HealthConnectBridge } from './bridge-types';
import { createFakeHealthBridge } from './fake-bridge';

// Health Connect exists on Android phones only. Elsewhere (the web build) the adapter meets a
// store that reports itself unavailable, so every screen shows its "not on this device" state.
export function loadHealthConnectBridge(): HealthConnectBridge {
  return createFakeHealthBridge({ sdkStatus: SDK_STATUS.UNAVAILABLE });
}
