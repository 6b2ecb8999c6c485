import { battleNumbers, daysLeft, type MemberDistance } from './battle';
import { nextTimeAfter, TypingFlags, TYPING_TTL_MS } from './chat';
import { DAILY_STEP_CEILING, paramariboDayKey, rankDistricts, rankSteps, weekOf, weekStartOf } from './boards';

describe('the week', () => {
  test.each([
    // Monday 00:00 in Paramaribo is 03:00 UTC.
    ['2026-07-27T02:59:59.999Z', '2026-07-20', '2026-07-26', '20 jul – 26 jul'],
    ['2026-07-27T03:00:00.000Z', '2026-07-27', '2026-08-02', '27 jul – 2 aug'],
    ['2026-08-03T02:59:00.000Z', '2026-07-27', '2026-08-02', '27 jul – 2 aug'],
    ['2026-12-31T12:00:00.000Z', '2026-12-28', '2027-01-03', '28 dec – 3 jan'],
    ['2026-03-02T03:00:00.000Z', '2026-03-02', '2026-03-08', '2 mrt – 8 mrt'],
  ])('at %s runs from %s to %s', (now, start, end, label) => {
    expect(weekOf(new Date(now))).toEqual({ periodStart: start, periodEnd: end, periodLabel: label });
  });

  test('asked again and again by a running clock, the week turns over at Monday 00:00 Paramaribo time exactly', () => {
    // In this order, so each answer follows one the kept week gave: on, over, and back across the boundary.
    const asked = [
      ['2026-07-26T12:00:00.000Z', '2026-07-20'],
      ['2026-07-27T02:59:59.999Z', '2026-07-20'],
      ['2026-07-27T03:00:00.000Z', '2026-07-27'],
      ['2026-07-27T02:59:59.999Z', '2026-07-20'],
      ['2026-08-03T02:59:59.999Z', '2026-07-27'],
      ['2026-08-03T03:00:00.000Z', '2026-08-03'],
      ['2026-07-13T03:00:00.000Z', '2026-07-13'],
    ];
    expect(asked.map(([now]) => [now, weekStartOf(new Date(now))])).toEqual(asked);
  });

  test('the day key is the calendar day in Paramaribo', () => {
    expect(paramariboDayKey(Date.parse('2026-07-28T02:30:00.000Z'))).toBe('2026-07-27');
    expect(paramariboDayKey(Date.parse('2026-07-28T03:00:00.000Z'))).toBe('2026-07-28');
    expect(DAILY_STEP_CEILING).toBe(60_000);
  });
});

describe('people ranking', () => {
  test('most steps first, equal totals share a rank and sort by name, no steps left out', () => {
    const ranked = rankSteps([
      { userId: 'u3', name: 'Cor', steps: 500 },
      { userId: 'u1', name: 'Bea', steps: 900 },
      { userId: 'u2', name: 'Ada', steps: 900 },
      { userId: 'u4', name: 'Dew', steps: 0 },
      { userId: 'u5', name: 'Eli', steps: 100 },
    ]);
    expect(ranked.map((r) => [r.name, r.rank])).toEqual([
      ['Ada', 1],
      ['Bea', 1],
      ['Cor', 3],
      ['Eli', 4],
    ]);
  });
});

describe('district ranking', () => {
  test('all ten districts, score = average × participation, empty ones last in list order', () => {
    const entries = rankDistricts([
      { district: 'Wanica', registered: 4, active: 2, totalSteps: 60_000 },
      { district: 'Paramaribo', registered: 10, active: 2, totalSteps: 80_000 },
      { district: 'Para', registered: 3, active: 0, totalSteps: 0 },
    ]);
    expect(entries).toHaveLength(10);
    expect(entries[0]).toEqual({ district: 'Wanica', rank: 1, score: 15_000, avgSteps: 30_000, active: 2, registered: 4, participation: 0.5 });
    expect(entries[1]).toMatchObject({ district: 'Paramaribo', rank: 2, score: 8_000, avgSteps: 40_000, participation: 0.2 });
    expect(entries.slice(2).map((e) => [e.district, e.rank, e.score, e.participation])).toEqual([
      ['Commewijne', 3, 0, 0],
      ['Para', 4, 0, 0],
      ['Nickerie', 5, 0, 0],
      ['Brokopondo', 6, 0, 0],
      ['Saramacca', 7, 0, 0],
      ['Coronie', 8, 0, 0],
      ['Marowijne', 9, 0, 0],
      ['Sipaliwini', 10, 0, 0],
    ]);
  });
});

describe('battle numbers', () => {
  const NOW = Date.parse('2026-08-01T15:00:00.000Z');
  const members: MemberDistance[] = [
    { userId: 'a1', name: 'Anil', side: 'a', distanceM: 5_000 },
    { userId: 'a2', name: 'Bo', side: 'a', distanceM: 0 },
    { userId: 'a3', name: 'Ced', side: 'a', distanceM: 7_000 },
    { userId: 'b1', name: 'Dina', side: 'b', distanceM: 9_000 },
  ];

  test('sums, lead and movers of the caller side', () => {
    const n = battleNumbers(members, 'b1', NOW + 3 * 86_400_000, NOW);
    expect(n).toMatchObject({ totalA: 12_000, totalB: 9_000, leadingSide: 'a', leadMarginM: 3_000, moversSide: 'b', daysLeft: 3 });
    expect(n.progressA).toBeCloseTo(12 / 21);
    expect(n.movers).toEqual([{ userId: 'b1', name: 'Dina', distanceM: 9_000, rank: 1, isYou: true }]);
    expect(n.you).toEqual({ side: 'b', distanceM: 9_000, rank: 1 });
  });

  test('without a caller side A is listed, members without kilometres are not, yet still get a rank', () => {
    expect(battleNumbers(members, null, NOW, NOW).movers.map((m) => [m.userId, m.rank])).toEqual([
      ['a3', 1],
      ['a1', 2],
    ]);
    expect(battleNumbers(members, 'a2', NOW, NOW).you).toEqual({ side: 'a', distanceM: 0, rank: 3 });
    expect(battleNumbers(members, 'stranger', NOW, NOW).you).toBeNull();
  });

  test('a battle without kilometres is a tie at one half', () => {
    expect(battleNumbers([], null, NOW, NOW)).toMatchObject({ leadingSide: null, leadMarginM: 0, progressA: 0.5 });
  });

  test.each([
    ['later today', '2026-08-01T20:00:00.000Z', 0],
    ['tomorrow evening', '2026-08-02T22:00:00.000Z', 1],
    ['at midnight after tomorrow', '2026-08-03T03:00:00.000Z', 1],
    ['already over', '2026-07-30T12:00:00.000Z', 0],
  ])('days left when it ends %s', (_when, endsAt, days) => {
    expect(daysLeft(Date.parse(endsAt), NOW)).toBe(days);
  });
});

describe('chat', () => {
  test('a message never shares its time with the previous one of the crew', () => {
    const now = Date.parse('2026-08-01T10:00:00.000Z');
    expect(nextTimeAfter(null, now)).toBe('2026-08-01T10:00:00.000Z');
    expect(nextTimeAfter('2026-08-01T10:00:00.000Z', now)).toBe('2026-08-01T10:00:00.001Z');
    expect(nextTimeAfter('2026-08-01T09:59:00.000Z', now)).toBe('2026-08-01T10:00:00.000Z');
  });

  test('typing flags expire, leave the asker out and clear on request', () => {
    const flags = new TypingFlags();
    flags.set('g', 'u1', 'Ada', true, 0);
    flags.set('g', 'u2', 'Bo', true, 1_000);
    expect(flags.others('g', 'u1', 2_000)).toEqual([{ name: 'Bo' }]);
    expect(flags.others('g', 'u3', TYPING_TTL_MS)).toEqual([{ name: 'Bo' }]);
    flags.set('g', 'u2', 'Bo', false, 2_000);
    expect(flags.others('g', 'u3', 2_000)).toEqual([]);
  });
});
