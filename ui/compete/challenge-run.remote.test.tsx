import { withRemoteStub } from '../../test/remote-mode';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRunStore } from '../../account/run-store';
import { useUser } from '../../account/user-store';
import { buildDemoChallenges } from '../../data/demo';
import { keys } from '../../queries/queries';
import ChallengeRunScreen from '../../routes/challenge/[slug]/run';
import { fakePosition } from '../../test/fake-position';
import { testQueryClient } from '../../test/render';
import { renderRoutes } from '../../test/router';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('../../geo/position', () => require('../../test/fake-position'));

// Server mode: the attempt goes to the server, which alone gives the verdict.
const route = buildDemoChallenges()[0];
const ATTEMPTS = `POST /api/v1/challenges/${route.slug}/attempts`;

const api = withRemoteStub({
  [`GET /api/v1/challenges/${route.slug}`]: { body: { challenge: route } },
  'POST /api/v1/auth/logout': { body: {} },
});

function Challenge() {
  return <Text>Challengepagina</Text>;
}
function Login() {
  return <Text>Inloggen</Text>;
}

function open(client = testQueryClient()) {
  return renderRoutes(
    {
      'challenge/[slug]/index': Challenge,
      'challenge/[slug]/run': ChallengeRunScreen,
      login: Login,
    },
    {
      initialUrl: `/challenge/${route.slug}/run`,
      client,
      user: { onboarded: true, token: 'sessie-1', userId: 'u-1' },
    },
  );
}

async function runAndFinish(points: number) {
  fireEvent.press(await screen.findByLabelText('Start route'));
  await screen.findByLabelText('Finish');
  await waitFor(() => expect(fakePosition.openWatches).toBe(1));
  act(() => {
    for (let i = 0; i < points; i++)
      fakePosition.move(5.8226 + i * 0.0001, -55.1585 + i * 0.0001);
  });
  fireEvent.press(screen.getByLabelText('Finish'));
}

beforeEach(() => {
  fakePosition.reset();
  useRunStore.setState({ live: null, pending: [], sendingId: null });
});

test('an accepted finish: the verdict, no retry, the track as sent and the route board marked stale', async () => {
  api.on(ATTEMPTS, { body: { accepted: true, message: 'Gefinisht in 12:04' } });
  const client = testQueryClient();
  const boardKey = [...keys.routeLeaderboard(route.slug), 'sessie-1'];
  client.setQueryData(boardKey, { entries: [] });
  const { getPathname } = open(client);
  await runAndFinish(5);

  expect(await screen.findByText('Finish geaccepteerd')).toBeTruthy();
  expect(screen.getByText('Gefinisht in 12:04')).toBeTruthy();
  expect(screen.queryByLabelText('Opnieuw proberen')).toBeNull();
  const sent = api.requests.find((r) => r.method === 'POST' && r.path.endsWith('/attempts'));
  expect(sent?.authorization).toBe('Bearer sessie-1');
  const body = sent?.body as {
    startedAt: string;
    endedAt: string;
    track: { type: string; coordinates: number[][] };
  };
  expect(body.track.type).toBe('LineString');
  expect(body.track.coordinates).toHaveLength(5);
  expect(body.track.coordinates[0]).toEqual([-55.1585, 5.8226]);
  expect(body.startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(Date.parse(body.endedAt)).toBeGreaterThanOrEqual(Date.parse(body.startedAt));
  expect(client.getQueryState(boardKey)?.isInvalidated).toBe(true);

  fireEvent.press(screen.getByLabelText('Terug naar challenge'));
  await screen.findByText('Challengepagina');
  expect(getPathname()).toBe(`/challenge/${route.slug}`);
});

test('a long run sends 200 points; a rejection shows the server message and can be tried again', async () => {
  api.on(ATTEMPTS, { body: { accepted: false, message: 'Je bent te ver van de route geweest.' } });
  const client = testQueryClient();
  const boardKey = [...keys.routeLeaderboard(route.slug), 'sessie-1'];
  client.setQueryData(boardKey, { entries: [] });
  open(client);
  await runAndFinish(1000);

  expect(await screen.findByText('Poging afgewezen')).toBeTruthy();
  expect(screen.getByText('Je bent te ver van de route geweest.')).toBeTruthy();
  const sent = api.requests.find((r) => r.path.endsWith('/attempts'))?.body as {
    track: { coordinates: number[][] };
  };
  expect(sent.track.coordinates).toHaveLength(200);
  expect(client.getQueryState(boardKey)?.isInvalidated).toBe(true);

  fireEvent.press(screen.getByLabelText('Opnieuw proberen'));
  expect(await screen.findByLabelText('Start route')).toBeTruthy();
  expect(screen.getByTestId('run-points').props.children).toBe('0');
  expect(screen.queryByText('Poging afgewezen')).toBeNull();
});

test('a server refusal keeps the track and shows its message', async () => {
  api.on(ATTEMPTS, { status: 422, body: { error: 'Challenge is niet actief' } });
  open();
  await runAndFinish(6);
  expect(await screen.findByText('Challenge is niet actief')).toBeTruthy();
  expect(screen.getByTestId('run-points').props.children).toBe('6');
  expect(screen.getByLabelText('Start route')).toBeTruthy();
});

test('an expired session (401) signs the user out and opens the login screen', async () => {
  api.on(ATTEMPTS, { status: 401, body: { error: 'Sessie verlopen' } });
  const { getPathname } = open();
  await runAndFinish(5);
  await screen.findByText('Inloggen');
  expect(getPathname()).toBe('/login');
  expect(useUser.getState().token).toBeNull();
  expect(fakePosition.openWatches).toBe(0);
});
