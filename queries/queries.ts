import { keepPreviousData, QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import { useUser } from '../account/user-store';
import {
  fetchAllEvents,
  fetchBankAccount,
  fetchBanners,
  fetchChallenge,
  fetchChallenges,
  fetchCommunities,
  fetchCommunityEvents,
  fetchCrewBattle,
  fetchDistrictLeaderboard,
  fetchEventCount,
  fetchEvents,
  fetchGlobalLeaderboard,
  fetchMeetupGroup,
  fetchMeetupGroups,
  fetchCrewSessions,
  fetchMeetupLeaderboard,
  fetchMyBlocks,
  fetchMyHandovers,
  fetchMyWaitlist,
  fetchOrganiserWaitlist,
  fetchMyMeetupGroups,
  fetchMyWorkouts,
  fetchOrganisedCommunities,
  fetchRouteLeaderboard,
  isRemoteApi,
  loadCommunity,
  loadEvent,
} from '../data/api';
import { getCommunity } from '../data/catalog';
import type { Community, EventFilters, MeetupGroupQuery } from '../data/records';

/** Every cached query is fresh this long; no query sets its own. */
export const QUERY_STALE_MS = 60_000;
export const QUERY_RETRY = 1;
/**
 * Answers no screen shows stay this long, so the cache kept on the phone (queries/query-persister)
 * still holds them for a start without network; as long as the stored cache may be.
 */
export const QUERY_GC_MS = 7 * 24 * 60 * 60 * 1000;
export const DEFAULT_WORKOUT_LIMIT = 50;
/** Key element of personal and per-viewer queries while nobody is signed in. */
const ANON = 'anon';

/**
 * The one key table. Keys sharing their first elements form a family:
 * invalidating ["events"] reaches lists, counts and all events alike.
 */
export const keys = {
  events: (filters: EventFilters) => ['events', filters] as const,
  eventCount: (filters: EventFilters) => ['events', 'count', filters] as const,
  eventsFirstPage: (filters: EventFilters) => ['events', 'first-page', filters] as const,
  allEvents: ['events', 'all'] as const,
  event: (id: string) => ['event', id] as const,
  communities: ['communities'] as const,
  community: (slug: string) => ['community', slug] as const,
  communityEvents: (communityId: string) => ['community', communityId, 'events'] as const,
  banners: (placement?: string | null) => ['banners', placement || 'all'] as const,
  meetupGroups: (query: MeetupGroupQuery = {}) => ['meetup-groups', query] as const,
  meetupGroup: (slug: string) => ['meetup-group', slug] as const,
  meetupLeaderboard: (slug: string) => ['meetup-leaderboard', slug] as const,
  crewSessions: (slug: string) => ['crew-sessions', slug] as const,
  globalLeaderboard: ['leaderboard', 'global'] as const,
  districtLeaderboard: ['leaderboard', 'districts'] as const,
  challenges: ['challenges'] as const,
  challenge: (slug: string) => ['challenge', slug] as const,
  crewBattle: (slug: string) => ['crew-battle', slug] as const,
  routeLeaderboard: (slug: string) => ['route-leaderboard', slug] as const,
  myMeetupGroups: ['me', 'meetup-groups'] as const,
  myWorkouts: ['me', 'workouts'] as const,
  /** Personal: the user's waiting-list places and offers, and the places others hand him. */
  myWaitlist: ['me', 'waitlist'] as const,
  myHandovers: ['me', 'handovers'] as const,
  /** Personal: the people the user blocked in crew chats. */
  myBlocks: ['me', 'blocks'] as const,
  /** Personal: the clubs the signed-in user organises, and a club's transfer account he keeps. */
  organises: ['me', 'organises'] as const,
  bankAccount: (communityId: string) => ['me', 'bank-account', communityId] as const,
  organiserWaitlist: (eventId: string) => ['me', 'organiser-waitlist', eventId] as const,
};

/** Every crew discovery result set, whatever its filters (not the single crews). */
export const MEETUP_GROUPS_FAMILY = ['meetup-groups'] as const;

/** Family of every query that holds one signed-in user's own data. */
export const PERSONAL_FAMILY = ['me'] as const;

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_MS,
        gcTime: QUERY_GC_MS,
        retry: QUERY_RETRY,
        refetchOnWindowFocus: false,
      },
    },
  });
  // The personal keys carry the user, so the next user never sees them; dropping them on a
  // session change also keeps the previous user's answers out of memory.
  // Keys that hold the ended session's token go too: kept, they would reach the stored cache.
  useUser.subscribe((state, previous) => {
    if (state.token === previous.token) return;
    const ended = previous.token;
    client.removeQueries({
      predicate: ({ queryKey }) =>
        queryKey[0] === PERSONAL_FAMILY[0] || (!!ended && queryKey.includes(ended)),
    });
  });
  return client;
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Who the personal answer belongs to; the token stands in when an old session lacks a user id. */
function viewerOf(userId: string | null, token: string | null): string {
  return userId || token || ANON;
}

export function useEvents(filters: EventFilters, enabled = true) {
  return useQuery({ queryKey: keys.events(filters), queryFn: () => fetchEvents(filters), enabled });
}

/** Cards the home feed can draw before the whole list has come. */
export const FEED_FIRST_PAGE = 12;

/**
 * The feed's list, drawn from its first page while the whole list is on its way: a long catalog
 * takes a while to travel and parse, and asked at the same time it holds up the page on the
 * server, the line and the phone alike, so it is asked once the page is in (or failed).
 * Demo mode has it all at once, and a whole list kept on the phone shows at once, so neither asks
 * for the page. `count` is null while only the page is there.
 */
export function useFeedEvents(filters: EventFilters) {
  const client = useQueryClient();
  const pageWanted = isRemoteApi && client.getQueryData(keys.events(filters)) === undefined;
  const page = useQuery({
    queryKey: keys.eventsFirstPage(filters),
    queryFn: () => fetchEvents(filters, FEED_FIRST_PAGE),
    enabled: pageWanted,
  });
  // Also after the whole list failed: the page is then still better than an empty feed.
  const firstPageOnly = pageWanted && Array.isArray(page.data);
  const whole = useEvents(filters, !pageWanted || page.status !== 'pending');
  // The count under the hero needs the whole list; the page alone would say twelve.
  const count = useEventCount(filters, firstPageOnly);
  const waiting = whole.data === undefined && pageWanted && !firstPageOnly ? page : whole;
  return {
    data: firstPageOnly ? page.data : whole.data,
    firstPageOnly,
    count: firstPageOnly && !count.isPlaceholderData ? (count.data ?? null) : null,
    loading: !firstPageOnly && (whole.isLoading || (pageWanted && page.isLoading)),
    /** The read the feed waits on, for telling "no connection" from "nothing found". */
    fetchStatus: waiting.fetchStatus,
    error: waiting.error ?? whole.error,
    refetch: whole.refetch,
  };
}

export function useEventCount(filters: EventFilters, enabled = true) {
  return useQuery({
    queryKey: keys.eventCount(filters),
    queryFn: () => fetchEventCount(filters),
    enabled,
    // The count under the search field stays readable while the next one loads.
    placeholderData: keepPreviousData,
  });
}

export function useAllEvents() {
  return useQuery({ queryKey: keys.allEvents, queryFn: () => fetchAllEvents() });
}

export function useEvent(id: string | null | undefined) {
  const eventId = present(id) ? id : '';
  // A connection failure fails the query, so a cached copy stays instead of becoming "gone".
  return useQuery({
    queryKey: keys.event(eventId),
    queryFn: () => loadEvent(eventId),
    enabled: eventId !== '',
  });
}

export function useCommunities() {
  return useQuery({ queryKey: keys.communities, queryFn: () => fetchCommunities() });
}

export function useCommunityById(communityId: string | null | undefined): Community | undefined {
  const { data } = useCommunities();
  if (!present(communityId)) return undefined;
  const fromList = Array.isArray(data) ? data.find((c) => c.id === communityId) : undefined;
  return fromList ?? getCommunity(communityId) ?? undefined;
}

export function useCommunity(slug: string | null | undefined) {
  const s = present(slug) ? slug : '';
  return useQuery({
    queryKey: keys.community(s),
    queryFn: () => loadCommunity(s),
    enabled: s !== '',
  });
}

export function useCommunityEvents(communityId: string | null | undefined) {
  const id = present(communityId) ? communityId : '';
  return useQuery({
    queryKey: keys.communityEvents(id),
    queryFn: () => fetchCommunityEvents(id),
    enabled: id !== '',
  });
}

export function useBanners(placement?: string | null) {
  return useQuery({
    queryKey: keys.banners(placement),
    queryFn: () => fetchBanners(placement || undefined),
  });
}

export function useMeetupGroups(query: MeetupGroupQuery = {}) {
  return useQuery({ queryKey: keys.meetupGroups(query), queryFn: () => fetchMeetupGroups(query) });
}

/** The crew page as one user sees it (their role and membership are part of the answer). */
export function meetupGroupKey(slug: string, userId: string | null | undefined) {
  return [...keys.meetupGroup(slug), userId || ANON] as const;
}

export function useMeetupGroup(slug: string | null | undefined) {
  return useCrewViewerRead(slug, meetupGroupKey, fetchMeetupGroup);
}

/** A crew's coming sessions; who says yes is part of the answer, so it is kept per user. */
export function crewSessionsKey(slug: string, userId: string | null | undefined) {
  return [...keys.crewSessions(slug), userId || ANON] as const;
}

export function useCrewSessions(slug: string | null | undefined) {
  return useCrewViewerRead(slug, crewSessionsKey, fetchCrewSessions);
}

/** A read of one crew whose answer depends on who asks: sent with the session, kept per user. */
function useCrewViewerRead<T>(
  slug: string | null | undefined,
  keyOf: (slug: string, userId: string | null | undefined) => readonly unknown[],
  read: (slug: string, token?: string) => Promise<T>,
) {
  const s = present(slug) ? slug : '';
  const token = useUser((u) => u.token);
  const userId = useUser((u) => u.userId);
  return useQuery({
    queryKey: keyOf(s, userId),
    queryFn: () => read(s, token ?? undefined),
    enabled: s !== '',
  });
}

export function useMeetupLeaderboard(slug: string | null | undefined) {
  const s = present(slug) ? slug : '';
  return useQuery({
    queryKey: keys.meetupLeaderboard(s),
    queryFn: () => fetchMeetupLeaderboard(s),
    enabled: s !== '',
  });
}

export function useGlobalLeaderboard() {
  return useQuery({ queryKey: keys.globalLeaderboard, queryFn: () => fetchGlobalLeaderboard() });
}

export function useDistrictLeaderboard() {
  return useQuery({
    queryKey: keys.districtLeaderboard,
    queryFn: () => fetchDistrictLeaderboard(),
  });
}

export function useChallenges() {
  return useQuery({ queryKey: keys.challenges, queryFn: () => fetchChallenges() });
}

export function useChallenge(slug: string | null | undefined) {
  const s = present(slug) ? slug : '';
  return useQuery({
    queryKey: keys.challenge(s),
    queryFn: () => fetchChallenge(s),
    enabled: s !== '',
  });
}

export function useCrewBattle(slug: string | null | undefined, on = true) {
  const s = present(slug) ? slug : '';
  const token = useUser((u) => u.token);
  return useQuery({
    queryKey: [...keys.crewBattle(s), token || ANON],
    queryFn: () => fetchCrewBattle(s, token ?? undefined),
    enabled: on && s !== '',
  });
}

export function useRouteLeaderboard(slug: string | null | undefined, on = true) {
  const s = present(slug) ? slug : '';
  const token = useUser((u) => u.token);
  return useQuery({
    queryKey: [...keys.routeLeaderboard(s), token || ANON],
    queryFn: () => fetchRouteLeaderboard(s, token ?? undefined),
    enabled: on && s !== '',
  });
}

export function useMyWorkouts(limit: number = DEFAULT_WORKOUT_LIMIT) {
  const token = useUser((u) => u.token);
  const userId = useUser((u) => u.userId);
  return useQuery({
    queryKey: [...keys.myWorkouts, limit, viewerOf(userId, token)],
    queryFn: () => fetchMyWorkouts(token as string, limit),
    enabled: present(token),
  });
}

/** Only with a server: without one there is no waiting list. */
export function useMyWaitlist() {
  const token = useUser((u) => u.token);
  const userId = useUser((u) => u.userId);
  return useQuery({
    queryKey: [...keys.myWaitlist, viewerOf(userId, token)],
    queryFn: () => fetchMyWaitlist(token as string),
    enabled: isRemoteApi && present(token),
  });
}

export function useMyHandovers() {
  const token = useUser((u) => u.token);
  const userId = useUser((u) => u.userId);
  return useQuery({
    queryKey: [...keys.myHandovers, viewerOf(userId, token)],
    queryFn: () => fetchMyHandovers(token as string),
    enabled: isRemoteApi && present(token),
  });
}

export function useMyBlocks() {
  const token = useUser((u) => u.token);
  const userId = useUser((u) => u.userId);
  return useQuery({
    queryKey: [...keys.myBlocks, viewerOf(userId, token)],
    queryFn: () => fetchMyBlocks(token as string),
    enabled: present(token),
  });
}

export function useMyMeetupGroups() {
  const token = useUser((u) => u.token);
  const userId = useUser((u) => u.userId);
  return useQuery({
    queryKey: [...keys.myMeetupGroups, viewerOf(userId, token)],
    queryFn: () => fetchMyMeetupGroups(token as string),
    enabled: present(token),
  });
}

/** The communities the signed-in user organises; empty for a runner, in demo mode and offline without a kept answer. */
export function useOrganisedCommunities(): string[] {
  const token = useUser((u) => u.token);
  const userId = useUser((u) => u.userId);
  const { data } = useQuery({
    queryKey: [...keys.organises, viewerOf(userId, token)],
    queryFn: () => fetchOrganisedCommunities(token as string),
    enabled: isRemoteApi && present(token),
  });
  return Array.isArray(data) ? data : NO_COMMUNITIES;
}
const NO_COMMUNITIES: string[] = [];

export function useOrganiserWaitlist(eventId: string) {
  const token = useUser((u) => u.token);
  return useQuery({
    queryKey: keys.organiserWaitlist(eventId),
    queryFn: () => fetchOrganiserWaitlist(token as string, eventId),
    enabled: isRemoteApi && present(token) && eventId !== '',
  });
}

export function useBankAccount(communityId: string) {
  const token = useUser((u) => u.token);
  return useQuery({
    queryKey: keys.bankAccount(communityId),
    queryFn: () => fetchBankAccount(token as string, communityId),
    enabled: isRemoteApi && present(token) && communityId !== '',
  });
}
