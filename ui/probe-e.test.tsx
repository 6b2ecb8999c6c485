import { render, fireEvent, screen, act } from '@testing-library/react-native';
import { Text, AccessibilityInfo } from 'react-native';
import { PressScale } from './press-scale';

test('probe', async () => {
  jest.useFakeTimers();
  const onPress = jest.fn();
  render(<PressScale label="Tegel" onPress={onPress}><Text>x</Text></PressScale>);
  const el = screen.getByRole('button', { name: 'Tegel' });
  fireEvent(el, 'pressIn');
  act(() => { jest.advanceTimersByTime(1000); });
  console.log(JSON.stringify(el.props.style)); expect(el).toHaveAnimatedStyle({transform:[{scale:0.96}]});
  fireEvent.press(el);
  expect(onPress).toHaveBeenCalled();
  console.log(typeof AccessibilityInfo.isReduceMotionEnabled, String(AccessibilityInfo.isReduceMotionEnabled));
});
