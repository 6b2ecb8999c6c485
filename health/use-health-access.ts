import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  HEALTH_QUERY_KEY,
  PLACEHOLDER_SNAPSHOT,
  readSnapshot,
  useConnect,
  useOnForeground,
  type HealthState,
} from './today-snapshot';

export const ACCESS_FRESH_MS = 30_000;

/** Today's health state for screens that manage access to Health Connect. */
export function useHealthAccess(): HealthState {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: HEALTH_QUERY_KEY,
    queryFn: readSnapshot,
    staleTime: ACCESS_FRESH_MS,
  });
  const { isConnecting, connect } = useConnect();
  useOnForeground(() => {
    void client.invalidateQueries({ queryKey: HEALTH_QUERY_KEY }).catch(() => undefined);
  });
  const refetch = query.refetch;
  const refresh = useCallback(async () => {
    await refetch().catch(() => undefined);
  }, [refetch]);
  return {
    ...(query.data ?? PLACEHOLDER_SNAPSHOT),
    isLoading: query.data === undefined,
    isConnecting,
    connect,
    refresh,
  };
}
