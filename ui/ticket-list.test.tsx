import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { rememberEvent } from '../data/catalog';
import { DEMO_EVENTS } from '../data/demo';
import type { Event, Registration } from '../data/records';
import FavorietenScreen from '../routes/favorieten';
import { renderRoutes } from '../test/router';

const DAY = 86_400_000;

function ticketFor(id: string, days: number, result: Registration['result'] = null): Registration {
  const event: Event = { ...DEMO_EVENTS[0], id: `ev-${id}`, title: `Run ${id}`, startAt: new Date(Date.now() + days * DAY).toISOString() };
  rememberEvent(event);
  return {
    id,
    eventId: event.id,
    distanceId: event.distances[0].id,
    status: 'betaald',
    method: 'mobiel',
    bib: '1',
    token: `VZT1.${id}`,
    createdAt: '',
    result,
  };
}

test('tickets of runs that are over move under "Eerdere tickets", marked as used or past, without a QR', async () => {
  // Known before the screen opens, as after a fetch: their news reaches the lists inside act.
  let registrations: Registration[] = [];
  await act(async () => {
    registrations = [ticketFor('old', -40), ticketFor('ran', -10, { status: 'finished', finishSeconds: 1600 }), ticketFor('next', 12)];
  });
  renderRoutes(
    { favorieten: FavorietenScreen, index: () => <Text>Runs</Text> },
    { initialUrl: '/favorieten?tab=tickets', user: { onboarded: true, token: 'offline-ok', registrations } },
  );
  const order = screen.getAllByTestId(/^ticket-(next|ran|old)$/).map((card) => card.props.testID);
  expect(order).toEqual(['ticket-next', 'ticket-ran', 'ticket-old']);
  expect(screen.getByText('Eerdere tickets')).toBeTruthy();
  const next = within(screen.getByTestId('ticket-next'));
  expect(next.getByText('E-ticket · bevestigd')).toBeTruthy();
  expect(next.getByTestId('ticket-qr')).toBeTruthy();
  const ran = within(screen.getByTestId('ticket-ran'));
  expect(ran.getByText('Gebruikt')).toBeTruthy();
  expect(ran.queryByTestId('ticket-qr')).toBeNull();
  const old = within(screen.getByTestId('ticket-old'));
  expect(old.getByText('Afgelopen')).toBeTruthy();
  expect(old.queryByText('E-ticket · bevestigd')).toBeNull();
});
