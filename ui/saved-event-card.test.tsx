import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUser } from '../account/user-store';
import { ApiError } from '../data/api';
import { DEMO_EVENTS } from '../data/demo';
import type { Registration, SavedFavorite } from '../data/records';
import { reminderFireTime } from '../data/reminder-offsets';
import FavorietenScreen from '../routes/favorieten';
import { fakeNotifications } from '../test/fake-notifications';
import { resetDeviceFakes } from '../test/render';
import { renderRoutes } from '../test/router';

// Demo mode: every change stays on the phone; the notification facility is the fake at its seam.
const [first, second] = DEMO_EVENTS.slice(-2);

function saved(
  eventId: string,
  reminderOffset: number,
  notificationId: string | null,
): SavedFavorite {
  return { eventId, reminderOffset, savedAt: '2026-01-01T00:00:00.000Z', notificationId };
}

function ticket(id: string, eventId: string, distanceId: string): Registration {
  return {
    id,
    eventId,
    distanceId,
    status: 'betaald',
    method: 'mobiel',
    bib: '1234',
    token: `T-${id}`,
    createdAt: '2026-01-01T00:00:00.000Z',
    result: null,
  };
}

function open(
  url: string,
  favorites: Record<string, SavedFavorite> = {},
  registrations: Registration[] = [],
) {
  return renderRoutes(
    {
      favorieten: FavorietenScreen,
      index: () => <Text>Runs</Text>,
      login: () => <Text>Inloggen</Text>,
    },
    // Fake timers: the waits below then end on the change itself, however slow the machine is.
    {
      initialUrl: url,
      user: { onboarded: true, token: 'offline-ok', favorites, registrations },
      fakeTimers: true,
    },
  );
}

beforeEach(() => resetDeviceFakes());
afterEach(() => jest.useRealTimers());

test('changing the offset cancels the old reminder and schedules the next one', async () => {
  open('/favorieten', { [first.id]: saved(first.id, 2, 'n-old') });
  fireEvent.press(screen.getByLabelText('Herinnering 2 dagen ervoor. Tik voor 1 week ervoor.'));

  await screen.findByLabelText('Herinnering 1 week ervoor. Tik voor 1 dag ervoor.');
  expect(fakeNotifications.cancelled).toEqual(['n-old']);
  expect(fakeNotifications.scheduled).toHaveLength(1);
  const [next] = fakeNotifications.scheduled;
  expect(new Date(next.trigger.date).getTime()).toBe(
    reminderFireTime(first.startAt, 7, 18)!.getTime(),
  );
  expect(useUser.getState().favorites[first.id]).toMatchObject({
    reminderOffset: 7,
    notificationId: next.id,
  });
});

test('a reminder change that needs a session opens the login', async () => {
  const realChange = useUser.getState().setReminderOffset;
  useUser.setState({ setReminderOffset: () => Promise.reject(new ApiError('Log in', 401)) });
  try {
    const r = open('/favorieten', { [first.id]: saved(first.id, 2, 'n-old') });
    fireEvent.press(screen.getByLabelText('Herinnering 2 dagen ervoor. Tik voor 1 week ervoor.'));
    expect(await screen.findByText('Inloggen')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  } finally {
    useUser.setState({ setReminderOffset: realChange });
  }
});

test('an offset from outside the cycle moves to one day', async () => {
  open('/favorieten', { [first.id]: saved(first.id, 3, null) });
  fireEvent.press(screen.getByLabelText('Herinnering 1 week ervoor. Tik voor 1 dag ervoor.'));
  await waitFor(() => expect(useUser.getState().favorites[first.id].reminderOffset).toBe(1));
});

test('saved runs are listed by start, and a heart takes its run out at once', async () => {
  open('/favorieten', {
    [second.id]: saved(second.id, 2, null),
    [first.id]: saved(first.id, 1, null),
    gone: saved('gone', 2, null),
  });
  expect(screen.getByLabelText('Opgeslagen · 2')).toBeTruthy();
  const labels: string[] = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel ?? '');
  const place = (title: string) => labels.indexOf(title);
  expect(place(first.title)).toBeGreaterThanOrEqual(0);
  expect(place(first.title)).toBeLessThan(place(second.title));

  fireEvent.press(screen.getByLabelText(`${first.title} uit favorieten`));
  await waitFor(() => expect(screen.queryByText(first.title)).toBeNull());
  expect(screen.getByLabelText('Opgeslagen · 1')).toBeTruthy();
});

test('opens on the tickets tab when asked, leaving out tickets of unknown runs', () => {
  const course = first.distances[0];
  open('/favorieten?tab=tickets', {}, [
    ticket('r-1', first.id, course.id),
    ticket('r-2', 'no-such-run', 'x'),
  ]);
  expect(screen.getByLabelText('Mijn tickets · 1').props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByLabelText(`${first.title}, open QR-code`)).toBeTruthy();
});

test('empty tabs point back to the runs', async () => {
  const r = open('/favorieten');
  expect(screen.getByText('Nog niets bewaard')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Mijn tickets · 0'));
  expect(screen.getByText('Nog geen tickets')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Bekijk runs'));
  await waitFor(() => expect(r.getPathname()).toBe('/'));
});
