import { firstParam } from './route-param';

test.each([
  ['ev-1', 'ev-1'],
  [['ev-1', 'ev-2'], 'ev-1'],
  [undefined, ''],
  [[], ''],
  [[3], ''],
])('%j reads as %j', (value, expected) => {
  expect(firstParam(value)).toBe(expected);
});
