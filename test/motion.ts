import { AccessibilityInfo } from 'react-native';

// The system's reduce-motion setting, as the React Native test preset stubs it.
const reduceMotionSetting = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

/** What the phone answers when a control asks whether to reduce motion. */
export function setReduceMotion(on: boolean): void {
  reduceMotionSetting.mockImplementation(() => Promise.resolve(on));
}

/**
 * Fake timers drive reanimated's springs and timings frame by frame; the setting goes back to
 * "motion allowed" after each test so one test's choice never leaks into the next.
 */
export function withAnimationClock(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setReduceMotion(false);
  });
}
