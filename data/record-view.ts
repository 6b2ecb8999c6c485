// What a page of one record (an event, a club) shows while its query runs, fails or waits for
// the network. A server that cannot be reached is not a record that does not exist: the copy
// the phone already holds stands in, and only a real "not found" answer says it is gone.

import { isConnectionFailure } from './api';

export type RecordView<T> =
  | { kind: 'loading' }
  | { kind: 'shown'; record: T }
  | { kind: 'offline' }
  | { kind: 'not-found' };

export type RecordQuery<T> = {
  /** undefined: no answer yet; null: the server answered that the record does not exist */
  data: T | null | undefined;
  /** the first answer is still awaited */
  pending: boolean;
  /** the query waits for the network to come back */
  paused: boolean;
  error: unknown;
};

/** `remembered` is the copy the phone already holds (from an earlier list or the catalog). */
export function recordView<T>(query: RecordQuery<T>, remembered: T | null | undefined): RecordView<T> {
  if (query.data) return { kind: 'shown', record: query.data };
  if (query.data === null) return { kind: 'not-found' };
  const stored = remembered ? ({ kind: 'shown', record: remembered } as const) : null;
  if (query.error !== null && query.error !== undefined) {
    if (stored) return stored;
    return isConnectionFailure(query.error) ? { kind: 'offline' } : { kind: 'not-found' };
  }
  if (query.paused) return stored ?? { kind: 'offline' };
  if (query.pending) return { kind: 'loading' };
  return { kind: 'not-found' };
}

/**
 * The query state a page hands to `recordView`. A query without a key to ask for (`enabled`
 * false) never answers, so it counts as answered with nothing; while the stored cache is read
 * back a query is pending without fetching, which is still loading.
 */
export function recordQueryOf<T>(
  result: {
    data: T | null | undefined;
    isPending: boolean;
    fetchStatus: 'fetching' | 'paused' | 'idle';
    error: unknown;
  },
  enabled: boolean,
): RecordQuery<T> {
  if (!enabled) return { data: null, pending: false, paused: false, error: null };
  return {
    data: result.data,
    pending: result.isPending,
    paused: result.isPending && result.fetchStatus === 'paused',
    error: result.error,
  };
}
