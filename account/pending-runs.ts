// Finished challenge runs that are still waiting on the phone go to the server by themselves:
// once the kept runs are read back at start, whenever the network comes back, and after every
// sign-in (each only under the session of the user who ran it). One send at a time.

import { onlineManager } from '@tanstack/react-query';

import { useRunStore } from './run-store';
import { useUser } from './user-store';
import { isRemoteApi } from '../data/api';
import { handleUnauthorized } from './session-end';

export function sendKeptRuns(onAnswered?: (slug: string) => void): Promise<void> {
  const { token, userId } = useUser.getState();
  if (!isRemoteApi || !token || !onlineManager.isOnline()) return Promise.resolve();
  const store = useRunStore.getState();
  if (!store.pending.some((p) => !p.verdict && p.userId === userId)) return Promise.resolve();
  return store
    .sendPending({ token, userId, onAnswered })
    .then(async (result) => {
      if (result.outcome === 'sessie') await handleUnauthorized(result.error, token);
    })
    .catch(() => {
      // background work reports nothing; the run stays kept
    });
}

/** Starts the sending occasions; the returned function ends them. */
export function watchKeptRuns(onAnswered?: (slug: string) => void): () => void {
  const send = () => void sendKeptRuns(onAnswered);
  const stops: (() => void)[] = [];
  try {
    if (useRunStore.persist.hasHydrated()) send();
    else stops.push(useRunStore.persist.onFinishHydration(send));
  } catch {
    send();
  }
  stops.push(
    onlineManager.subscribe((online) => {
      if (online) send();
    }),
  );
  stops.push(
    useUser.subscribe((s, before) => {
      if (s.token && s.token !== before.token) send();
    }),
  );
  return () => {
    for (const stop of stops) stop();
  };
}
