import { fireEvent, screen } from '@testing-library/react-native';

import { countEvents, EMPTY_FILTERS, useFilters } from '../data/catalog';
import ZoekenScreen from '../routes/zoeken';
import { renderWithProviders } from '../test/render';

// Demo mode: the count is worked out on the phone at every keystroke.
const mainButton = () => screen.getByTestId('search-show');
const label = () => mainButton().props.accessibilityLabel as string;
const runs = (n: number) => (n === 1 ? 'Toon 1 run' : `Toon ${n} runs`);

test('counts every keystroke at once and never waits', () => {
  renderWithProviders(<ZoekenScreen />);
  expect(label()).toBe(runs(countEvents(EMPTY_FILTERS)));
  expect(screen.queryByLabelText('Filters wissen')).toBeNull();

  const input = screen.getByLabelText('Zoek naar runs');
  fireEvent.changeText(input, 'Brownsberg');
  expect(label()).toBe('Toon 1 run');
  fireEvent.changeText(input, 'Brownsbergxyz');
  expect(label()).toBe('Geen runs gevonden');
  expect(mainButton().props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByText('Runs tellen…')).toBeNull();
});

test('text, distance and district narrow together in the shared filters; Wis clears them', () => {
  renderWithProviders(<ZoekenScreen />);
  fireEvent.press(screen.getByLabelText('Waterkant'));
  fireEvent.press(screen.getByLabelText('10K'));
  fireEvent.press(screen.getByLabelText('Paramaribo'));
  const set = { ...EMPTY_FILTERS, query: 'Waterkant', distances: ['10K'], regions: ['Paramaribo'] };
  expect(useFilters.getState().values()).toEqual(set);
  const n = countEvents(set);
  expect(n).toBeGreaterThan(0);
  expect(n).toBeLessThan(countEvents(EMPTY_FILTERS));
  expect(label()).toBe(runs(n));

  // a second press on the suggestion clears the text
  fireEvent.press(screen.getByLabelText('Waterkant'));
  expect(useFilters.getState().query).toBe('');

  fireEvent.press(screen.getByLabelText('Filters wissen'));
  expect(useFilters.getState().values()).toEqual(EMPTY_FILTERS);
});

test('one period at a time, and a second press lifts it', () => {
  renderWithProviders(<ZoekenScreen />);
  fireEvent.press(screen.getByLabelText('Deze week'));
  fireEvent.press(screen.getByLabelText('Deze maand'));
  expect(useFilters.getState().when).toBe('maand');
  expect(screen.getByLabelText('Deze week').props.accessibilityState).toMatchObject({
    selected: false,
  });
  fireEvent.press(screen.getByLabelText('Deze maand'));
  expect(useFilters.getState().when).toBe('alles');
});
