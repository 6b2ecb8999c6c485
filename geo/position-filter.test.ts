import { acceptsFix, isRepeatPosition } from './position-filter';

const at = (ms: number, latitude: number) => ({ at: ms, point: { latitude, longitude: -55.15 } });
// 0.0001° of latitude is about 11 m
test.each([
  ['the first fix', null, at(0, 5.82), true],
  ['3 s later and 11 m on', at(0, 5.82), at(3000, 5.8201), true],
  ['too soon', at(0, 5.82), at(2999, 5.8201), false],
  ['too close', at(0, 5.82), at(9000, 5.82005), false],
])('%s', (_case, last, next, expected) => {
  expect(acceptsFix(last, next)).toBe(expected);
});

test('a repeat is the same position within a ten-millionth of a degree', () => {
  const a = { latitude: 5.8226, longitude: -55.1585 };
  expect(isRepeatPosition(undefined, a)).toBe(false);
  expect(isRepeatPosition(a, { latitude: 5.82260009, longitude: -55.15850009 })).toBe(true);
  expect(isRepeatPosition(a, { latitude: 5.8226, longitude: -55.1585002 })).toBe(false);
});
