import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';

import { pendingFor, useRunStore, type PendingAttempt } from '../../account/run-store';
import { useUser } from '../../account/user-store';
import { keys } from '../../queries/queries';
import type { LatLng } from '../../data/records';
import { positionSource, type PositionWatch, type TimedPoint } from '../../geo/position';
import { handleUnauthorized } from '../../account/session-end';
import {
  appendFixes,
  attemptFrom,
  canFinish,
  distanceToStart,
  FAR_FROM_START_M,
  INITIAL_RUN,
  NO_FIX_MS,
  runReducer,
  secondsBetween,
} from './run-machine';

export const RUN_CLOCK_MS = 1000;

export type ChallengeRunOptions = {
  slug: string;
  /** the challenge's name, shown in the phone's notification while recording */
  title?: string;
  /** the target route; its first point is where the run should begin */
  route?: readonly LatLng[];
  /** where a user without a session is sent; a session the server ended signs out first */
  onLoginNeeded: () => void;
};

function subscribeHydration(notify: () => void): () => void {
  try {
    return useRunStore.persist.onFinishHydration(() => notify());
  } catch {
    return () => {};
  }
}

function hydrated(): boolean {
  try {
    return useRunStore.persist.hasHydrated();
  } catch {
    return true;
  }
}

/** True once the kept runs are read back from the phone. */
export function useRunStoreReadBack(): boolean {
  return useSyncExternalStore(subscribeHydration, hydrated, hydrated);
}

/**
 * A challenge run: the position recording and the one-second clock while running, the upload on
 * Finish. The recording ends when the screen closes, but the track is kept on the phone as it
 * grows and a finished run waits there for the server's verdict, so neither a killed app nor a
 * dead zone at the finish loses it.
 */
export function useChallengeRun({ slug, title = '', route = [], onLoginNeeded }: ChallengeRunOptions) {
  const client = useQueryClient();
  const token = useUser((s) => s.token);
  const userId = useUser((s) => s.userId);
  const [state, dispatch] = useReducer(runReducer, INITIAL_RUN);
  const readBack = useRunStoreReadBack();

  const watch = useRef<PositionWatch | null>(null);
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);
  const noFix = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Finish reads this copy, refreshed with every recorded point, so no point is lost to a
  // render that has not happened yet.
  const track = useRef<TimedPoint[]>([]);
  const startedAt = useRef<number | null>(null);
  // Each start, cancel and close bumps it: a watch that opens late for an older run is closed.
  const generation = useRef(0);
  const alive = useRef(true);
  const warnedFar = useRef(false);
  const looked = useRef(false);
  const pendingId = state.pendingId;
  // Between the press on Start and the first second of the run: permission and position checks.
  const [checking, setChecking] = useState(false);
  // The latest options, for callbacks that outlive the render that made them.
  const latest = useRef({ title, route });
  useLayoutEffect(() => {
    latest.current = { title, route };
  });

  const entry = useRunStore((s) => (pendingId ? (s.pending.find((p) => p.id === pendingId) ?? null) : null));
  const sending = useRunStore((s) => pendingId !== null && s.sendingId === pendingId);

  const stopRecording = useCallback(() => {
    generation.current += 1;
    watch.current?.remove();
    watch.current = null;
    if (clock.current !== null) clearInterval(clock.current);
    clock.current = null;
    if (noFix.current !== null) clearTimeout(noFix.current);
    noFix.current = null;
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopRecording();
    };
  }, [stopRecording]);

  const markBoardStale = useCallback(
    (answered: string) => void client.invalidateQueries({ queryKey: keys.routeLeaderboard(answered) }),
    [client],
  );

  // A verdict shown here is done with; one that arrives after the screen closed waits on the
  // phone and is shown the next time the challenge is opened.
  useEffect(() => {
    if (!entry?.verdict) return;
    const { accepted, message, refused } = entry.verdict;
    if (refused) dispatch({ type: 'failed', message });
    else dispatch({ type: 'answered', accepted, message });
    useRunStore.getState().forget(entry.id);
  }, [entry]);

  const send = useCallback(async () => {
    if (!token) {
      onLoginNeeded();
      return;
    }
    const result = await useRunStore
      .getState()
      .sendPending({ token, userId, onAnswered: markBoardStale });
    if (result.outcome === 'sessie') {
      // Kept for this user's next sign-in; never sent under anyone else's session.
      if (alive.current) dispatch({ type: 'saved' });
      await handleUnauthorized(result.error, token);
      return;
    }
    if (!alive.current) return;
    if (result.outcome === 'offline') dispatch({ type: 'saved' });
  }, [token, userId, onLoginNeeded, markBoardStale]);

  // Once the kept runs are read back: a verdict that waited, a run that waits to be sent, or a
  // run that was recording when the app closed.
  useEffect(() => {
    if (!readBack || looked.current || !slug) return;
    looked.current = true;
    const { live, pending } = useRunStore.getState();
    const mine = pendingFor(pending, slug, userId);
    const answered: PendingAttempt | undefined = mine.find((p) => p.verdict);
    const waiting = mine.find((p) => !p.verdict);
    if (answered) {
      dispatch({ type: 'kept', pendingId: answered.id });
    } else if (waiting) {
      dispatch({ type: 'kept', pendingId: waiting.id });
      dispatch({ type: 'saved' });
      if (token) void send();
    } else if (live && live.slug === slug && live.userId === userId) {
      track.current = live.track;
      startedAt.current = live.startedAt;
      dispatch({ type: 'resumable', startedAt: live.startedAt, track: live.track });
    }
  }, [readBack, slug, userId, token, send]);

  const onPositions = useCallback(
    (run: number) => (fixes: TimedPoint[]) => {
      if (generation.current !== run) return;
      const next = appendFixes(track.current, fixes);
      if (next === track.current) return;
      track.current = next;
      if (noFix.current !== null) clearTimeout(noFix.current);
      noFix.current = null;
      dispatch({ type: 'track', track: next });
      useRunStore.getState().recordLive(slug, next);
    },
    [slug],
  );

  const openWatch = useCallback(
    async (run: number) => {
      try {
        const opened = await positionSource.watch(onPositions(run), {
          title: latest.current.title,
          onStopped: () => {
            if (generation.current !== run) return;
            watch.current = null;
            dispatch({ type: 'service-stopped' });
          },
        });
        if (generation.current !== run || !alive.current) opened.remove();
        else watch.current = opened;
      } catch {
        if (generation.current !== run) return;
        stopRecording();
        useRunStore.getState().endLive();
        dispatch({ type: 'watch-failed' });
      }
    },
    [onPositions, stopRecording],
  );

  const begin = useCallback(
    async (at: number, points: TimedPoint[], resumed: boolean) => {
      stopRecording();
      const run = generation.current;
      track.current = points;
      startedAt.current = at;
      warnedFar.current = false;
      if (resumed) dispatch({ type: 'resumed', startedAt: at, track: points, now: Date.now() });
      else dispatch({ type: 'started', at });
      useRunStore.getState().beginLive({ slug, userId, startedAt: at, track: points });
      clock.current = setInterval(() => dispatch({ type: 'tick', now: Date.now() }), RUN_CLOCK_MS);
      if (points.length === 0) noFix.current = setTimeout(() => dispatch({ type: 'no-fix' }), NO_FIX_MS);
      await openWatch(run);
    },
    [slug, userId, stopRecording, openWatch],
  );

  /** Whether positions can be read; otherwise the screen says why. */
  const mayRecord = useCallback(async () => {
    const access = await positionSource.access(true);
    if (!alive.current) return false;
    if (access === 'refused') dispatch({ type: 'permission-refused' });
    else if (access !== 'granted') dispatch({ type: 'no-access', access });
    return access === 'granted';
  }, []);

  const startChecked = useCallback(async () => {
    dispatch({ type: 'starting' });
    if (!(await mayRecord())) return;
    // Far from the start the run would be refused after the whole walk: say so first, and
    // start on the second press.
    if (!warnedFar.current) {
      const here = await positionSource.current();
      if (!alive.current) return;
      const distance = distanceToStart(here, latest.current.route);
      if (distance !== null && distance > FAR_FROM_START_M) {
        warnedFar.current = true;
        dispatch({ type: 'far', distanceM: distance });
        return;
      }
    }
    await begin(Date.now(), [], false);
  }, [mayRecord, begin]);

  const start = useCallback(async () => {
    if (!token) {
      onLoginNeeded();
      return;
    }
    setChecking(true);
    try {
      await startChecked();
    } finally {
      if (alive.current) setChecking(false);
    }
  }, [token, onLoginNeeded, startChecked]);

  const submitTrack = useCallback(
    async (points: TimedPoint[], began: number, endedAt: number) => {
      const attempt = attemptFrom(points, began, endedAt);
      const store = useRunStore.getState();
      if (!attempt) {
        store.endLive();
        dispatch({ type: 'too-few-points' });
        return;
      }
      // Kept before the live run is let go, so there is no moment in which the run is nowhere.
      const id = store.keep({ slug, userId, attempt, durationS: secondsBetween(began, endedAt) });
      store.endLive();
      dispatch({ type: 'kept', pendingId: id });
      dispatch({ type: 'submitting', endedAt });
      await send();
    },
    [slug, userId, send],
  );

  const finish = useCallback(async () => {
    const began = startedAt.current;
    // Only a run that is recording can finish: the clock runs exactly then.
    if (!token || !slug || began === null || clock.current === null) return;
    stopRecording();
    await submitTrack(track.current, began, Date.now());
  }, [token, slug, stopRecording, submitTrack]);

  /** After the service stopped: record on, keeping the clock and the points. */
  const recordAgain = useCallback(async () => {
    if (watch.current || clock.current === null) return;
    if (!(await mayRecord())) return;
    dispatch({ type: 'recording-again' });
    await openWatch(generation.current);
  }, [mayRecord, openWatch]);

  /** Continues a run that was recording when the app closed. */
  const resume = useCallback(async () => {
    const began = startedAt.current;
    if (began === null) return;
    if (!token) {
      onLoginNeeded();
      return;
    }
    dispatch({ type: 'starting' });
    if (!(await mayRecord())) {
      dispatch({ type: 'resumable', startedAt: began, track: track.current });
      return;
    }
    const points = appendFixes(track.current, await positionSource.takeLeftover());
    await begin(began, points, true);
  }, [token, onLoginNeeded, mayRecord, begin]);

  /** Sends what a run recorded before the app closed; it ended with its last position. */
  const sendInterrupted = useCallback(async () => {
    const began = startedAt.current;
    if (began === null) return;
    if (!token) {
      onLoginNeeded();
      return;
    }
    const points = appendFixes(track.current, await positionSource.takeLeftover());
    track.current = points;
    dispatch({ type: 'resumable', startedAt: began, track: points });
    const last = points[points.length - 1];
    await submitTrack(points, began, last ? Math.max(last.at, began + 1000) : Date.now());
  }, [token, onLoginNeeded, submitTrack]);

  const cancel = useCallback(() => {
    stopRecording();
    track.current = [];
    startedAt.current = null;
    useRunStore.getState().endLive();
    dispatch({ type: 'cancelled' });
  }, [stopRecording]);

  const discard = useCallback(() => {
    void positionSource.takeLeftover().catch(() => []);
    cancel();
  }, [cancel]);

  const retry = useCallback(() => {
    track.current = [];
    startedAt.current = null;
    dispatch({ type: 'retry' });
  }, []);

  return {
    state,
    canFinish: canFinish(state),
    sending,
    checking,
    start,
    finish,
    cancel,
    retry,
    resend: send,
    recordAgain,
    resume,
    sendInterrupted,
    discard,
  };
}
