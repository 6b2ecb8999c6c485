import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUser } from '../account/user-store';
import { rememberEvent } from '../data/catalog';
import { DEMO_EVENTS } from '../data/demo';
import type { Event, SavedFavorite } from '../data/records';
import { REMINDER_TOO_LATE } from '../data/reminder-offsets';
import FavorietenScreen from '../routes/favorieten';
import { resetDeviceFakes } from '../test/render';
import { renderRoutes } from '../test/router';

// A run five days away: "1 week ervoor" could never fire, so a tap never offers it.
const inDays = (days: number) => {
  const at = new Date();
  at.setDate(at.getDate() + days);
  at.setHours(7, 0, 0, 0);
  return at.toISOString();
};
const soon: Event = { ...DEMO_EVENTS[0], id: 'ev-over-vijf-dagen', startAt: inDays(5) };
const tomorrow: Event = { ...DEMO_EVENTS[0], id: 'ev-morgen', startAt: inDays(1) };

const fav = (eventId: string, reminderOffset: number): SavedFavorite => ({
  eventId,
  reminderOffset,
  savedAt: '',
  notificationId: null,
});

function open(favorites: Record<string, SavedFavorite>) {
  return renderRoutes(
    { favorieten: FavorietenScreen, index: () => <Text>Runs</Text> },
    { initialUrl: '/favorieten', user: { onboarded: true, token: 'offline-ok', favorites } },
  );
}

beforeEach(() => {
  resetDeviceFakes();
  rememberEvent(soon);
  rememberEvent(tomorrow);
});

test('the pill says a tap changes it, and skips the offset that could no longer fire', async () => {
  open({ [soon.id]: fav(soon.id, 2) });
  const button = await screen.findByTestId(`reminder-${soon.id}`);
  // what a tap does, on screen too
  expect(screen.getByText('Tik voor 1 dag ervoor', { includeHiddenElements: true })).toBeTruthy();
  expect(button.props.accessibilityLabel).toBe('Herinnering 2 dagen ervoor. Tik voor 1 dag ervoor.');
  expect(button.props.accessibilityHint).toMatch(/Wisselt/);
  fireEvent.press(button);
  await waitFor(() => expect(useUser.getState().favorites[soon.id].reminderOffset).toBe(1));
  expect(screen.getByText('1 dag ervoor')).toBeTruthy();
});

test('a run tomorrow saved with two days says the reminder comes too late', async () => {
  open({ [tomorrow.id]: fav(tomorrow.id, 2) });
  const button = await screen.findByTestId(`reminder-${tomorrow.id}`);
  expect(screen.getByText(REMINDER_TOO_LATE)).toBeTruthy();
  expect(button.props.accessibilityLabel).toMatch(/^Herinnering Te laat voor deze herinnering\./);
});

test('a saved run the user is registered for shows no closing-soon strip on the favourites', async () => {
  const closing = { ...soon, id: 'ev-sluit-morgen', distances: soon.distances.map((d) => ({ ...d, closesAt: inDays(1) })) };
  rememberEvent(closing);
  const registration = {
    id: 'r-1',
    eventId: closing.id,
    distanceId: closing.distances[0].id,
    status: 'betaald' as const,
    method: 'mobiel' as const,
    bib: '1001',
    token: 'QR',
    createdAt: '',
    result: null,
  };
  renderRoutes(
    { favorieten: FavorietenScreen, index: () => <Text>Runs</Text> },
    {
      initialUrl: '/favorieten',
      user: { onboarded: true, token: 'offline-ok', favorites: { [closing.id]: fav(closing.id, 1) }, registrations: [registration] },
    },
  );
  expect(await screen.findByTestId(`reminder-${closing.id}`)).toBeTruthy();
  expect(screen.queryByText('Inschrijving sluit morgen')).toBeNull();
  await act(async () => {
    useUser.setState({ registrations: [] });
  });
  expect(await screen.findByText('Inschrijving sluit morgen')).toBeTruthy();
});
