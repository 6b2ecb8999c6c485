/*
 * Drives TicketActions against stubbed server replies, with a signed-in session that holds one
 * paid ticket. One test follows a cancellation through to the user store, the other a hand-over
 * that the server refuses. Both also check the recorded requests, so a request sent too early or
 * once too often fails the test.
 */
import { withRemoteStub } from '../test/remote-mode';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useUser } from '../account/user-store';
import type { Distance, Event, Registration } from '../data/records';
import { renderWithProviders } from '../test/render';
import { TicketActions } from './ticket-actions';

/**
 * Two days before the distance closes and a little over three before the start, so the ticket can
 * still be changed.
 */
const NOW = new Date('2027-01-10T12:00:00.000Z');
const distance: Distance = { id: 'd-5', label: '5K', meters: 5000, priceSrd: 100, capacity: 10, sold: 10, closesAt: '2027-01-12T12:00:00.000Z' };
const event: Event = {
  id: 'e-1', slug: 'nachtloop', title: 'Nachtloop', communityId: 'c-1', startAt: '2027-01-13T22:00:00.000Z', type: 'night', scene: 'night',
  location: 'Waterkant', region: 'Paramaribo', description: '', distances: [distance], refundRule: 'Restitutie tot 7 dagen voor de start',
};
const registration: Registration = { id: 'r-1', eventId: 'e-1', distanceId: 'd-5', status: 'betaald', method: 'mobiel', bib: '1001', token: 'VZT2.a.b', createdAt: '2027-01-01T00:00:00.000Z', result: null };
const SESSION = { token: 'tok', userId: 'u-1', onboarded: true, name: 'Loper', registrations: [registration] };

/**
 * The hand-over is refused with a 404 and a readable reason; the cancellation answers with the
 * same registration under its new status.
 */
const api = withRemoteStub({
  'POST /api/v1/me/registrations/r-1/handover': { status: 404, body: { error: 'Er is geen account met dit e-mailadres. Vraag je vriend eerst een account te maken in de app.' } },
  'POST /api/v1/me/registrations/r-1/cancel': { body: { registration: { ...registration, status: 'geannuleerd', cancelledAt: NOW.toISOString() }, result: null } },
});

const draw = () => renderWithProviders(<TicketActions event={event} distance={distance} registration={registration} now={NOW} />, { user: SESSION });

test('giving back says what happens to the money first, then the ticket turns "geannuleerd"', async () => {
  draw();
  fireEvent.press(screen.getByText('Inschrijving annuleren'));
  expect(screen.getByTestId('cancel-consequence')).toHaveTextContent('Je hebt al betaald. Restitutie volgens de club: Restitutie tot 7 dagen voor de start');
  // Opening the panel only explains the consequence; nothing may reach the server before the
  // confirming press.
  expect(api.requests).toEqual([]);
  fireEvent.press(screen.getByText('Ja, annuleren'));
  // The component keeps the fixed `registration` it was given, so the result is read from the
  // store, once the request has settled.
  await waitFor(() => expect(useUser.getState().registrations[0]?.status).toBe('geannuleerd'));
});

test('a refused hand-over shows the server\'s reason and keeps the typed address', async () => {
  draw();
  fireEvent.press(screen.getByText('Plek overdragen'));
  // The first press has an empty field and is stopped by the local check. The request list at the
  // end proves it: it holds just the second press.
  fireEvent.press(screen.getByText('Overdragen'));
  expect(await screen.findByText('Vul het e-mailadres van je vriend in')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('E-mailadres van je vriend'), 'vriend@voorbeeld.sr');
  fireEvent.press(screen.getByText('Overdragen'));
  expect(await screen.findByText('Er is geen account met dit e-mailadres. Vraag je vriend eerst een account te maken in de app.')).toBeTruthy();
  expect(screen.getByLabelText('E-mailadres van je vriend').props.value).toBe('vriend@voorbeeld.sr');
  expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/api/v1/me/registrations/r-1/handover', { email: 'vriend@voorbeeld.sr' }]]);
  // A refusal must leave no pending hand-over on the stored registration.
  expect(useUser.getState().registrations[0]?.handover).toBeUndefined();
});
