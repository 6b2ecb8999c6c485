/*
 * Checks the conversions between instants, day keys and day bounds in the local time zone.
 * Expected dates are built with `local`, which takes a 1-based month, or written as UTC texts.
 * Helpers that depend on the current moment get it passed in, so results do not vary with the
 * clock.
 */
import { isDayKey, localDayBounds, localPeriodStart, localPeriodStarts, todayRange } from './day';

// Tests run in America/Paramaribo (UTC−3, no daylight saving); the DST case switches zones.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

describe('day keys', () => {
  test.each([
    [local(2025, 1, 5, 0, 0), '2025-01-05'],
    [local(2025, 12, 31, 23, 59, 59, 999), '2025-12-31'],
    // 01:30 UTC is still the evening before in Paramaribo
    [new Date('2025-03-10T01:30:00.000Z'), '2025-03-09'],
  ])('%s lies on %s', (at, key) => {
    expect(localPeriodStart(at)).toBe(key);
  });

  // 2025-02-29 fits the pattern but rolls over to 1 March, so the date check rejects it; 2025-1-01
  // already fails the pattern.
  test.each([
    ['2025-02-28', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    ['', false],
    [null, false],
    [20250101, false],
  ])('%p is a day key: %p', (key, ok) => {
    expect(isDayKey(key)).toBe(ok);
  });

  // NaN needs its own fallback: as a count it would end the loop at once and give an empty list.
  test.each([
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
    [14, 14],
    [365, 90],
  ])('localPeriodStarts(%p) gives %p keys ending today', (n, count) => {
    const now = local(2025, 3, 1, 10);
    const keys = localPeriodStarts(n, now);
    expect(keys).toHaveLength(count);
    expect(keys[keys.length - 1]).toBe('2025-03-01');
  });

  test('14 days back crosses a month end without gaps', () => {
    expect(localPeriodStarts(3, local(2025, 3, 1, 10))).toEqual(['2025-02-27', '2025-02-28', '2025-03-01']);
  });

  test('bounds of yesterday end at 23:59:59.999, of today at the current moment', () => {
    const now = local(2025, 3, 1, 10, 15);
    expect(localDayBounds('2025-02-28', now)).toEqual({
      start: local(2025, 2, 28),
      end: local(2025, 2, 28, 23, 59, 59, 999),
    });
    expect(localDayBounds('2025-03-01', now)).toEqual({ start: local(2025, 3, 1), end: now });
    expect(() => localDayBounds('gisteren', now)).toThrow(RangeError);
  });

  test('todayRange runs from local midnight to now in UTC texts', () => {
    const now = local(2025, 3, 1, 10, 15);
    expect(todayRange(now)).toEqual({ startTime: '2025-03-01T03:00:00.000Z', endTime: '2025-03-01T13:15:00.000Z' });
  });
});

describe('a daylight-saving change', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Stepping back 24 hours from 00:30 on 31 March lands at 23:30 on 29 March, skipping the 30th.
  test('gives consecutive calendar days without gaps or repeats', () => {
    process.env.TZ = 'Europe/Amsterdam';
    // clocks went forward on 30 March 2025 and back on 26 October 2025
    expect(localPeriodStarts(3, new Date(2025, 2, 31, 0, 30))).toEqual(['2025-03-29', '2025-03-30', '2025-03-31']);
    // Here 48 hours back from 23:30 is 00:30 on 26 October, which would repeat the 26th and lose
    // the 25th.
    expect(localPeriodStarts(3, new Date(2025, 9, 27, 23, 30))).toEqual(['2025-10-25', '2025-10-26', '2025-10-27']);
  });
});
