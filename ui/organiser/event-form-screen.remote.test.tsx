/*
 * Drives the event form against a stubbed server, for a new run and for an existing one. The tests
 * follow a form from typing to request: which mistakes are caught on the phone, which body goes
 * out, and what stays on the screen when the server refuses. The stub records each request and
 * sent picks them out, which is how a test can show that nothing was sent. Two groups stand apart:
 * who and what gets no form at all, and managedEventLine, which is called as a plain function.
 */
import { withRemoteStub } from '../../test/remote-mode';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_COMMUNITIES } from '../../data/demo';
import { MESSAGES } from '../../data/event-form';
import type { Event } from '../../data/records';
import { renderWithProviders } from '../../test/render';
import { managedEventLine } from './club-events-screen';
import { CHECK_FIELDS, EventFormScreen, PAST_EVENT_TEXT } from './event-form-screen';

/**
 * The club has to exist in the demo data; its id, slug and region come back in the routes and in
 * the expected body.
 */
const CLUB = DEMO_COMMUNITIES.find((c) => c.id === 'c-nickerie')!;
const SESSION = { token: 'tok-org', userId: 'u-org', onboarded: true, name: 'Organisator' } as const;
/**
 * organises is what opens the form for this user; the test with a runner empties it.
 */
const USER = { id: 'u-org', email: 'org@example.sr', name: 'Organisator', createdAt: '2026-03-01T10:00:00.000Z', organises: [CLUB.id] };
/**
 * Next year, so the run lies ahead whenever the tests are run. Counting back from it, year - 1 is
 * the current year and year - 2 is surely past.
 */
const year = new Date().getFullYear() + 1;

/**
 * One distance with 12 places taken and one with none, so the same event shows both a course that
 * must stay and one that may go. Months count from 0 in new Date, so 2 is March.
 */
const EVENT: Event = {
  id: 'ev-dijkloop',
  slug: 'dijkloop',
  title: 'Dijkloop',
  communityId: CLUB.id,
  startAt: new Date(year, 2, 14, 19, 30).toISOString(),
  type: 'night',
  scene: 'coast',
  location: 'Waterkant',
  region: 'Nickerie',
  description: '',
  distances: [
    { id: 'ev-dijkloop-5k', label: '5K', meters: 5000, priceSrd: 0, capacity: 40, sold: 12, closesAt: new Date(year, 2, 13, 21, 0).toISOString() },
    { id: 'ev-dijkloop-10k', label: '10K', meters: 10000, priceSrd: 75, capacity: 40, sold: 0, closesAt: new Date(year, 2, 13, 21, 0).toISOString() },
  ],
};

/**
 * The PATCH and cancel routes are not in here; the tests that use them add them with the answer
 * they need.
 */
const api = withRemoteStub({
  'GET /api/v1/me': { body: { user: USER } },
  [`GET /api/v1/communities/${CLUB.slug}`]: { body: { community: CLUB } },
  [`GET /api/v1/events/${EVENT.id}`]: { body: { event: EVENT } },
  'POST /api/v1/organiser/events': { status: 201, body: { event: { ...EVENT, id: 'ev-nieuw' } } },
});
/**
 * Compares the full path, so a cancel request isn't counted as a request to the event itself.
 */
const sent = (method: string, path: string) => api.requests.filter((r) => r.method === method && r.path === path);

test('nothing is sent while a field is wrong; each message stands under its field', async () => {
  renderWithProviders(<EventFormScreen slug={CLUB.slug} />, { user: SESSION });
  // Submitted untouched, so the messages for the empty fields all appear at once.
  fireEvent.press(await screen.findByTestId('event-form-submit'));
  expect(await screen.findByTestId('event-form-error')).toHaveTextContent(CHECK_FIELDS);
  expect(screen.getByTestId('problem-title')).toHaveTextContent(MESSAGES.title);
  expect(screen.getByTestId('problem-startAt')).toHaveTextContent(MESSAGES.startAt);
  expect(screen.getByTestId('problem-distances.0.meters')).toHaveTextContent(MESSAGES.meters);

  // From here on nothing is submitted again: the messages have to follow the typing. Closing on 15
  // March for a run on 14 March brings up the closing message, while the one for the start goes
  // away.
  fireEvent.changeText(screen.getByLabelText('Datum'), `${year}-03-14`);
  fireEvent.changeText(screen.getByLabelText('Inschrijving sluit op 1'), `${year}-03-15`);
  fireEvent.changeText(screen.getByLabelText('Sluit om 1'), '08:00');
  expect(screen.getByTestId('problem-distances.0.closesAt')).toHaveTextContent(MESSAGES.closesAfterStart);
  expect(screen.queryByTestId('problem-startAt')).toBeNull();
  expect(sent('POST', '/api/v1/organiser/events')).toHaveLength(0);
});

test('a filled-in form publishes one run with whole numbers and ISO times', async () => {
  renderWithProviders(<EventFormScreen slug={CLUB.slug} />, { user: SESSION });
  // The spaces around the title must be gone from the body that is sent.
  fireEvent.changeText(await screen.findByLabelText('Titel'), ' Dijkloop bij avond ');
  fireEvent.press(screen.getByRole('tab', { name: 'Night run' }));
  fireEvent.changeText(screen.getByLabelText('Datum'), `${year}-03-14`);
  fireEvent.changeText(screen.getByLabelText('Starttijd'), '19:30');
  fireEvent.changeText(screen.getByLabelText('Startplaats'), 'Waterkant Nieuw Nickerie');
  fireEvent.changeText(screen.getByLabelText('Naam afstand 1'), '5K');
  // The dot is the Dutch thousands separator: "5.000" has to arrive as 5000 and not as 5. The
  // start number further down tests the same with "5.001".
  fireEvent.changeText(screen.getByLabelText('Lengte in meters 1'), '5.000');
  fireEvent.changeText(screen.getByLabelText('Prijs in SRD 1'), '50');
  fireEvent.changeText(screen.getByLabelText('Aantal plaatsen 1'), '200');
  fireEvent.changeText(screen.getByLabelText('Eerste startnummer 1'), '5.001');
  fireEvent.changeText(screen.getByLabelText('Inschrijving sluit op 1'), `${year}-03-13`);
  fireEvent.changeText(screen.getByLabelText('Sluit om 1'), '21:00');
  fireEvent.press(screen.getByTestId('event-form-submit'));

  await waitFor(() => expect(sent('POST', '/api/v1/organiser/events')).toHaveLength(1));
  // The scene and the region were never touched: river is what the form starts with, and the
  // region comes from the club. The expected times are built in the time zone of the test run,
  // which must agree with the zone the form reads typed times in, or the ISO strings differ.
  expect(sent('POST', '/api/v1/organiser/events')[0]!.body).toEqual({
    communityId: CLUB.id,
    title: 'Dijkloop bij avond',
    type: 'night',
    scene: 'river',
    startAt: new Date(year, 2, 14, 19, 30).toISOString(),
    location: 'Waterkant Nieuw Nickerie',
    region: CLUB.region,
    description: '',
    distances: [{ label: '5K', meters: 5000, priceSrd: 50, capacity: 200, firstBib: 5001, closesAt: new Date(year, 2, 13, 21, 0).toISOString() }],
  });
});

test('editing: a course with registrations stays, fewer places than taken is said before sending, and the server\'s refusal is shown', async () => {
  // The server can know of registrations that came in after the form was loaded, so its refusal
  // has to reach the screen word for word.
  api.on(`PATCH /api/v1/organiser/events/${EVENT.id}`, { status: 409, body: { error: 'De afstand 10K heeft intussen meer inschrijvingen; laad het event opnieuw' } });
  renderWithProviders(<EventFormScreen slug={CLUB.slug} eventId={EVENT.id} />, { user: SESSION });
  expect(await screen.findByText('Afstand 1 · 12 ingeschreven')).toBeTruthy();
  expect(screen.getByText('Heeft inschrijvingen: deze afstand blijft.')).toBeTruthy();
  expect(screen.queryByLabelText('Afstand 1 verwijderen')).toBeNull();

  // 10 is below the 12 places taken, so the phone itself stops this and no PATCH goes out.
  fireEvent.changeText(screen.getByLabelText('Aantal plaatsen 1'), '10');
  fireEvent.press(screen.getByTestId('event-form-submit'));
  expect(await screen.findByTestId('problem-distances.0.capacity')).toHaveTextContent('Er zijn al 12 plaatsen genomen; minder plaatsen kan niet');
  expect(sent('PATCH', `/api/v1/organiser/events/${EVENT.id}`)).toHaveLength(0);

  // Exactly the number taken is the lowest that passes; this time the request is sent and meets
  // the 409.
  fireEvent.changeText(screen.getByLabelText('Aantal plaatsen 1'), '12');
  fireEvent.press(screen.getByTestId('event-form-submit'));
  expect(await screen.findByText('De afstand 10K heeft intussen meer inschrijvingen; laad het event opnieuw')).toBeTruthy();
  const body = sent('PATCH', `/api/v1/organiser/events/${EVENT.id}`)[0]!.body as { distances: { id?: string; capacity: number }[] };
  // Both distances go along with their ids, the unchanged 10K too, so the body describes the full
  // list and not just the change.
  expect(body.distances.map((d) => [d.id, d.capacity])).toEqual([['ev-dijkloop-5k', 12], ['ev-dijkloop-10k', 40]]);
  // What was typed stays for another try.
  expect(screen.getByLabelText('Aantal plaatsen 1').props.value).toBe('12');
});

test('calling off asks for a reason before anything is sent', async () => {
  api.on(`POST /api/v1/organiser/events/${EVENT.id}/cancel`, { body: { event: { ...EVENT, cancelled: { at: '2027-01-01T00:00:00.000Z', reason: 'Regen' } } } });
  renderWithProviders(<EventFormScreen slug={CLUB.slug} eventId={EVENT.id} />, { user: SESSION });
  fireEvent.press(await screen.findByTestId('start-cancel'));
  // The first press opens the step and this one confirms it without a reason, which must lead to a
  // message and not to a request.
  fireEvent.press(screen.getByTestId('confirm-cancel'));
  expect(await screen.findByTestId('problem-reason')).toHaveTextContent(MESSAGES.reason);
  // Trimmed like the title: the server gets "Regen" without the spaces.
  fireEvent.changeText(screen.getByLabelText('Reden van afgelasten'), ' Regen ');
  fireEvent.press(screen.getByTestId('confirm-cancel'));
  await waitFor(() => expect(sent('POST', `/api/v1/organiser/events/${EVENT.id}/cancel`)).toHaveLength(1));
  expect(sent('POST', `/api/v1/organiser/events/${EVENT.id}/cancel`)[0]!.body).toEqual({ reason: 'Regen' });
});

test('a runner who organises nothing is told so, and gets no form', async () => {
  // Replaced before the render, because the screen asks for the user as soon as it opens.
  api.on('GET /api/v1/me', { body: { user: { ...USER, organises: [] } } });
  renderWithProviders(<EventFormScreen slug={CLUB.slug} />, { user: SESSION });
  expect(await screen.findByText('Alleen organisatoren van deze club mogen dit')).toBeTruthy();
  // Asked after the notice was found, so the absence isn't just a screen that is still loading.
  expect(screen.queryByTestId('event-form')).toBeNull();
});

test('managedEventLine: places in Dutch numbers, a past run and a called-off one', () => {
  // The first of January this year, well before the run in March of next year, so the date can't
  // make it past.
  const now = new Date(year - 1, 0, 1);
  // Both distances get the same numbers: 2 x 1200 taken of 2 x 1500 places makes 2.400 of 3.000.
  // The patterns leave out the date in front and are anchored at the end, so nothing may follow.
  const big = { ...EVENT, distances: EVENT.distances.map((d) => ({ ...d, capacity: 1500, sold: 1200 })) };
  expect(managedEventLine(big, now)).toMatch(/ · 2\.400 van 3\.000 plekken bezet$/);
  expect(managedEventLine(EVENT, new Date(year + 1, 0, 1))).toMatch(/ · voorbij$/);
  // The run is still ahead at this moment, so it is the cancellation that replaces the count of
  // places.
  expect(managedEventLine({ ...EVENT, cancelled: { at: '', reason: 'Regen' } }, now)).toMatch(/ · Afgelast: Regen$/);
});

// Each row changes one thing about the event: the past run isn't called off, and the called-off
// run still lies ahead. Either one alone must be enough to close the form.
test.each([
  ['a past run', { startAt: new Date(year - 2, 0, 1).toISOString() }, PAST_EVENT_TEXT],
  ['a called-off run', { cancelled: { at: '2027-01-01T00:00:00.000Z', reason: 'Regen' } }, MESSAGES.cancelled],
])('%s opens as a notice, not as a form', async (_name, over, text) => {
  api.on(`GET /api/v1/events/${EVENT.id}`, { body: { event: { ...EVENT, ...over } } });
  renderWithProviders(<EventFormScreen slug={CLUB.slug} eventId={EVENT.id} />, { user: SESSION });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByTestId('event-form')).toBeNull();
});
