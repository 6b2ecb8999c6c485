import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import type { QueryPersistence } from '../data/query-persister';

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
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
