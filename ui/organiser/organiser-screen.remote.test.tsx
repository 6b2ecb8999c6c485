/*
 * Drives the organiser's desk on screen against a stubbed server: check-in by pasted, scanned and
 * typed codes, cash payments with their undo time, result upload, start list export, and refused
 * or unreadable answers. Tickets are really signed with a key pair made here, whose public half
 * travels in the pack, so they can be verified like real ones. Each test starts from an empty
 * check-in store and then looks at the screen, the recorded requests or the store itself.
 */
import { withRemoteStub } from '../../test/remote-mode';

import crypto from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useCheckIns } from '../../account/check-in-store';
import type { CheckInPack } from '../../data/check-in';
import { formatClock, formatDayShort } from '../../data/format';
import { PAID_UNDO_MS } from '../../data/organiser-view';
import { ticketCode } from '../../data/ticket-code';
import YouScreen from '../../routes/(tabs)/you';
import { renderWithProviders } from '../../test/render';
import { readStartList } from '../../data/start-list-csv';
import { saveExportFile } from '../personal/save-export';
import { OrganiserScreen } from './organiser-screen';

// The camera is the one part this machine cannot run: a press stands in for a scanned code.
let mockScanned = '';
// Jest lifts this call above the imports, so the factory fetches Pressable itself and may only
// name outside variables that start with 'mock'. The value is read at press time: a test sets
// mockScanned first and then presses.
jest.mock('./ticket-scanner', () => {
  const { Pressable: MockPressable } = jest.requireActual('react-native');
  return {
    TicketScanner: ({ onScan }: { onScan: (token: string) => void }) => (
      <MockPressable accessibilityRole="button" accessibilityLabel="Camera (test)" onPress={() => onScan(mockScanned)} />
    ),
  };
});

// The share sheet is the phone's; what it is handed is what counts.
jest.mock('../personal/save-export', () => ({ saveExportFile: jest.fn(async () => {}) }));

const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
/**
 * The claims are registration id, event id, distance id and bib, in that order. The signature
 * covers the prefix as well as the payload, and the algorithm is null because Ed25519 does its own
 * hashing.
 */
const ticket = (claims: string[]) => {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `VZT2.${payload}.${crypto.sign(null, Buffer.from(`VZT2.${payload}`), privateKey).toString('base64url')}`;
};

const EVENT = 'ev-nickerie-kustloop';
// The desk opens the check-in a day ahead: this run starts in two hours.
const STARTS_AT = new Date(Date.now() + 2 * 3_600_000).toISOString();
/**
 * One paid runner on the 5K and one on the 10K who still has to transfer SRD 110. For an Ed25519
 * key the JWK's x is the raw public key in base64url. Nobody is checked in yet, so a check-in that
 * a test sees was made on the phone.
 */
const PACK: CheckInPack = {
  eventId: EVENT,
  publicKey: publicKey.export({ format: 'jwk' }).x as string,
  event: { id: EVENT, title: 'Nickerie Kustloop', startsAt: STARTS_AT },
  courses: [
    { id: 'k5', label: '5K' },
    { id: 'k10', label: '10K' },
  ],
  registrations: [
    { id: 'r-1', bib: '1001', distanceId: 'k5', name: 'Anand Ramdin', status: 'betaald', checkedInAt: null, code: ticketCode('TOKEN-R1') },
    { id: 'r-2', bib: '1002', distanceId: 'k10', name: 'Sharon Pinas', status: 'wacht_op_betaling', method: 'overschrijving', reference: 'VZ-7K3M-9QX2', amountSrd: 110, checkedInAt: null },
  ],
  fetchedAt: '2027-01-30T18:00:00.000Z',
};
const SESSION = { token: 'tok-org', userId: 'u-org', onboarded: true, name: 'Organisator' } as const;
const USER = { id: 'u-org', email: 'org@example.sr', name: 'Organisator', createdAt: '2026-03-01T10:00:00.000Z' };

/**
 * Normal answers for all tests; a test that needs another one sets it with api.on before it opens
 * the screen.
 */
const api = withRemoteStub({
  [`GET /api/v1/organiser/events/${EVENT}/check-in-pack`]: { body: { pack: PACK } },
  [`POST /api/v1/organiser/events/${EVENT}/check-ins`]: { body: { accepted: 0, refused: [], checkIns: [], duplicates: [] } },
  'POST /api/v1/organiser/registrations/r-2/paid': { body: { registration: { id: 'r-2', status: 'betaald', paidAt: null, paidBy: 'Organisator' }, alreadyPaid: false } },
  'GET /api/v1/organiser/communities/c-nickerie/bank-account': { body: { bankAccount: null } },
  'GET /api/v1/leaderboard': { body: { periodStart: '', periodLabel: '', entries: [] } },
  'GET /api/v1/me/favorites': { body: { favorites: [] } },
  'GET /api/v1/me/follows': { body: { follows: [] } },
  'GET /api/v1/me/registrations': { body: { registrations: [] } },
});

beforeEach(() => {
  // A kept desk or sync status would otherwise carry check-ins and payments over from the test
  // before.
  useCheckIns.setState({ desks: {}, status: {} });
});
/** The check-in's own sync has had its answer, so it cannot land in the next test's desk. */
async function checkInSent() {
  // Looks for some request with exactly one check-in, since the desk also syncs on opening, when
  // there is none to send yet.
  await waitFor(() => expect(requests('POST', '/check-ins').some((r) => (r.body as { checkIns: unknown[] }).checkIns.length === 1)).toBe(true));
  await waitFor(() => expect(useCheckIns.getState().status[EVENT]).toMatchObject({ syncing: false }));
}

/**
 * Matches on part of the path, so '/results' finds both the plain and the partial upload.
 */
const requests = (method: string, part: string) => api.requests.filter((r) => r.method === method && r.path.includes(part));

/**
 * Waits for the check button before a test touches the desk. Tests with a refused or unreadable
 * pack render the screen themselves and wait for the error text.
 */
async function openDesk() {
  renderWithProviders(<OrganiserScreen eventId={EVENT} />, { user: SESSION });
  await screen.findByText('Controleren');
}

test('a pasted ticket checks in offline-ready, the field empties, the same one again says when, and the counts follow', async () => {
  await openDesk();
  const pasted = ticket(['r-1', EVENT, 'k5', '1001']);
  fireEvent.changeText(screen.getByLabelText('Ticketcode'), pasted);
  fireEvent.press(screen.getByText('Controleren'));
  expect(await screen.findByText('Ingecheckt · 1001 · Anand Ramdin · 5K')).toBeTruthy();
  expect(screen.getByLabelText('Ticketcode').props.value).toBe('');
  expect(screen.queryByTestId('check-in-window')).toBeNull();
  // The 5K has one runner in the pack, hence 1 / 1; the label 5K runs straight into the count.
  expect(screen.getByTestId('count-k5')).toHaveTextContent('5K1 / 1 ingecheckt');
  await waitFor(() => expect(requests('POST', '/check-ins').some((r) => (r.body as { checkIns: unknown[] }).checkIns.length === 1)).toBe(true));

  fireEvent.changeText(screen.getByLabelText('Ticketcode'), pasted);
  fireEvent.press(screen.getByText('Controleren'));
  // The time depends on when the test runs, so only its shape is checked.
  expect(await screen.findByText(/^Al ingecheckt om \d\d:\d\d$/)).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Ticketcode'), 'geen ticket');
  fireEvent.press(screen.getByText('Controleren'));
  expect(await screen.findByText('Ongeldig ticket')).toBeTruthy();
});

describe('a scanned unpaid ticket says so and is marked paid on the spot', () => {
  // In a hook, so real timers come back even when a test fails halfway.
  afterEach(() => jest.useRealTimers());

  test('with a short while to take it back; after that it goes to the server', async () => {
    // The fake clock starts at the real time, because the event's start was worked out from it;
    // the run stays about two hours ahead and the check-in open.
    jest.useFakeTimers({ now: Date.now() });
    await openDesk();
    mockScanned = ticket(['r-2', EVENT, 'k10', '1002']);
    fireEvent.press(screen.getByLabelText('Camera (test)'));
    expect(await screen.findByText('Ingecheckt · 1002 · Sharon Pinas · 10K')).toBeTruthy();
    expect(screen.getByText('Nog niet betaald')).toBeTruthy();
    fireEvent.press(screen.getByText('Betaald (contant)'));
    expect(screen.getByTestId('paid-line')).toHaveTextContent(/^Betaling afgevinkt om \d\d:\d\d$/);
    expect(screen.getByText('Ongedaan maken')).toBeTruthy();
    // Stops one second short of the undo time to prove that nothing has been sent; the last second
    // then sends it.
    await act(() => jest.advanceTimersByTimeAsync(PAID_UNDO_MS - 1000));
    expect(requests('POST', '/registrations/r-2/paid')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(requests('POST', '/registrations/r-2/paid')).toHaveLength(1));
    await waitFor(() => expect(useCheckIns.getState().desks[EVENT].payments['r-2']?.synced).toBe(true));
    // Once synced the payment can no longer be taken back here, while the line with its time
    // stays.
    expect(screen.queryByText('Ongedaan maken')).toBeNull();
    expect(screen.getByTestId('paid-line')).toHaveTextContent(/^Betaling afgevinkt om /);
  });

  test('taken back, nothing goes to the server and the button is there again', async () => {
    jest.useFakeTimers({ now: Date.now() });
    await openDesk();
    mockScanned = ticket(['r-2', EVENT, 'k10', '1002']);
    fireEvent.press(screen.getByLabelText('Camera (test)'));
    expect(await screen.findByText('Nog niet betaald')).toBeTruthy();
    fireEvent.press(screen.getByText('Betaald (contant)'));
    fireEvent.press(screen.getByText('Ongedaan maken'));
    expect(screen.getByText('Betaald (contant)')).toBeTruthy();
    expect(useCheckIns.getState().desks[EVENT].payments['r-2']).toBeUndefined();
    // Waits twice the undo time and then syncs by hand, so a payment that was only delayed would
    // show up as a request.
    await act(() => jest.advanceTimersByTimeAsync(PAID_UNDO_MS * 2));
    fireEvent.press(screen.getByText('Synchroniseren'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(requests('POST', '/registrations/r-2/paid')).toHaveLength(0);
  });
});

// The first item of each row only fills the test name; the second turns the printed code into what
// is typed.
test.each([
  ['as printed', (code: string) => code],
  ['in small letters without the dash', (code: string) => code.toLowerCase().replace('-', '')],
])('the short code under the QR checks in when typed %s', async (_, typed) => {
  await openDesk();
  fireEvent.changeText(screen.getByLabelText('Ticketcode'), typed(ticketCode('TOKEN-R1')));
  fireEvent.press(screen.getByText('Controleren'));
  expect(await screen.findByText('Ingecheckt · 1001 · Anand Ramdin · 5K')).toBeTruthy();
  await checkInSent();
});

test.each([
  ['weeks ahead', 20 * 24, 'Inchecken kan vanaf'],
  ['two days after', -48, 'Inchecken is gesloten sinds'],
])('a run %s: no check-in, and the desk says when it opens or closed', async (_, hours, text) => {
  const startsAt = new Date(Date.now() + hours * 3_600_000).toISOString();
  api.on(`GET /api/v1/organiser/events/${EVENT}/check-in-pack`, { body: { pack: { ...PACK, event: { ...PACK.event, startsAt } } } });
  await openDesk();
  // Before the run the edge is the start minus 24 hours, after it the start plus 24. A run 480
  // hours ahead opens 456 hours from now; one that began 48 hours ago closed 24 hours ago.
  const edge = new Date(Date.parse(startsAt) + (hours > 0 ? -1 : 1) * 24 * 3_600_000).toISOString();
  const when = `${formatDayShort(edge)} ${formatClock(edge)}`;
  expect(await screen.findByTestId('check-in-window')).toHaveTextContent(`${text} ${when}`);
  fireEvent.changeText(screen.getByLabelText('Ticketcode'), ticket(['r-1', EVENT, 'k5', '1001']));
  fireEvent.press(screen.getByText('Controleren'));
  expect(await screen.findByTestId('check-in-verdict')).toHaveTextContent(`${text} ${when}`);
  // The ticket itself is properly signed for this event, so it is the closed window that keeps it
  // out of the store.
  expect(useCheckIns.getState().desks[EVENT].checkIns['r-1']).toBeUndefined();
  api.on(`GET /api/v1/organiser/events/${EVENT}/check-in-pack`, { body: { pack: PACK } });
});

test('the unpaid list searches by kenmerk and ticks one off, which can be taken back a short while', async () => {
  jest.useFakeTimers({ now: Date.now() });
  await openDesk();
  fireEvent.press(screen.getByRole('tab', { name: 'Betalingen' }));
  // Small letters and a part are enough: '7k3m' finds VZ-7K3M-9QX2.
  fireEvent.changeText(screen.getByLabelText('Zoek op naam, startnummer of kenmerk'), '7k3m');
  expect(await screen.findByText('Sharon Pinas')).toBeTruthy();
  expect(screen.getByText('Startnummer 1002 · 10K · SRD 110 · Kenmerk VZ-7K3M-9QX2')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Sharon Pinas betaald'));
  expect(await screen.findByText('Niemand gevonden die nog moet betalen.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Sharon Pinas: betaling ongedaan maken'));
  expect(await screen.findByText('Sharon Pinas')).toBeTruthy();
  // Ticked again after the undo: the single request below shows that the first tick was never
  // sent.
  fireEvent.press(screen.getByLabelText('Sharon Pinas betaald'));
  await act(() => jest.advanceTimersByTimeAsync(PAID_UNDO_MS));
  await waitFor(() => expect(requests('POST', '/registrations/r-2/paid')).toHaveLength(1));
  expect(screen.queryByLabelText('Sharon Pinas: betaling ongedaan maken')).toBeNull();
  jest.useRealTimers();
});

test('refused result lines are shown, and only the valid ones are stored when asked', async () => {
  api.on(`POST /api/v1/organiser/events/${EVENT}/results`, {
    status: 422,
    body: { error: '1 regel is geweigerd; er is niets opgeslagen', stored: 0, refused: [{ line: 2, text: '9999,30:00', reason: 'Onbekend startnummer 9999' }] },
  });
  api.on(`POST /api/v1/organiser/events/${EVENT}/results?partial=1`, { body: { stored: 1, refused: [{ line: 2, text: '9999,30:00', reason: 'Onbekend startnummer 9999' }] } });
  await openDesk();
  fireEvent.press(screen.getByRole('tab', { name: 'Uitslagen' }));
  fireEvent.changeText(screen.getByLabelText('Uitslag (CSV)'), '1001,24:59\n9999,30:00');
  fireEvent.press(screen.getByText('Versturen'));
  expect(await screen.findByText('1 regel is geweigerd; er is niets opgeslagen')).toBeTruthy();
  expect(screen.getByText('Regel 2: Onbekend startnummer 9999')).toBeTruthy();
  fireEvent.press(screen.getByText('Alleen geldige regels opslaan'));
  expect(await screen.findByText('1 uitslag opgeslagen')).toBeTruthy();
  // Both uploads carry the full text, refused line included; leaving it out is up to the server.
  expect(requests('POST', '/results').map((r) => r.body)).toEqual([{ csv: '1001,24:59\n9999,30:00' }, { csv: '1001,24:59\n9999,30:00' }]);
});

test('a spreadsheet file is previewed with the server\'s reader before it is sent', async () => {
  await openDesk();
  fireEvent.press(screen.getByRole('tab', { name: 'Uitslagen' }));
  fireEvent.changeText(screen.getByLabelText('Uitslag (CSV)'), 'Startnr;Naam;Tijd\r\n1001;"Ramdin, Anand";24:59,3\r\n1002;Pinas;snel\r\n');
  expect(screen.getByText('1 uitslag gelezen: 1 met tijd, 1 niet leesbaar')).toBeTruthy();
  expect(screen.getByText('Regel 3: Ongeldige tijd "snel" (gebruik u:mm:ss of mm:ss)')).toBeTruthy();
  // The desk's opening sync is still out: its answer belongs to this test, not the next.
  await waitFor(() => expect(requests('POST', '/check-ins').length).toBeGreaterThan(0));
  await waitFor(() => expect(useCheckIns.getState().status[EVENT]).toMatchObject({ syncing: false }));
});

test('the start list is shared as a spreadsheet file from the pack on the phone, with its own check-ins', async () => {
  await openDesk();
  fireEvent.changeText(screen.getByLabelText('Ticketcode'), ticket(['r-1', EVENT, 'k5', '1001']));
  fireEvent.press(screen.getByText('Controleren'));
  await screen.findByText('Ingecheckt · 1001 · Anand Ramdin · 5K');
  fireEvent.press(screen.getByTestId('start-list-share'));
  await waitFor(() => expect(saveExportFile).toHaveBeenCalledTimes(1));
  const [name, csv, options] = jest.mocked(saveExportFile).mock.calls[0]!;
  expect(name).toBe('startlijst-nickerie-kustloop.csv');
  expect(options).toEqual({ mimeType: 'text/csv', dialogTitle: 'Startlijst' });
  // Read back with a reader instead of compared as text, so quoting and separators do not matter
  // here. The first six columns are compared whole; the seventh, the check-in time, follows
  // separately.
  const rows = readStartList(csv);
  expect(rows.map((r) => r.slice(0, 6))).toEqual([
    ['Startnummer', 'Naam', 'Afstand', 'Betaalstatus', 'Betaalmethode', 'Kenmerk'],
    ['1001', 'Anand Ramdin', '5K', 'Betaald', '', ''],
    ['1002', 'Sharon Pinas', '10K', 'Wacht op betaling', 'Overschrijving', 'VZ-7K3M-9QX2'],
  ]);
  // The pack has no check-in for either runner: the time in row 1 comes from the check-in made
  // above, and row 2 stays empty.
  expect(rows[1]![6]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  expect(rows[2]![6]).toBe('');
});

test('without network and without a kept pack the desk says what is missing', async () => {
  // The store is empty, so there is no earlier pack to fall back on and the server's own message
  // is shown with a retry button.
  api.on(`GET /api/v1/organiser/events/${EVENT}/check-in-pack`, { status: 403, body: { error: 'Alleen organisatoren van deze club mogen dit' } });
  renderWithProviders(<OrganiserScreen eventId={EVENT} />, { user: SESSION });
  expect(await screen.findByText('Alleen organisatoren van deze club mogen dit')).toBeTruthy();
  expect(screen.getByText('Opnieuw proberen')).toBeTruthy();
});

test('a check-in whose answer does not read stays on the phone, unsent, and the desk says why', async () => {
  // This answer lacks the refused, checkIns and duplicates lists of the normal one. The check-in
  // was already accepted on the phone, so it has to survive the failed sync.
  api.on(`POST /api/v1/organiser/events/${EVENT}/check-ins`, { body: { accepted: 1 } });
  await openDesk();
  fireEvent.changeText(screen.getByLabelText('Ticketcode'), ticket(['r-1', EVENT, 'k5', '1001']));
  fireEvent.press(screen.getByText('Controleren'));
  expect(await screen.findByText('Ingecheckt · 1001 · Anand Ramdin · 5K')).toBeTruthy();
  await waitFor(() => expect(useCheckIns.getState().status[EVENT]).toMatchObject({ syncing: false, error: 'Onverwacht antwoord van de server' }));
  expect(useCheckIns.getState().desks[EVENT].checkIns['r-1']).toMatchObject({ synced: false });
});

test('a pack whose runners list does not read shows the Dutch error and keeps nothing of it', async () => {
  api.on(`GET /api/v1/organiser/events/${EVENT}/check-in-pack`, { body: { pack: { ...PACK, registrations: 'geen lijst' } } });
  renderWithProviders(<OrganiserScreen eventId={EVENT} />, { user: SESSION });
  expect(await screen.findByText('Onverwacht antwoord van de server')).toBeTruthy();
  expect(screen.getByText('Opnieuw proberen')).toBeTruthy();
  // Passes both when no desk was made and when there is one without a pack.
  expect(useCheckIns.getState().desks[EVENT]?.pack ?? null).toBeNull();
});

// The plain user has no organises field at all, which must read as organising nothing.
test.each([
  ['an organiser', { ...USER, organises: ['c-nickerie'] }, true],
  ['a runner', USER, false],
])('the You tab offers the desk to %s only', async (_who, user, shown) => {
  api.on('GET /api/v1/me', { body: { user } });
  renderWithProviders(<YouScreen />, { user: SESSION });
  await waitFor(() => expect(requests('GET', '/api/v1/me').length).toBeGreaterThan(0));
  if (shown) expect(await screen.findByTestId('organiser-section')).toBeTruthy();
  else expect(screen.queryByTestId('organiser-section')).toBeNull();
});
