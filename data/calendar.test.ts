import {
  dayCellLabel,
  dayCellLook,
  dayKey,
  eventRowMeta,
  eventsByDay,
  monthGrid,
  monthTitle,
  runsCountLabel,
  withAlpha,
  type CalendarCell,
  type CalendarPalette,
} from './calendar';
import type { Event, EventType } from './records';

// The test clock runs in Paramaribo (UTC-3, no daylight saving).
function event(
  id: string,
  startAt: string,
  type: EventType = 'weg',
  prices: [string, number][] = [['5K', 100]],
): Event {
  return {
    id,
    slug: id,
    title: `Run ${id}`,
    communityId: 'c-1',
    startAt,
    type,
    scene: 'river',
    location: 'Waterkant',
    region: 'Paramaribo',
    description: '',
    distances: prices.map(([label, priceSrd]) => ({
      id: `${id}-${label}`,
      label,
      meters: 5000,
      priceSrd,
      capacity: 10,
      sold: 0,
      closesAt: startAt,
    })),
  };
}

describe('monthGrid', () => {
  test.each([
    // month, first cell, last cell, days of the month shown
    ['June 2026 begins on a Monday', new Date(2026, 5, 1), '2026-06-01', '2026-07-12', 30],
    ['February 2026 begins on a Sunday', new Date(2026, 1, 1), '2026-01-26', '2026-03-08', 28],
    ['February 2028 is a leap month', new Date(2028, 1, 1), '2028-01-31', '2028-03-12', 29],
    [
      'March 2026 has 31 days, from mid-month',
      new Date(2026, 2, 17),
      '2026-02-23',
      '2026-04-05',
      31,
    ],
    [
      'December 2026 runs into the next year',
      new Date(2026, 11, 1),
      '2026-11-30',
      '2027-01-10',
      31,
    ],
  ])('%s', (_, month, first, last, inMonth) => {
    const cells = monthGrid(month);
    expect(cells).toHaveLength(42);
    expect(cells[0].key).toBe(first);
    expect(cells[0].date.getDay()).toBe(1);
    expect(cells[41].key).toBe(last);
    expect(cells.filter((c) => c.inMonth)).toHaveLength(inMonth);
    // consecutive calendar days, no gaps or repeats
    expect(new Set(cells.map((c) => c.key)).size).toBe(42);
  });

  test('a month beginning on a Sunday shows six days of the month before', () => {
    const cells = monthGrid(new Date(2026, 1, 1));
    expect(cells.slice(0, 7).map((c) => c.inMonth)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  test('events land on the local day they start, also at midnight and late in the evening', () => {
    const events = [
      event('midnight', '2026-06-10T03:00:00.000Z'), // 00:00 local on the 10th
      event('late', '2026-06-10T02:59:00.000Z'), // 23:59 local on the 9th, already the 10th in UTC
      event('second', '2026-06-10T12:00:00.000Z'),
      event('broken', 'not a date'),
    ];
    const byDay = eventsByDay(events);
    const cells = monthGrid(new Date(2026, 5, 1), byDay);
    const on = (key: string) => cells.find((c) => c.key === key)?.events.map((e) => e.id);
    expect(on('2026-06-10')).toEqual(['midnight', 'second']);
    expect(on('2026-06-09')).toEqual(['late']);
    expect([...byDay.values()].flat()).toHaveLength(3);
  });

  test.each([[null], [undefined], [[]]])('no event list (%p) gives empty days', (events) => {
    expect(
      monthGrid(new Date(2026, 5, 1), eventsByDay(events as Event[] | null)).every(
        (c) => c.events.length === 0,
      ),
    ).toBe(true);
  });
});

describe('texts', () => {
  test.each([
    [0, 'geen runs'],
    [1, '1 run'],
    [5, '5 runs'],
  ])('%i events read %s', (n, text) => expect(runsCountLabel(n)).toBe(text));

  test('month title and cell label', () => {
    expect(monthTitle(new Date(2026, 2, 1))).toBe('Maart 2026');
    expect(
      dayCellLabel({ date: new Date(2026, 2, 14), events: [event('a', '2026-03-14T10:00:00Z')] }),
    ).toBe('zaterdag 14 maart, 1 runs');
  });

  test.each([
    ['one course shows its own price', [['5K', 150]], '10:00 · 5K · SRD 150'],
    ['a free single course', [['5K', 0]], '10:00 · 5K · Gratis'],
    [
      'several courses show the range',
      [
        ['5K', 100],
        ['10K', 150],
      ],
      '10:00 · 5K & 10K · vanaf SRD 100',
    ],
  ] as [string, [string, number][], string][])('row meta: %s', (_, prices, meta) => {
    expect(eventRowMeta(event('x', '2026-03-14T13:00:00.000Z', 'weg', prices))).toBe(meta);
  });
});

describe('withAlpha', () => {
  test.each([
    ['#F5601A', 0.22, 'rgba(245,96,26,0.22)'],
    ['#abc', 0.12, 'rgba(170,187,204,0.12)'],
    ['#12345', 0.5, null],
    ['rgba(1,2,3,1)', 0.5, null],
  ])('%s at %d', (hex, alpha, expected) => expect(withAlpha(hex, alpha)).toBe(expected));
});

describe('dayCellLook', () => {
  const palette: CalendarPalette = {
    ink: 'INK',
    outside: 'OUT',
    faint: 'FAINT',
    line: 'LINE',
    ember: 'EMBER',
    onAccent: 'ON',
    types: { weg: '#ff0000', trail: '#00ff00', night: '#0000ff' },
  };
  const five = (['trail', 'weg', 'night', 'weg', 'trail'] as EventType[]).map((t, i) =>
    event(`e${i}`, '2026-06-10T12:00:00Z', t),
  );
  const cell = (inMonth: boolean, events: Event[] = five): CalendarCell => ({
    date: new Date(2026, 5, 10),
    key: '2026-06-10',
    day: 10,
    inMonth,
    events,
  });

  test.each([
    [
      'five events in the month: three dots, tint of the first',
      cell(true),
      { selected: false, today: false },
      {
        numberColor: 'INK',
        bold: false,
        fill: 'rgba(0,255,0,0.22)',
        ringColor: null,
        dotColors: ['#00ff00', '#ff0000', '#0000ff'],
      },
    ],
    [
      'outside the month: muted number, faint dots, lighter tint',
      cell(false),
      { selected: false, today: false },
      {
        numberColor: 'OUT',
        bold: false,
        fill: 'rgba(0,255,0,0.12)',
        ringColor: null,
        dotColors: ['FAINT', 'FAINT', 'FAINT'],
      },
    ],
    [
      'selected: ember disc, bold number, no tint or ring',
      cell(true),
      { selected: true, today: true },
      {
        numberColor: 'ON',
        bold: true,
        fill: 'EMBER',
        ringColor: null,
        dotColors: ['#00ff00', '#ff0000', '#0000ff'],
      },
    ],
    [
      'today without events: a ring only',
      cell(true, []),
      { selected: false, today: true },
      { numberColor: 'INK', bold: false, fill: null, ringColor: 'LINE', dotColors: [] },
    ],
  ])('%s', (_, c, state, look) => expect(dayCellLook(c, state, palette)).toEqual(look));
});

test('dayKey pads month and day', () => {
  expect(dayKey(new Date(2026, 0, 5))).toBe('2026-01-05');
});
