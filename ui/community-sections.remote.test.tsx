import { withRemoteStub } from '../test/remote-mode';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUser } from '../account/user-store';
import { DEMO_COMMUNITIES } from '../data/demo';
import CommunityScreen from '../routes/community/[slug]';
import LoginScreen from '../routes/login';
import { renderRoutes } from '../test/router';

// Server mode: the follow goes to the server first; the page changes only once it agreed.
const club = DEMO_COMMUNITIES[1];

const api = withRemoteStub({
  [`GET /api/v1/communities/${club.slug}`]: { body: { community: club, events: [] } },
  'GET /api/v1/events': { body: { events: [] } },
});

function open() {
  return renderRoutes(
    {
      'community/[slug]': CommunityScreen,
      login: LoginScreen,
      index: () => <Text>Runs</Text>,
    },
    {
      initialUrl: `/community/${club.slug}`,
      user: { onboarded: true, token: 'sessie-1', userId: 'u-1' },
    },
  );
}

test('a refused follow leaves the page as it was and says why', async () => {
  api.on('POST /api/v1/me/follows', { status: 500, body: { error: 'Volgen lukt nu niet' } });
  open();
  fireEvent.press(await screen.findByLabelText('+ Volgen'));
  expect(await screen.findByText('Volgen lukt nu niet')).toBeTruthy();
  expect(screen.queryByText('Volgend')).toBeNull();
  expect(screen.getByLabelText('+ Volgen')).toBeTruthy();
  expect(useUser.getState().follows).toEqual([]);
  expect(api.requests.find((r) => r.method === 'POST')).toMatchObject({
    authorization: 'Bearer sessie-1',
    body: { communityId: club.id },
  });
});

test('an accepted follow shows the pill', async () => {
  api.on('POST /api/v1/me/follows', { body: { follow: { communityId: club.id } } });
  open();
  fireEvent.press(await screen.findByLabelText('+ Volgen'));
  expect(await screen.findByText('Volgend')).toBeTruthy();
  expect(useUser.getState().follows).toEqual([club.id]);
});

test('an expired session ends here too, and the login it opens stays', async () => {
  api.on('POST /api/v1/me/follows', { status: 401, body: { error: 'Niet ingelogd' } });
  const r = open();
  fireEvent.press(await screen.findByLabelText('+ Volgen'));
  await waitFor(() => expect(useUser.getState().token).toBeNull());
  // the login screen leaves for the tabs only while a token is held
  expect(await screen.findByText('Inloggen')).toBeTruthy();
  expect(r.getPathname()).toBe('/login');
  expect(screen.queryByText('Runs')).toBeNull();
});
