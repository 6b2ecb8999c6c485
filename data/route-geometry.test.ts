import {
  formatDuration,
  formatRouteKm,
  PARAMARIBO_REGION,
  regionForPoints,
  routeDistanceM,
  simplifyTrack,
  toLatLngs,
  toRouteLine,
  type LatLng,
  type RouteLine,
} from './route-geometry';

const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

describe('conversions', () => {
  test.each([
    ['nothing', null],
    ['no coordinates', { type: 'LineString' }],
    ['an empty list', { type: 'LineString', coordinates: [] }],
  ])('toLatLngs of %s is empty', (_name, route) => {
    expect(toLatLngs(route as RouteLine | null)).toEqual([]);
  });

  test('longitude comes first on the wire, both ways', () => {
    const line: RouteLine = {
      type: 'LineString',
      coordinates: [
        [-55.15, 5.82],
        [-55.14, 5.83],
      ],
    };
    expect(toLatLngs(line)).toEqual([p(5.82, -55.15), p(5.83, -55.14)]);
    expect(toRouteLine(toLatLngs(line))).toEqual(line);
  });

  test('toRouteLine needs two usable points; broken pairs are skipped', () => {
    expect(toRouteLine([p(5.8, -55.1)])).toBeNull();
    expect(toRouteLine([])).toBeNull();
    expect(toRouteLine(null)).toBeNull();
    const odd = {
      type: 'LineString',
      coordinates: [[1, 2], ['x', 3], [4], null, [5, 6]],
    } as unknown as RouteLine;
    expect(toLatLngs(odd)).toEqual([p(2, 1), p(6, 5)]);
  });
});

describe('routeDistanceM', () => {
  test.each([
    ['0.01° of latitude on the equator', [p(0, 0), p(0.01, 0)], 1112],
    ['0.01° of longitude at 5.825° N', [p(5.825, -55.15), p(5.825, -55.14)], 1106],
    ['two identical points', [p(5.8, -55.1), p(5.8, -55.1)], 0],
    ['one point', [p(5.8, -55.1)], 0],
    ['nothing', [], 0],
    // legs of about 370.6 m: rounding each one would give 1113
    [
      'three short legs summed before rounding',
      [p(0, 0), p(0.003333, 0), p(0.006667, 0), p(0.01, 0)],
      1112,
    ],
  ])('%s', (_name, points, expected) => {
    expect(routeDistanceM(points)).toBe(expected);
  });

  test('points with NaN are left out', () => {
    expect(routeDistanceM([p(0, 0), p(Number.NaN, 0), p(0.01, 0)])).toBe(1112);
  });
});

describe('regionForPoints', () => {
  test('no point gives the capital, one point a fixed window', () => {
    expect(regionForPoints([])).toEqual(PARAMARIBO_REGION);
    expect(regionForPoints([p(5.9, -55.2)])).toEqual({
      latitude: 5.9,
      longitude: -55.2,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    });
  });

  test('several points: middle of the ranges, padded and at least 0.012', () => {
    const r = regionForPoints([p(5.8, -55.2), p(5.8, -55.1), p(5.8, -55.15)]);
    expect(r.latitude).toBeCloseTo(5.8);
    expect(r.longitude).toBeCloseTo(-55.15);
    expect(r.latitudeDelta).toBe(0.012);
    expect(r.longitudeDelta).toBeCloseTo(0.14);
  });
});

describe('formatRouteKm', () => {
  test.each([
    [980, '1,0 km'],
    [1112, '1,1 km'],
    [4250, '4,3 km'],
    [1050, '1,1 km'],
    [9999, '10,0 km'],
    [10000, '10 km'],
    [12400, '12 km'],
    [1234500, '1.235 km'],
    [0, '—'],
    [-5, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%p m gives %p', (m, expected) => {
    expect(formatRouteKm(m)).toBe(expected);
  });
});

describe('simplifyTrack', () => {
  const track = (n: number) => Array.from({ length: n }, (_, i) => i);

  test.each([0, 1, 150, 200])('%p points stay unchanged', (n) => {
    expect(simplifyTrack(track(n))).toEqual(track(n));
  });

  test('201 points give 200 with first and last', () => {
    const out = simplifyTrack(track(201));
    expect(out).toHaveLength(200);
    expect([out[0], out[199]]).toEqual([0, 200]);
  });

  test('250 points keep the indices of the even spread, in order', () => {
    const out = simplifyTrack(track(250));
    expect(out).toHaveLength(200);
    expect(out.slice(0, 6)).toEqual([0, 1, 3, 4, 5, 6]);
    expect(out.slice(-2)).toEqual([248, 249]);
    expect(out).toEqual([...out].sort((a, b) => a - b));
  });

  test('a half rounds upwards and a small maximum keeps the ends', () => {
    // 4 points to 3: step 1.5, the middle index round(1.5) = 2
    expect(simplifyTrack(['a', 'b', 'c', 'd'], 3)).toEqual(['a', 'c', 'd']);
    expect(simplifyTrack(track(10), 2)).toEqual([0, 9]);
  });
});

describe('formatDuration', () => {
  test.each([
    [0, '0:00'],
    [59.5, '1:00'],
    [605, '10:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p s gives %p', (s, expected) => {
    expect(formatDuration(s)).toBe(expected);
  });
});
