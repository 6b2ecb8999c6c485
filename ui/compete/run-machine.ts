// The phases of a challenge run as a reducer over plain values: what each event does to the
// screen's state. Timers, the position watch and the upload live in the hook around it.

import type { LatLng, RouteAttempt } from '../../data/records';
import { isRepeatPosition } from '../../geo/position-filter';
import { MAX_TRACK_POINTS, simplifyTrack, toRouteLine } from '../../geo/route';

export type RunPhase = 'ready' | 'running' | 'submitting' | 'done';

export type RunState = {
  phase: RunPhase;
  track: LatLng[];
  startedAt: number | null;
  elapsed: number;
  error: string | null;
  message: string | null;
  accepted: boolean | null;
  permissionRefused: boolean;
};

export type RunEvent =
  | { type: 'starting' }
  | { type: 'permission-refused' }
  | { type: 'started'; at: number }
  | { type: 'tick'; now: number }
  | { type: 'position'; point: LatLng }
  | { type: 'too-few-points' }
  | { type: 'submitting' }
  | { type: 'answered'; accepted: boolean; message: string }
  | { type: 'failed'; message: string }
  | { type: 'session-ended' }
  | { type: 'cancelled' }
  | { type: 'retry' };

export const MIN_FINISH_POINTS = 5;
export const PERMISSION_NEEDED = 'Locatie is nodig om de route te verifiëren.';
export const TOO_FEW_POINTS = 'Te weinig GPS-punten — loop verder op de route en probeer opnieuw.';
export const UPLOAD_FAILED = 'Uploaden mislukt';

export const INITIAL_RUN: RunState = {
  phase: 'ready',
  track: [],
  startedAt: null,
  elapsed: 0,
  error: null,
  message: null,
  accepted: null,
  permissionRefused: false,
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

const CLEARED_RUN: Pick<RunState, 'track' | 'startedAt' | 'elapsed'> = Object.freeze({
  track: [],
  startedAt: null,
  elapsed: 0,
});

export function runReducer(state: RunState, event: RunEvent): RunState {
  switch (event.type) {
    case 'starting':
      return { ...state, error: null, message: null, accepted: null };
    case 'permission-refused':
      return { ...state, phase: 'ready', permissionRefused: true, error: PERMISSION_NEEDED };
    case 'started':
      return { ...state, ...CLEARED_RUN, phase: 'running', startedAt: event.at };
    case 'tick':
      if (state.phase !== 'running' || state.startedAt === null) return state;
      return { ...state, elapsed: Math.max(0, Math.round((event.now - state.startedAt) / 1000)) };
    case 'position': {
      if (state.phase !== 'running') return state;
      const track = appendPosition(state.track, event.point);
      return track === state.track ? state : { ...state, track };
    }
    case 'too-few-points':
      // The recorded track stays on the map until the next start.
      return { ...state, phase: 'ready', error: TOO_FEW_POINTS };
    case 'submitting':
      return { ...state, phase: 'submitting', error: null };
    case 'answered':
      return { ...state, phase: 'done', accepted: event.accepted, message: event.message };
    case 'failed':
      return { ...state, phase: 'ready', error: event.message || UPLOAD_FAILED };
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
