/*
 * Checks the Dutch texts for dates, money, times and courses against fixed inputs, mostly as
 * tables of input and expected output. Cases that depend on the present pass in one fixed moment,
 * so the day on which they run does not change the outcome. Course cases start from a course that
 * is open at that moment and override only the fields they are about; questions about an event
 * wrap such courses in one. The unhappy inputs matter as much as the good ones, because each
 * function has its own answer for them: a dash, null, NaN, zero or empty text.
 */
import { anEvent } from '../test/records';
import {
  capitalizeFirst,
  closingSoonLabel,
  dateBlock,
  daysUntil,
  eventTypeLabel,
  formatDayFull,
  formatDayLong,
  formatDayShort,
  formatFinishTime,
  formatMonth,
  formatNumber,
  formatPace,
  formatSrd,
  formatTime,
  isOpen,
  isSoldOut,
  nextClosing,
  priceRange,
  spotsLeft,
} from './format';
import type { Distance, Event } from './records';

// Tuesday 10 March 2026, 10:00 in Paramaribo (UTC−3)
const NOW = new Date('2026-03-10T13:00:00.000Z');
// Saturday 14 March 2026, 06:30 local
const SAT = '2026-03-14T09:30:00.000Z';

/**
 * Open at NOW by default: ten places, none sold, closing two days later. The overrides are spread
 * last, so a case's own fields win.
 */
const course = (over: Partial<Distance> = {}): Distance => ({
  id: 'd',
  label: '5K',
  meters: 5000,
  priceSrd: 100,
  capacity: 10,
  sold: 0,
  closesAt: '2026-03-12T15:00:00.000Z',
  ...over,
});
const withCourses = (distances: Distance[]): Event => anEvent('e', { startAt: SAT, distances });

describe('dates', () => {
  test.each([
    [formatDayLong, 'zaterdag 14 maart'],
    [formatDayFull, 'zaterdag 14 maart 2026'],
    [formatDayShort, 'za 14 mrt'],
    [formatTime, '06:30'],
    [formatMonth, 'maart 2026'],
  ])('%p in local time', (fn, expected) => {
    expect(fn(SAT)).toBe(expected);
  });

  test('formatMonth takes a moment, and the time uses the local day across midnight', () => {
    // This Date is midnight on the clock of the machine running the test, while formatMonth reads
    // it on Paramaribo's. The two agree on January only when that machine's clock is not ahead of
    // Paramaribo's: midnight in UTC is still 21:00 on 31 December there.
    expect(formatMonth(new Date(2026, 0, 1))).toBe('januari 2026');
    // 02:05 UTC on the 15th is 23:05 on the 14th in Paramaribo, so the time and the day must both
    // come from the shifted clock.
    expect(formatTime('2026-03-15T02:05:00.000Z')).toBe('23:05');
    expect(formatDayShort('2026-03-15T02:05:00.000Z')).toBe('za 14 mrt');
    // "mei" is already a full word and carries no abbreviation dot, so nothing is cut from the end
    // here, unlike "mrt.".
    expect(formatDayShort('2026-05-11T12:00:00.000Z')).toBe('ma 11 mei');
  });

  // The day keeps its leading zero (03), and the month is in capitals without a dot.
  test.each([
    [SAT, { day: '14', month: 'MRT' }],
    ['2026-05-03T12:00:00.000Z', { day: '03', month: 'MEI' }],
  ])('dateBlock %s', (iso, expected) => {
    expect(dateBlock(iso)).toEqual(expected);
  });

  // Counts midnights in Paramaribo, not spans of 24 hours. 02:59 UTC is 23:59 on the same local
  // day and gives 0; one minute later the date turns and gives 1, though only 14 hours have passed
  // since NOW.
  test.each([
    ['later today', '2026-03-11T02:59:00.000Z', 0],
    ['just after local midnight', '2026-03-11T03:00:00.000Z', 1],
    ['yesterday', '2026-03-09T13:00:00.000Z', -1],
    ['Saturday', SAT, 4],
  ])('daysUntil %s', (_name, iso, expected) => {
    expect(daysUntil(iso, NOW)).toBe(expected);
  });

  test.each([formatDayLong, formatDayFull, formatDayShort, formatTime, formatMonth])(
    '%p shows a dash for unreadable input',
    (fn) => {
      // These take different ways to the same dash: empty text, null and undefined are turned away
      // before parsing, while "morgen" and NaN become invalid dates that are caught afterwards.
      for (const bad of ['', 'morgen', null, undefined, Number.NaN])
        expect(fn(bad as string)).toBe('—');
    },
  );

  test('odd input elsewhere gives a dash, NaN or empty text', () => {
    expect(dateBlock('nope')).toEqual({ day: '—', month: '—' });
    // The day count answers NaN instead of a dash because callers compare it as a number;
    // closingSoonLabel checks for a finite value before using it.
    expect(daysUntil('nope', NOW)).toBeNaN();
    expect(capitalizeFirst('zaterdag 14 maart')).toBe('Zaterdag 14 maart');
    expect(capitalizeFirst('')).toBe('');
    expect(capitalizeFirst(undefined)).toBe('');
  });
});

describe('money and times', () => {
  test.each([
    [0, 'Gratis'],
    [150, 'SRD 150'],
    [1250, 'SRD 1.250'],
    [1234567, 'SRD 1.234.567'],
    [Number.NaN, '—'],
    [undefined, '—'],
  ])('formatSrd(%p) = %p', (amount, expected) => {
    expect(formatSrd(amount)).toBe(expected);
  });

  // The lowest price decides, wherever it stands in the list, and a single free course makes the
  // whole event read "Gratis".
  test.each([
    [[0, 150], 'Gratis'],
    [[200, 150], 'vanaf SRD 150'],
    [[2500], 'vanaf SRD 2.500'],
    [[], '—'],
  ])('priceRange of %j', (prices, expected) => {
    expect(priceRange(withCourses(prices.map((priceSrd) => course({ priceSrd }))))).toBe(expected);
  });

  test('priceRange counts sold-out courses and survives a missing list', () => {
    // The free course has sold 10 of its 10 places, yet its price still counts as the lowest.
    expect(
      priceRange(withCourses([course({ priceSrd: 0, sold: 10 }), course({ priceSrd: 90 })])),
    ).toBe('Gratis');
    // a record from an older store, without its courses
    expect(priceRange(JSON.parse('{ "id": "x" }'))).toBe('—');
  });

  // Fractions are cut off, not rounded, so 59.9 stays 0:59 and never shows a second that was not
  // completed. Negative input is held at zero, and the hour appears only from 3600 on.
  test.each([
    [3725, '1:02:05'],
    [2829, '47:09'],
    [59.9, '0:59'],
    [-5, '0:00'],
    [3600, '1:00:00'],
    [Number.NaN, '—'],
  ])('formatFinishTime(%p) = %p', (s, expected) => {
    expect(formatFinishTime(s)).toBe(expected);
  });

  // Pace is rounded to whole seconds per kilometre: 1535 s over 5 km is 307 s, so 5:07, and 3000 s
  // over 21.1 km is about 142.2 s, so 2:22. Unusable figures give null, not a dash, and leave the
  // wording to the caller.
  test.each([
    [1500, 5000, '5:00'],
    [1535, 5000, '5:07'],
    [3000, 21100, '2:22'],
    [1500, 0, null],
    [1500, -1, null],
    [0, 5000, null],
    [1500, undefined, null],
    [Number.NaN, 5000, null],
  ])('formatPace(%p, %p) = %p', (s, m, expected) => {
    expect(formatPace(s, m)).toBe(expected);
  });

  test('formatNumber groups thousands', () => {
    expect([formatNumber(12345), formatNumber(950), formatNumber(null)]).toEqual([
      '12.345',
      '950',
      '—',
    ]);
  });
});

describe('courses', () => {
  // Being closed and being sold out are separate answers: a closed course is not open, but it is
  // not sold out either and still reports its 10 places. Closing exactly at NOW already counts as
  // closed, and 12 sold of 10 gives 0 places left, not -2.
  test.each([
    ['open', course(), true, false, 10],
    ['full: sold equals capacity, still before closing', course({ sold: 10 }), false, true, 0],
    ['overbooked', course({ sold: 12 }), false, true, 0],
    ['closed', course({ closesAt: '2026-03-10T12:59:59.000Z' }), false, false, 10],
    ['closing this very moment', course({ closesAt: NOW.toISOString() }), false, false, 10],
    ['unreadable closing', course({ closesAt: 'ooit' }), false, false, 10],
  ])('%s', (_name, d, open, soldOut, left) => {
    expect([isOpen(d, NOW), isSoldOut(d), spotsLeft(d)]).toEqual([open, soldOut, left]);
  });

  // The sold-out course would close first of those still ahead, and the later open course stands
  // before the earlier one, so neither a missing filter nor list order can give the right answer
  // by luck.
  test('nextClosing skips closed and sold-out courses', () => {
    const soldOut = course({ id: 'a', sold: 10, closesAt: '2026-03-10T20:00:00.000Z' });
    const closed = course({ id: 'b', closesAt: '2026-03-09T20:00:00.000Z' });
    const later = course({ id: 'c', closesAt: '2026-03-13T20:00:00.000Z' });
    const first = course({ id: 'd', closesAt: '2026-03-12T20:00:00.000Z' });
    expect(nextClosing(withCourses([soldOut, closed, later, first]), NOW)?.id).toBe('d');
    expect(nextClosing(withCourses([soldOut, closed]), NOW)).toBeNull();
    expect(nextClosing(null, NOW)).toBeNull();
  });

  // Wording follows the calendar day: 00:30 tomorrow is only 14.5 hours away but reads "morgen".
  // Three days is the last distance with a label; four gives null.
  test.each([
    ['today, later', '2026-03-10T20:00:00.000Z', 'Inschrijving sluit vandaag'],
    ['tomorrow 00:30, under a day away', '2026-03-11T03:30:00.000Z', 'Inschrijving sluit morgen'],
    ['in 2 days', '2026-03-12T15:00:00.000Z', 'Inschrijving sluit over 2 dagen'],
    ['in 3 days', '2026-03-13T15:00:00.000Z', 'Inschrijving sluit over 3 dagen'],
    ['in 4 days', '2026-03-14T15:00:00.000Z', null],
  ])('closingSoonLabel: %s', (_name, closesAt, expected) => {
    expect(closingSoonLabel(withCourses([course({ closesAt })]), NOW)).toBe(expected);
  });

  // The sold-out course closes today and would give "vandaag" if it counted.
  test('closingSoonLabel takes the next open course when the earliest is sold out', () => {
    const event = withCourses([
      course({ sold: 10, closesAt: '2026-03-10T20:00:00.000Z' }),
      course({ closesAt: '2026-03-13T20:00:00.000Z' }),
    ]);
    expect(closingSoonLabel(event, NOW)).toBe('Inschrijving sluit over 3 dagen');
    expect(closingSoonLabel(withCourses([]), NOW)).toBeNull();
  });

  // A type without a label of its own is shown as it came; only a missing one becomes a dash.
  test.each([
    ['weg', 'Weg'],
    ['trail', 'Trail'],
    ['night', 'Night run'],
    ['estafette', 'estafette'],
    [undefined, '—'],
  ])('eventTypeLabel(%p) = %p', (type, expected) => {
    expect(eventTypeLabel(type)).toBe(expected);
  });
});
