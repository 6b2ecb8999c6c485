/*
 * Renders TicketCard for registrations in different states and reads the texts on the card and in
 * the full view that a press opens. Covered are a lapsed ticket, an unpaid one, an open bank
 * transfer and the typed ticket code. Several texts appear in both places, so the queries count
 * them or search within the modal to tell the two apart.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO_EVENTS } from '../data/demo';
import type { Registration } from '../data/records';
import { ticketCode } from '../data/ticket-code';
import { renderWithProviders } from '../test/render';
import { TicketCard } from './ticket-card';

const event = DEMO_EVENTS[0];
const distance = event.distances[0];
/**
 * `holdUntil` is set for every status, so the differences between these tests come from the status
 * and not from a missing date.
 */
const registration = (status: Registration['status']): Registration => ({
  id: 'r-1',
  eventId: event.id,
  distanceId: distance.id,
  status,
  method: 'contant',
  bib: '1042',
  token: 'VZT1.x.y',
  createdAt: '2026-12-24T12:00:00.000Z',
  holdUntil: '2026-12-25T12:00:00.000Z',
  result: null,
});

test('a lapsed ticket reads as not valid on the card and in the full view', () => {
  renderWithProviders(<TicketCard event={event} distance={distance} registration={registration('verlopen')} />);
  expect(screen.getByText('Verlopen · niet geldig')).toBeTruthy();
  expect(screen.getByTestId('ticket-hold')).toHaveTextContent('Niet op tijd betaald: je plek is vrijgegeven.');
  fireEvent.press(screen.getByTestId('ticket-r-1'));
  // A plain string has to match the whole text, so this finds the label in the full view and not
  // the longer "Verlopen · niet geldig" on the card.
  expect(screen.getByText('Verlopen')).toBeTruthy();
  expect(screen.getByText(/^Dit ticket is niet geldig/)).toBeTruthy();
});

test('an unpaid ticket says until when its place is held', () => {
  renderWithProviders(<TicketCard event={event} distance={distance} registration={registration('wacht_op_betaling')} />);
  expect(screen.getByText('Wacht op betaling')).toBeTruthy();
  // Only the start is matched; the date and time after it are left open.
  expect(screen.getByTestId('ticket-hold')).toHaveTextContent(/^Je plek blijft staan tot /);
});

test('an open bank transfer shows the club account, amount and kenmerk on the card and in the full view', () => {
  const transfer = { reference: 'VZ-7K3M-9QX2', amountSrd: 160, accountHolder: 'Stichting Loopgroep Waterkant', accountNumber: 'DSB 2001 4567' };
  const unpaid = { ...registration('wacht_op_betaling'), method: 'overschrijving' as const, transfer };
  const { rerender } = renderWithProviders(<TicketCard event={event} distance={distance} registration={unpaid} />);
  // The card's lines carry this testID and the modal's do not, so the list is the card's alone:
  // account first, then amount and kenmerk.
  expect(screen.getAllByTestId('ticket-transfer').map((t) => t.props.children)).toEqual([
    'Overmaken naar Stichting Loopgroep Waterkant · DSB 2001 4567',
    'SRD 160 · Kenmerk VZ-7K3M-9QX2',
  ]);
  fireEvent.press(screen.getByTestId('ticket-r-1'));
  // One copy on the card and one in the open full view.
  expect(screen.getAllByText('SRD 160 · Kenmerk VZ-7K3M-9QX2')).toHaveLength(2);
  // The modal is still open here, so paying has to clear the lines from both places.
  rerender(<TicketCard event={event} distance={distance} registration={{ ...unpaid, status: 'betaald' }} />);
  expect(screen.queryByText(/Kenmerk/)).toBeNull();
});

test('the short code under the QR is there to type at the start, on the card and in the full view', () => {
  renderWithProviders(<TicketCard event={event} distance={distance} registration={registration('betaald')} />);
  const code = ticketCode('VZT1.x.y');
  expect(screen.getAllByTestId('ticket-code-text')[0]).toHaveTextContent(code);
  // Opened by its spoken name this time, which also checks that the card's label ends by
  // announcing the QR code.
  fireEvent.press(screen.getByLabelText(/, open QR-code$/));
  // Searching within the modal keeps the card's own copy of the code from satisfying the test.
  expect(within(screen.getByTestId('ticket-modal')).getByText(code)).toBeTruthy();
});
