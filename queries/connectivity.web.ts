// The browser's own word on the connection; read at once as well, because a page opened while
// offline hears no "offline" event.

import { onlineManager } from '@tanstack/react-query';

export { useIsOnline } from './reachable';

export function watchConnectivity(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  onlineManager.setEventListener((setOnline) => {
    const update = () => setOnline(navigator.onLine !== false);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  });
}
