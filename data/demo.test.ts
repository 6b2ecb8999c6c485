import { REGIONS } from './catalog';
import {
  buildDemoChallenges,
  buildDemoCrewBattle,
  buildDemoDistrictLeaderboard,
  buildDemoEvents,
  buildDemoStepsLeaderboard,
  DEMO_COMMUNITIES,
  DEMO_DISTRICT_LEADERBOARD,
  DEMO_STEPS_LEADERBOARD,
} from './demo';
import { closingSoonLabel, daysUntil, isSoldOut } from './format';
import { routeDistanceM, toLatLngs } from './route-geometry';

// A Paramaribo evening close to midnight, where a local/UTC mix-up would shift days.
const NOW = new Date('2026-03-10T23:30:00.000-03:00');
const events = buildDemoEvents(NOW);
const courses = events.flatMap((e) => e.distances);
const count = <T>(list: T[]) =>
  list.reduce<Record<string, number>>(
    (acc, v) => ({ ...acc, [String(v)]: (acc[String(v)] ?? 0) + 1 }),
    {},
  );
const localTime = (iso: string) => {
  const d = new Date(iso);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('demo catalog', () => {
  test('communities: four districts, three verified, every contact combination differs', () => {
    expect(DEMO_COMMUNITIES.map((c) => c.region)).toEqual([
      'Paramaribo',
      'Wanica',
      'Commewijne',
      'Nickerie',
    ]);
    expect(DEMO_COMMUNITIES.filter((c) => c.verified)).toHaveLength(3);
    const contacts = DEMO_COMMUNITIES.map((c) =>
      ['website', 'phone', 'email'].filter((k) => k in c).join('+'),
    );
    expect(contacts.filter((c) => c === 'website+phone+email')).toHaveLength(1);
    expect(new Set(contacts).size).toBe(4);
    DEMO_COMMUNITIES.forEach((c) => {
      expect(c.color).toMatch(/^#[0-9A-F]{6}$/i);
      expect(c.initials).toMatch(/^[A-Z]{2}$/);
    });
  });

  test('events: counts, kinds, scenes, districts and courses', () => {
    expect(events).toHaveLength(9);
    expect(courses).toHaveLength(17);
    expect(count(events.map((e) => e.type))).toEqual({ weg: 6, trail: 2, night: 1 });
    expect(new Set(events.map((e) => e.scene))).toEqual(
      new Set(['river', 'jungle', 'bridge', 'coast', 'night']),
    );
    expect(new Set(events.map((e) => e.communityId))).toEqual(
      new Set(DEMO_COMMUNITIES.map((c) => c.id)),
    );
    expect(new Set(events.map((e) => e.region))).toEqual(
      new Set(REGIONS.filter((r) => !['Saramacca', 'Coronie', 'Marowijne', 'Sipaliwini'].includes(r))),
    );
    events.forEach((e) => expect(e.distances.length).toBeGreaterThanOrEqual(1));
    events.forEach((e) => expect(e.distances.length).toBeLessThanOrEqual(3));
    expect(new Set(courses.map((d) => d.id)).size).toBe(17);
    expect(new Set(events.map((e) => e.id)).size).toBe(9);
    expect(new Set(courses.map((d) => d.label))).toEqual(
      new Set(['5K', '8K', '10K', '12K', '21K']),
    );
    courses.filter((d) => d.label === '21K').forEach((d) => expect(d.meters).toBe(21100));
    const prices = courses.map((d) => d.priceSrd);
    expect([Math.min(...prices), Math.max(...prices)]).toEqual([0, 350]);
    expect(prices.filter((p) => p === 0)).toHaveLength(3);
    expect(courses.some(isSoldOut)).toBe(false);
  });

  test('dates: relative to now, at fixed local clock times, courses closing before the start', () => {
    events.forEach((e) => {
      const days = daysUntil(e.startAt, NOW);
      expect(days).toBeGreaterThanOrEqual(5);
      expect(days).toBeLessThanOrEqual(72);
      e.distances.forEach((d) => {
        const closes = daysUntil(d.closesAt, NOW);
        expect(closes).toBeGreaterThanOrEqual(2);
        expect(closes).toBeLessThanOrEqual(69);
        expect(['12:00', '17:00', '20:00']).toContain(localTime(d.closesAt));
        expect(Date.parse(d.closesAt)).toBeLessThan(Date.parse(e.startAt));
        expect(d.closesAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
      });
    });
    const closing = courses.map((d) => daysUntil(d.closesAt, NOW));
    expect(Math.min(...closing)).toBe(2);
    expect(closing).toContain(4);
    expect(events.map((e) => closingSoonLabel(e, NOW)).filter(Boolean).length).toBeGreaterThan(0);
    expect(buildDemoEvents(NOW)).toEqual(events);
  });
});

test.each([
  ['a Sunday 3 January', '2027-01-03T15:00:00.000Z', '2026-12-28', '28 dec – 3 jan'],
  ['the Monday after, just past midnight there', '2027-01-04T03:30:00.000Z', '2027-01-04', '4 jan – 10 jan'],
  ['late Sunday there, already Monday in UTC', '2027-01-11T02:30:00.000Z', '2027-01-04', '4 jan – 10 jan'],
])('the demo boards show the week we are in: %s', (_, now, start, label) => {
  for (const board of [buildDemoStepsLeaderboard(new Date(now)), buildDemoDistrictLeaderboard(new Date(now))]) {
    expect(board).toMatchObject({ periodStart: start, periodLabel: label });
  }
});

describe('other demo data', () => {
  test('leaderboards', () => {
    expect(DEMO_STEPS_LEADERBOARD.periodStart).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(DEMO_STEPS_LEADERBOARD.entries.map((e) => e.rank)).toEqual([1, 2, 3, 4]);
    const steps = DEMO_STEPS_LEADERBOARD.entries.map((e) => e.steps);
    expect(steps).toEqual([...steps].sort((a, b) => b - a));
    const districts = DEMO_DISTRICT_LEADERBOARD.entries;
    expect(districts.map((e) => e.district)).toEqual([...REGIONS]);
    expect(districts.map((e) => e.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    districts
      .slice(3)
      .forEach((e) =>
        expect([e.score, e.avgSteps, e.active, e.registered, e.participation]).toEqual([
          0, 0, 0, 0, 0,
        ]),
      );
  });

  test('challenges: kinds, windows around now and a 980 m route of six points', () => {
    const list = buildDemoChallenges(NOW);
    const t = NOW.getTime();
    const window = (i: number) =>
      [Date.parse(list[i].startsAt) - t, Date.parse(list[i].endsAt) - t].map(
        (ms) => ms / 3_600_000,
      );
    expect(list.map((c) => [c.kind, c.status])).toEqual([
      ['route', 'active'],
      ['steps', 'active'],
      ['steps', 'upcoming'],
      ['crew_battle', 'active'],
    ]);
    expect([window(0), window(1), window(2), window(3)]).toEqual([
      [0, 8],
      [-48, 120],
      [72, 96],
      [-72, 240],
    ]);
    const points = toLatLngs(list[0].route);
    expect(points).toHaveLength(6);
    expect(routeDistanceM(points)).toBe(980);
    expect(list[0].routeDistanceM).toBe(980);
  });

  test('crew battle figures agree with each other', () => {
    const b = buildDemoCrewBattle(NOW);
    const [a, z] = [b.sideA.totalDistanceM, b.sideB.totalDistanceM];
    expect(b.challenge.kind).toBe('crew_battle');
    expect(b.leadMarginM).toBe(Math.abs(a - z));
    expect(b.leadingSide).toBe(a > z ? 'a' : 'b');
    expect(b.progressA).toBeCloseTo(a / (a + z));
    expect(b.daysLeft).toBe(10);
    expect(b.movers.map((m) => m.rank)).toEqual([1, 2, 3, 4]);
    const d = b.movers.map((m) => m.distanceM);
    expect(d).toEqual([...d].sort((x, y) => y - x));
    expect(b.movers.filter((m) => m.isYou)).toHaveLength(1);
  });
});
