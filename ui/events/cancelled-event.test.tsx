import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient, keys } from '../../queries/queries';
import type { Distance, Event, Registration } from '../../data/records';
import EventDetail from '../../routes/event/[id]';
import { renderWithProviders } from '../../test/render';
import { renderRoutes } from '../../test/router';
import { EventCard, FeaturedEventCard } from '../event-card';
import { SavedEventCard } from '../saved-event-card';
import { TicketCard } from '../ticket-card';

const course: Distance = {
  id: '5k',
  label: '5K',
  meters: 5000,
  priceSrd: 50,
  capacity: 100,
  sold: 10,
  // Cancelling closes the courses; an older copy may still show one open.
  closesAt: '2031-03-13T21:00:00.000Z',
};

const event: Event = {
  id: 'ev-off',
  slug: 'afgelast',
  title: 'Dijkloop bij avond',
  communityId: 'c-nickerie',
  startAt: '2031-03-14T21:30:00.000Z',
  type: 'night',
  scene: 'coast',
  location: 'Waterkant Nieuw Nickerie',
  region: 'Nickerie',
  description: 'Langs de dijk.',
  distances: [course],
  cancelled: { at: '2031-03-01T12:00:00.000Z', reason: 'Wateroverlast op de dijk' },
};

const registration: Registration = {
  id: 'r1',
  eventId: 'ev-off',
  distanceId: '5k',
  status: 'betaald',
  method: 'contant',
  bib: '1042',
  token: 'VZT1.x.y',
  createdAt: '2031-02-01T12:00:00.000Z',
  result: null,
};

function open(registrations: Registration[] = []) {
  const client = createQueryClient();
  client.setQueryData(keys.event(event.id), event);
  return renderRoutes(
    {
      'event/[id]': EventDetail,
      'inschrijven/[eventId]': () => <Text>registration sheet</Text>,
      favorieten: () => <Text>tickets page</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/event/ev-off', client, user: { registrations }, fakeTimers: true },
  );
}

test('the event page says "Afgelast" with the reason, and offers no registration', async () => {
  open();
  expect(await screen.findByTestId('event-cancelled')).toBeTruthy();
  expect(screen.getByLabelText('Afgelast: Wateroverlast op de dijk')).toBeTruthy();
  expect(screen.getByText('Wateroverlast op de dijk')).toBeTruthy();
  expect(screen.queryByTestId('register-button')).toBeNull();
  expect(screen.queryByLabelText('Schrijf je in')).toBeNull();
});

test('a runner with a ticket still reaches it from the cancelled run', async () => {
  const { getSearchParams } = open([registration]);
  expect(await screen.findByTestId('event-cancelled')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Toon ticket'));
  expect(await screen.findByText('tickets page')).toBeTruthy();
  expect(getSearchParams()).toMatchObject({ tab: 'tickets' });
});

test('the ticket says "Afgelast" with the reason instead of its payment state', () => {
  renderWithProviders(<TicketCard event={event} distance={course} registration={registration} />);
  expect(screen.getByText('Afgelast')).toBeTruthy();
  expect(screen.queryByText('E-ticket · bevestigd')).toBeNull();
  expect(screen.getByTestId('ticket-cancelled')).toHaveTextContent('Afgelast: Wateroverlast op de dijk');
});

test('a run that goes on shows no notice', () => {
  const { cancelled: _gone, ...running } = event;
  renderWithProviders(<TicketCard event={running} distance={course} registration={registration} />);
  expect(screen.getByText('E-ticket · bevestigd')).toBeTruthy();
  expect(screen.queryByTestId('ticket-cancelled')).toBeNull();
});

test('a saved run that was called off stays in the favourites and says so', () => {
  renderWithProviders(<SavedEventCard fav={{ eventId: event.id, reminderOffset: 2, savedAt: '2031-02-01T12:00:00.000Z', notificationId: null }} event={event} />);
  expect(screen.getByText('Afgelast: Wateroverlast op de dijk')).toBeTruthy();
  expect(screen.getByText('Dijkloop bij avond')).toBeTruthy();
});

test.each([['the feed card', EventCard], ['the featured card', FeaturedEventCard]])('%s of a called-off run says so', (_name, Card) => {
  renderWithProviders(<Card event={event} />);
  expect(screen.getByText('Afgelast: Wateroverlast op de dijk')).toBeTruthy();
});
