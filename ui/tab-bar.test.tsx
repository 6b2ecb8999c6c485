import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { setReduceMotion, withAnimationClock } from '../test/motion';
import { pillOffset, TabBar, type TabBarProps } from './tab-bar';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

withAnimationClock();

const ROUTES = ['index', 'crews', 'klassement', 'live', 'you'].map((name) => ({ key: `${name}-k`, name }));
const ROW_WIDTH = 400; // five items of 80

function setup(index = 0, { routes = ROUTES, prevent = false } = {}) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  const props = (i: number): TabBarProps => ({ state: { routes, index: i }, navigation, insets: { bottom: 0 } });
  const view = render(<TabBar {...props(index)} />);
  fireEvent(screen.getByTestId('tab-row'), 'layout', { nativeEvent: { layout: { width: ROW_WIDTH, height: 52 } } });
  return { navigation, moveTo: (i: number) => view.rerender(<TabBar {...props(i)} />) };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(() => jest.mocked(Haptics.selectionAsync).mockClear());

test('shows the five tabs in order with the current one selected', async () => {
  setup(2);
  await act(async () => {});
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Runs', 'Crews', 'Klassement', 'Compete', 'You']);
  expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, false, true, false, false]);
});

test('routes outside the table get no item, and an unknown current route lights the first', async () => {
  setup(0, { routes: [{ key: 'hidden-k', name: '_sitemap' }, ...ROUTES] });
  await act(async () => {});
  expect(screen.getAllByRole('tab')).toHaveLength(5);
  expect(tab('Runs').props.accessibilityState.selected).toBe(true);
});

test('a press on another tab emits the event, gives a haptic and switches', async () => {
  const { navigation } = setup(0);
  fireEvent.press(tab('Klassement'));
  expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'klassement-k', canPreventDefault: true });
  expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).toHaveBeenCalledWith('klassement', undefined);
});

test.each([
  ['the active tab', 0, false],
  ['a tab whose press a listener cancelled', 3, true],
])('a press on %s gives no haptic and no navigation', (_, pressed, prevent) => {
  const { navigation } = setup(0, { prevent });
  fireEvent.press(screen.getAllByRole('tab')[pressed]);
  expect(navigation.emit).toHaveBeenCalledTimes(1);
  expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('the pill springs to the new tab; items shrink under the finger', async () => {
  const { moveTo } = setup(0);
  await act(async () => {});
  moveTo(2);
  act(() => jest.advanceTimersByTime(16));
  expect(screen.getByTestId('tab-pill')).not.toHaveAnimatedStyle({ transform: [{ translateX: pillOffset(2, 80) }] });
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByTestId('tab-pill')).toHaveAnimatedStyle({ transform: [{ translateX: 173 }] });

  fireEvent(tab('You'), 'pressIn');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('tab-You-body')).toHaveAnimatedStyle({ transform: [{ scale: 0.92 }] });
});

test('with reduced motion the pill jumps and items do not shrink', async () => {
  setReduceMotion(true);
  const { moveTo } = setup(0);
  await act(async () => {});
  moveTo(4);
  act(() => jest.advanceTimersByTime(16));
  expect(screen.getByTestId('tab-pill')).toHaveAnimatedStyle({ transform: [{ translateX: pillOffset(4, 80) }] });

  fireEvent(tab('Crews'), 'pressIn');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('tab-Crews-body')).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
});

test('a failing haptic does not stop the switch', () => {
  jest.mocked(Haptics.selectionAsync).mockImplementationOnce(() => {
    throw new Error('no motor');
  });
  const { navigation } = setup(0);
  fireEvent.press(tab('You'));
  expect(navigation.navigate).toHaveBeenCalledWith('you', undefined);
});
