import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setReduceMotion, withAnimationClock } from '../test/motion';
import { PressScale, REDUCED_PRESS_OPACITY } from './press-scale';

withAnimationClock();

async function pressAndSettle(label: string) {
  await act(async () => {});
  const tile = screen.getByRole('button', { name: label });
  fireEvent(tile, 'pressIn');
  act(() => jest.advanceTimersByTime(1000));
  return tile;
}

test('a pressed tile shrinks to the press scale and springs back', async () => {
  render(
    <PressScale label="Event openen" onPress={() => {}}>
      <Text>Run</Text>
    </PressScale>,
  );
  const tile = await pressAndSettle('Event openen');
  expect(tile).toHaveAnimatedStyle({ opacity: 1, transform: [{ scale: 0.96 }] });
  fireEvent(tile, 'pressOut');
  act(() => jest.advanceTimersByTime(1000));
  expect(tile).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
});

test('with reduced motion a pressed tile dims instead of shrinking', async () => {
  setReduceMotion(true);
  render(
    <PressScale label="Event openen" onPress={() => {}}>
      <Text>Run</Text>
    </PressScale>,
  );
  const tile = await pressAndSettle('Event openen');
  expect(tile).toHaveAnimatedStyle({ opacity: REDUCED_PRESS_OPACITY, transform: [{ scale: 1 }] });
});

test('a disabled tile reports it and ignores presses', () => {
  const onPress = jest.fn();
  render(
    <PressScale label="Vol" onPress={onPress} disabled>
      <Text>Vol</Text>
    </PressScale>,
  );
  const tile = screen.getByRole('button', { name: 'Vol' });
  fireEvent.press(tile);
  expect(onPress).not.toHaveBeenCalled();
  expect(tile).toBeDisabled();
});
