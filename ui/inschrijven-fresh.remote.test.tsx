import { withRemoteStub } from '../test/remote-mode';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEMO_EVENTS } from '../data/demo';
import { keys } from '../queries/queries';
import { EMPTY_FILTERS, type Event } from '../data/records';
import InschrijvenScreen from '../routes/inschrijven/[eventId]';
import { testQueryClient } from '../test/render';
import { renderRoutes } from '../test/router';

// The registration's own answer carries the event with the place it took: every view that
// shows the event's places follows at once, without waiting for their next fetch.

const base = DEMO_EVENTS.find((e) => e.distances.length > 0 && e.distances.every((d) => d.priceSrd === 0)) ?? DEMO_EVENTS[0];
const course = base.distances[0];
const before: Event = { ...base, distances: base.distances.map((d) => (d.id === course.id ? { ...d, sold: 5 } : d)) };
const after: Event = { ...base, distances: base.distances.map((d) => (d.id === course.id ? { ...d, sold: 6 } : d)) };

const api = withRemoteStub({
  [`GET /api/v1/events/${base.id}`]: { body: { event: before } },
  'POST /api/v1/me/registrations': {
    status: 201,
    body: {
      registration: { id: 'r-1', eventId: base.id, distanceId: course.id, status: 'wacht_op_betaling', method: 'contant', bib: '1001', token: 'VZT2.a.b', createdAt: new Date().toISOString() },
      event: after,
    },
  },
});

test('after registering, the event shows the taken place and the lists are asked again', async () => {
  const client = testQueryClient();
  client.setQueryData(keys.events(EMPTY_FILTERS), [before]);
  renderRoutes(
    { 'inschrijven/[eventId]': InschrijvenScreen, favorieten: () => <Text>tickets</Text>, login: () => <Text>login</Text> },
    { initialUrl: `/inschrijven/${base.id}?distanceId=${course.id}`, client, user: { token: 'sessie-1', userId: 'u-1', onboarded: true } },
  );
  fireEvent.press(await screen.findByTestId('method-contant'));
  fireEvent.press(screen.getByRole('button', { name: /^Bevestig/ }));
  await waitFor(() => expect(api.requests.some((r) => r.method === 'POST')).toBe(true));
  await waitFor(() => expect(client.getQueryData<Event>(keys.event(base.id))?.distances.find((d) => d.id === course.id)?.sold).toBe(6));
  expect(client.getQueryState(keys.events(EMPTY_FILTERS))?.isInvalidated).toBe(true);
});
