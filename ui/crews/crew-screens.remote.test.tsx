/*
 * Runs the crews tab, discovery, the crew page and the new-crew form in a test router against a
 * stubbed server. A test sets or overrides the answers, opens a URL as a signed-in or signed-out
 * user, acts on the screen, and then checks the visible text, the path or the recorded requests.
 * Answers that must change halfway are functions reading a shared detail object, so a refetch sees
 * the new state. Many tests end by waiting until the query client is idle.
 */
import { withRemoteStub } from '../../test/remote-mode';

import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUser } from '../../account/user-store';
import type { MeetupGroup, MeetupGroupDetail } from '../../data/records';
import CrewsScreen from '../../routes/(tabs)/crews/index';
import OntdekCrewsScreen from '../../routes/(tabs)/crews/ontdek';
import GroepDetailScreen from '../../routes/groep/[slug]/index';
import NieuweGroepScreen from '../../routes/groep/nieuw';
import { renderRoutes } from '../../test/router';
import { useTours } from '../tours';

// Server mode: what the crew screens ask the server, and what they show of its answers.
// Waits end on what the screen shows; the ceiling only guards a stuck run on a busy machine.
configure({ asyncUtilTimeout: 10_000 });
// Seen already, so no tour lays itself over the screens under test.
beforeEach(() => useTours.setState({ completed: { crews: true, 'crews-ontdek': true } }));

/**
 * The id doubles as the slug, so crew('waterkant') lives at /groep/waterkant. extra is spread last
 * and overrides any default. Days 2 and 4 show as "Di · Do".
 */
const crew = (id: string, extra: Partial<MeetupGroup> = {}): MeetupGroup => ({
  id,
  slug: id,
  name: `Crew ${id}`,
  activity: 'wandelen',
  region: 'Paramaribo',
  meetingPoint: 'Waterkant',
  preferredDays: [2, 4],
  timeStart: '06:00',
  timeEnd: null,
  whatsappInviteUrl: null,
  lat: null,
  lng: null,
  route: null,
  memberCount: 2,
  ...extra,
});

/**
 * The token turns up in the Authorization header, and u-1 decides which rows count as the user's
 * own.
 */
const SIGNED_IN = { onboarded: true, token: 'sessie-1', userId: 'u-1' };

/**
 * Empty answers for requests that many of the tests cause without being about them; a test that
 * cares registers its own.
 */
const api = withRemoteStub({
  'GET /api/v1/communities': { body: { communities: [] } },
  'GET /api/v1/me/meetup-groups': { body: { groups: [] } },
  'GET /api/v1/meetup-groups/waterkant/leaderboard': {
    body: { periodStart: '2026-05-04', periodLabel: '4 mei – 10 mei', entries: [] },
  },
});

/**
 * Compares the whole path, so a request with a query string is not counted; the filter tests
 * search the recorded paths themselves.
 */
const requested = (method: string, path: string) =>
  api.requests.filter((r) => r.method === method && r.path === path);

/**
 * A user passed in replaces SIGNED_IN as a whole, so { onboarded: true } means no token and no
 * user id.
 */
function open(initialUrl: string, user: Record<string, unknown> = SIGNED_IN) {
  return renderRoutes(
    {
      '(tabs)/crews/index': CrewsScreen,
      '(tabs)/crews/ontdek': OntdekCrewsScreen,
      'groep/[slug]/index': GroepDetailScreen,
      'groep/nieuw': NieuweGroepScreen,
      'groep/[slug]/chat': () => <Text>chat</Text>,
      // The login and the chat are bare texts: the tests need them as places to arrive, not for
      // their content.
      login: () => <Text>Inloggen</Text>,
    },
    { initialUrl, user },
  );
}

describe('crews tab', () => {
  test('own crews in the server’s order, then the followed clubs', async () => {
    // The order b, a differs from the alphabet, so the answer is not already sorted by name.
    api.on('GET /api/v1/me/meetup-groups', {
      body: { groups: [crew('b'), crew('a', { memberCount: 1 })] },
    });
    const r = open('/crews');
    expect(await screen.findByLabelText('Crew b')).toBeTruthy();
    // Once nothing is being fetched, the check below for the absent empty card cannot pass just
    // because an answer is still on its way.
    await waitFor(() => expect(r.client.isFetching()).toBe(0));
    expect(screen.getByText('1 lid')).toBeTruthy();
    // Neither crew has an end time, which gives "vanaf 06:00" instead of a range, once per crew.
    expect(screen.getAllByText('Di · Do · vanaf 06:00')).toHaveLength(2);
    expect(screen.queryByText('Nog geen crews of clubs')).toBeNull();
  });

  test('signed out with no clubs: the empty card and no own-crews request', async () => {
    const r = open('/crews', { onboarded: true });
    expect(await screen.findByText('Nog geen crews of clubs')).toBeTruthy();
    // Waiting for this request first matters: before anything has started the client is idle too,
    // and the check for zero own-crew requests would prove nothing.
    await waitFor(() => expect(requested('GET', '/api/v1/communities')).toHaveLength(1));
    await waitFor(() => expect(r.client.isFetching()).toBe(0));
    expect(requested('GET', '/api/v1/me/meetup-groups')).toHaveLength(0);
  });
});

describe('discovery', () => {
  test('each filter goes out as its parameter; the user’s own crews are never listed', async () => {
    api.on('GET /api/v1/me/meetup-groups', { body: { groups: [crew('mine')] } });
    // Crews come back just for day=3, so seeing "Crew other" shows that the day filter reached the
    // server. The user's own crew is in that answer as well, and has to be removed by the screen.
    api.on('GET /api/v1/meetup-groups', (req) => ({
      body: { groups: req.path.includes('day=3') ? [crew('mine'), crew('other')] : [] },
    }));
    const r = open('/crews/ontdek');
    // The first load carries no day, so the stub answers with an empty list.
    expect(await screen.findByText('Nog geen crews in de buurt — start er zelf een.')).toBeTruthy();

    // The spaces around the word must not reach the server: the path below has query=Water.
    fireEvent.changeText(screen.getByLabelText('Zoek crews'), ' Water ');
    fireEvent.press(screen.getByLabelText('Filters'));
    fireEvent.press(screen.getByLabelText('Para'));
    fireEvent.press(screen.getByLabelText('Hardlopen'));
    fireEvent.press(screen.getByLabelText('Wo'));
    // Region, activity and day make three; the search text does not count as a filter.
    expect(screen.getByLabelText('Filters, 3 actief')).toBeTruthy();
    expect(await screen.findByLabelText('Crew other')).toBeTruthy();
    expect(screen.queryByLabelText('Crew mine')).toBeNull();
    // The parameters have a fixed order, whatever the order of the presses: activity was pressed
    // before day but comes after it. Requests made halfway may be in the list too, so this looks
    // for one exact path among them.
    expect(api.requests.map((r) => r.path)).toContain(
      '/api/v1/meetup-groups?region=Para&day=3&activity=hardlopen&query=Water',
    );

    // the active chip clears its filter, and so does "Alles"
    fireEvent.press(screen.getByLabelText('Hardlopen'));
    // "Alles" appears once per filter row, hence the index. This one clears the day: the next path
    // has lost day=3 as well as the activity, and keeps the region.
    fireEvent.press(screen.getAllByLabelText('Alles')[2]);
    expect(screen.getByLabelText('Filters, 1 actief')).toBeTruthy();
    await waitFor(() =>
      expect(api.requests.map((req) => req.path)).toContain(
        '/api/v1/meetup-groups?region=Para&query=Water',
      ),
    );
    await waitFor(() => expect(r.client.isFetching()).toBe(0));
  });

  // The field and the request judge spaces differently: three spaces are text that can be cleared,
  // but trimmed they leave no query to send.
  test('spaces only send no query, yet the empty card offers to clear them', async () => {
    api.on('GET /api/v1/meetup-groups', { body: { groups: [] } });
    const r = open('/crews/ontdek');
    fireEvent.changeText(await screen.findByLabelText('Zoek crews'), '   ');
    fireEvent.press(await screen.findByLabelText('Zoekopdracht en filters wissen'));
    expect(screen.getByLabelText('Zoek crews').props.value).toBe('');
    // Makes sure requests went out at all, since the check for no query= would also pass on an
    // empty list.
    expect(requested('GET', '/api/v1/meetup-groups').length).toBeGreaterThan(0);
    expect(api.requests.some((req) => req.path.includes('query='))).toBe(false);
    await waitFor(() => expect(r.client.isFetching()).toBe(0));
  });
});

describe('crew page', () => {
  // The owner's name is in lower case on purpose: the badge must still read "RR". Ownership
  // appears nowhere but in this role field.
  const members = [
    { userId: 'u-9', name: 'ravi ramdin', role: 'owner' },
    { userId: 'u-1', name: 'Ria', role: 'member' },
  ];
  let detail: MeetupGroupDetail;

  // Rebuilt per test, so a changed flag or link does not carry over. The handler reads detail at
  // request time, which lets a test change the next answer by assigning a new object.
  beforeEach(() => {
    detail = { group: crew('waterkant', { timeEnd: '07:30' }), members, joined: false };
    api.on('GET /api/v1/meetup-groups/waterkant', () => ({ body: detail }));
  });

  test('joining goes to the server with the crew id; the button follows the refetched answer', async () => {
    // The reply says nothing about membership. The flag is flipped in detail instead, so the next
    // request for the crew brings joined: true.
    api.on('POST /api/v1/me/meetup-groups', () => {
      detail = { ...detail, joined: true };
      return { body: { ok: true } };
    });
    open('/groep/waterkant');
    // With an end time the schedule shows a range, unlike the "vanaf" line on the crews tab.
    expect(await screen.findByText('Di · Do · 06:00–07:30')).toBeTruthy();
    expect(screen.getByText('RR')).toBeTruthy();
    expect(screen.getByText('Starter')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Deelnemen'));
    expect(await screen.findByLabelText('Groep verlaten')).toBeTruthy();
    // toMatchObject looks at the named fields and ignores whatever else the stub records.
    expect(requested('POST', '/api/v1/me/meetup-groups')[0]).toMatchObject({
      authorization: 'Bearer sessie-1',
      body: { groupId: 'waterkant' },
    });
    expect(screen.getByLabelText('Open chat')).toBeTruthy();
    // an empty crew board leaves the ranking out
    expect(screen.queryByText('Klassement · deze week')).toBeNull();
  });

  test('the crew’s weekly board marks the viewer’s own row', async () => {
    api.on('GET /api/v1/meetup-groups/waterkant/leaderboard', {
      body: {
        periodStart: '2026-05-04',
        periodLabel: '4 mei – 10 mei',
        entries: [
          { userId: 'u-9', name: 'Ravi', steps: 12345, rank: 1 },
          { userId: 'u-1', name: 'Ria', steps: 950, rank: 2 },
        ],
      },
    });
    // The period label and the mark on Ria's row both come from this answer: the viewer is u-1, so
    // her name gets "· jij" and Ravi's does not.
    open('/groep/waterkant');
    expect(await screen.findByText('Klassement · deze week')).toBeTruthy();
    expect(screen.getByText('4 mei – 10 mei · stappen')).toBeTruthy();
    expect(screen.getByText('Ria · jij')).toBeTruthy();
  });

  test('after joining, the weekly board is asked again and ranks the new member', async () => {
    api.on('POST /api/v1/me/meetup-groups', () => {
      detail = { ...detail, joined: true };
      return { body: { ok: true } };
    });
    // A function, because the rows depend on detail.joined at the time of asking: one row before
    // joining, two after.
    api.on('GET /api/v1/meetup-groups/waterkant/leaderboard', () => ({
      body: {
        periodStart: '2026-05-04',
        periodLabel: '4 mei – 10 mei',
        entries: [
          { userId: 'u-9', name: 'Ravi', steps: 12345, rank: 1 },
          ...(detail.joined ? [{ userId: 'u-1', name: 'Ria', steps: 950, rank: 2 }] : []),
        ],
      },
    }));
    open('/groep/waterkant');
    expect(await screen.findByText('Klassement · deze week')).toBeTruthy();
    // Ria is absent first, so finding her after the press means the board was asked a second time.
    expect(screen.queryByText('Ria · jij')).toBeNull();
    fireEvent.press(screen.getByLabelText('Deelnemen'));
    expect(await screen.findByText('Ria · jij')).toBeTruthy();
  });

  test('a refused leave shows the server’s words and changes nothing', async () => {
    detail = { ...detail, joined: true };
    // The stub leaves detail alone, so even a refetch after the refusal still says joined.
    api.on('DELETE /api/v1/me/meetup-groups/waterkant', {
      status: 409,
      body: { error: 'De starter kan niet weg' },
    });
    open('/groep/waterkant');
    fireEvent.press(await screen.findByLabelText('Groep verlaten'));
    expect(await screen.findByText('De starter kan niet weg')).toBeTruthy();
    // The button still offers leaving, so the refusal was not treated as a success.
    expect(screen.getByLabelText('Groep verlaten')).toBeTruthy();
  });

  test('signed out, "Deelnemen" opens the login without a call', async () => {
    const r = open('/groep/waterkant', { onboarded: true });
    // The page itself opens without a session; the press is what leads to the login.
    fireEvent.press(await screen.findByLabelText('Deelnemen'));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(requested('POST', '/api/v1/me/meetup-groups')).toHaveLength(0);
  });

  test('the owner is known from the member list and saves, changes and removes the link', async () => {
    useUser.setState({});
    detail = { ...detail, joined: true };
    // Plays the server's part: one fixed address is refused with a message, another value is
    // stored in detail, and null is stored too, which removes the link.
    api.on('PATCH /api/v1/meetup-groups/waterkant', (req) => {
      const url = (req.body as { whatsappInviteUrl: string | null }).whatsappInviteUrl;
      if (url === 'https://example.com/x')
        return { status: 400, body: { error: 'Alleen WhatsApp-links' } };
      detail = { ...detail, group: { ...detail.group!, whatsappInviteUrl: url } };
      return { body: { group: detail.group } };
    });
    // u-9 has the role "owner" in the member list; the answer has no other field that says so.
    open('/groep/waterkant', { ...SIGNED_IN, userId: 'u-9' });
    expect(await screen.findByText(/Nog geen WhatsApp-link/)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('WhatsApp-link toevoegen'));
    fireEvent.changeText(screen.getByLabelText('WhatsApp-link'), 'https://example.com/x');
    fireEvent.press(screen.getByLabelText('Opslaan'));
    expect(await screen.findByText('Alleen WhatsApp-links')).toBeTruthy();
    // A refused save leaves the editor open with the text as typed, ready to be corrected.
    expect(screen.getByLabelText('WhatsApp-link').props.value).toBe('https://example.com/x');

    // The spaces around the address are dropped before sending, as the list of bodies at the end
    // shows.
    fireEvent.changeText(screen.getByLabelText('WhatsApp-link'), ' https://chat.whatsapp.com/abc ');
    fireEvent.press(screen.getByLabelText('Opslaan'));
    expect(await screen.findByLabelText('Open WhatsApp-groep')).toBeTruthy();
    // A save that succeeds closes the editor, so its input is gone.
    expect(screen.queryByLabelText('WhatsApp-link')).toBeNull();

    fireEvent.press(screen.getByLabelText('WhatsApp-link bewerken'));
    // Blanks stand for removing the link: the request carries null and not an empty string.
    fireEvent.changeText(screen.getByLabelText('WhatsApp-link'), '   ');
    fireEvent.press(screen.getByLabelText('Opslaan'));
    // Waits for the third request before looking for the missing button, since the old link stays
    // visible until the new answer is in.
    await waitFor(() =>
      expect(requested('PATCH', '/api/v1/meetup-groups/waterkant')).toHaveLength(3),
    );
    await waitFor(() => expect(screen.queryByLabelText('Open WhatsApp-groep')).toBeNull());
    expect(requested('PATCH', '/api/v1/meetup-groups/waterkant').map((r) => r.body)).toEqual([
      { whatsappInviteUrl: 'https://example.com/x' },
      { whatsappInviteUrl: 'https://chat.whatsapp.com/abc' },
      { whatsappInviteUrl: null },
    ]);
  });

  // The columns are the case, the extra crew fields, whether the route block shows, and the length
  // text or null. Route points are in GeoJSON order, longitude first, while the pin has named
  // fields: [-55.15, 5.82] is the same spot as lat 5.82, lng -55.15.
  test.each([
    ['no route and no pin', {}, false, null],
    ['only a start pin', { lat: 5.82, lng: -55.15 }, true, null],
    [
      'a route without a length',
      {
        route: {
          type: 'LineString',
          coordinates: [
            [-55.15, 5.82],
            [-55.16, 5.83],
          ],
        },
        routeDistanceM: 0,
      },
      true,
      null,
    ],
    [
      'a route with its length',
      {
        route: {
          type: 'LineString',
          coordinates: [
            [-55.15, 5.82],
            [-55.16, 5.83],
          ],
        },
        routeDistanceM: 4250,
      },
      true,
      '4,3 km',
    ],
  ] as const)('route block with %s', async (_case, extra, shown, length) => {
    // Set before opening, so the first answer already has the case's fields.
    detail = { ...detail, group: { ...detail.group!, ...(extra as Partial<MeetupGroup>) } };
    open('/groep/waterkant');
    // This label is on the page in all four cases, so the checks for absent things run on a loaded
    // page.
    await screen.findByText('Ontmoetingspunt');
    expect(screen.queryByText('Route') !== null).toBe(shown);
    // The test has no real map; this placeholder stands where the map would be and tells whether
    // it was placed.
    expect(screen.queryByTestId('maps-unavailable') !== null).toBe(shown);
    // 4250 metres rounds to 4,3 km with a decimal comma. Where no length is expected, no text may
    // end in " km", which also catches a "0 km" for the route whose length is 0.
    if (length) expect(screen.getByText(length)).toBeTruthy();
    else expect(screen.queryByText(/ km$/)).toBeNull();
  });

  test('a pull asks the server again: a link set since shows for the member', async () => {
    detail = { ...detail, joined: true };
    open('/groep/waterkant');
    await screen.findByLabelText('Open chat');
    // Changed after the first load, so the link can reach the screen just through a new request.
    detail = {
      ...detail,
      group: { ...detail.group!, whatsappInviteUrl: 'https://chat.whatsapp.com/abcdef' },
    };
    // The scroll view has no label or test id and is found by one of its props. Its refresh
    // handler is called directly in place of a pull, inside an async act so that the refetch can
    // settle.
    const scroll = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByLabelText('Open WhatsApp-groep')).toBeTruthy();
  });

  test('an unknown crew says so and can be asked again', async () => {
    // An unknown crew is an answer with a null group and not a failed request.
    api.on('GET /api/v1/meetup-groups/weg', { body: { group: null, joined: false } });
    open('/groep/weg');
    expect(await screen.findByText('Deze groep bestaat niet (meer).')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Opnieuw proberen'));
    // Two requests: the one on opening and the one from the button.
    await waitFor(() => expect(requested('GET', '/api/v1/meetup-groups/weg')).toHaveLength(2));
  });
});

describe('new crew', () => {
  // Fills just the two required texts and leaves activity, days and start time at their defaults.
  // The name has spaces around it, so tests can compare what is sent with what stays in the field.
  async function fillIn() {
    fireEvent.changeText(await screen.findByLabelText('Naam'), ' Waterkant wandelaars ');
    fireEvent.changeText(screen.getByLabelText('Ontmoetingspunt'), 'Ferry');
  }

  test('the button waits for the required fields; a two-letter name or a one-digit hour keeps it off', async () => {
    open('/groep/nieuw');
    const submit = await screen.findByTestId('crew-submit');
    expect(submit.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Vul de verplichte velden in om te starten.')).toBeTruthy();
    // Four characters, but two after trimming; the button stays off, and "abc" below turns it on.
    fireEvent.changeText(screen.getByLabelText('Naam'), 'ab  ');
    fireEvent.changeText(screen.getByLabelText('Ontmoetingspunt'), 'Ferry');
    // Looked up again after each change, so the state read is that of the current button.
    expect(screen.getByTestId('crew-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.changeText(screen.getByLabelText('Naam'), 'abc');
    expect(screen.getByTestId('crew-submit').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // "Tot" may stay empty, as the button was on without it, but once filled it needs two hour
    // digits: "7:30" turns the button off again.
    fireEvent.changeText(screen.getByLabelText('Tot'), '7:30');
    expect(screen.getByTestId('crew-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test('a created crew replaces the form by its page; the lists are asked again', async () => {
    api.on('POST /api/v1/meetup-groups', { status: 201, body: { group: crew('nieuw-1') } });
    // After creation the crew's own page opens and asks for its detail and its board, so both need
    // answers here.
    api.on('GET /api/v1/meetup-groups/nieuw-1', {
      body: { group: crew('nieuw-1'), joined: true, members: [] },
    });
    api.on('GET /api/v1/meetup-groups/nieuw-1/leaderboard', {
      body: { periodLabel: '', entries: [] },
    });
    // The region in the URL fills in the form and comes back in the posted body.
    const r = open('/groep/nieuw?region=Wanica');
    await fillIn();
    // Days 2 and 4 start out chosen, so pressing "Di" and "Do" switches them off. "Zo" and "Ma"
    // then add 7 and 1, and the body lists them sorted as [1, 7].
    fireEvent.press(screen.getByLabelText('Di'));
    fireEvent.press(screen.getByLabelText('Do'));
    fireEvent.press(screen.getByLabelText('Zo'));
    fireEvent.press(screen.getByLabelText('Ma'));
    fireEvent.press(screen.getByTestId('crew-submit'));
    await waitFor(() => expect(r.getPathname()).toBe('/groep/nieuw-1'));
    // The name is trimmed, and timeEnd is not in the body because "Tot" stayed empty.
    expect(requested('POST', '/api/v1/meetup-groups')[0].body).toEqual({
      name: 'Waterkant wandelaars',
      activity: 'beide',
      region: 'Wanica',
      meetingPoint: 'Ferry',
      preferredDays: [1, 7],
      timeStart: '06:00',
      lat: null,
      lng: null,
      route: null,
    });
    await waitFor(() => expect(r.client.isFetching()).toBe(0));
  });

  test('a refusal keeps the input and shows the server’s words', async () => {
    api.on('POST /api/v1/meetup-groups', { status: 400, body: { error: 'Alleen WhatsApp-links' } });
    open('/groep/nieuw');
    await fillIn();
    fireEvent.press(screen.getByTestId('crew-submit'));
    expect(await screen.findByText('Alleen WhatsApp-links')).toBeTruthy();
    // The field still has its spaces: trimming touches the request and not what the user typed.
    expect(screen.getByLabelText('Naam').props.value).toBe(' Waterkant wandelaars ');
  });

  test('an expired session signs out and opens the login', async () => {
    // A 401 is handled apart from other refusals: the 400 above keeps the form open, while this
    // one ends the session.
    api.on('POST /api/v1/meetup-groups', { status: 401, body: { error: 'Niet ingelogd' } });
    // Signing out makes a call of its own, which needs an answer too.
    api.on('POST /api/v1/auth/logout', { body: {} });
    const r = open('/groep/nieuw');
    await fillIn();
    // The async act lets the refusal and the sign-out that follows it run on before the path is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('crew-submit')));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(useUser.getState().token).toBeNull();
  });

  test('signed out, the form opens the login without a call', async () => {
    const r = open('/groep/nieuw', { onboarded: true });
    await fillIn();
    fireEvent.press(screen.getByTestId('crew-submit'));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    // Counted after the login has opened, so a call made on the way there would show up.
    expect(requested('POST', '/api/v1/meetup-groups')).toHaveLength(0);
  });
});
