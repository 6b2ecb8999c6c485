import { act, renderHook } from '@testing-library/react-native';

import {
  countEvents,
  filtersToQuery,
  forgetRemembered,
  getCommunity,
  getDistance,
  getEvent,
  isUpcoming,
  listCatalogEvents,
  matchesFilters,
  rememberCommunity,
  rememberEvents,
  sortByStart,
  useFilters,
  useFilterValues,
} from './catalog';
import { DEMO_COMMUNITIES, DEMO_EVENTS } from './demo';
import { EMPTY_FILTERS, type Community, type Event, type EventFilters } from './records';

const NOW = new Date('2026-03-10T12:00:00.000Z');

const event = (over: Partial<Event> = {}): Event => ({
  id: 'e-test',
  slug: 'test',
  title: 'Ochtendloop',
  communityId: 'c-test',
  startAt: '2026-03-12T09:00:00.000Z',
  type: 'weg',
  scene: 'river',
  location: 'Café Zus & Zo, Paramaribo',
  region: 'Paramaribo',
  description: '',
  distances: [
    {
      id: 'd1',
      label: '8K',
      meters: 8000,
      priceSrd: 0,
      capacity: 10,
      sold: 0,
      closesAt: '2026-03-11T12:00:00.000Z',
    },
  ],
  ...over,
});

const community: Community = {
  ...DEMO_COMMUNITIES[0],
  id: 'c-test',
  name: 'Surinaamse Loopvereniging Ëxtra',
};

const filters = (over: Partial<EventFilters>): EventFilters => ({ ...EMPTY_FILTERS, ...over });

beforeEach(() => {
  forgetRemembered();
  useFilters.getState().reset();
});

describe('matchesFilters', () => {
  beforeEach(() => rememberCommunity(community));

  test.each<[string, Partial<EventFilters>, Partial<Event>, boolean]>([
    ['empty filters', {}, {}, true],
    ['folded query against location', { query: '  cafe ' }, {}, true],
    ['query in capitals against title', { query: 'OCHTEND' }, {}, true],
    ['query only in community name', { query: 'extra' }, {}, true],
    ['query matching nothing', { query: 'nachtloop' }, {}, false],
    ['blank query', { query: '   ' }, { title: '' }, true],
    ['Trail on a trail event with only 8K', { distances: ['Trail'] }, { type: 'trail' }, true],
    ['Trail on a road event', { distances: ['Trail'] }, {}, false],
    ['label 8K', { distances: ['8K'] }, {}, true],
    ['label in lower case', { distances: ['8k'] }, {}, false],
    ['one of two labels', { distances: ['5K', '8K'] }, {}, true],
    ['region chosen', { regions: ['Wanica', 'Paramaribo'] }, {}, true],
    ['other region', { regions: ['Wanica'] }, {}, false],
    ['community chosen', { communityIds: ['c-test'] }, {}, true],
    ['other community', { communityIds: ['c-other'] }, {}, false],
    [
      'week: exactly 7 days later',
      { when: 'week' },
      { startAt: '2026-03-17T12:00:00.000Z' },
      false,
    ],
    ['week: a minute earlier', { when: 'week' }, { startAt: '2026-03-17T11:59:00.000Z' }, true],
    ['week: no lower bound', { when: 'week' }, { startAt: '2020-01-01T00:00:00.000Z' }, true],
    ['maand: 30 days later', { when: 'maand' }, { startAt: '2026-04-09T12:00:00.000Z' }, true],
    ['maand: 31 days later', { when: 'maand' }, { startAt: '2026-04-10T12:00:00.000Z' }, false],
    ['week with unreadable start', { when: 'week' }, { startAt: 'morgen' }, false],
  ])('%s', (_name, f, over, expected) => {
    expect(matchesFilters(event(over), filters(f), NOW)).toBe(expected);
  });

  test('the community name only counts when the community is known', () => {
    forgetRemembered();
    expect(matchesFilters(event(), filters({ query: 'extra' }), NOW)).toBe(false);
  });

  // records as an older store or server may hand them over
  test.each<[string, Partial<Event>]>([
    ['no distances list', { distances: undefined }],
    ['null fields', JSON.parse('{ "title": null, "location": null, "region": null }')],
  ])('odd records never throw: %s', (_name, over) => {
    const odd = event(over);
    expect(() =>
      matchesFilters(odd, filters({ query: 'x', distances: ['5K'], regions: ['Para'] }), NOW),
    ).not.toThrow();
    expect(matchesFilters(null, EMPTY_FILTERS)).toBe(false);
  });
});

describe('upcoming rule and ordering', () => {
  // 10 March 2026, 10:00 in Paramaribo (UTC−3)
  const now = new Date('2026-03-10T13:00:00.000Z');

  test.each([
    ['this morning', '2026-03-10T09:30:00.000Z', true],
    ['local midnight exactly', '2026-03-10T03:00:00.000Z', true],
    ['yesterday evening', '2026-03-10T01:00:00.000Z', false],
    ['unreadable', 'gisteren', false],
  ])('an event that started %s', (_name, startAt, expected) => {
    expect(isUpcoming(event({ startAt }), now)).toBe(expected);
  });

  test('sorting compares start texts and keeps equal ones in place', () => {
    const list = [
      event({ id: 'b', startAt: '2026-05-01T00:00:00.000Z' }),
      event({ id: 'a1', startAt: '2026-04-01T00:00:00.000Z' }),
      event({ id: 'a2', startAt: '2026-04-01T00:00:00.000Z' }),
    ];
    expect(sortByStart(list).map((e) => e.id)).toEqual(['a1', 'a2', 'b']);
  });

  test('catalog lists and counts upcoming matching events in start order', () => {
    const all = listCatalogEvents(EMPTY_FILTERS);
    expect(all).toHaveLength(DEMO_EVENTS.length);
    expect(all.map((e) => e.startAt)).toEqual([...all.map((e) => e.startAt)].sort());
    const trail = filters({ distances: ['Trail'] });
    expect(countEvents(trail)).toBe(DEMO_EVENTS.filter((e) => e.type === 'trail').length);
    // far in the future every demo event lies in the past
    expect(countEvents(EMPTY_FILTERS, new Date(Date.now() + 400 * 86_400_000))).toBe(0);
  });
});

describe('look-ups', () => {
  test('remembered copies win over the catalog, and later copies over earlier', () => {
    const demo = DEMO_EVENTS[0];
    expect(getEvent(demo.id)).toBe(demo);
    rememberEvents([
      { ...demo, title: 'Eerste' },
      { ...demo, title: 'Tweede' },
    ]);
    expect(getEvent(demo.id)?.title).toBe('Tweede');
  });

  test.each([
    ['known event and course', DEMO_EVENTS[0].id, DEMO_EVENTS[0].distances[0].id, true],
    ['unknown course', DEMO_EVENTS[0].id, 'nope', false],
    ['unknown event', 'nope', DEMO_EVENTS[0].distances[0].id, false],
  ])('getDistance: %s', (_name, eventId, distanceId, found) => {
    expect(getDistance(eventId, distanceId) !== undefined).toBe(found);
  });

  test('records without id are ignored, and lookups of odd ids give nothing', () => {
    rememberEvents([null, JSON.parse('{ "title": "x" }')]);
    expect(getEvent(undefined)).toBeUndefined();
    expect(getCommunity(DEMO_COMMUNITIES[1].id)).toEqual(DEMO_COMMUNITIES[1]);
    expect(getCommunity('onbekend')).toBeUndefined();
  });
});

describe('filtersToQuery', () => {
  test.each<[Partial<EventFilters>, string]>([
    [{}, ''],
    [{ query: '   ' }, ''],
    [
      { query: ' trail run ', distances: ['5K', '10K'], when: 'maand' },
      'query=trail+run&distances=5K%2C10K&when=maand',
    ],
    [
      { when: 'week', communityIds: ['c1', 'c2'], regions: ['Para'], distances: ['Trail'] },
      'distances=Trail&regions=Para&communityIds=c1%2Cc2&when=week',
    ],
    [{ query: 'café & co' }, 'query=caf%C3%A9+%26+co'],
  ])('%j', (f, expected) => {
    expect(filtersToQuery(filters(f))).toBe(expected);
  });
});

describe('filter store', () => {
  test('toggles append and remove, reset empties, activeCount counts', () => {
    const s = () => useFilters.getState();
    expect(s().activeCount()).toBe(0);
    s().setQuery('   ');
    expect(s().activeCount()).toBe(0);
    s().toggleDistance('5K');
    s().toggleDistance('10K');
    s().toggleDistance('5K');
    s().toggleDistance('5K');
    expect(s().distances).toEqual(['10K', '5K']);
    s().toggleRegion('Para');
    s().toggleCommunity('c1');
    s().setWhen('week');
    s().setQuery('loop');
    expect(s().activeCount()).toBe(6);
    expect(s().values()).toEqual({
      query: 'loop',
      distances: ['10K', '5K'],
      when: 'week',
      regions: ['Para'],
      communityIds: ['c1'],
    });
    s().reset();
    expect(s().values()).toEqual(EMPTY_FILTERS);
  });

  test('useFilterValues renders again only when a filter field changes', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useFilterValues();
    });
    const before = renders;
    act(() => useFilters.setState({ setQuery: useFilters.getState().setQuery }));
    expect(renders).toBe(before);
    act(() => useFilters.getState().setQuery('brug'));
    expect(result.current.query).toBe('brug');
    expect(renders).toBe(before + 1);
  });
});
