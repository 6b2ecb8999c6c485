import { simplifyTrack, type LatLng } from '../../data/route-geometry';
import { buildDemoChallenges } from '../../data/demo';
import { footSpeedLimit, judgeAttempt, type VerdictReason } from './route-verdict';

// Synthetic tracks are drawn in metres east/north of a point in Paramaribo.
const ORIGIN = { latitude: 5.8226, longitude: -55.1585 };
const M_PER_DEG = (Math.PI / 180) * 6_371_000;
const at = (x: number, y: number): LatLng => ({
  latitude: ORIGIN.latitude + y / M_PER_DEG,
  longitude: ORIGIN.longitude + x / (M_PER_DEG * Math.cos((ORIGIN.latitude * Math.PI) / 180)),
});
const shift = (p: LatLng, x: number, y: number): LatLng => ({
  latitude: p.latitude + y / M_PER_DEG,
  longitude: p.longitude + x / (M_PER_DEG * Math.cos((p.latitude * Math.PI) / 180)),
});

const WATERKANT = buildDemoChallenges(new Date())[0].route!.coordinates.map(([lng, lat]) => ({ latitude: lat, longitude: lng }));
const U_ROUTE = [at(0, 0), at(600, 0), at(600, 400), at(0, 400)];
const LOOP = [at(0, 0), at(500, 0), at(500, 500), at(0, 500), at(0, 0)];
const SWITCHBACK = [at(0, 0), at(0, 400), at(60, 400), at(60, 0), at(120, 0), at(120, 400)];
// About 21,9 km: out and back along a long avenue with a bend.
const HALF = [at(0, 0), at(7000, 0), at(8500, 3500), at(8600, 3600), at(7100, 100), at(0, 100)];

/** A fix every `spacing` metres along the line, as the phone records while walking. */
function walk(line: LatLng[], spacing: number): LatLng[] {
  const out: LatLng[] = [line[0]];
  for (let i = 1; i < line.length; i += 1) {
    const a = line[i - 1];
    const b = line[i];
    const dx = (b.longitude - a.longitude) * M_PER_DEG * Math.cos((a.latitude * Math.PI) / 180);
    const dy = (b.latitude - a.latitude) * M_PER_DEG;
    const steps = Math.max(1, Math.round(Math.hypot(dx, dy) / spacing));
    for (let k = 1; k <= steps; k += 1) out.push(shift(a, (dx * k) / steps, (dy * k) / steps));
  }
  return out;
}

/** Deterministic drift of up to `meters` in each direction. */
function noisy(points: LatLng[], meters: number, seed = 7): LatLng[] {
  let s = seed;
  const rnd = () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648 - 0.5;
  };
  return points.map((p) => shift(p, rnd() * 2 * meters, rnd() * 2 * meters));
}

/** Sideways zigzag that makes the track about 20 % longer than the line it follows. */
function zigzag(points: LatLng[], amplitude: number): LatLng[] {
  return points.map((p, i) => shift(p, 0, i % 2 ? amplitude : -amplitude));
}

const HOUR = 3_600_000;
const NOW = Date.parse('2026-08-01T12:00:00.000Z');
const OPENS = NOW - 2 * HOUR;
const CLOSES = NOW + 6 * HOUR;

type Case = [name: string, route: LatLng[], track: LatLng[], seconds: number, expected: VerdictReason, times?: { start?: number; end?: number }];

const honestWalk = walk(WATERKANT, 8);
const strayed = honestWalk.map((p, i) => (i === 40 ? shift(p, 350, -250) : p));
const strayFirst = [shift(honestWalk[0], -300, 200), ...honestWalk.slice(1)];
const cutCorner = [...walk([at(0, 0), at(0, 340)], 10), ...walk([at(0, 340), at(60, 340)], 10).slice(1), ...walk([at(60, 340), at(60, 60), at(120, 60), at(120, 400)], 10).slice(1)];

const CASES: Case[] = [
  // honest and noisy attempts: all must count
  ['honest walk, 1,3 m/s', WATERKANT, honestWalk, 754, 'accepted'],
  ['honest run, 4:30 per km', WATERKANT, walk(WATERKANT, 12), 265, 'accepted'],
  ['fast honest run just under the record pace', WATERKANT, walk(WATERKANT, 20), 132, 'accepted'],
  ['noisy walk, 12 m drift', WATERKANT, noisy(honestWalk, 12), 800, 'accepted'],
  ['one stray point 430 m off', WATERKANT, strayed, 760, 'accepted'],
  ['a stray first fix', WATERKANT, strayFirst, 760, 'accepted'],
  ['track 20 % longer than the route (zigzag)', WATERKANT, zigzag(walk(WATERKANT, 10), 3.3), 800, 'accepted'],
  ['cut corners of a switchback', SWITCHBACK, cutCorner, 900, 'accepted'],
  ['a loop walked the right way', LOOP, noisy(walk(LOOP, 12), 6), 1500, 'accepted'],
  ['half marathon, thinned to 200 points', HALF, simplifyTrack(noisy(walk(HALF, 6), 8)), 6400, 'accepted'],
  ['start a minute early by the phone clock', WATERKANT, honestWalk, 754, 'accepted', { start: OPENS - 60_000 }],
  // what a cheat would try
  ['bike speed, 36 km/u', WATERKANT, walk(WATERKANT, 25), 98, 'too-fast'],
  ['car speed, 50 km/u', WATERKANT, walk(WATERKANT, 40), 71, 'too-fast'],
  ['half marathon faster than the world record', HALF, simplifyTrack(walk(HALF, 6)), 3300, 'too-fast'],
  ['shortcut across the U', U_ROUTE, walk([at(0, 0), at(100, 0), at(100, 400), at(0, 400)], 8), 700, 'off-route'],
  ['skips the far leg of the U', U_ROUTE, walk([at(0, 0), at(600, 0), at(300, 400), at(0, 400)], 8), 900, 'off-route'],
  ['reversed', WATERKANT, [...honestWalk].reverse(), 754, 'wrong-direction'],
  ['a loop walked backwards', LOOP, [...walk(LOOP, 12)].reverse(), 1500, 'wrong-direction'],
  ['wrong place, 5 km away', WATERKANT, honestWalk.map((p) => shift(p, 5000, 0)), 754, 'start-off-route'],
  ['starts a third of the way in', WATERKANT, honestWalk.slice(40), 500, 'start-off-route'],
  ['stops short of the finish', WATERKANT, honestWalk.slice(0, 90), 560, 'finish-off-route'],
  ['too few points: four fixes on the route', WATERKANT, [0, 40, 80, honestWalk.length - 1].map((i) => honestWalk[i]), 754, 'too-sparse'],
  ['too few points: the route corners replayed', WATERKANT, WATERKANT, 754, 'too-sparse'],
  ['ended before it started', WATERKANT, honestWalk, -30, 'ended-before-start'],
  ['started before the challenge opened', WATERKANT, honestWalk, 754, 'before-open', { start: OPENS - 10 * 60_000 }],
  ['finished in the future', WATERKANT, honestWalk, 754, 'in-future', { end: NOW + 10 * 60_000 }],
  ['finished after the challenge closed', WATERKANT, honestWalk, 754, 'after-close', { end: CLOSES + 10 * 60_000 }],
];

describe('route attempt verdict', () => {
  // One rest parameter: with a sixth named one jest would wait for a `done` callback.
  test.each(CASES)('%s', (...[, route, track, seconds, expected, times]: Case) => {
    expect(track.length).toBeLessThanOrEqual(200);
    const end = times?.end ?? (times?.start !== undefined ? times.start + seconds * 1000 : NOW - 60_000);
    const start = times?.start ?? end - seconds * 1000;
    const verdict = judgeAttempt({
      route,
      track,
      startedAtMs: start,
      endedAtMs: end,
      opensAtMs: OPENS,
      closesAtMs: CLOSES,
      nowMs: times?.end !== undefined && times.end > CLOSES ? times.end : NOW,
    });
    expect(verdict.reason).toBe(expected);
    expect(verdict.accepted).toBe(expected === 'accepted');
    expect(verdict.message).toMatch(/\S/);
  });

  test('every refusal tells the runner why in Dutch', () => {
    const verdict = judgeAttempt({ route: WATERKANT, track: walk(WATERKANT, 25), startedAtMs: NOW - 98_000, endedAtMs: NOW, opensAtMs: OPENS, closesAtMs: CLOSES, nowMs: NOW });
    expect(verdict.message).toBe('Te snel om te voet: gemiddeld 36,0 km/u over deze route. Alleen lopen en wandelen telt.');
  });

  test.each([
    [800, 7.93],
    [5000, 6.61],
    [21_097, 6.13],
    [42_195, 5.86],
    [100_000, 5.86],
  ])('the foot speed limit at %d m is %d m/s', (meters, speed) => {
    expect(footSpeedLimit(meters)).toBeCloseTo(speed, 2);
  });
});
