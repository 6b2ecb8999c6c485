import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { useUser } from '../account/user-store';
import { renderHookWithProviders, testQueryClient } from '../test/render';
import { countEvents } from './catalog';
import { DEMO_COMMUNITIES } from './demo';
import {
  createQueryClient,
  keys,
  useCommunityById,
  useEvent,
  useEventCount,
  useCrewSessions,
  useEvents,
  useMeetupGroup,
  useMyMeetupGroups,
  useMyWorkouts,
} from './queries';
import { EMPTY_FILTERS, type EventFilters } from './records';

// These run in demo mode (no server configured): the built-in catalog answers.

const filters = (over: Partial<EventFilters>): EventFilters => ({ ...EMPTY_FILTERS, ...over });
const cachedKeys = (client: QueryClient) => client.getQueryCache().findAll().map((q) => q.queryKey);

test('the cache defaults: fresh for a minute, one retry, no refetch on return', () => {
  expect(createQueryClient().getDefaultOptions().queries).toMatchObject({
    staleTime: 60_000,
    retry: 1,
    refetchOnWindowFocus: false,
  });
});

describe('keys', () => {
  test.each<[string, QueryKey, QueryKey, boolean]>([
    ['a filter set by its values', keys.events(filters({ regions: ['Para'] })), keys.events({ regions: ['Para'], communityIds: [], when: 'alles', distances: [], query: '' }), true],
    ['lists inside in order', keys.events(filters({ distances: ['5K', '10K'] })), keys.events(filters({ distances: ['10K', '5K'] })), false],
    ['a count apart from its list', keys.eventCount(EMPTY_FILTERS), keys.events(EMPTY_FILTERS), false],
    ['crew queries by their parameters', keys.meetupGroups({ region: 'Wanica', day: 2 }), keys.meetupGroups({ day: 2, region: 'Wanica' }), true],
    ['banners without a placement as "all"', keys.banners(), keys.banners('all'), true],
  ])('compare %s', (_label, a, b, same) => {
    expect(hashKey(a) === hashKey(b)).toBe(same);
  });

  test.each<[QueryKey, QueryKey[]]>([
    [['events'], [keys.events(EMPTY_FILTERS), keys.eventCount(EMPTY_FILTERS), keys.allEvents]],
    [['meetup-groups'], [keys.meetupGroups(), keys.meetupGroups({ region: 'Para' })]],
    [keys.myMeetupGroups, [[...keys.myMeetupGroups, 'u-1']]],
    [['me'], [[...keys.myMeetupGroups, 'u-1'], [...keys.myWorkouts, 50, 'u-1']]],
  ])('invalidating %j reaches exactly its family', async (family, reached) => {
    const client = testQueryClient();
    const all: QueryKey[] = [
      keys.events(EMPTY_FILTERS),
      keys.eventCount(EMPTY_FILTERS),
      keys.allEvents,
      keys.event('e-1'),
      keys.meetupGroups(),
      keys.meetupGroups({ region: 'Para' }),
      keys.meetupGroup('crew'),
      [...keys.myMeetupGroups, 'u-1'],
      [...keys.myWorkouts, 50, 'u-1'],
      keys.communities,
    ];
    all.forEach((key) => client.setQueryData(key, 'x'));
    await client.invalidateQueries({ queryKey: family });
    const invalid = client
      .getQueryCache()
      .findAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => hashKey(q.queryKey));
    expect(invalid.sort()).toEqual(reached.map(hashKey).sort());
  });
});

describe('event queries', () => {
  test('going back to earlier filters within a minute shows the cached list without fetching', async () => {
    const a = EMPTY_FILTERS;
    const b = filters({ distances: ['21K'] });
    const { result, rerender } = renderHookWithProviders((f: EventFilters) => useEvents(f), { initialProps: a });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const first = result.current.data;
    rerender(b);
    await waitFor(() => expect(result.current.data).not.toBe(first));
    rerender(a);
    expect(result.current.data).toBe(first);
    expect(result.current.isFetching).toBe(false);
  });

  test('the count keeps the previous number while the next one loads', async () => {
    const a = EMPTY_FILTERS;
    const b = filters({ distances: ['21K'] });
    expect(countEvents(a)).not.toBe(countEvents(b));
    const { result, rerender } = renderHookWithProviders((f: EventFilters) => useEventCount(f), { initialProps: a });
    await waitFor(() => expect(result.current.data).toBe(countEvents(a)));
    rerender(b);
    expect(result.current.data).toBe(countEvents(a));
    expect(result.current.isPlaceholderData).toBe(true);
    await waitFor(() => expect(result.current.data).toBe(countEvents(b)));
  });

  test.each([[''], [undefined], [null]])('an event id of %p fetches nothing', (id) => {
    const { result, client } = renderHookWithProviders(() => useEvent(id));
    expect(result.current.fetchStatus).toBe('idle');
    expect(client.isFetching()).toBe(0);
  });
});

describe('community by id', () => {
  const [first, second] = DEMO_COMMUNITIES;

  test('takes the cached list first, else the catalog, and nothing without an id', () => {
    const client = testQueryClient();
    client.setQueryData(keys.communities, [{ ...first, name: 'Uit de lijst' }]);
    const { result, rerender } = renderHookWithProviders((id: string | undefined) => useCommunityById(id), {
      client,
      initialProps: first.id,
    });
    expect(result.current?.name).toBe('Uit de lijst');
    rerender(second.id);
    expect(result.current?.name).toBe(second.name);
    rerender(undefined);
    expect(result.current).toBeUndefined();
    rerender('c-onbekend');
    expect(result.current).toBeUndefined();
  });
});

describe('personal queries', () => {
  // Store changes reach subscribed hooks only through an async act under React 19.
  const signIn = (token: string | null, userId: string | null) =>
    act(async () => {
      useUser.setState({ token, userId });
    });

  test('do nothing while nobody is signed in', () => {
    const { result, client } = renderHookWithProviders(() => [useMyWorkouts(), useMyMeetupGroups()] as const);
    expect(result.current.map((q) => q.fetchStatus)).toEqual(['idle', 'idle']);
    expect(client.isFetching()).toBe(0);
  });

  test('another user never sees the previous user\'s cached answer', async () => {
    const client = testQueryClient();
    const { result } = renderHookWithProviders(() => [useMyWorkouts(), useMyMeetupGroups()] as const, {
      client,
      user: { token: 'tok-A', userId: 'u-A' },
    });
    await act(async () => {
      client.setQueryData([...keys.myWorkouts, 50, 'u-A'], [{ id: 'w-A' }]);
      client.setQueryData([...keys.myMeetupGroups, 'u-A'], [{ id: 'g-A' }]);
    });
    // the cache tells its observers on a later tick
    await waitFor(() => expect(result.current.map((q) => q.data)).toEqual([[{ id: 'w-A' }], [{ id: 'g-A' }]]));

    await signIn(null, null);
    await signIn('tok-B', 'u-B');
    expect(result.current.map((q) => q.data)).toEqual([undefined, undefined]);
    // and the previous user's answers are gone from memory
    expect(cachedKeys(client).filter((key) => key.includes('u-A'))).toEqual([]);
  });

  test.each([
    ['a crew page', useMeetupGroup, 'meetup-group'],
    ["a crew's sessions", useCrewSessions, 'crew-sessions'],
  ] as const)('%s is cached per viewer', async (_, useCrewRead, family) => {
    const client = testQueryClient();
    renderHookWithProviders(() => useCrewRead('zondagslopers'), { client, user: { token: 't', userId: 'u-A' } });
    await signIn('t2', 'u-B');
    const crewKeys = cachedKeys(client).filter((key) => key[0] === family);
    expect(crewKeys).toEqual([
      [family, 'zondagslopers', 'u-A'],
      [family, 'zondagslopers', 'u-B'],
    ]);
  });
});
