/*
 * Opens the real event route inside a small route table and checks what the page offers for
 * different events and users. Events are put straight into the query cache under their key, so the
 * page finds them without a request, while the neighbouring routes are plain texts that show where
 * a press has landed. The cases run from choosing a course and asking guests for an account to
 * sold-out, finished and cancelled runs. Share and Linking are spied on in one test and restored
 * after each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share, Text } from 'react-native';

import { createQueryClient, keys } from '../queries/queries';
import type { Distance, Event, Registration } from '../data/records';
import EventDetail from '../routes/event/[id]';
import { renderRoutes } from '../test/router';

/**
 * Negative values give the past: inDays(-3) is three days ago.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/**
 * sold comes before capacity: course('10k', 20, 60, 300) has 20 of 60 places taken, so 40 left, at
 * SRD 300. Closing is 20 days away unless given.
 */
const course = (
  id: string,
  sold: number,
  capacity: number,
  priceSrd = 150,
  closesIn = 20,
): Distance => ({
  id,
  label: id.toUpperCase(),
  meters: 5000,
  priceSrd,
  capacity,
  sold,
  closesAt: inDays(closesIn),
});

/**
 * The start is fixed and far ahead because the share test compares the written-out date; 09:30 UTC
 * is 06:30 in Suriname. Tests about runs that are over replace startAt through extra.
 */
const fixture = (distances: Distance[], extra: Partial<Event> = {}): Event => ({
  id: 'ev-fix',
  slug: 'fix-run',
  title: 'Fixloop',
  communityId: 'c-waterkant',
  startAt: '2031-03-14T09:30:00.000Z',
  type: 'trail',
  scene: 'jungle',
  location: 'Fort Zeelandia, Waterkant',
  region: 'Paramaribo',
  description: 'Langs de rivier.',
  distances,
  ...extra,
});

/**
 * Belongs to ev-fix and its 5k course, so it only counts as the user's own on the page with that
 * event id.
 */
const registration: Registration = {
  id: 'r1',
  eventId: 'ev-fix',
  distanceId: '5k',
  status: 'wacht_op_betaling',
  method: 'contant',
  bib: '4321',
  token: 'T',
  createdAt: '',
  result: null,
};

/**
 * The user is an onboarded, signed-in one unless the last argument overrides it, and registrations
 * go into the same store state.
 */
function open(
  event: Event | null,
  url = '/event/ev-fix',
  registrations: Registration[] = [],
  user: { onboarded?: boolean; token?: string | null } = {},
) {
  const client = createQueryClient();
  // Must happen before rendering, so that the first lookup already finds the event. With null the
  // cache stays empty, which is how the not-found state is reached.
  if (event) client.setQueryData(keys.event(event.id), event);
  return renderRoutes(
    {
      'event/[id]': EventDetail,
      'inschrijven/[eventId]': () => <Text>registration sheet</Text>,
      favorieten: () => <Text>tickets page</Text>,
      'community/[slug]': () => <Text>community page</Text>,
      index: () => <Text>home</Text>,
      login: () => <Text>login page</Text>,
      onboarding: () => <Text>welcome page</Text>,
    },
    { initialUrl: url, client, user: { onboarded: true, token: 'offline-ok', registrations, ...user }, fakeTimers: true },
  );
}

// Without this the spies on Share and Linking would carry over into later tests.
afterEach(() => jest.restoreAllMocks());

test('the first open course is chosen when the first is sold out', async () => {
  const { getPathname, getSearchParams } = open(
    fixture([course('5k', 100, 100), course('10k', 20, 60, 300)]),
  );
  // 60 places minus 20 sold leaves 40, which shows that the pill follows the chosen 10K and not
  // the full 5K.
  expect(await screen.findByText('Nog 40 plekken')).toBeTruthy();
  expect(screen.getByText('Trail')).toBeTruthy();
  expect(screen.getByText('10K · vanaf')).toBeTruthy();
  expect(screen.getByTestId('distance-10k').props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByTestId('distance-5k').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.getByLabelText('5K, uitverkocht')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Schrijf je in'));
  expect(await screen.findByText('registration sheet')).toBeTruthy();
  expect(getPathname()).toBe('/inschrijven/ev-fix');
  // The sheet must open on the course selected here, so its id travels along as a search param.
  expect(getSearchParams()).toMatchObject({ distanceId: '10k' });
});

// Whether the guest has been through the welcome decides between login and onboarding. In both
// cases next carries the event's path, so the user can return to this run afterwards.
test.each([
  ['who passed the welcome', true, '/login', 'login page'],
  ['fresh from a shared link', false, '/onboarding', 'welcome page'],
])('a guest %s is asked for an account before the sheet, and comes back to this run', async (_name, onboarded, pathname, landing) => {
  const { getPathname, getSearchParams } = open(fixture([course('10k', 20, 60, 300)]), '/event/ev-fix', [], { onboarded, token: null });
  fireEvent.press(await screen.findByLabelText('Schrijf je in'));
  expect(await screen.findByText(landing)).toBeTruthy();
  expect([getPathname(), getSearchParams().next]).toEqual([pathname, '/event/ev-fix']);
});

// The second course is oversold, 70 on 60 places, and must count as full just like an exact 100 of
// 100.
test('every course sold out: the first is selected, nothing can be chosen and there is no spot pill', async () => {
  open(fixture([course('5k', 100, 100), course('10k', 70, 60)]));
  expect(await screen.findByText('5K · vanaf')).toBeTruthy();
  expect(screen.getByLabelText('Uitverkocht').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.queryByText(/^Nog \d+ plekken$/)).toBeNull();
});

// With no course to select there is neither a label nor a price to show, and registering has to be
// impossible.
test('no courses: "Vanaf", a dash and a disabled button', async () => {
  open(fixture([]));
  expect(await screen.findByText('Vanaf')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByLabelText('Schrijf je in').props.accessibilityState).toMatchObject({
    disabled: true,
  });
});

// The casts get nulls past the type checker, as faulty data would arrive at run time. The 5K must
// be selected although the list begins with a null.
test('a null among the courses is left out, not tripped over', async () => {
  open(fixture([null as unknown as Distance, course('5k', 10, 100), null as unknown as Distance]));
  expect(await screen.findByTestId('distance-5k')).toBeTruthy();
  expect(screen.getByText('5K · vanaf')).toBeTruthy();
});

// A registration still waiting for payment already has a bib, and it replaces the register button
// with the way to the ticket.
test('a waiting registration shows the bib and leads to the tickets', async () => {
  const { getSearchParams } = open(fixture([course('5k', 10, 100)]), '/event/ev-fix', [
    registration,
  ]);
  expect(await screen.findByText('4321')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Toon ticket'));
  expect(await screen.findByText('tickets page')).toBeTruthy();
  expect(getSearchParams()).toMatchObject({ tab: 'tickets' });
});

test('share, map and organiser', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
  // Rejecting imitates a phone without a map app; the page has to survive that, as the organiser
  // link is pressed right after.
  const openUrl = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('geen kaart-app'));
  open(fixture([course('5k', 10, 100)]));
  fireEvent.press(await screen.findByLabelText('Deel dit event'));
  expect(share.mock.calls[0][0]).toEqual({
    title: 'Fixloop',
    message: expect.stringMatching(
      /^Fixloop — vrijdag 14 maart 2031 om 06:30, Fort Zeelandia, Waterkant\. Bekijk in VozudIvu: https:\/\/.+\/e\/fix-run$/,
    ),
  });
  // The async act lets the rejected openURL settle before the test goes on.
  await act(async () => fireEvent.press(screen.getByLabelText('Open route in kaart-app')));
  // The place is percent-encoded, with the country added to narrow the search.
  expect(openUrl).toHaveBeenCalledWith('geo:0,0?q=Fort%20Zeelandia%2C%20Waterkant%2C%20Suriname');
  fireEvent.press(await screen.findByLabelText('Bekijk Loopgroep Waterkant Paramaribo'));
  expect(await screen.findByText('community page')).toBeTruthy();
});

// The second address ends in a broken percent escape, which decodeURIComponent refuses with an
// error; the page must treat it like an unknown id and not crash.
test.each(['/event/bestaat-niet', '/event/%E0%A4%A'])(
  '%s shows the not-found state and goes home',
  async (url) => {
    const { getPathname } = open(null, url);
    expect(await screen.findByText('Run niet gevonden')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Terug'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(getPathname()).toBe('/');
  },
);

describe('a run that is off or over offers nothing to join', () => {
  // Only the start moves to the past. The course still closes in 20 days and has 399 of 400 places
  // free, so it is the start date alone that makes the run over.
  const past = { startAt: inDays(-3) };
  const off = { cancelled: { at: inDays(-1), reason: 'Storm' } };
  const mine = (result: Registration['result']): Registration => ({ ...registration, status: 'betaald', result });

  // The last column is the text expected for the user's own result; 1505 seconds is 25 × 60 + 5,
  // so 25:05. Null skips that check, because a cancelled run is not a finished one.
  test.each<[string, Partial<Event>, Registration[], string | null]>([
    ['over, the runner finished', past, [mine({ status: 'finished', finishSeconds: 1505 })], 'Jouw tijd 25:05'],
    ['over, the runner did not finish', past, [mine({ status: 'dnf' })], 'Niet gefinisht'],
    ['over, no result yet', past, [mine(null)], 'Uitslag volgt'],
    ['over, not taken part', past, [], 'Inschrijven kan niet meer'],
    ['called off', off, [], null],
  ])('%s', async (_, extra, registrations, line) => {
    open(fixture([course('5k', 1, 400)], extra), '/event/ev-fix', registrations);
    // Waiting for the bar proves the page has loaded; on an empty screen the absence checks below
    // would pass for nothing.
    expect(await screen.findByTestId('event-bottom-bar')).toBeTruthy();
    expect(screen.queryByText(/^Nog \d+ plekken$/)).toBeNull();
    expect(screen.queryByText('Kies je afstand')).toBeNull();
    expect(screen.queryByLabelText('Schrijf je in')).toBeNull();
    expect(screen.queryByLabelText('Toon ticket')).toBeNull();
    if (line) {
      expect(screen.getByText('Afgelopen')).toBeTruthy();
      expect(screen.getByTestId('event-own-result')).toHaveTextContent(line);
    }
  });
});

// The first location already contains the district, so adding it again would read "Waterkant,
// Paramaribo · Paramaribo". The second does not, and gets it once as a separate text.
test.each([
  ['Waterkant, Paramaribo', 'Waterkant, Paramaribo', false],
  ['Fort Zeelandia', 'Fort Zeelandia', true],
])('the place line of %s names the district once', async (location, shown, withDistrict) => {
  open(fixture([course('5k', 1, 40)], { location, region: 'Paramaribo' }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.queryAllByText(' · Paramaribo')).toHaveLength(withDistrict ? 1 : 0);
});
