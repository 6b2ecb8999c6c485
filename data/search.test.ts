import { listCatalogEvents } from './catalog';
import { EMPTY_FILTERS, type EventFilters } from './records';
import {
  activeFilterGroups,
  clubsHint,
  SEARCH_SUGGESTIONS,
  searchButton,
  shownCount,
  suggestionQuery,
} from './search';

const f = (over: Partial<EventFilters>): EventFilters => ({ ...EMPTY_FILTERS, ...over });

test.each([
  ['nothing set', f({}), 0],
  ['a blank query does not count', f({ query: '   ' }), 0],
  ['two distances are one group', f({ distances: ['5K', '10K'] }), 1],
  [
    'every group',
    f({
      query: 'x',
      distances: ['5K'],
      when: 'week',
      regions: ['Para'],
      communityIds: ['c-1', 'c-2'],
    }),
    5,
  ],
])('active groups: %s', (_, filters, groups) => expect(activeFilterGroups(filters)).toBe(groups));

test.each([
  ['', 'Gratis', 'Gratis'],
  ['Gratis', 'Gratis', ''],
  ['gratis', 'Gratis', 'Gratis'],
])('query %p and chip %p give %p', (current, chip, next) =>
  expect(suggestionQuery(current, chip)).toBe(next),
);

test.each([
  [0, 'Optioneel'],
  [2, '2 geselecteerd'],
])('clubs hint for %i', (n, hint) => expect(clubsHint(n)).toBe(hint));

describe('count and main button', () => {
  test.each([
    [
      'demo counts at once, never loading',
      { remote: false as const, localCount: 4 },
      'Toon 4 runs',
      false,
    ],
    [
      'remote, first count still loading',
      { remote: true as const, data: undefined, pending: true },
      'Runs tellen…',
      true,
    ],
    [
      'remote, previous count kept while the next loads',
      { remote: true as const, data: 1, pending: true },
      'Toon 1 run',
      false,
    ],
    [
      'remote, failed fetch counts as none',
      { remote: true as const, data: undefined, pending: false },
      'Geen runs gevonden',
      true,
    ],
    [
      'remote, zero found',
      { remote: true as const, data: 0, pending: false },
      'Geen runs gevonden',
      true,
    ],
  ])('%s', (_, source, label, disabled) => {
    const button = searchButton(shownCount(source));
    expect([button.label, button.disabled]).toEqual([label, disabled]);
  });
});

describe('every suggestion chip finds runs in the demo catalog', () => {
  test.each(SEARCH_SUGGESTIONS.map((s) => [s]))('%s', (suggestion) => {
    const matches = listCatalogEvents(f({ query: suggestion }));
    expect(matches.length).toBeGreaterThan(0);
  });

  test('"Gratis" finds exactly the runs that have a free course', () => {
    const free = listCatalogEvents(EMPTY_FILTERS).filter((e) => e.distances.some((d) => d.priceSrd === 0));
    expect(free.length).toBeGreaterThan(0);
    expect(listCatalogEvents(f({ query: 'Gratis' })).map((e) => e.id)).toEqual(free.map((e) => e.id));
  });
});
