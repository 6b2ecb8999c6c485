import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { listCatalogEvents, useFilters } from '../data/catalog';
import { EMPTY_FILTERS } from '../data/records';
import HomeScreen from '../routes/(tabs)/index';
import { renderRoutes } from '../test/router';

function open() {
  return renderRoutes(
    {
      '(tabs)/index': HomeScreen,
      zoeken: () => <Text>search page</Text>,
      kalender: () => <Text>calendar page</Text>,
    },
    { fakeTimers: true },
  );
}

test('the demo feed: skeletons, then the first event featured and the rest as cards', async () => {
  const expected = listCatalogEvents(EMPTY_FILTERS);
  open();
  expect(screen.getAllByTestId('event-card-skeleton')).toHaveLength(3);
  expect(await screen.findByTestId(`featured-card-${expected[0].id}`)).toBeTruthy();
  expect(screen.queryAllByTestId('event-card-skeleton')).toHaveLength(0);
  expect(screen.getByLabelText(`${expected.length} runs op de agenda`)).toBeTruthy();
  expect(screen.queryByTestId('runs-found')).toBeNull();
  expect(screen.queryByTestId('banner-stack')).toBeNull();
});

test('"Deze maand" twice is back to everything', async () => {
  open();
  const chip = await screen.findByLabelText('Deze maand');
  fireEvent.press(chip);
  expect(useFilters.getState().when).toBe('maand');
  expect(await screen.findByTestId('runs-found')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Deze maand'));
  expect(useFilters.getState().when).toBe('alles');
});

test('period and distance with no match: the count row and the filtered empty state', async () => {
  open();
  act(() => useFilters.setState({ when: 'maand', distances: ['99K'] }));
  expect(await screen.findByText('Geen runs gevonden')).toBeTruthy();
  expect(screen.getByText('0 runs gevonden')).toBeTruthy();
  expect(screen.getByLabelText('Zoek alle runs')).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('Filters wissen')[0]);
  expect(useFilters.getState()).toMatchObject({ when: 'alles', distances: [] });
});

test.each([
  ['a text', { query: 'Brownsberg' }],
  ['a district', { regions: ['Brokopondo'] }],
  ['a club', { communityIds: [listCatalogEvents(EMPTY_FILTERS)[0].communityId] }],
])('%s set on the search screen: the feed says it is filtered and offers "Filters wissen"', async (_name, set) => {
  const expected = listCatalogEvents({ ...EMPTY_FILTERS, ...set }).length;
  expect(expected).toBeGreaterThan(0);
  open();
  act(() => useFilters.setState(set));
  expect(await screen.findByText(`${expected} ${expected === 1 ? 'run' : 'runs'} gevonden met je zoekfilters`)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Filters wissen'));
  expect(useFilters.getState()).toMatchObject(EMPTY_FILTERS);
  expect(await screen.findByLabelText(`${listCatalogEvents(EMPTY_FILTERS).length} runs op de agenda`)).toBeTruthy();
});

test('a district set on the search screen with no match: the filtered empty state, not "nothing planned"', async () => {
  open();
  act(() => useFilters.setState({ regions: ['Nergensland'] }));
  expect(await screen.findByText('Geen runs gevonden')).toBeTruthy();
  expect(screen.getByText('0 runs gevonden met je zoekfilters')).toBeTruthy();
  expect(screen.queryByText('Nog geen runs gepland')).toBeNull();
});
