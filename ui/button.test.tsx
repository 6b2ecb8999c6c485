/*
 * Renders both buttons with the haptics module mocked and finds them by role and accessible name,
 * as a screen reader would. The cases cover the order of tap and callback, the inactive states,
 * the press animation and the touch target. The haptic mock is shared, so it is rebuilt before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { setReduceMotion, withAnimationClock } from '../test/motion';
import { Button, IconButton, INACTIVE_OPACITY } from './button';
import { HIT } from './theme';

// Supplies only what lightImpact reads: the call itself and the Light style.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));
const impact = Haptics.impactAsync as jest.Mock;

withAnimationClock();
// mockReset drops the implementation along with the recorded calls, so the resolving one must be
// put back; otherwise the call would return undefined.
beforeEach(() => impact.mockReset().mockImplementation(() => Promise.resolve()));

// A rejection and a throw take different routes through lightImpact: the first ends in the
// promise's catch handler, the second in the try block.
test.each([
  ['works', () => Promise.resolve()],
  ['rejects', () => Promise.reject(new Error('no vibrator'))],
  [
    'throws',
    () => {
      throw new Error('module missing');
    },
  ],
])('a press runs onPress after the haptic, also when the haptic %s', async (_, haptic) => {
  impact.mockImplementation(haptic);
  const onPress = jest.fn();
  render(<Button label="Opslaan" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Opslaan' }));
  expect(impact).toHaveBeenCalledTimes(1);
  expect(onPress).toHaveBeenCalledTimes(1);
  // Lets the pending promise callbacks run before the test ends, so an unhandled rejection would
  // surface here.
  await act(async () => {});
});

test('haptic false presses silently', () => {
  const onPress = jest.fn();
  render(<Button label="Stil" onPress={onPress} haptic={false} />);
  fireEvent.press(screen.getByRole('button', { name: 'Stil' }));
  expect(onPress).toHaveBeenCalled();
  expect(impact).not.toHaveBeenCalled();
});

test('a loading button ignores presses, dims, reports busy and shows the loader instead of its label', () => {
  const onPress = jest.fn();
  render(<Button label="Inschrijven" icon="arrowRight" onPress={onPress} loading />);
  // Still found by name while loading, because the name comes from accessibilityLabel and not from
  // the visible text, which is gone.
  const button = screen.getByRole('button', { name: 'Inschrijven' });
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeBusy();
  expect(button).toBeDisabled();
  // The style prop is a nested array, so it has to be flattened before one value can be read.
  expect(StyleSheet.flatten(button.props.style).opacity).toBe(INACTIVE_OPACITY);
  expect(screen.getByRole('progressbar', { name: 'Laden' })).toBeOnTheScreen();
  expect(screen.queryByText('Inschrijven')).toBeNull();
  expect(screen.queryByTestId('icon-arrowRight')).toBeNull();
});

test('a disabled button ignores presses and plays no haptic', () => {
  const onPress = jest.fn();
  render(<Button label="Verder" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'Verder' });
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(impact).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(button).not.toBeBusy();
});

// With reduced motion pressIn does nothing, so the scale keeps its starting value of 1.
test.each([
  [false, 0.96],
  [true, 1],
])('with reduced motion %p a pressed button scales to %p', async (reduced, scale) => {
  if (reduced) setReduceMotion(true);
  render(<Button label="Doe mee" onPress={() => {}} />);
  await act(async () => {});
  const button = screen.getByRole('button', { name: 'Doe mee' });
  fireEvent(button, 'pressIn');
  // One second gives the spring time to come to rest before its scale is compared.
  act(() => jest.advanceTimersByTime(1000));
  expect(button).toHaveAnimatedStyle({ transform: [{ scale }] });
});

test('an icon button is a labelled target of at least HIT points with a 10-point reach', () => {
  const onPress = jest.fn();
  render(<IconButton name="share" label="Delen" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Delen' });
  const style = StyleSheet.flatten(button.props.style);
  expect(style.minWidth).toBeGreaterThanOrEqual(HIT);
  expect(style.minHeight).toBeGreaterThanOrEqual(HIT);
  expect(button.props.hitSlop).toBe(10);
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  // An icon button passes onPress straight through and does not call lightImpact.
  expect(impact).not.toHaveBeenCalled();
});

test('a floating icon button is a 40-point disc whose reach still exceeds HIT', () => {
  render(<IconButton name="chevronLeft" label="Terug" floating />);
  const button = screen.getByRole('button', { name: 'Terug' });
  const style = StyleSheet.flatten(button.props.style);
  expect([style.width, style.height]).toEqual([40, 40]);
  // The slop counts on both sides: 40 + 2 × 10 = 60 points of reach.
  expect(40 + 2 * button.props.hitSlop).toBeGreaterThanOrEqual(HIT);
});
