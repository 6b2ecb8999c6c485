// Whether a recorded walk or run counts as a finish of a route challenge. The phone sends only
// its start and finish moments and a track thinned to at most 200 points (no time per point),
// so the rule judges the shape of the track against the route and the average speed over the
// route's length. Pure: the caller passes the clock.

import { formatDuration, routeDistanceM, type LatLng } from '../../data/route-geometry';

/** Phone clocks drift; a start or finish this close to a limit still counts. */
export const CLOCK_SKEW_MS = 2 * 60_000;
/** An upload may arrive a little after the challenge closed, for a run that ended in time. */
export const UPLOAD_GRACE_MS = 15 * 60_000;
/** How far from the route's first and last point the track may begin and end. */
export const ENDPOINT_RADIUS_M = 75;
/** How far from the track a stretch of route still counts as walked: GPS drift, the other side of a road. */
export const CORRIDOR_M = 50;
/** Share of the route that must be walked: leaves room for a cut corner or a moment of bad signal. */
export const MIN_COVERAGE = 0.85;
/** Share of the track's points, at either end, that may be looked at for the start and finish. */
const ENDPOINT_SHARE = 0.1;

/**
 * The fastest average speeds ever run on foot (men's world records, rounded up a little), by
 * distance. Anything faster over a route of that length was not done on foot.
 */
export const FOOT_SPEED_LIMITS: readonly (readonly [meters: number, metersPerSecond: number])[] = [
  [100, 10.44],
  [400, 9.3],
  [800, 7.93],
  [5_000, 6.61],
  [21_097, 6.13],
  [42_195, 5.86],
];

export type VerdictReason =
  | 'accepted'
  | 'ended-before-start'
  | 'before-open'
  | 'in-future'
  | 'after-close'
  | 'wrong-direction'
  | 'start-off-route'
  | 'finish-off-route'
  | 'too-sparse'
  | 'off-route'
  | 'too-fast';

export interface AttemptInput {
  route: readonly LatLng[];
  track: readonly LatLng[];
  startedAtMs: number;
  endedAtMs: number;
  opensAtMs: number;
  closesAtMs: number;
  nowMs: number;
}

export interface Verdict {
  accepted: boolean;
  reason: VerdictReason;
  message: string;
  durationS: number;
  /** Share of the route walked, 0–1; null when the check stopped before measuring it. */
  coverage: number | null;
}

/** Linear in the logarithm of the distance between the anchors, flat beyond them. */
export function footSpeedLimit(meters: number): number {
  const table = FOOT_SPEED_LIMITS;
  if (meters <= table[0][0]) return table[0][1];
  for (let i = 1; i < table.length; i += 1) {
    const [d1, v1] = table[i];
    if (meters <= d1) {
      const [d0, v0] = table[i - 1];
      const f = (Math.log(meters) - Math.log(d0)) / (Math.log(d1) - Math.log(d0));
      return v0 + f * (v1 - v0);
    }
  }
  return table[table.length - 1][1];
}

type Xy = { x: number; y: number };

/** Metres east and north of an origin; exact enough over the few kilometres of a route. */
function planeOf(origin: LatLng): (p: LatLng) => Xy {
  const mPerDegLat = (Math.PI / 180) * 6_371_000;
  const mPerDegLng = mPerDegLat * Math.cos((origin.latitude * Math.PI) / 180);
  return (p) => ({ x: (p.longitude - origin.longitude) * mPerDegLng, y: (p.latitude - origin.latitude) * mPerDegLat });
}

const dist = (a: Xy, b: Xy) => Math.hypot(a.x - b.x, a.y - b.y);

/** Distance from p to segment ab, and where along it (0–1) the nearest point lies. */
function toSegment(p: Xy, a: Xy, b: Xy): { d: number; t: number } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return { d: Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy)), t };
}

/** Points every `step` metres along a polyline, both ends included. */
function samplesAlong(line: Xy[], step: number): Xy[] {
  const out: Xy[] = [line[0]];
  let next = step;
  for (let i = 1; i < line.length; i += 1) {
    const a = line[i - 1];
    const b = line[i];
    const len = dist(a, b);
    for (; next < len; next += step) {
      out.push({ x: a.x + ((b.x - a.x) * next) / len, y: a.y + ((b.y - a.y) * next) / len });
    }
    next -= len;
  }
  out.push(line[line.length - 1]);
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Coverage {
  share: number;
  /** Position along the track (segment index + fraction) nearest to each covered sample, in route order. */
  positions: number[];
}

/** Which share of the route lies within the corridor of the track's segments no longer than `maxGap`. */
function coverageOf(samples: Xy[], track: Xy[], maxGap: number): Coverage {
  const positions: number[] = [];
  for (const s of samples) {
    let best = Infinity;
    let bestPos = 0;
    for (let i = 1; i < track.length; i += 1) {
      if (dist(track[i - 1], track[i]) > maxGap) continue;
      const { d, t } = toSegment(s, track[i - 1], track[i]);
      if (d < best) {
        best = d;
        bestPos = i - 1 + t;
      }
    }
    if (best <= CORRIDOR_M) positions.push(bestPos);
  }
  return { share: positions.length / samples.length, positions };
}

function kmPerHour(metersPerSecond: number): string {
  return (metersPerSecond * 3.6).toFixed(1).replace('.', ',');
}

const MESSAGES: Record<Exclude<VerdictReason, 'accepted' | 'off-route' | 'too-fast'>, string> = {
  'ended-before-start': 'Je eindtijd ligt vóór je starttijd. Controleer de klok van je telefoon en probeer het opnieuw.',
  'before-open': 'Je poging begon voordat de challenge openging. Alleen pogingen binnen de challengeperiode tellen.',
  'in-future': 'Je eindtijd ligt in de toekomst. Controleer de klok van je telefoon en probeer het opnieuw.',
  'after-close': 'Je finish valt na het einde van de challenge. Alleen pogingen binnen de challengeperiode tellen.',
  'wrong-direction': 'Je hebt de route in de verkeerde richting gelopen. Start bij het beginpunt en loop naar de finish.',
  'start-off-route': `Je track begint niet bij de start van de route. Start binnen ${ENDPOINT_RADIUS_M} m van het beginpunt.`,
  'finish-off-route': `Je track eindigt niet bij de finish van de route. Loop door tot binnen ${ENDPOINT_RADIUS_M} m van het eindpunt.`,
  'too-sparse': 'Te weinig GPS-punten op de route om je finish te controleren. Houd je locatie aan tijdens de hele poging.',
};

function refuse(reason: Exclude<VerdictReason, 'accepted'>, durationS: number, coverage: number | null, message?: string): Verdict {
  return { accepted: false, reason, durationS, coverage, message: message ?? MESSAGES[reason as keyof typeof MESSAGES] };
}

export function judgeAttempt(input: AttemptInput): Verdict {
  const { route, track, startedAtMs, endedAtMs, opensAtMs, closesAtMs, nowMs } = input;
  const durationS = Math.round((endedAtMs - startedAtMs) / 1000);

  if (endedAtMs <= startedAtMs) return refuse('ended-before-start', durationS, null);
  if (startedAtMs < opensAtMs - CLOCK_SKEW_MS) return refuse('before-open', durationS, null);
  if (endedAtMs > nowMs + CLOCK_SKEW_MS) return refuse('in-future', durationS, null);
  if (endedAtMs > closesAtMs + CLOCK_SKEW_MS || nowMs > closesAtMs + UPLOAD_GRACE_MS) {
    return refuse('after-close', durationS, null);
  }

  const toXy = planeOf(route[0]);
  const line = route.map(toXy);
  const path = track.map(toXy);
  const start = line[0];
  const finish = line[line.length - 1];
  const routeM = Math.max(1, routeDistanceM(route));

  // A single stray fix at either end must not decide: look at the first and last tenth.
  const endCount = Math.min(path.length, Math.max(3, Math.ceil(path.length * ENDPOINT_SHARE)));
  const head = path.slice(0, endCount);
  const tail = path.slice(-endCount);
  const near = (points: Xy[], target: Xy) => points.some((p) => dist(p, target) <= ENDPOINT_RADIUS_M);
  const startsRight = near(head, start);
  const endsRight = near(tail, finish);
  if (!startsRight || !endsRight) {
    if (near(head, finish) && near(tail, start)) return refuse('wrong-direction', durationS, null);
    return refuse(startsRight ? 'finish-off-route' : 'start-off-route', durationS, null);
  }

  // The phone keeps a fix every few seconds and thins long runs to 200 points evenly, so an
  // honest track has no long jumps; stretches between far-apart points prove nothing.
  const maxGap = Math.max(120, (3 * routeM) / (200 - 1));
  const samples = samplesAlong(line, Math.min(100, Math.max(5, routeM / 100)));
  const covered = coverageOf(samples, path, maxGap);
  if (covered.share < MIN_COVERAGE) {
    if (coverageOf(samples, path, Infinity).share >= MIN_COVERAGE) return refuse('too-sparse', durationS, covered.share);
    const pct = Math.round(covered.share * 100);
    return refuse(
      'off-route',
      durationS,
      covered.share,
      `Je track volgt de route niet: ${pct}% van de route is gelopen, minstens ${Math.round(MIN_COVERAGE * 100)}% is nodig.`,
    );
  }

  // On a loop the ends cannot tell the direction; the order in which the route was covered can.
  const third = Math.max(1, Math.floor(covered.positions.length / 3));
  if (median(covered.positions.slice(0, third)) >= median(covered.positions.slice(-third))) {
    return refuse('wrong-direction', durationS, covered.share);
  }

  const speed = routeM / (durationS || 1);
  const limit = footSpeedLimit(routeM);
  if (speed > limit) {
    return refuse(
      'too-fast',
      durationS,
      covered.share,
      `Te snel om te voet: gemiddeld ${kmPerHour(speed)} km/u over deze route. Alleen lopen en wandelen telt.`,
    );
  }

  return {
    accepted: true,
    reason: 'accepted',
    durationS,
    coverage: covered.share,
    message: `Finish geaccepteerd in ${formatDuration(durationS)}. Je tijd staat in het klassement.`,
  };
}
