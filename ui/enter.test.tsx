/*
 * Checks the stagger delays and then the entrance itself, by moving fake time forward and reading
 * the animated style.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setReduceMotion, withAnimationClock } from '../test/motion';
import { Enter, enterDelay } from './enter';

withAnimationClock();

// Each position adds 38 ms up to position 7, so 7 × 38 = 266 is the longest wait and 12 gets the
// same. Negative positions count as 0.
test.each([
  [0, 0],
  [1, 38],
  [2, 76],
  [7, 266],
  [12, 266],
  [-3, 0],
])('the item at position %p starts after %p ms', (index, delay) => {
  expect(enterDelay(index)).toBe(delay);
});

function box() {
  return screen.getByText('Blok').parent!.parent!;
}

test.each([false, true])('position 12 waits as long as position 7 (fade %p)', async (fade) => {
  render(
    <Enter index={12} fade={fade}>
      <Text>Blok</Text>
    </Enter>,
  );
  // Lets pending effects and promises settle, so the animation has been started before time moves.
  await act(async () => {});
  // 250 ms is still inside the 266 ms delay, so nothing may be visible yet; without the cap,
  // position 12 would wait 456 ms.
  act(() => jest.advanceTimersByTime(250));
  expect(box()).toHaveAnimatedStyle({ opacity: 0 });
  act(() => jest.advanceTimersByTime(1200));
  expect(box()).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
});

test('with reduced motion the content is there at once, in place', async () => {
  setReduceMotion(true);
  render(
    <Enter index={5}>
      <Text>Blok</Text>
    </Enter>,
  );
  await act(async () => {});
  // one frame, far less than the 190 ms this position would otherwise wait
  act(() => jest.advanceTimersByTime(16));
  expect(box()).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
});
