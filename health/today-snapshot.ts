import {
  useQuery,
  useQueryClient,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { HealthSnapshot } from '../data/records';
import { getTodayStepsSnapshot, requestPermissions } from './adapter';
import { localPeriodStart } from './day';
import { syncAllHealth } from './sync';

/** One cache entry for today's reading, shared by every screen that shows or manages health data. */
export const HEALTH_QUERY_KEY = ['health', 'today'] as const;

/** What screens show until the first reading arrives. */
export const PLACEHOLDER_SNAPSHOT: HealthSnapshot = Object.freeze({
  availability: 'unsupported',
  permission: 'denied',
  steps: null,
  distanceM: null,
  activeKcal: null,
  restingHr: null,
  avgHr: null,
  source: null,
  periodStart: '',
}) as HealthSnapshot;

/** A reading that began before midnight and ended after it belongs to the new day, which has just begun. */
export function rollOver(snapshot: HealthSnapshot, today: string): HealthSnapshot {
  if (!snapshot.periodStart || snapshot.periodStart === today) return snapshot;
  return { ...snapshot, periodStart: today, steps: 0, distanceM: 0, activeKcal: 0 };
}

export async function readSnapshot(): Promise<HealthSnapshot> {
  const snapshot = await getTodayStepsSnapshot();
  return rollOver(snapshot, localPeriodStart());
}

export type HealthState = HealthSnapshot & {
  isLoading: boolean;
  isConnecting: boolean;
  connect: () => Promise<void>;
  refresh: () => Promise<void>;
};

/** The access request both accessors offer; it never fails to its caller. */
export function useConnect(): { isConnecting: boolean; connect: () => Promise<void> } {
  const client = useQueryClient();
  const [isConnecting, setConnecting] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // One access request at a time: a second tap before the busy state is drawn would open a second dialog.
  const requesting = useRef(false);
  const connect = useCallback(async () => {
    if (requesting.current) return;
    requesting.current = true;
    setConnecting(true);
    let granted = false;
    try {
      granted = (await requestPermissions()) === true;
    } catch {
      granted = false;
    }
    try {
      await client.invalidateQueries({ queryKey: HEALTH_QUERY_KEY });
    } catch {
      // the next reading catches up
    }
    if (granted) void syncAllHealth({ force: true }).catch(() => undefined);
    requesting.current = false;
    if (alive.current) setConnecting(false);
  }, [client]);
  return { isConnecting, connect };
}

/** Calls back each time the app comes back to the foreground, for as long as the caller is built. */
export function useOnForeground(onForeground: () => void): void {
  const latest = useRef(onForeground);
  useEffect(() => {
    latest.current = onForeground;
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current();
    });
    return () => subscription.remove();
  }, []);
}

type ReadingOptions = Omit<UseQueryOptions<HealthSnapshot>, 'queryKey'> & {
  /** more work for when the app is back in the foreground, after the reading is marked stale */
  onForeground?: () => void;
};

/**
 * Today's reading from the shared cache, marked stale whenever the app comes back to the
 * foreground (the user may have changed access in Health Connect meanwhile), with the access
 * request and a refresh that never fail to their caller. The query comes along for callers
 * that show more of it.
 */
export function useHealthReading({ onForeground, ...options }: ReadingOptions): {
  state: HealthState;
  query: UseQueryResult<HealthSnapshot>;
} {
  const client = useQueryClient();
  const query = useQuery({ ...options, queryKey: HEALTH_QUERY_KEY });
  const { isConnecting, connect } = useConnect();
  useOnForeground(() => {
    void client.invalidateQueries({ queryKey: HEALTH_QUERY_KEY }).catch(() => undefined);
    onForeground?.();
  });
  const refetch = query.refetch;
  const refresh = useCallback(async () => {
    await refetch().catch(() => undefined);
  }, [refetch]);
  const state: HealthState = {
    ...(query.data ?? PLACEHOLDER_SNAPSHOT),
    isLoading: query.data === undefined,
    isConnecting,
    connect,
    refresh,
  };
  return { state, query };
}
