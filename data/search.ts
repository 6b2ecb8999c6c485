// The rules of the search screen: its fixed chips, which filter groups are in use, which
// count the main button shows and how it reads. The filter values themselves live in the
// shared filter store, so the home feed follows every change.

import type { EventFilters } from './records';

export const SEARCH_SUGGESTIONS = ['Waterkant', 'Brownsberg', 'Gratis'] as const;
export const SEARCH_DISTANCES = ['5K', '8K', '10K', '12K', '21K', 'Trail'] as const;

/** Text, distances, period, districts and clubs each count once: 0 to 5. */
export function activeFilterGroups(filters: EventFilters): number {
  const nonEmpty = (list: unknown) => Array.isArray(list) && list.length > 0;
  return [
    typeof filters.query === 'string' && filters.query.trim() !== '',
    nonEmpty(filters.distances),
    filters.when === 'week' || filters.when === 'maand',
    nonEmpty(filters.regions),
    nonEmpty(filters.communityIds),
  ].filter(Boolean).length;
}

/** A suggestion chip sets its text, or clears it when it is already the whole query. */
export function suggestionQuery(current: string, suggestion: string): string {
  return current === suggestion ? '' : suggestion;
}

export function clubsHint(selected: number): string {
  return selected > 0 ? `${selected} geselecteerd` : 'Optioneel';
}

export type CountSource =
  | { remote: false; localCount: number }
  | { remote: true; data: number | undefined; pending: boolean };

/**
 * What the main button counts. On the phone the count is at hand at once; from the server
 * the previous filter set's answer stays until the new one arrives, and only the very
 * first answer is waited for. A failed fetch leaves no count, which reads as none found.
 */
export function shownCount(source: CountSource): { count: number; loading: boolean } {
  if (!source.remote) return { count: source.localCount, loading: false };
  const count =
    typeof source.data === 'number' && Number.isFinite(source.data) ? source.data : undefined;
  if (count === undefined) return { count: 0, loading: source.pending };
  return { count, loading: false };
}

export type SearchButton = { label: string; disabled: boolean; loading: boolean };

export function searchButton({
  count,
  loading,
}: {
  count: number;
  loading: boolean;
}): SearchButton {
  if (loading) return { label: 'Runs tellen…', disabled: true, loading: true };
  if (count <= 0) return { label: 'Geen runs gevonden', disabled: true, loading: false };
  return {
    label: count === 1 ? 'Toon 1 run' : `Toon ${count} runs`,
    disabled: false,
    loading: false,
  };
}
