import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

/** A network that reports itself missing or without internet counts as offline; unknown counts as online. */
export function reachable(state: { isConnected?: boolean | null; isInternetReachable?: boolean | null }): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}
