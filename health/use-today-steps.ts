import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useScreenFocused } from '../ui/use-screen-focused';
import { noteHealthChanged, syncAllHealth } from './sync';
import {
  HEALTH_QUERY_KEY,
  PLACEHOLDER_SNAPSHOT,
  readSnapshot,
  useConnect,
  useOnForeground,
  type HealthState,
} from './today-snapshot';

export const STEPS_FRESH_MS = 7500;
export const STEPS_REREAD_MS = 15_000;

export type TodayStepsState = HealthState & { isRefreshing: boolean; updatedAt: number };

async function readAndNote() {
  const snapshot = await readSnapshot();
  try {
    noteHealthChanged(snapshot);
  } catch {
    // sending is background work
  }
  return snapshot;
}

function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

/** Today's numbers for screens that show them, read again every 15 s while the screen is seen. */
export function useTodaySteps(): TodayStepsState {
  const client = useQueryClient();
  const focused = useScreenFocused();
  const appActive = useAppActive();
  const query = useQuery({
    queryKey: HEALTH_QUERY_KEY,
    queryFn: readAndNote,
    staleTime: STEPS_FRESH_MS,
    refetchInterval: focused && appActive ? STEPS_REREAD_MS : false,
    refetchIntervalInBackground: false,
  });
  const { isConnecting, connect } = useConnect();
  useOnForeground(() => {
    void client.invalidateQueries({ queryKey: HEALTH_QUERY_KEY }).catch(() => undefined);
    void syncAllHealth().catch(() => undefined);
  });
  const refetch = query.refetch;
  const refresh = useCallback(async () => {
    await refetch().catch(() => undefined);
  }, [refetch]);
  const hasReading = query.data !== undefined;
  return {
    ...(query.data ?? PLACEHOLDER_SNAPSHOT),
    isLoading: !hasReading,
    isConnecting,
    connect,
    refresh,
    isRefreshing: hasReading && query.isFetching,
    updatedAt: hasReading ? query.dataUpdatedAt : 0,
  };
}
