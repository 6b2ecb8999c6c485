import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import type { QueryPersistence } from '../queries/query-persister';

/**
 * The app's one cache for every screen. Screens draw at once; while the cache stored on the
 * phone is still being read back their queries wait for it, so they start from what was
 * saved instead of racing it to the network.
 */
export function QueryProvider({
  client,
  persistence,
  children,
}: {
  client: QueryClient;
  persistence: QueryPersistence;
  children: ReactNode;
}) {
  const [restoring, setRestoring] = useState(() => !persistence.isRestored());
  useEffect(() => {
    if (!restoring) return;
    let live = true;
    persistence.restored.then(() => {
      if (live) setRestoring(false);
    });
    return () => {
      live = false;
    };
  }, [persistence, restoring]);
  // The saves wait a moment after each answer; an app sent away may not come back to finish one.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') persistence.saveNow().catch(() => {});
    });
    return () => subscription.remove();
  }, [persistence]);
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
