/*
 * Checks the loader's box size, its accessible name, and its motion with and without reduced
 * motion. The motion tests read the animated props through trace() and move time on by advancing
 * Jest's timers, so no test waits in real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setReduceMotion, withAnimationClock } from '../test/motion';
import { PATH_LENGTH, ZelvoLoader } from './zelvo-loader';

withAnimationClock();

test.each([
  ['sm', 28],
  ['md', 44],
  ['lg', 64],
] as const)('size %p is a %p-point box 0.55 as high, announced as loading', (size, width) => {
  render(<ZelvoLoader size={size} />);
  const loader = screen.getByRole('progressbar', { name: 'Laden' });
  expect(StyleSheet.flatten(loader.props.style)).toMatchObject({ width, height: width * 0.55 });
});

/** The animated copy of the trace, where reanimated hands its values to the drawing. */
function trace() {
  const node = screen
    .UNSAFE_getAllByProps({ testID: 'zelvo-loader-trace' })
    .find((candidate) => candidate.props.jestAnimatedProps);
  if (!node) throw new Error('animated trace not found');
  return node;
}

test('the trace draws itself from empty and keeps going', async () => {
  render(<ZelvoLoader />);
  // Lets pending effects and promises settle before the starting offset is read.
  await act(async () => {});
  expect(trace()).toHaveAnimatedProps({ strokeDashoffset: PATH_LENGTH });
  // Halfway through the 1100 ms draw, the eased offset should be near 36; the bounds leave room
  // for frame timing.
  act(() => jest.advanceTimersByTime(550));
  const midway = trace().props.jestAnimatedProps.value.strokeDashoffset;
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(PATH_LENGTH);
});

test('with reduced motion the line is fully drawn and still', async () => {
  // Set before rendering, because the loader picks its starting values on the first render.
  setReduceMotion(true);
  render(<ZelvoLoader />);
  await act(async () => {});
  act(() => jest.advanceTimersByTime(700));
  expect(trace()).toHaveAnimatedProps({ strokeDashoffset: 0, opacity: 0.35 + 0.65 * 0.85 });
  expect(
    screen.getByTestId('zelvo-loader-beat', { includeHiddenElements: true }),
  ).toHaveAnimatedStyle({
    transform: [{ scale: 1 }],
  });
});
