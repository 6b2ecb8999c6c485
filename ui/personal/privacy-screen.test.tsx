import { act, fireEvent, screen } from '@testing-library/react-native';

import { privacyPolicy } from '../../data/privacy-policy';
import PrivacyScreen from '../../routes/privacy';
import { renderRoutes } from '../../test/router';
import { AccountCard } from './account-card';

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(20));
}

test('the You tab opens the privacy policy, every section under its own heading', async () => {
  const view = renderRoutes({ privacy: PrivacyScreen, index: AccountCard }, { initialUrl: '/', fakeTimers: true });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: /Privacybeleid/ }));
  await settle();
  expect(view.getPathname()).toBe('/privacy');
  for (const section of privacyPolicy()) {
    expect(screen.getByRole('header', { name: section.heading })).toBeTruthy();
  }
  expect(screen.getByText(/privacy@vozudivu\.sr/)).toBeTruthy();
  expect(screen.getByText(/Mijn gegevens downloaden/)).toBeTruthy();
});
