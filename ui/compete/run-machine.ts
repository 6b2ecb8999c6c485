// The phases of a challenge run as a reducer over plain values: what each event does to the
// screen's state. Timers, the position watch and the upload live in the hook around it.

import type { LatLng, RouteAttempt } from '../../data/records';
import type { PositionAccess, TimedPoint } from '../../geo/position';
import { acceptsFix, isRepeatPosition } from '../../geo/position-filter';
import { formatRouteKm, MAX_TRACK_POINTS, routeDistanceM, simplifyTrack, toRouteLine } from '../../data/route-geometry';

/**
 * 'interrupted': a run recorded before the app was closed, to continue or send. 'saved': a
 * finished run kept on the phone until the server can be reached.
 */
export type RunPhase = 'ready' | 'running' | 'submitting' | 'saved' | 'done' | 'interrupted';

export type RunState = {
  phase: RunPhase;
  track: LatLng[];
  startedAt: number | null;
  elapsed: number;
  error: string | null;
  message: string | null;
  accepted: boolean | null;
  permissionRefused: boolean;
  /** metres from the route's start when the runner was warned; a second press starts anyway */
  farM: number | null;
  /** running, but the position service stopped: the track waits for recording to resume */
  stopped: boolean;
  /** the finished run kept on the phone whose verdict this screen waits for */
  pendingId: string | null;
};

export type RunEvent =
  | { type: 'starting' }
  | { type: 'permission-refused' }
  | { type: 'no-access'; access: Exclude<PositionAccess, 'granted' | 'refused'> }
  | { type: 'far'; distanceM: number }
  | { type: 'started'; at: number }
  | { type: 'resumable'; startedAt: number; track: LatLng[] }
  | { type: 'resumed'; startedAt: number; track: LatLng[]; now: number }
  | { type: 'tick'; now: number }
  | { type: 'position'; point: LatLng }
  | { type: 'track'; track: LatLng[] }
  | { type: 'no-fix' }
  | { type: 'watch-failed' }
  | { type: 'service-stopped' }
  | { type: 'recording-again' }
  | { type: 'too-few-points' }
  | { type: 'submitting'; endedAt?: number }
  | { type: 'saved' }
  | { type: 'kept'; pendingId: string }
  | { type: 'answered'; accepted: boolean; message: string }
  | { type: 'failed'; message: string }
  | { type: 'session-ended' }
  | { type: 'cancelled' }
  | { type: 'retry' };

export const MIN_FINISH_POINTS = 5;
export const PERMISSION_NEEDED = 'Locatie is nodig om de route te verifiëren.';
export const TOO_FEW_POINTS = 'Te weinig GPS-punten — loop verder op de route en probeer opnieuw.';
export const UPLOAD_FAILED = 'Uploaden mislukt';
export const LOCATION_OFF = 'Locatie staat uit op je telefoon. Zet locatie aan om je route op te nemen.';
export const PRECISE_NEEDED =
  "Je deelt alleen je geschatte locatie. Kies 'Precieze locatie' voor VozudIvu: de route wordt op enkele tientallen meters gecontroleerd en een geschatte positie ligt vaak honderden meters ernaast.";
export const NO_FIX =
  'Nog geen GPS-signaal na 30 seconden. Ga naar buiten, weg van hoge gebouwen en overkappingen, en wacht even.';
export const WATCH_FAILED =
  'Je locatie kan niet worden gevolgd. Controleer of locatie aan staat en probeer opnieuw.';
export const SERVICE_STOPPED =
  'Het volgen van je locatie is gestopt. Je punten zijn bewaard: tik op Verder opnemen om door te gaan.';
export const SAVED_OFFLINE =
  'Geen verbinding — je run is bewaard. We versturen hem zodra je weer online bent.';
export const WEB_SCREEN_ON =
  'Houd je scherm aan tijdens de run: de browser volgt je locatie alleen zolang deze pagina open en zichtbaar is.';
/** How far from the route's start a run may begin without a warning. */
export const FAR_FROM_START_M = 150;
/** How long a run may go without any position before the runner is told. */
export const NO_FIX_MS = 30_000;

const ACCESS_ERROR = { 'services-off': LOCATION_OFF, approximate: PRECISE_NEEDED } as const;

export function farFromStartText(distanceM: number): string {
  const metres = Math.round(distanceM);
  const shown = metres < 1000 ? `${metres} m` : formatRouteKm(metres);
  return `Je bent ${shown} van de start. Loop eerst naar het startpunt.`;
}

/** Metres between where the runner stands and the route's first point; null when unknown. */
export function distanceToStart(here: LatLng | null, route: readonly LatLng[]): number | null {
  if (!here || route.length === 0) return null;
  return routeDistanceM([here, route[0]]);
}

/**
 * The track with a batch of positions added. Each position counts by its own time, so a batch
 * that arrives at once after the screen was off keeps its spacing: 3000 ms and 8 m after the
 * last point that counted, and never a repeat of it.
 */
export function appendFixes(track: readonly TimedPoint[], fixes: readonly TimedPoint[]): TimedPoint[] {
  let out: TimedPoint[] | null = null;
  let last = track.length > 0 ? track[track.length - 1] : null;
  for (const fix of [...fixes].sort((a, b) => a.at - b.at)) {
    if (last && fix.at < last.at) continue;
    if (last && !acceptsFix({ at: last.at, point: last }, { at: fix.at, point: fix })) continue;
    if (isRepeatPosition(last ?? undefined, fix)) continue;
    out ??= [...track];
    out.push(fix);
    last = fix;
  }
  return out ?? (track as TimedPoint[]);
}

/** Whole seconds between two moments, rounded as the server rounds the verdict's duration. */
export function secondsBetween(from: number, to: number): number {
  return Math.max(0, Math.round((to - from) / 1000));
}

export const INITIAL_RUN: RunState = {
  phase: 'ready',
  track: [],
  startedAt: null,
  elapsed: 0,
  error: null,
  message: null,
  accepted: null,
  permissionRefused: false,
  farM: null,
  stopped: false,
  pendingId: null,
};

/** The track with one more update, unless it repeats the last point. */
export function appendPosition(track: LatLng[], point: LatLng): LatLng[] {
  return isRepeatPosition(track[track.length - 1], point) ? track : [...track, point];
}

export function canFinish(state: RunState): boolean {
  return state.phase === 'running' && state.track.length >= MIN_FINISH_POINTS;
}

/** The attempt to send: the track thinned to at most 200 points; none for under two points. */
export function attemptFrom(
  track: readonly LatLng[],
  startedAt: number,
  endedAt: number,
): RouteAttempt | null {
  const line = toRouteLine(simplifyTrack(track, MAX_TRACK_POINTS));
  if (!line) return null;
  return {
    startedAt: new Date(startedAt).toISOString(),
    endedAt: new Date(endedAt).toISOString(),
    track: line,
  };
}

// A new run no longer waits for the verdict of an earlier one: that verdict stays on the phone.
const CLEARED_RUN: Pick<RunState, 'track' | 'startedAt' | 'elapsed' | 'farM' | 'stopped' | 'pendingId'> =
  Object.freeze({
    track: [],
    startedAt: null,
    elapsed: 0,
    farM: null,
    stopped: false,
    pendingId: null,
  });

export function runReducer(state: RunState, event: RunEvent): RunState {
  switch (event.type) {
    case 'starting':
      return { ...state, error: null, message: null, accepted: null };
    case 'permission-refused':
      return { ...state, phase: 'ready', permissionRefused: true, error: PERMISSION_NEEDED };
    case 'no-access':
      return { ...state, phase: 'ready', error: ACCESS_ERROR[event.access] };
    case 'far':
      return { ...state, phase: 'ready', farM: event.distanceM };
    case 'started':
      return { ...state, ...CLEARED_RUN, phase: 'running', startedAt: event.at, error: null };
    case 'resumable':
      return {
        ...state,
        ...CLEARED_RUN,
        phase: 'interrupted',
        startedAt: event.startedAt,
        track: event.track,
      };
    case 'resumed':
      return {
        ...state,
        ...CLEARED_RUN,
        phase: 'running',
        startedAt: event.startedAt,
        track: event.track,
        elapsed: secondsBetween(event.startedAt, event.now),
        error: null,
      };
    case 'tick':
      if (state.phase !== 'running' || state.startedAt === null) return state;
      return { ...state, elapsed: secondsBetween(state.startedAt, event.now) };
    case 'position': {
      if (state.phase !== 'running') return state;
      const track = appendPosition(state.track, event.point);
      return track === state.track ? state : { ...state, track, error: state.error === NO_FIX ? null : state.error };
    }
    case 'track':
      if (state.phase !== 'running' || event.track === state.track) return state;
      return { ...state, track: event.track, error: state.error === NO_FIX ? null : state.error };
    case 'no-fix':
      if (state.phase !== 'running' || state.track.length > 0) return state;
      return { ...state, error: NO_FIX };
    case 'watch-failed':
      return { ...state, ...CLEARED_RUN, phase: 'ready', error: WATCH_FAILED };
    case 'service-stopped':
      if (state.phase !== 'running') return state;
      return { ...state, stopped: true, error: SERVICE_STOPPED };
    case 'recording-again':
      return { ...state, stopped: false, error: state.error === SERVICE_STOPPED ? null : state.error };
    case 'too-few-points':
      // The recorded track stays on the map until the next start.
      return { ...state, phase: 'ready', error: TOO_FEW_POINTS, stopped: false };
    case 'submitting': {
      // The time shown is the time sent, rounded as the verdict rounds it.
      const elapsed =
        event.endedAt !== undefined && state.startedAt !== null
          ? secondsBetween(state.startedAt, event.endedAt)
          : state.elapsed;
      return { ...state, phase: 'submitting', error: null, elapsed, stopped: false };
    }
    case 'saved':
      return { ...state, phase: 'saved', error: SAVED_OFFLINE };
    case 'kept':
      return { ...state, pendingId: event.pendingId };
    case 'answered':
      return { ...state, phase: 'done', accepted: event.accepted, message: event.message, error: null, pendingId: null };
    case 'failed':
      return { ...state, phase: 'ready', error: event.message || UPLOAD_FAILED, pendingId: null };
    case 'session-ended':
      return { ...state, phase: 'ready' };
    case 'cancelled':
      return { ...state, ...CLEARED_RUN, phase: 'ready' };
    case 'retry':
      return {
        ...state,
        ...CLEARED_RUN,
        phase: 'ready',
        accepted: null,
        message: null,
        error: null,
      };
    default:
      return state;
  }
}
