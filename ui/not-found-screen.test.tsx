import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import NotFound from '../routes/+not-found';
import { renderRoutes } from '../test/router';

test('an unknown address says so in Dutch and leads home', async () => {
  const r = renderRoutes(
    { '+not-found': NotFound, index: () => <Text>home</Text> },
    { initialUrl: '/bestaat/niet', user: { onboarded: true, token: 't' } },
  );
  expect(await screen.findByText('Pagina niet gevonden')).toBeTruthy();
  expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Naar de runs' }));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(r.getPathname()).toBe('/');
});
