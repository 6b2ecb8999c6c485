import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import NieuweGroepScreen from '../routes/groep/nieuw';
import { renderHookWithProviders, renderWithProviders } from '../test/render';
import { keyboardLift, useKeyboardLift } from './keyboard-lift';

test.each([
  ['Android, keyboard 300 over a 48 navigation bar', 300, 48, 'android', 348],
  ['Android, keyboard over gesture navigation (no bar)', 280, 0, 'android', 280],
  ['Android, keyboard closed', 0, 48, 'android', 0],
  ['iOS reports the whole height', 336, 34, 'ios', 336],
  ['a browser resizes its own viewport', 300, 0, 'web', 0],
  ['a height that cannot be read', Number.NaN, 48, 'android', 0],
  ['a negative inset', 300, -5, 'android', 300],
])('%s', (_what, keyboard, bar, platform, lift) => {
  expect(keyboardLift(keyboard, bar, platform)).toBe(lift);
});

const showKeyboard = (height: number) =>
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenX: 0, screenY: 0, width: 0 } }));
const hideKeyboard = () => act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));

test('the lift follows the keyboard over the window\'s navigation bar, and each opening is told', () => {
  const shown = jest.fn();
  const { result } = renderHookWithProviders(() => useKeyboardLift(shown));
  expect(result.current).toBe(0);
  showKeyboard(300);
  expect(result.current).toBe(334);
  expect(shown).toHaveBeenCalledTimes(1);
  hideKeyboard();
  expect(result.current).toBe(0);
});

test('the new-crew form leaves room for the keyboard and the bar under it, and gives it back', () => {
  // the test window has a 34 px bar at the bottom
  renderWithProviders(<NieuweGroepScreen />, { user: { onboarded: true, token: 't', userId: 'u' } });
  const padding = () => StyleSheet.flatten(screen.getByTestId('new-crew-scroll').props.contentContainerStyle).paddingBottom;
  expect(padding()).toBe(48);
  showKeyboard(300);
  expect(padding()).toBe(48 + 300 + 34);
  hideKeyboard();
  expect(padding()).toBe(48);
});
