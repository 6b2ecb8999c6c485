import { FontDisplay } from 'expo-font';

import { fontsFor, isAppReady } from './startup';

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

test('the phone loads the bare font files and the web swaps each face in over the same file', () => {
  const phone = fontsFor('android');
  const web = fontsFor('web');
  expect(Object.keys(web)).toEqual(Object.keys(phone));
  for (const [name, file] of Object.entries(phone)) {
    expect(web[name as keyof typeof web]).toEqual({ uri: file, display: FontDisplay.SWAP });
  }
});
