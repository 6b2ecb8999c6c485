import { fireEvent, screen } from '@testing-library/react-native';
import { demoWeek } from '../../data/demo';

import KlassementScreen from '../../routes/(tabs)/klassement';
import { renderWithProviders } from '../../test/render';
import { useTours } from '../tours';

// Demo mode: the built-in boards, and a district choice that stays on the phone.
beforeEach(() => useTours.setState({ completed: { 'compete-klassement': true } }));

test('a signed-in user without a district picks one; the picker goes and the lede names its place', async () => {
  renderWithProviders(<KlassementScreen />, {
    user: { onboarded: true, token: 'offline-ok', district: null },
  });
  await screen.findByText('Stand deze week');
  expect(screen.getByText('Welk district zet de meeste stappen deze week?')).toBeTruthy();
  expect(screen.getByLabelText('Paramaribo').props.accessibilityState).toMatchObject({
    selected: true,
  });

  fireEvent.press(screen.getByLabelText('Wanica'));
  expect(screen.getByLabelText('Wanica').props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByLabelText('Paramaribo').props.accessibilityState).toMatchObject({
    selected: false,
  });
  fireEvent.press(screen.getByLabelText('District opslaan'));

  await screen.findByText('Wanica staat #2 deze week.');
  expect(screen.queryByText('Kies je district')).toBeNull();
  expect(screen.getByText('Wanica · jij')).toBeTruthy();
  // the demo board shows the week we are in
  expect(screen.getByText(`${demoWeek(new Date()).periodLabel} · score = gem. stappen × deelname`)).toBeTruthy();
});

test('a signed-out user never sees the picker', async () => {
  renderWithProviders(<KlassementScreen />, {
    user: { onboarded: true, token: null, district: null },
  });
  await screen.findByText('Stand deze week');
  expect(screen.queryByText('Kies je district')).toBeNull();
});

test('the runners tab: its lede and the viewer marked on the people board', async () => {
  renderWithProviders(<KlassementScreen />, {
    user: { onboarded: true, token: 'offline-ok', userId: 'demo-u-naomi', district: 'Para' },
  });
  await screen.findByText('Para staat #4 deze week.');
  fireEvent.press(screen.getByRole('tab', { name: 'Lopers' }));
  await screen.findByText('Stappen deze week');
  expect(screen.getByRole('tab', { name: 'Lopers' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByText('Jij staat #3 op stappen deze week in Suriname.')).toBeTruthy();
  expect(screen.getByText('Naomi W. · jij')).toBeTruthy();
  expect(screen.getByText(`${demoWeek(new Date()).periodLabel} · heel Suriname`)).toBeTruthy();
});
