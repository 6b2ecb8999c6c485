// What the app knows about events and communities outside the query cache: the ones the
// server has shown us, the built-in demo catalog, the one set of filter rules (the server
// applies the same ones) and the filter set shared by the home feed and search.

import { create } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { REGIONS } from './contract/regions';
import { DEMO_COMMUNITIES, DEMO_EVENTS } from './demo';
import { paramariboDate, paramariboMoment } from './paramaribo-time';
import {
  EMPTY_FILTERS,
  type ChallengeKind,
  type ChallengeStatus,
  type Community,
  type Distance,
  type Event,
  type EventFilters,
  type MeetupActivity,
  type WhenFilter,
} from './records';

export { EMPTY_FILTERS };

// ---------------------------------------------------------------------------
// Constant tables

export { REGIONS };
export type Region = (typeof REGIONS)[number];

export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

export const WEEKDAY_LABEL: Readonly<Record<number, string>> = Object.freeze({
  1: 'Ma',
  2: 'Di',
  3: 'Wo',
  4: 'Do',
  5: 'Vr',
  6: 'Za',
  7: 'Zo',
});

export const MEETUP_ACTIVITIES: readonly MeetupActivity[] = ['wandelen', 'hardlopen', 'beide'];

export const MEETUP_ACTIVITY_LABEL: Readonly<Record<MeetupActivity, string>> = Object.freeze({
  wandelen: 'Wandelen',
  hardlopen: 'Hardlopen',
  beide: 'Wandelen & hardlopen',
});

export const CHALLENGE_KIND_LABEL: Readonly<Record<ChallengeKind, string>> = Object.freeze({
  steps: 'Stappen',
  route: 'Route A → B',
  crew_battle: 'Crew vs Crew',
});

export const CHALLENGE_STATUS_LABEL: Readonly<Record<ChallengeStatus, string>> = Object.freeze({
  upcoming: 'Binnenkort',
  active: 'Nu bezig',
  ended: 'Afgelopen',
});

export function isRegion(value: unknown): value is Region {
  return typeof value === 'string' && (REGIONS as readonly string[]).includes(value);
}

// ---------------------------------------------------------------------------
// Remembered events and communities

const rememberedEvents = new Map<string, Event>();
const rememberedCommunities = new Map<string, Community>();

function hasId(value: unknown): value is { id: string } {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as { id?: unknown }).id === 'string' &&
    (value as { id: string }).id !== ''
  );
}

/**
 * Bumped whenever a remembered event is new or changed, so what is worked out from them (the
 * tickets, the race history) follows an event that became known after the first draw. Told
 * once per tick, however many events one answer brought.
 */
export const useRememberedEvents = create<{ version: number }>(() => ({ version: 0 }));
let bumpQueued = false;

function bumpRemembered(): void {
  if (bumpQueued) return;
  bumpQueued = true;
  // A promise rather than queueMicrotask: fake clocks replace the latter and may drop it.
  void Promise.resolve().then(() => {
    bumpQueued = false;
    useRememberedEvents.setState((s) => ({ version: s.version + 1 }));
  });
}

export function rememberEvent(event: Event | null | undefined): void {
  if (!hasId(event) || rememberedEvents.get(event.id) === event) return;
  rememberedEvents.set(event.id, event);
  bumpRemembered();
}

export function rememberEvents(
  events: readonly (Event | null | undefined)[] | null | undefined,
): void {
  if (Array.isArray(events)) events.forEach(rememberEvent);
}

export function rememberCommunity(community: Community | null | undefined): void {
  if (hasId(community)) rememberedCommunities.set(community.id, community);
}

export function rememberCommunities(
  communities: readonly (Community | null | undefined)[] | null | undefined,
): void {
  if (Array.isArray(communities)) communities.forEach(rememberCommunity);
}

/** Only for tests: the maps otherwise live as long as the process. */
export function forgetRemembered(): void {
  rememberedEvents.clear();
  bumpRemembered();
  rememberedCommunities.clear();
}

export function getEvent(id: string | null | undefined): Event | undefined {
  if (typeof id !== 'string') return undefined;
  return rememberedEvents.get(id) ?? DEMO_EVENTS.find((e) => e.id === id);
}

export function getCommunity(id: string | null | undefined): Community | undefined {
  if (typeof id !== 'string') return undefined;
  return rememberedCommunities.get(id) ?? DEMO_COMMUNITIES.find((c) => c.id === id);
}

/** The remembered event with that slug, else the catalog one; shared links name events by slug. */
export function getEventBySlug(slug: string | null | undefined): Event | undefined {
  if (typeof slug !== 'string' || slug === '') return undefined;
  for (const event of rememberedEvents.values()) if (event.slug === slug) return event;
  return DEMO_EVENTS.find((e) => e.slug === slug);
}

/** The remembered club with that slug, else the catalog one; lets a club page stand in while unreachable. */
export function getCommunityBySlug(slug: string | null | undefined): Community | undefined {
  if (typeof slug !== 'string' || slug === '') return undefined;
  for (const community of rememberedCommunities.values()) if (community.slug === slug) return community;
  return DEMO_COMMUNITIES.find((c) => c.slug === slug);
}

export function getDistance(
  eventId: string | null | undefined,
  distanceId: string | null | undefined,
): Distance | undefined {
  const event = getEvent(eventId);
  if (!event || !Array.isArray(event.distances)) return undefined;
  return event.distances.find((d) => d?.id === distanceId);
}

// ---------------------------------------------------------------------------
// Filter rules

/** Lower case without diacritics, so "Café" and "cafe" compare equal. */
export function foldText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function whenLimitMs(when: unknown, now: number): number | null {
  if (when === 'week') return now + 7 * 86_400_000;
  if (when === 'maand') return now + 31 * 86_400_000;
  return null;
}

/** The search word that finds every run with a free course. */
export const FREE_WORD = 'gratis';

export function matchesFilters(
  event: Event | null | undefined,
  filters: EventFilters | null | undefined,
  now: Date = new Date(),
): boolean {
  if (!event || typeof event !== 'object') return false;
  const f = filters ?? EMPTY_FILTERS;
  const community = getCommunity(event.communityId);

  const query = typeof f.query === 'string' ? f.query.trim() : '';
  if (query !== '') {
    // Free runs are found by the word users type for them, which no title needs to carry.
    const free = Array.isArray(event.distances) && event.distances.some((d) => d?.priceSrd === 0);
    const haystack = foldText(
      [event.title, event.location, event.region, community?.name ?? '', free ? FREE_WORD : '']
        .map((part) => (typeof part === 'string' ? part : ''))
        .join(' '),
    );
    if (!haystack.includes(foldText(query))) return false;
  }

  const distances = listOf(f.distances);
  if (distances.length > 0) {
    const labels = Array.isArray(event.distances) ? event.distances.map((d) => d?.label) : [];
    const hit = distances.some((value) =>
      value === 'Trail' ? event.type === 'trail' : labels.includes(value),
    );
    if (!hit) return false;
  }

  const regions = listOf(f.regions);
  if (regions.length > 0 && !regions.includes(event.region)) return false;

  const communityIds = listOf(f.communityIds);
  if (communityIds.length > 0 && !communityIds.includes(event.communityId)) return false;

  const limit = whenLimitMs(f.when, now.getTime());
  if (limit !== null) {
    const start = Date.parse(event.startAt);
    if (!Number.isFinite(start) || !(start < limit)) return false;
  }
  return true;
}

/** Starts today or later in Paramaribo: an event that began this morning still counts. */
export function isUpcoming(event: Event | null | undefined, now: Date = new Date()): boolean {
  const start = Date.parse(event?.startAt as string);
  if (!Number.isFinite(start)) return false;
  const today = paramariboDate(now);
  const midnight = paramariboMoment(today.getFullYear(), today.getMonth() + 1, today.getDate()).getTime();
  return start >= midnight;
}

/** Ordered by the start texts, stable for equal texts. */
export function sortByStart<T extends { startAt: string }>(events: readonly T[]): T[] {
  const key = (e: T) => (typeof e?.startAt === 'string' ? e.startAt : '');
  return [...events].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Upcoming catalog events that pass the filters, ordered by start. */
export function listCatalogEvents(filters: EventFilters, now: Date = new Date()): Event[] {
  return sortByStart(
    DEMO_EVENTS.filter((e) => isUpcoming(e, now) && matchesFilters(e, filters, now)),
  );
}

export function countEvents(filters: EventFilters, now: Date = new Date()): number {
  return listCatalogEvents(filters, now).length;
}

/** HTML form encoding: a blank becomes "+", everything else outside the safe set is %XX. */
export function formEncode(value: string): string {
  return encodeURIComponent(String(value))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function filtersToQuery(filters: EventFilters | null | undefined): string {
  const f = filters ?? EMPTY_FILTERS;
  const parts: string[] = [];
  const add = (key: string, value: string) => parts.push(`${key}=${formEncode(value)}`);
  const query = typeof f.query === 'string' ? f.query.trim() : '';
  if (query !== '') add('query', query);
  const distances = listOf(f.distances);
  if (distances.length > 0) add('distances', distances.join(','));
  const regions = listOf(f.regions);
  if (regions.length > 0) add('regions', regions.join(','));
  const communityIds = listOf(f.communityIds);
  if (communityIds.length > 0) add('communityIds', communityIds.join(','));
  if (f.when === 'week' || f.when === 'maand') add('when', f.when);
  return parts.join('&');
}

export function countActiveFilters(filters: EventFilters): number {
  return (
    listOf(filters.distances).length +
    listOf(filters.regions).length +
    listOf(filters.communityIds).length +
    (filters.when !== 'alles' ? 1 : 0) +
    (typeof filters.query === 'string' && filters.query.trim() !== '' ? 1 : 0)
  );
}

// ---------------------------------------------------------------------------
// Filter store

export type FilterStore = EventFilters & {
  setQuery: (text: string) => void;
  toggleDistance: (label: string) => void;
  setWhen: (value: WhenFilter) => void;
  toggleRegion: (district: string) => void;
  toggleCommunity: (communityId: string) => void;
  reset: () => void;
  values: () => EventFilters;
  activeCount: () => number;
};

function toggled(list: string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

function pickFilters(s: EventFilters): EventFilters {
  return {
    query: s.query,
    distances: s.distances,
    when: s.when,
    regions: s.regions,
    communityIds: s.communityIds,
  };
}

function emptyFilterFields(): EventFilters {
  return { query: '', distances: [], when: 'alles', regions: [], communityIds: [] };
}

export const useFilters = create<FilterStore>()((set, get) => ({
  ...emptyFilterFields(),
  setQuery: (text) => set({ query: typeof text === 'string' ? text : '' }),
  toggleDistance: (label) => set((s) => ({ distances: toggled(s.distances, label) })),
  setWhen: (value) => set({ when: value === 'week' || value === 'maand' ? value : 'alles' }),
  toggleRegion: (district) => set((s) => ({ regions: toggled(s.regions, district) })),
  toggleCommunity: (communityId) =>
    set((s) => ({ communityIds: toggled(s.communityIds, communityId) })),
  reset: () => set(emptyFilterFields()),
  values: () => pickFilters(get()),
  activeCount: () => countActiveFilters(get()),
}));

/** The five filter fields only; re-renders only when one of them changes. */
export function useFilterValues(): EventFilters {
  return useFilters(useShallow(pickFilters));
}
