/*
 * Both public hooks use one query key but different fetchers: useHealthAccess only reads, while
 * useTodaySteps also passes its readings to the sync engine and polls while its screen is focused
 * and the app is active. A return to the foreground invalidates the key, so a mounted hook fetches
 * again whatever the age of its data. Connecting asks for permissions, waits for the new reading,
 * then starts a forced sync if access was granted. Until data arrives, a placeholder fills the
 * result.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useEffectEvent, useState } from 'react';
import { AppState } from 'react-native';

import type { HealthSnapshot } from '../data/records';
import { getTodayStepsSnapshot, requestPermissions } from './adapter';
import { localPeriodStart } from './day';
import { noteHealthChanged, syncAllHealth } from './sync';

// Today's health numbers for screens, read through one cache entry so every screen showing
// them agrees, and the means to connect Health Connect.

export const HEALTH_QUERY_KEY = ['health', 'today'] as const;
export const ACCESS_FRESH_MS = 30_000;
/**
 * Half the polling period: a screen mounted within 7.5 s of the last reading shows it without
 * another fetch. The interval itself does not look at this value.
 */
export const STEPS_FRESH_MS = 7_500;
export const STEPS_REFRESH_MS = 15_000;

export type HealthReading = Omit<HealthSnapshot, 'periodStart'> & { periodStart: string | null };

/** Shown until the first reading arrives. */
export const PLACEHOLDER_SNAPSHOT: HealthReading = {
  availability: 'unsupported',
  permission: 'denied',
  steps: null,
  distanceM: null,
  activeKcal: null,
  restingHr: null,
  avgHr: null,
  source: null,
  periodStart: null,
};

export type HealthState = HealthReading & {
  isLoading: boolean;
  isConnecting: boolean;
  connect(): Promise<void>;
  refresh(): Promise<void>;
};

/**
 * updatedAt is 0 until a reading exists. isRefreshing is true only when a fetch runs on top of
 * data already shown; the first load counts as isLoading instead.
 */
export type TodayStepsState = HealthState & { isRefreshing: boolean; updatedAt: number };

/**
 * Today's snapshot. A reading that began before midnight and ended after it carries
 * yesterday's key with today's numbers; it is shown as the new day, which has no totals yet.
 */
export async function readSnapshot(): Promise<HealthSnapshot> {
  const snapshot = await getTodayStepsSnapshot();
  // Taken after the read has finished. Asked for earlier, it could still be the old day and match
  // the outdated key.
  const today = localPeriodStart();
  if (snapshot.periodStart && snapshot.periodStart !== today) {
    // A read from 23:59:59 to 00:00:01 arrives with the old key and gets the new one with zero
    // totals; heart rates, source and permission stay as read.
    return { ...snapshot, periodStart: today, steps: 0, distanceM: 0, activeKcal: 0 };
  }
  return snapshot;
}

async function readAndNote(): Promise<HealthSnapshot> {
  const snapshot = await readSnapshot();
  // Returns at once and sends in the background, so a slow or failing upload neither delays nor
  // fails the query.
  noteHealthChanged(snapshot);
  return snapshot;
}

function useAppActive(onForeground: () => void): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
  // Lets the single subscription below call the latest callback without subscribing again on each
  // render.
  const returned = useEffectEvent(onForeground);
  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      setActive(next === 'active');
      // Compares with the previous state so that only a real return counts, not a repeated
      // 'active'.
      if (next === 'active' && previous !== 'active') returned();
      previous = next;
    });
    return () => subscription.remove();
  }, []);
  return active;
}

/** True while the screen holding this hook is focused; always true outside a navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

function useConnect(): { isConnecting: boolean; connect(): Promise<void> } {
  const client = useQueryClient();
  const [isConnecting, setConnecting] = useState(false);
  const connect = useCallback(async () => {
    setConnecting(true);
    let granted = false;
    try {
      granted = await requestPermissions();
    } catch {
      granted = false;
    }
    try {
      // Awaited so that isConnecting stays true until the new reading is in. It runs after a
      // refusal too, since the permission shown may have changed.
      await client.invalidateQueries({ queryKey: HEALTH_QUERY_KEY });
    } catch {
      // the previous reading stays shown
    }
    setConnecting(false);
    // Started without waiting, so the connect button does not stay busy for the length of an
    // upload.
    if (granted) void syncAllHealth({ force: true }).catch(() => undefined);
  }, [client]);
  return { isConnecting, connect };
}

export function useHealthAccess(): HealthState {
  const client = useQueryClient();
  const query = useQuery({ queryKey: HEALTH_QUERY_KEY, queryFn: readSnapshot, staleTime: ACCESS_FRESH_MS });
  useAppActive(() => void client.invalidateQueries({ queryKey: HEALTH_QUERY_KEY }).catch(() => undefined));
  const { isConnecting, connect } = useConnect();
  const { refetch } = query;
  const refresh = useCallback(async () => {
    await refetch().catch(() => undefined);
  }, [refetch]);
  return { ...(query.data ?? PLACEHOLDER_SNAPSHOT), isLoading: query.data === undefined, isConnecting, connect, refresh };
}

export function useTodaySteps(): TodayStepsState {
  const client = useQueryClient();
  const focused = useScreenFocused();
  const active = useAppActive(() => {
    void client.invalidateQueries({ queryKey: HEALTH_QUERY_KEY }).catch(() => undefined);
    // Not forced: the sync engine's own time limits and fingerprint decide what is really sent.
    void syncAllHealth().catch(() => undefined);
  });
  const query = useQuery({
    queryKey: HEALTH_QUERY_KEY,
    queryFn: readAndNote,
    staleTime: STEPS_FRESH_MS,
    refetchInterval: focused && active ? STEPS_REFRESH_MS : false,
    refetchIntervalInBackground: false,
  });
  const { isConnecting, connect } = useConnect();
  const { refetch } = query;
  const refresh = useCallback(async () => {
    await refetch().catch(() => undefined);
  }, [refetch]);
  return {
    ...(query.data ?? PLACEHOLDER_SNAPSHOT),
    isLoading: query.data === undefined,
    isConnecting,
    connect,
    refresh,
    isRefreshing: query.isFetching && query.data !== undefined,
    updatedAt: query.data === undefined ? 0 : query.dataUpdatedAt,
  };
}
