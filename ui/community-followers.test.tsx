import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEMO_COMMUNITIES } from '../data/demo';
import CommunityScreen from '../routes/community/[slug]';
import { renderRoutes } from '../test/router';

// Demo mode: the club's number comes from the catalog, and the phone's own follow is added to it.
const club = DEMO_COMMUNITIES[0];
const grouped = (n: number) => new Intl.NumberFormat('nl-NL').format(n);

test('following a demo club adds one to its followers at once, and unfollowing takes it off', async () => {
  renderRoutes(
    { 'community/[slug]': CommunityScreen, index: () => <Text>Runs</Text> },
    { initialUrl: `/community/${club.slug}`, user: { onboarded: true, token: 'offline-ok', userId: 'offline-ok' } },
  );
  expect(await screen.findByText(grouped(club.followers))).toBeTruthy();
  fireEvent.press(screen.getByLabelText('+ Volgen'));
  expect(await screen.findByText(grouped(club.followers + 1))).toBeTruthy();
  fireEvent.press(await screen.findByLabelText('Ontvolgen'));
  expect(await screen.findByText(grouped(club.followers))).toBeTruthy();
});
