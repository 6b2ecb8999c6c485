import { resolveApiBase } from './api-base';

test.each([
  ['empty: demo mode', '', 'http://127.0.0.1:3711', ''],
  ['not set at all', undefined, 'http://127.0.0.1:3711', ''],
  ['a fixed address loses its trailing slashes', ' http://10.0.0.5:3000// ', 'http://127.0.0.1:3711', 'http://10.0.0.5:3000'],
  ['same-origin at 127.0.0.1', 'same-origin', 'http://127.0.0.1:3711', 'http://127.0.0.1:3711'],
  ['same-origin at the LAN address', 'same-origin', 'http://192.168.1.20:3711', 'http://192.168.1.20:3711'],
  ['a bare slash is the same', '/', 'https://vozudivu.sr', 'https://vozudivu.sr'],
  ['same-origin on a phone, which has no page', 'same-origin', null, ''],
  ['same-origin on a page opened from a file', 'same-origin', 'null', ''],
])('%s', (_name, raw, origin, base) => {
  expect(resolveApiBase(raw, origin)).toBe(base);
});
