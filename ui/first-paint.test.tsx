import { act, renderHook } from '@testing-library/react-native';

// The browser's version, tested here directly: the phone's always answers true.
import { useFirstPaintDone } from './first-paint.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the start waits for one painted frame, and a screen mounted after it draws at once', () => {
  const start = renderHook(() => useFirstPaintDone());
  expect(start.result.current).toBe(false);

  act(() => jest.advanceTimersByTime(100));
  expect(start.result.current).toBe(true);

  const later = renderHook(() => useFirstPaintDone());
  expect(later.result.current).toBe(true);
});
