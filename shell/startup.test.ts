import { isAppReady } from './startup';

test.each([
  // platform, fonts loaded, font error, store read back, ready
  ['android', false, null, true, false],
  ['android', true, null, true, true],
  ['android', false, new Error('font file missing'), true, true],
  ['android', true, null, false, false],
  ['web', false, null, true, true],
  ['web', true, null, false, false],
  ['web', false, null, false, false],
] as const)('%s with fonts %s (error %s) and store read back %s is ready: %s', (os, loaded, error, readBack, ready) => {
  expect(isAppReady(loaded, error, readBack, os)).toBe(ready);
});
