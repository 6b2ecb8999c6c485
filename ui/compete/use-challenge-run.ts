import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { useUser } from '../../account/user-store';
import { isUnauthorized, submitRouteAttempt } from '../../data/api';
import { keys } from '../../data/queries';
import type { LatLng } from '../../data/records';
import { positionSource, type PositionWatch } from '../../geo/position';
import { handleUnauthorized } from '../../shell/session-end';
import {
  appendPosition,
  attemptFrom,
  canFinish,
  INITIAL_RUN,
  runReducer,
  UPLOAD_FAILED,
} from './run-machine';

export const RUN_CLOCK_MS = 1000;

export type ChallengeRunOptions = {
  slug: string;
  /** where a user without a session is sent; a session the server ended signs out first */
  onLoginNeeded: () => void;
};

/**
 * A challenge run: the position watch and the one-second clock while running, the upload on
 * Finish. Everything it started ends when the screen that holds it closes.
 */
export function useChallengeRun({ slug, onLoginNeeded }: ChallengeRunOptions) {
  const client = useQueryClient();
  const token = useUser((s) => s.token);
  const [state, dispatch] = useReducer(runReducer, INITIAL_RUN);

  const watch = useRef<PositionWatch | null>(null);
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);
  // Finish reads this copy, refreshed with every recorded point, so no point is lost to a
  // render that has not happened yet.
  const track = useRef<LatLng[]>([]);
  const startedAt = useRef<number | null>(null);
  // Each start, cancel and close bumps it: a watch that opens late for an older run is closed.
  const generation = useRef(0);
  const alive = useRef(true);

  const stopRecording = useCallback(() => {
    generation.current += 1;
    watch.current?.remove();
    watch.current = null;
    if (clock.current !== null) clearInterval(clock.current);
    clock.current = null;
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopRecording();
    };
  }, [stopRecording]);

  const start = useCallback(async () => {
    if (!token) {
      onLoginNeeded();
      return;
    }
    dispatch({ type: 'starting' });
    const granted =
      (await positionSource.hasPermission()) || (await positionSource.requestPermission());
    if (!alive.current) return;
    if (!granted) {
      dispatch({ type: 'permission-refused' });
      return;
    }

    stopRecording();
    const run = generation.current;
    const at = Date.now();
    track.current = [];
    startedAt.current = at;
    dispatch({ type: 'started', at });
    clock.current = setInterval(() => dispatch({ type: 'tick', now: Date.now() }), RUN_CLOCK_MS);

    try {
      const opened = await positionSource.watch((point) => {
        if (generation.current !== run) return;
        const next = appendPosition(track.current, point);
        if (next === track.current) return;
        track.current = next;
        dispatch({ type: 'position', point });
      });
      if (generation.current !== run || !alive.current) opened.remove();
      else watch.current = opened;
    } catch {
      // without positions the run cannot finish; the too-few-points message says what to do
    }
  }, [token, onLoginNeeded, stopRecording]);

  const finish = useCallback(async () => {
    const began = startedAt.current;
    // Only a run that is recording can finish: the clock runs exactly then.
    if (!token || !slug || began === null || clock.current === null) return;
    stopRecording();
    const attempt = attemptFrom(track.current, began, Date.now());
    if (!attempt) {
      dispatch({ type: 'too-few-points' });
      return;
    }
    dispatch({ type: 'submitting' });
    try {
      const result = await submitRouteAttempt(token, slug, attempt);
      dispatch({
        type: 'answered',
        accepted: result?.accepted === true,
        message: typeof result?.message === 'string' ? result.message : '',
      });
      void client.invalidateQueries({ queryKey: keys.routeLeaderboard(slug) });
    } catch (error) {
      if (isUnauthorized(error)) dispatch({ type: 'session-ended' });
      if (await handleUnauthorized(error, token)) return;
      const message = error instanceof Error ? error.message.trim() : '';
      dispatch({ type: 'failed', message: message || UPLOAD_FAILED });
    }
  }, [token, slug, stopRecording, client]);

  const cancel = useCallback(() => {
    stopRecording();
    track.current = [];
    startedAt.current = null;
    dispatch({ type: 'cancelled' });
  }, [stopRecording]);

  const retry = useCallback(() => {
    track.current = [];
    startedAt.current = null;
    dispatch({ type: 'retry' });
  }, []);

  return { state, canFinish: canFinish(state), start, finish, cancel, retry };
}
