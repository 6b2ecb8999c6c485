import { isDotPath, webCacheControl } from './web';

test.each([
  [
    '_expo/static/js/web/entry-94b808852d5b91b440798a617b1a544c.js',
    'public, max-age=31536000, immutable',
  ],
  ['_expo/static/css/app.css.br', 'public, max-age=31536000, immutable'],
  [
    'assets/assets/brand/Zelvo-bg-Image-2.6974cbf694a53995ab6b75d8fd457411.png',
    'public, max-age=31536000, immutable',
  ],
  [
    'assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
    'public, max-age=31536000, immutable',
  ],
  ['index.html', 'no-cache'],
  ['metadata.json', 'no-cache'],
  ['favicon.ico', 'no-cache'],
])('%s is cached as %s', (file, expected) => {
  expect(webCacheControl(file)).toBe(expected);
});

test.each([
  ['/.env', true],
  ['/.git/config', true],
  ['/x/.hidden', true],
  ['/%2Eenv', true],
  ['/.well-known/x', true],
  ['/event/ev-waterkant-run', false],
  ['/assets/a.b.png?x=.y', false],
])('%s is a dot path: %p', (url, expected) => {
  expect(isDotPath(url)).toBe(expected);
});
