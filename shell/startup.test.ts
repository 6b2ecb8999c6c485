import { fontFaceCss, isAppReady } from './startup';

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

test('the web gets one swapping face per font file, quoted so a file name cannot end the rule', () => {
  const css = fontFaceCss({
    Saira_400Regular: '/assets/Saira_400Regular.7274.ttf',
    SairaCondensed_900Black: '/assets/odd"name).ttf',
    NotAUrl: 12,
    Empty: '',
  });
  expect(css.split('\n')).toEqual([
    '@font-face{font-family:"Saira_400Regular";src:url("/assets/Saira_400Regular.7274.ttf");font-display:swap}',
    '@font-face{font-family:"SairaCondensed_900Black";src:url("/assets/odd\\"name).ttf");font-display:swap}',
  ]);
});
