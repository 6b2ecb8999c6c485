/*
 * Checks that a start desk's pack stays bound to the organiser who fetched it. It has to go at
 * sign-out, at the end of a session, for another user, on a refusal by the server and once the
 * event is long enough past. Check-ins the server lacks are the exception that runs through the
 * tests: they outlive the pack, or the user is asked first. The tests put a desk in the store with
 * keptDesk, then change the session or open a screen against stubbed routes, and read the store
 * afterwards; the last one calls readStoredDesks directly.
 */
import { withRemoteStub } from '../../test/remote-mode';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CheckInPack } from '../../data/check-in';
import { EMPTY_DESK, type CheckInDesk } from '../../data/organiser-view';
import YouScreen from '../../routes/(tabs)/you';
import { renderWithProviders } from '../../test/render';
import { PACK_KEPT_DAYS, readStoredDesks, unsentLine, useCheckIns } from '../../account/check-in-store';
import { useUser } from '../../account/user-store';
import { OrganiserScreen } from './organiser-screen';

// The start desk's pack names every participant with bib, payment method, kenmerk and amount:
// it stays with the organiser who fetched it and leaves the phone with him.

jest.mock('./ticket-scanner', () => ({ TicketScanner: () => null }));

const EVENT = 'ev-nickerie-kustloop';
const DAY = 86_400_000;
/**
 * Starts a day ahead unless told otherwise, so age is no reason to drop it; the read-back test
 * passes its own start. The one participant's name is what a later test searches the store for.
 */
const pack = (startsAt = new Date(Date.now() + DAY).toISOString()): CheckInPack => ({
  eventId: EVENT,
  publicKey: 'x',
  event: { id: EVENT, title: 'Nickerie Kustloop', startsAt },
  courses: [{ id: 'k5', label: '5K' }],
  registrations: [{ id: 'r-1', bib: '1001', distanceId: 'k5', name: 'Anand Ramdin', status: 'wacht_op_betaling', method: 'overschrijving', reference: 'VZ-7K3M', amountSrd: 110, checkedInAt: null }],
  fetchedAt: new Date().toISOString(),
});
/**
 * The userId equals the owner that keptDesk writes. Tests for another user change both token and
 * userId.
 */
const ORGANISER = { token: 'tok-org', userId: 'u-org', onboarded: true, name: 'Organisator' } as const;
/**
 * synced: false is what makes this check-in count as waiting. It holds just the checkIns key, so
 * it can be spread over EMPTY_DESK both as input and as expected result.
 */
const unsent: Pick<CheckInDesk, 'checkIns'> = { checkIns: { 'r-1': { registrationId: 'r-1', at: '2027-01-30T19:01:00.000Z', synced: false } } };

/**
 * The answers when all goes well; a test that needs a refusal or an outage replaces one route with
 * api.on.
 */
const api = withRemoteStub({
  'POST /api/v1/auth/logout': { body: { ok: true } },
  [`POST /api/v1/organiser/events/${EVENT}/check-ins`]: { body: { accepted: 1, refused: [], checkIns: [], duplicates: [] } },
  [`GET /api/v1/organiser/events/${EVENT}/check-in-pack`]: { body: { pack: pack() } },
  'GET /api/v1/me': { body: { user: { id: 'u-org', email: 'org@example.sr', name: 'Organisator', createdAt: '2026-03-01T10:00:00.000Z' } } },
  'GET /api/v1/me/favorites': { body: { favorites: [] } },
  'GET /api/v1/me/follows': { body: { follows: [] } },
  'GET /api/v1/me/registrations': { body: { registrations: [] } },
  'GET /api/v1/leaderboard': { body: { periodStart: '', periodLabel: '', entries: [] } },
});

/** The organiser's desk as the phone kept it, with or without check-ins the server lacks. */
function keptDesk(extra: Partial<CheckInDesk> = {}) {
  useCheckIns.setState({ owner: 'u-org', desks: { [EVENT]: { ...EMPTY_DESK, pack: pack(), ...extra } }, status: {} });
}

// The store is a module-level object that outlives a test, so a desk left behind would show up in
// the next one.
beforeEach(() => useCheckIns.setState({ owner: null, desks: {}, status: {} }));

test('signing out sends what is unsent, then the pack is gone from the phone', async () => {
  renderWithProviders(<YouScreen />, { user: ORGANISER });
  // Put in after the render, with its owner already signed in. The test with another organiser
  // turns this order round on purpose.
  keptDesk(unsent);
  fireEvent.press(await screen.findByLabelText('Uitloggen'));
  await waitFor(() => expect(useUser.getState().token).toBeNull());
  // Exactly one request, and the body carries the check-in without its synced flag, which is the
  // phone's own bookkeeping.
  expect(api.requests.filter((r) => r.path.endsWith('/check-ins')).map((r) => r.body)).toEqual([
    expect.objectContaining({ checkIns: [{ registrationId: 'r-1', at: '2027-01-30T19:01:00.000Z' }] }),
  ]);
  expect(useCheckIns.getState().desks).toEqual({});
});

test('unsent check-ins are not dropped unasked: the sign-out says so, and "Toch uitloggen" clears everything', async () => {
  // The outage keeps the check-in unsent, so the sign-out has to stop and ask.
  api.on(`POST /api/v1/organiser/events/${EVENT}/check-ins`, { status: 503, body: { error: 'Even niet' } });
  renderWithProviders(<YouScreen />, { user: ORGANISER });
  keptDesk(unsent);
  fireEvent.press(await screen.findByLabelText('Uitloggen'));
  expect(await screen.findByText(unsentLine(1))).toBeTruthy();
  // The first press has changed nothing yet: the session and the pack are both still there.
  expect(useUser.getState().token).toBe('tok-org');
  expect(useCheckIns.getState().desks[EVENT].pack).not.toBeNull();
  // The route still answers 503, so this second press signs out without the check-in having
  // reached the server.
  fireEvent.press(screen.getByLabelText('Toch uitloggen'));
  await waitFor(() => expect(useUser.getState().token).toBeNull());
  expect(useCheckIns.getState().desks).toEqual({});
});

test('a session that ends by itself takes the pack and leaves only the unsent queue, which another user never gets', () => {
  useUser.setState({ token: 'tok-org', userId: 'u-org' });
  // The payment is already synced, so it has to disappear along with the pack; the expected desk
  // below holds nothing but the unsent check-in.
  keptDesk({ ...unsent, payments: { 'r-9': { at: '2027-01-30T19:02:00.000Z', synced: true } } });
  // No screen is rendered here: the check-in store has to react to the change in the user store by
  // itself.
  useUser.setState({ token: null, userId: null });
  expect(useCheckIns.getState().desks).toEqual({ [EVENT]: { ...EMPTY_DESK, ...unsent } });
  useUser.setState({ token: 'tok-ander', userId: 'u-ander' });
  expect(useCheckIns.getState()).toMatchObject({ owner: 'u-ander', desks: {} });
});

test('a desk kept for one organiser is not shown to the next one on the phone', async () => {
  keptDesk();
  api.on(`GET /api/v1/organiser/events/${EVENT}/check-in-pack`, { status: 403, body: { error: 'Alleen organisatoren van deze club mogen dit' } });
  renderWithProviders(<OrganiserScreen eventId={EVENT} />, { user: { ...ORGANISER, token: 'tok-ander', userId: 'u-ander' } });
  expect(await screen.findByText('Alleen organisatoren van deze club mogen dit')).toBeTruthy();
  expect(screen.queryByText('Controleren')).toBeNull();
  // Searches the whole store as text, so the name can't linger under another key either.
  expect(JSON.stringify(useCheckIns.getState())).not.toContain('Anand Ramdin');
});

test('the server refusing the organiser the event takes its pack off the phone', async () => {
  useUser.setState({ token: 'tok-org', userId: 'u-org' });
  keptDesk(unsent);
  api.on(`GET /api/v1/organiser/events/${EVENT}/check-in-pack`, { status: 403, body: { error: 'Alleen organisatoren van deze club mogen dit' } });
  renderWithProviders(<OrganiserScreen eventId={EVENT} />, { user: ORGANISER });
  expect(await screen.findByText('Alleen organisatoren van deze club mogen dit')).toBeTruthy();
  expect(screen.queryByText('Controleren')).toBeNull();
  // The 403 takes the pack, but the queue stays, as it does when a session ends.
  expect(useCheckIns.getState().desks[EVENT]).toEqual({ ...EMPTY_DESK, ...unsent });
});

// The columns are the description, whether the pack stays, whether the desk stays, and the days
// since the start; -1 lies a day ahead. Two rows sit one day on either side of PACK_KEPT_DAYS.
test.each([
  ['an event tomorrow', true, true, -1],
  [`an event ${PACK_KEPT_DAYS - 1} days back`, true, true, PACK_KEPT_DAYS - 1],
  [`an event ${PACK_KEPT_DAYS + 1} days back, with an unsent check-in`, false, true, PACK_KEPT_DAYS + 1],
  [`an event ${PACK_KEPT_DAYS + 1} days back, all sent`, false, false, PACK_KEPT_DAYS + 1],
])('read back, %s: pack kept %s, desk kept %s', (_what, packKept, deskKept, daysBack) => {
  // A fixed moment handed to readStoredDesks, so the outcome doesn't depend on the day the test
  // runs.
  const now = Date.parse('2027-02-10T12:00:00.000Z');
  const startsAt = new Date(now - daysBack * DAY).toISOString();
  // Gives the third row alone an unsent check-in: there the desk must outlive its pack. In the
  // fourth row nothing is waiting, so the desk goes as well.
  const checkIns = deskKept && !packKept ? unsent.checkIns : {};
  const read = readStoredDesks({ deviceId: 'd', owner: 'u-org', desks: { [EVENT]: { ...EMPTY_DESK, pack: pack(startsAt), checkIns } } }, now);
  // The loose comparison covers both a desk with a null pack and a desk that is gone altogether.
  expect(read?.desks[EVENT]?.pack != null).toBe(packKept);
  expect(read?.desks[EVENT] !== undefined).toBe(deskKept);
});
