import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { dayKey, monthTitle, runsCountLabel, startOfMonth } from '../data/calendar';
import { DEMO_EVENTS } from '../data/demo';
import KalenderScreen from '../routes/kalender';
import { CALENDAR_PALETTE } from './calendar-grid';
import { contrastRatio } from './legible-fill';
import { colors } from './theme';
import { renderRoutes } from '../test/router';

// The built-in catalog: every run lies days ahead, so the day of the first one is a marked day.
const first = [...DEMO_EVENTS].sort((a, b) => a.startAt.localeCompare(b.startAt))[0];
const firstDay = new Date(first.startAt);
const sameDay = DEMO_EVENTS.filter((e) => dayKey(new Date(e.startAt)) === dayKey(firstDay));

function open() {
  return renderRoutes(
    {
      kalender: KalenderScreen,
      'event/[id]': () => <Text>Run</Text>,
      index: () => <Text>Runs</Text>,
    },
    { initialUrl: '/kalender', user: { onboarded: true, token: 'offline-ok' } },
  );
}

const cell = (date: Date) => screen.getByTestId(`day-${dayKey(date)}`);

test('starts on today with nothing planned, and a day stays selected across months', async () => {
  open();
  const today = new Date();
  expect(screen.getByText(monthTitle(today))).toBeTruthy();
  expect(cell(today).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Niets gepland op deze dag.')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Volgende maand'));
  expect(
    screen.getByText(monthTitle(new Date(today.getFullYear(), today.getMonth() + 1, 1))),
  ).toBeTruthy();
  // the selected day's list does not follow the month
  expect(screen.getByText('Niets gepland op deze dag.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Vandaag'));
  expect(screen.getByText(monthTitle(today))).toBeTruthy();
});

test('a marked day lists its runs, and a run opens its page', async () => {
  const r = open();
  if (startOfMonth(firstDay).getTime() !== startOfMonth(new Date()).getTime()) {
    fireEvent.press(screen.getByLabelText('Volgende maand'));
  }
  await waitFor(() =>
    expect(cell(firstDay).props.accessibilityLabel).toMatch(
      new RegExp(`, ${sameDay.length} runs$`),
    ),
  );
  fireEvent.press(cell(firstDay));
  expect(cell(firstDay).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText(runsCountLabel(sameDay.length))).toBeTruthy();

  fireEvent.press(screen.getByTestId(`day-event-${first.id}`));
  await waitFor(() => expect(r.getPathname()).toBe(`/event/${first.id}`));
});

describe('the type colours of the legend', () => {
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  const { types } = CALENDAR_PALETTE;

  test('are three different colours, none of them the accent twice', () => {
    expect(new Set(Object.values(types)).size).toBe(3);
  });

  test.each(Object.entries(types))('%s (%s) stands out on the calendar card and under a day number', (_type, color) => {
    // dots are graphics on the card: at least 3:1
    expect(contrastRatio(rgb(color), rgb(colors.paper))).toBeGreaterThanOrEqual(3);
    // a tinted day keeps its number readable: at least 4.5:1 for the ink on the tint
    const tint = rgb(color).map((v, i) => v * 0.22 + rgb(colors.paper)[i] * 0.78) as [number, number, number];
    expect(contrastRatio(rgb(colors.ink), tint)).toBeGreaterThanOrEqual(4.5);
  });

  test('the legend shows each type with its own colour', () => {
    open();
    for (const [type, color] of Object.entries(types)) {
      expect(StyleSheet.flatten(screen.getByTestId(`legend-${type}`).props.style)).toMatchObject({ backgroundColor: color });
    }
  });
});
