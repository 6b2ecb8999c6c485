import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useScreenFocused } from './use-screen-focused';
import { noteHealthChanged, syncAllHealth } from '../health/sync';
import { readSnapshot, useHealthReading, type HealthState } from '../health/today-snapshot';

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
  const focused = useScreenFocused();
  const appActive = useAppActive();
  const { state, query } = useHealthReading({
    queryFn: readAndNote,
    staleTime: STEPS_FRESH_MS,
    refetchInterval: focused && appActive ? STEPS_REREAD_MS : false,
    refetchIntervalInBackground: false,
    onForeground: () => void syncAllHealth().catch(() => undefined),
  });
  return {
    ...state,
    isRefreshing: !state.isLoading && query.isFetching,
    updatedAt: state.isLoading ? 0 : query.dataUpdatedAt,
  };
}
