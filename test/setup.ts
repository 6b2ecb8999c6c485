// shared test set-up; extended by the test helpers in this folder

// Device services this machine lacks, replaced at the module boundary for every app test.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./fake-secure-store'));
jest.mock('expo-notifications', () => require('./fake-notifications'));

// Reanimated runs its JS implementation under Jest once the native worklet runtime is replaced;
// setUpTests adds the toHaveAnimatedStyle matcher used by the control tests.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// A wait ends as soon as its condition holds; its ceiling only catches a condition that never
// comes, so it must be far above what a busy machine needs (the library's default is one second).
require('@testing-library/react-native').configure({ asyncUtilTimeout: 30_000 });

// React Query hands results to its observers on a timer of its own, outside any act() a test
// is in; its own test set-up wraps those hand-overs in act, and so do we, so an update from a
// query that settles between two steps of a test reaches React as part of the test.
{
  const { act } = require('@testing-library/react-native');
  require('@tanstack/react-query').notifyManager.setNotifyFunction((fn: () => void) => {
    act(fn);
  });
}
