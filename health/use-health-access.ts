import { readSnapshot, useHealthReading, type HealthState } from './today-snapshot';

export const ACCESS_FRESH_MS = 30_000;

/** Today's health state for screens that manage access to Health Connect. */
export function useHealthAccess(): HealthState {
  return useHealthReading({ queryFn: readSnapshot, staleTime: ACCESS_FRESH_MS }).state;
}
