import { CHECK_IN_WINDOW_MS, checkInWindow, isWithinCheckInWindow } from './check-in-window';

const START = '2027-03-14T09:30:00.000Z';
const at = (offsetMs: number) => new Date(Date.parse(START) + offsetMs);

test('the window runs from a day before the start to a day after', () => {
  expect(checkInWindow(START)).toEqual({ opensAt: new Date('2027-03-13T09:30:00.000Z'), closesAt: new Date('2027-03-15T09:30:00.000Z') });
  // an offset start means the same moment
  expect(checkInWindow('2027-03-14T06:30:00-03:00')).toEqual(checkInWindow(START));
});

test.each([
  ['at the start', 0, true],
  ['as the window opens', -CHECK_IN_WINDOW_MS, true],
  ['a moment before it opens', -CHECK_IN_WINDOW_MS - 1, false],
  ['as the window closes', CHECK_IN_WINDOW_MS, true],
  ['a moment after it closes', CHECK_IN_WINDOW_MS + 1, false],
  ['a phone clock of 1970', -Date.parse(START), false],
])('%s: %s', (_name, offset, inside) => {
  expect(isWithinCheckInWindow(START, at(offset))).toBe(inside);
});

test.each([
  ['an unreadable start', 'morgen', new Date(START)],
  ['an unreadable moment', START, new Date(Number.NaN)],
])('%s is never inside', (_name, startAt, moment) => {
  expect(isWithinCheckInWindow(startAt, moment)).toBe(false);
});
