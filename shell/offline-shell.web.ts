// Registers the worker that keeps the web app's files for a start without network. Only in a
// built app: the development server's files change with every edit.

const WORKER = '/sw.js';

function sameOriginFiles(): string[] {
  try {
    return performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((href) => new URL(href).origin === location.origin);
  } catch {
    return [];
  }
}

export function keepAppFilesOffline(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        registration.active?.postMessage({ type: 'keep', urls: [location.origin + '/', ...sameOriginFiles()] });
      })
      .catch(() => {
        // without the worker the app still runs; it only cannot start offline
      });
  };
  // After the first paint's work is done, so the worker never competes with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
