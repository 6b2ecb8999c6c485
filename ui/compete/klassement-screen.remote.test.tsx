import { withRemoteStub } from '../../test/remote-mode';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUser } from '../../account/user-store';
import { DEMO_DISTRICT_LEADERBOARD, DEMO_STEPS_LEADERBOARD } from '../../data/demo';
import KlassementScreen from '../../routes/(tabs)/klassement';
import { renderWithProviders } from '../../test/render';
import { renderRoutes } from '../../test/router';
import { useTours } from '../tours';

// Server mode: the district goes to the server as a profile change; the board is asked again.
const api = withRemoteStub({
  'GET /api/v1/leaderboard/districts': { body: DEMO_DISTRICT_LEADERBOARD },
  'GET /api/v1/leaderboard': { body: DEMO_STEPS_LEADERBOARD },
});

const districtBoardAsks = () =>
  api.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/leaderboard/districts')
    .length;

beforeEach(() => useTours.setState({ completed: { 'compete-klassement': true } }));

function open() {
  renderWithProviders(<KlassementScreen />, {
    user: { onboarded: true, token: 'sessie-1', userId: 'u-1', district: null },
  });
}

test('a saved district is the one the server answers, and the district board is fetched again', async () => {
  api.on('PATCH /api/v1/me', (req) => ({
    body: {
      user: {
        id: 'u-1',
        email: 'ria@example.sr',
        name: 'Ria',
        district: (req.body as { district: string }).district,
        createdAt: '2026-01-01T00:00:00.000Z',
      },
    },
  }));
  open();
  await screen.findByText('Stand deze week');
  expect(districtBoardAsks()).toBe(1);
  fireEvent.press(screen.getByLabelText('Commewijne'));
  fireEvent.press(screen.getByLabelText('District opslaan'));

  await screen.findByText('Commewijne staat #3 deze week.');
  expect(screen.queryByText('Kies je district')).toBeNull();
  const patch = api.requests.find((r) => r.method === 'PATCH');
  expect(patch).toMatchObject({
    authorization: 'Bearer sessie-1',
    body: { district: 'Commewijne' },
  });
  await waitFor(() => expect(districtBoardAsks()).toBe(2));
});

test.each([
  [
    'with its own message',
    { status: 400, body: { error: 'Onbekend district' } },
    'Onbekend district',
  ],
  ['without one', { status: 500, raw: '' }, 'API 500'],
])('a refused save %s keeps the picker and says why', async (_case, answer, message) => {
  api.on('PATCH /api/v1/me', answer);
  open();
  await screen.findByText('Stand deze week');
  fireEvent.press(screen.getByLabelText('District opslaan'));

  await screen.findByText(message);
  expect(screen.getByText('Kies je district')).toBeTruthy();
  expect(screen.getByLabelText('District opslaan').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(districtBoardAsks()).toBe(1);
});

test("a board the server cannot give reads as no standing yet, with its tab's hint", async () => {
  api.on('GET /api/v1/leaderboard/districts', { status: 500, body: { error: 'Storing' } });
  open();
  expect(
    await screen.findByText(
      'Koppel stappen en kies je district om mee te doen.',
      {},
      { timeout: 5_000 },
    ),
  ).toBeTruthy();
  expect(screen.getByText('Nog geen stand')).toBeTruthy();
});

function LoginStub() {
  return <Text>Inloggen</Text>;
}

test('a session the server no longer knows leads to the login screen', async () => {
  api.on('PATCH /api/v1/me', { status: 401, body: { error: 'Log opnieuw in' } });
  const { getPathname } = renderRoutes(
    { klassement: KlassementScreen, login: LoginStub },
    {
      initialUrl: '/klassement',
      user: { onboarded: true, token: 'sessie-1', userId: 'u-1', district: null },
    },
  );
  await screen.findByText('Stand deze week');
  fireEvent.press(screen.getByLabelText('District opslaan'));
  await screen.findByText('Inloggen');
  expect(getPathname()).toBe('/login');
  // ended on the phone too, or the login screen would send the user straight back
  expect(useUser.getState().token).toBeNull();
});
