import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import LoginScreen from '../routes/login';
import Onboarding from '../routes/onboarding';
import { renderRoutes } from '../test/router';

// A deep link that arrived before onboarding travels through onboarding and login, then opens.
test('a link held back by a first start opens once the user is in', async () => {
  const r = renderRoutes(
    {
      onboarding: Onboarding,
      login: LoginScreen,
      'event/[id]': () => <Text>event page</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/onboarding?next=%2Fevent%2Fev-1', user: { onboarded: false } },
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Inloggen' }));
  fireEvent.changeText(await screen.findByLabelText('E-mail'), 'ria@example.sr');
  fireEvent.changeText(screen.getByLabelText('Wachtwoord'), 'wat-dan-ook');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText('event page')).toBeTruthy();
  await waitFor(() => expect(r.getPathname()).toBe('/event/ev-1'));
});

test('a link to somewhere else than the app is not followed', async () => {
  const r = renderRoutes(
    { login: LoginScreen, index: () => <Text>home</Text> },
    { initialUrl: '/login?mode=login&next=%2F%2Felders.example', user: { onboarded: true } },
  );
  fireEvent.changeText(await screen.findByLabelText('E-mail'), 'ria@example.sr');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(r.getPathname()).toBe('/');
});
