import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closingSoonLabel } from '../data/format';
import { rememberEvent } from '../data/catalog';
import { DEMO_EVENTS } from '../data/demo';
import { DEFAULT_PREFS, type SavedFavorite } from '../data/records';
import MeldingenScreen from '../routes/meldingen';
import { renderRoutes } from '../test/router';

// The built-in catalog always has a run whose registration closes within days.
const closing = DEMO_EVENTS.find((e) => closingSoonLabel(e) !== null)!;
const fav: SavedFavorite = {
  eventId: closing.id,
  reminderOffset: 2,
  savedAt: '',
  notificationId: null,
};

function open(
  prefs = DEFAULT_PREFS,
  favorites: Record<string, SavedFavorite> = { [closing.id]: fav },
) {
  return renderRoutes(
    {
      meldingen: MeldingenScreen,
      favorieten: () => <Text>Favorieten</Text>,
      index: () => <Text>Runs</Text>,
    },
    { initialUrl: '/meldingen', user: { onboarded: true, token: 'offline-ok', prefs, favorites } },
  );
}

test('a saved run closing soon is in both sections', () => {
  open();
  expect(screen.getByText('Inschrijving sluit bijna')).toBeTruthy();
  expect(screen.getByText(closingSoonLabel(closing)!)).toBeTruthy();
  expect(screen.getByText('Geplande herinneringen')).toBeTruthy();
  expect(screen.getByText('2 dagen ervoor')).toBeTruthy();
  expect(screen.getAllByLabelText(closing.title)).toHaveLength(2);
  expect(screen.getByLabelText('Meldingsvoorkeuren beheren')).toBeTruthy();
});

test.each([
  [
    'both switches off',
    { ...DEFAULT_PREFS, reminder: false, closingSoon: false },
    { [closing.id]: fav },
  ],
  ['nothing saved', DEFAULT_PREFS, {}],
])('%s: the empty state leads to the favourites', async (_, prefs, favorites) => {
  const r = open(prefs, favorites);
  expect(screen.getByText('Nog geen meldingen')).toBeTruthy();
  expect(screen.getByText('Bewaar een run om een herinnering te krijgen.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Naar favorieten'));
  await waitFor(() => expect(r.getPathname()).toBe('/favorieten'));
});

describe('a run the club called off', () => {
  const off = { at: new Date().toISOString(), reason: 'Wateroverlast op het parcours' };
  const registration = (eventId: string, distanceId: string) => ({
    id: 'r-off',
    eventId,
    distanceId,
    status: 'betaald' as const,
    method: 'mobiel' as const,
    bib: '1234',
    token: 't',
    createdAt: '',
    result: null,
  });

  test.each([
    ['registered for it, nothing saved', 'registered'],
    ['saved it, switches off', 'saved'],
  ])('%s: the inbox says it is off, with the reason', async (_, how) => {
    const base = DEMO_EVENTS[1];
    const event = { ...base, id: `off-${how}`, cancelled: off };
    // Known before the screen opens, as after a fetch: its news reaches the lists inside act.
    await act(async () => rememberEvent(event));
    renderRoutes(
      { meldingen: MeldingenScreen, index: () => <Text>Runs</Text> },
      {
        initialUrl: '/meldingen',
        user: {
          onboarded: true,
          token: 'offline-ok',
          prefs: { ...DEFAULT_PREFS, reminder: false, closingSoon: false },
          favorites: how === 'saved' ? { [event.id]: { ...fav, eventId: event.id } } : {},
          registrations: how === 'registered' ? [registration(event.id, base.distances[0].id)] : [],
        },
      },
    );
    expect(screen.queryByText('Nog geen meldingen')).toBeNull();
    expect(screen.getByText(`Afgelast: ${event.title}`)).toBeTruthy();
    expect(screen.getByText('Wateroverlast op het parcours')).toBeTruthy();
    expect(screen.queryByText('Geplande herinneringen')).toBeNull();
  });
});
