// Whether the phone can reach the network, told to the query cache: while offline, queries wait
// (and keep what they hold) instead of failing, and they fetch again once the network is back.
// The offline notice reads the same state.

import { onlineManager } from '@tanstack/react-query';
import * as Network from 'expo-network';

import { reachable } from './reachable';

export { useIsOnline } from './reachable';

export function watchConnectivity(): void {
  onlineManager.setEventListener((setOnline) => {
    let subscription: { remove?: () => void } | undefined;
    try {
      Network.getNetworkStateAsync()
        .then((state) => setOnline(reachable(state)))
        .catch(() => {});
      subscription = Network.addNetworkStateListener((state) => setOnline(reachable(state)));
    } catch {
      // without the network module the cache keeps assuming a connection
    }
    return () => {
      try {
        subscription?.remove?.();
      } catch {
        // already gone
      }
    };
  });
}
