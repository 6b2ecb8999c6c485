// What the root layout keeps running besides the screens: the account's background work, the
// start-up gate and notification taps. None of it draws anything, and none of its failures
// reach the user.

import { useQueryClient } from '@tanstack/react-query';
import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

import { flushAnalytics } from '../account/analytics';
import { watchKeptRuns } from '../account/pending-runs';
import { registerForPush } from '../account/push-registration';
import { useUser } from '../account/user-store';
import { fetchCommunities, isRemoteApi } from '../data/api';
import { returnPathFor } from '../data/app-paths';
import { bootstrapHealthSync, syncAllHealth } from '../health/sync';
import { keys } from '../queries/queries';
import { useFirstPaintDone } from '../ui/first-paint';
import { authRedirect } from './gate';
import { listenForNotificationTaps } from './notification-taps';

function ignore(): void {}

/** Runs a piece of background work whose failure must never reach the user. */
export function background(work: () => Promise<unknown> | unknown): void {
  try {
    const pending = work();
    if (pending && typeof (pending as Promise<unknown>).catch === 'function') {
      (pending as Promise<unknown>).catch(ignore);
    }
  } catch {
    // background work reports nothing
  }
}

/** True once the root navigator can take redirects; navigating earlier throws. */
function useNavigationReady(): boolean {
  const state = useRootNavigationState();
  return Boolean(state?.key);
}

/** The account's background work after start and after each sign-in; draws nothing. */
export function AccountBootstrap() {
  const client = useQueryClient();
  const token = useUser((s) => s.token);
  // None of this is drawn: in a browser it waits until the first frame is on screen.
  const started = useFirstPaintDone();

  useEffect(() => {
    if (!started) return;
    background(() =>
      client.prefetchQuery({ queryKey: keys.communities, queryFn: fetchCommunities }),
    );
    const stopKeptRuns = watchKeptRuns(
      (slug) => void client.invalidateQueries({ queryKey: keys.routeLeaderboard(slug) }),
    );
    let stop: (() => void) | undefined;
    try {
      const result = bootstrapHealthSync();
      stop = typeof result === 'function' ? result : undefined;
    } catch {
      stop = undefined;
    }
    return () => {
      stopKeptRuns();
      try {
        stop?.();
      } catch {
        // nothing left to stop
      }
    };
  }, [client, started]);

  useEffect(() => {
    if (!started) return;
    background(() => flushAnalytics(token));
    if (token && isRemoteApi) {
      background(() => useUser.getState().syncAccount());
      background(() => registerForPush(token));
      background(() => syncAllHealth({ force: true }));
    }
  }, [token, started]);

  return null;
}

/** Sends the whole app to onboarding or the login when the user may not be where they are. */
export function RequireAuth() {
  const path = usePathname();
  const onboarded = useUser((s) => s.onboarded);
  const token = useUser((s) => s.token);
  const ready = useNavigationReady();

  useEffect(() => {
    if (!ready) return;
    const target = authRedirect({ onboarded, token, path });
    if (!target) return;
    // A deep link that must wait for onboarding or login travels along, to be opened after it.
    const next = returnPathFor(path);
    router.replace(next ? { pathname: target, params: { next } } : target);
  }, [ready, path, onboarded, token]);

  return null;
}

/** Opens the screen a tapped notification names, once the navigator can take it. */
export function NotificationTaps() {
  const ready = useNavigationReady();
  useEffect(() => {
    if (!ready) return;
    return listenForNotificationTaps((path) => router.push(path));
  }, [ready]);
  return null;
}
