/*
 * Loads events, communities and banners, from the demo data after a short wait or from the server.
 * Events and communities that come from the server are handed to the catalog's `remember`
 * functions before they are returned, so the catalog knows them by the time the caller does. The
 * `load` functions tell a missing item (null) from a failure (thrown); the `fetch` functions for a
 * single item wrap them and turn both into null.
 */
import {
  countEvents,
  filtersToQuery,
  formEncode,
  listCatalogEvents,
  rememberCommunities,
  rememberCommunity,
  rememberEvent,
  rememberEvents,
  sortByStart,
} from '../catalog';
import { DEMO_COMMUNITIES, DEMO_EVENTS } from '../demo';
import type { Banner, Community, Event, EventFilters } from '../records';
import { ApiError, DEMO_DELAY_MS, getChecked, isRemoteApi, mediaUrl, segment, wait } from './transport';

/** `limit`: only the first so many of the same list, for a screen that wants its first cards early. */
export async function fetchEvents(filters: EventFilters, limit?: number): Promise<Event[]> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.events);
    const list = listCatalogEvents(filters);
    // A limit of 0 counts as no limit, here and in the remote query below.
    return limit ? list.slice(0, limit) : list;
  }
  // `filter(Boolean)` drops the empty parts, so no stray `&` is left: a limit of 3 with an empty
  // filter text gives `?limit=3`.
  const query = [filtersToQuery(filters), limit ? `limit=${limit}` : ''].filter(Boolean).join('&');
  const { events } = await getChecked('EventList', `/api/v1/events${query ? `?${query}` : ''}`);
  rememberEvents(events);
  return events;
}

export async function fetchEventCount(filters: EventFilters): Promise<number> {
  if (!isRemoteApi) return countEvents(filters);
  const query = filtersToQuery(filters);
  return (await getChecked('EventCount', `/api/v1/events/count${query ? `?${query}` : ''}`)).count;
}

export async function fetchAllEvents(): Promise<Event[]> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.allEvents);
    // Sorted here for the demo only; a remote list keeps the order the server gave.
    return sortByStart(DEMO_EVENTS);
  }
  const { events } = await getChecked('EventList', '/api/v1/events/all');
  rememberEvents(events);
  return events;
}

/**
 * True only for an `ApiError` with status 404. A lost connection or an unreadable answer has to
 * stay an error, or the screen would call an existing event gone.
 */
function isMissing(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/**
 * The event, or null when the server says it does not exist. Every other failure is thrown, so a
 * cached query keeps its copy and the screen can tell "gone" from "unreachable".
 */
export async function loadEvent(id: string): Promise<Event | null> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.event);
    return DEMO_EVENTS.find((e) => e.id === id) ?? null;
  }
  try {
    const { event } = await getChecked('OneEvent', `/api/v1/events/${segment(id)}`);
    rememberEvent(event);
    return event;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Never fails: a missing or unreachable event is given as nothing. */
export async function fetchEvent(id: string): Promise<Event | null> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass by this
    // `catch`.
    return await loadEvent(id);
  } catch {
    return null;
  }
}

export async function fetchCommunities(): Promise<Community[]> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.communities);
    return [...DEMO_COMMUNITIES];
  }
  const { communities } = await getChecked('CommunityList', '/api/v1/communities');
  rememberCommunities(communities);
  return communities;
}

/** Like `loadEvent`: null only for a club the server does not know. */
export async function loadCommunity(slug: string): Promise<Community | null> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.communities);
    return DEMO_COMMUNITIES.find((c) => c.slug === slug) ?? null;
  }
  try {
    const { community, events } = await getChecked('OneCommunity', `/api/v1/communities/${segment(slug)}`);
    rememberCommunity(community);
    // The schema makes `events` optional. Those that come along go into the catalog only; the
    // caller gets just the community.
    if (events) rememberEvents(events);
    return community;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Never fails, like `fetchEvent`. */
export async function fetchCommunity(slug: string): Promise<Community | null> {
  try {
    return await loadCommunity(slug);
  } catch {
    return null;
  }
}

export async function fetchCommunityEvents(communityId: string): Promise<Event[]> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.communities);
    return sortByStart(DEMO_EVENTS.filter((e) => e.communityId === communityId));
  }
  // Only the id varies, so only the id is encoded.
  const query = `communityIds=${formEncode(communityId)}&upcoming=0&when=alles`;
  const { events } = await getChecked('EventList', `/api/v1/events?${query}`);
  rememberEvents(events);
  // Sorted in this function for both modes, so the order does not depend on where the events came
  // from.
  return sortByStart(events);
}

export async function fetchBanners(placement?: string | null): Promise<Banner[]> {
  if (!isRemoteApi) return [];
  const query = placement ? `?placement=${formEncode(placement)}` : '';
  const { banners } = await getChecked('BannerList', `/api/v1/banners${query}`);
  // Each banner is copied with its image address passed through `mediaUrl`; where that gives null
  // or undefined, the address from the server stays.
  return banners.map((banner) => ({ ...banner, imageUrl: mediaUrl(banner.imageUrl) ?? banner.imageUrl }));
}
