import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useUser } from '../account/user-store';
import { ApiError } from '../data/api';
import { rememberEvent } from '../data/catalog';
import { DEMO_EVENTS } from '../data/demo';
import { formatDayShort, formatTime } from '../data/format';
import { keys } from '../queries/queries';
import type { Distance, Registration } from '../data/records';
import InschrijvenScreen from '../routes/inschrijven/[eventId]';
import { testQueryClient } from '../test/render';
import { renderRoutes } from '../test/router';

const PAID = '/inschrijven/ev-waterkant-run?distanceId=ev-waterkant-run-10k';
const FREE = '/inschrijven/ev-binnenstad-5k?distanceId=ev-binnenstad-5k-5k';

const realRegister = useUser.getState().registerForEvent;
afterEach(() => useUser.setState({ registerForEvent: realRegister }));

function open(url: string, client = testQueryClient()) {
  return renderRoutes(
    {
      'inschrijven/[eventId]': InschrijvenScreen,
      login: () => <Text>login page</Text>,
      favorieten: () => <Text>tickets page</Text>,
    },
    { initialUrl: url, client, user: { token: 'offline-ok', onboarded: true } },
  );
}

const method = (value: string) => screen.getByTestId(`method-${value}`);

test.each([
  [PAID, 'SRD 160', 'incl. SRD 10 servicekosten', 'Bevestig & betaal'],
  [FREE, 'Gratis', 'geen kosten', 'Bevestig inschrijving'],
])('%s totals', async (url, total, fee, button) => {
  open(url);
  expect(await screen.findByTestId('registration-total')).toHaveTextContent(total);
  expect(screen.getByText(fee)).toBeTruthy();
  expect(screen.getByLabelText(button)).toBeTruthy();
  expect(method('mobiel').props.accessibilityState).toMatchObject({ selected: true });
});

test('the cash and transfer choices name the real deadline, never past the start', async () => {
  const soon = { ...DEMO_EVENTS[0], id: 'ev-soon', startAt: new Date(Date.now() + 5 * 3_600_000).toISOString() };
  rememberEvent(soon);
  const client = testQueryClient();
  client.setQueryData(keys.event(soon.id), soon);
  open(`/inschrijven/ev-soon?distanceId=${soon.distances[0].id}`, client);
  const when = `${formatDayShort(soon.startAt)} ${formatTime(soon.startAt)}`;
  expect(await screen.findByText(`Betaal contant bij de club vóór ${when}`)).toBeTruthy();
  expect(screen.getByText(`Met kenmerk · je plek blijft staan tot ${when}`)).toBeTruthy();
  expect(screen.queryByText(/vrijdag 17:00/)).toBeNull();
  fireEvent.press(method('contant'));
  fireEvent.press(screen.getByTestId('confirm-registration'));
  expect(await screen.findByText(`Je plek staat vast tot ${when}. Je krijgt bericht zodra de club je betaling afvinkt.`)).toBeTruthy();
});

test.each([
  [
    'contant',
    'Je plek staat vast tot',
    'Wacht op betaling',
    'Deze QR wordt geldig zodra de club je betaling heeft afgevinkt.',
  ],
  [
    'mobiel',
    'Betaling bevestigd. Dit is de demo: er is geen geld betaald of afgeschreven.',
    'E-ticket · bevestigd',
    'Houd je scherm helder en toon deze QR bij de start.',
  ],
])(
  'demo registration with %s shows its ticket with the token as QR',
  async (value, text, label, hint) => {
    open(PAID);
    fireEvent.press(await screen.findByTestId(`method-${value}`));
    fireEvent.press(screen.getByTestId('confirm-registration'));
    expect(await screen.findByText('Je staat ingeschreven')).toBeTruthy();
    expect(screen.getByText(new RegExp(text.replace(/\./g, '\\.')))).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();

    const [registration] = useUser.getState().registrations;
    expect(registration).toMatchObject({
      eventId: 'ev-waterkant-run',
      distanceId: 'ev-waterkant-run-10k',
      method: value,
    });
    const codes = screen.UNSAFE_getAllByType(QRCode);
    expect(codes.map((c) => c.props.value)).toEqual([registration.token]);

    fireEvent.press(screen.getByLabelText(/, open QR-code$/));
    const modal = await screen.findByTestId('ticket-modal');
    expect(within(modal).getByText(hint)).toBeTruthy();
    expect(within(modal).getByText(registration.bib)).toBeTruthy();
    expect(
      screen.UNSAFE_getAllByType(QRCode).every((c) => c.props.value === registration.token),
    ).toBe(true);
    fireEvent.press(within(modal).getByLabelText('QR-code van je ticket'));
    expect(screen.queryByTestId('ticket-modal')).toBeNull();

    fireEvent.press(screen.getByLabelText('Naar mijn tickets'));
    expect(await screen.findByText('tickets page')).toBeTruthy();
  },
);

test.each([
  [
    'a server refusal',
    new ApiError('Deze afstand is uitverkocht', 409),
    'Deze afstand is uitverkocht',
  ],
  ['a thrown non-error', 'kapot', 'Inschrijven mislukt'],
])('%s keeps the chosen method and shows its message', async (_name, failure, message) => {
  useUser.setState({ registerForEvent: () => Promise.reject(failure) });
  open(PAID);
  fireEvent.press(await screen.findByTestId('method-overschrijving'));
  fireEvent.press(screen.getByTestId('confirm-registration'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(method('overschrijving').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('confirm-registration').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(useUser.getState().registrations).toEqual([]);
});

test('an event whose courses hold a null still opens its registration', async () => {
  const run = DEMO_EVENTS.find((e) => e.id === 'ev-waterkant-run')!;
  const client = testQueryClient();
  client.setQueryData(keys.event(run.id), {
    ...run,
    distances: [null as unknown as Distance, ...run.distances],
  });
  open(PAID, client);
  expect(await screen.findByTestId('registration-total')).toHaveTextContent('SRD 160');
});

test('a double tap registers once', async () => {
  let finish: (r: Registration) => void = () => {};
  const calls: unknown[] = [];
  useUser.setState({
    registerForEvent: (request) => {
      calls.push(request);
      return new Promise<Registration>((resolve) => (finish = resolve));
    },
  });
  open(PAID);
  const confirm = await screen.findByTestId('confirm-registration');
  fireEvent.press(confirm);
  fireEvent.press(confirm);
  fireEvent.press(screen.getByTestId('confirm-registration'));
  expect(calls).toEqual([
    { eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-10k', method: 'mobiel' },
  ]);
  await act(async () =>
    finish({
      id: 'r1',
      eventId: 'ev-waterkant-run',
      distanceId: 'ev-waterkant-run-10k',
      status: 'betaald',
      method: 'mobiel',
      bib: '2044',
      token: 'TOKEN-1',
      createdAt: '',
      result: null,
    }),
  );
  expect(await screen.findByText(/^Betaling bevestigd\./)).toBeTruthy();
});

test('without a session the login opens', async () => {
  useUser.setState({ registerForEvent: async () => null });
  const { getPathname } = open(PAID);
  fireEvent.press(await screen.findByTestId('confirm-registration'));
  expect(await screen.findByText('login page')).toBeTruthy();
  expect(getPathname()).toBe('/login');
});

test('an expired session ends before the login opens', async () => {
  useUser.setState({ registerForEvent: () => Promise.reject(new ApiError('Niet ingelogd', 401)) });
  const { getPathname } = open(PAID);
  fireEvent.press(await screen.findByTestId('confirm-registration'));
  expect(await screen.findByText('login page')).toBeTruthy();
  expect(getPathname()).toBe('/login');
  expect(useUser.getState().token).toBeNull();
});

test.each([
  '/inschrijven/ev-waterkant-run?distanceId=nope',
  '/inschrijven/bestaat-niet?distanceId=x',
  '/inschrijven/ev-waterkant-run',
])('%s is gone', async (url) => {
  open(url);
  expect(await screen.findByText('Deze inschrijving bestaat niet meer.')).toBeTruthy();
});
