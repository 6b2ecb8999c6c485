/*
 * Checks that without a server TicketActions puts a notice where its buttons would be.
 */
import { screen } from '@testing-library/react-native';

import { NEEDS_SERVER } from '../account/user-store';
import type { Distance, Event, Registration } from '../data/records';
import { renderWithProviders } from '../test/render';
import { TicketActions } from './ticket-actions';

/**
 * The component draws nothing when no change is allowed, and that test comes before the server
 * test. The closing date and the start therefore lie years after the `now` passed below, so that
 * the notice is reached.
 */
const distance: Distance = { id: 'd-5', label: '5K', meters: 5000, priceSrd: 0, capacity: 10, sold: 1, closesAt: '2030-01-01T00:00:00.000Z' };
const event: Event = { id: 'e-1', slug: 'e', title: 'Testloop', communityId: 'c', startAt: '2030-01-02T00:00:00.000Z', type: 'weg', scene: 'river', location: 'Waterkant', region: 'Paramaribo', description: '', distances: [distance] };
const registration: Registration = { id: 'r-1', eventId: 'e-1', distanceId: 'd-5', status: 'betaald', method: 'mobiel', bib: '1001', token: 'TIVRA-e-1-d-5-1', createdAt: '2027-01-01T00:00:00.000Z', result: null };

test('in demo mode a ticket says giving back and handing over need the server, and offers no buttons for them', () => {
  renderWithProviders(<TicketActions event={event} distance={distance} registration={registration} now={new Date('2027-01-10T00:00:00.000Z')} />);
  expect(screen.getByText(NEEDS_SERVER)).toBeTruthy();
  // queryByText gives null for a missing text, where getByText would throw.
  expect(screen.queryByText('Inschrijving annuleren')).toBeNull();
  expect(screen.queryByText('Plek overdragen')).toBeNull();
});
