// Registers the worker that keeps the web app's files for a start without network. Only in a
// built app: the development server's files change with every edit.
import { ctx as screens } from 'expo-router/_ctx';

const WORKER = '/sw.js';

/**
 * The built app loads a screen's script when it is first opened. Once the start is done they are
 * all fetched, so the worker can keep every one: a screen first opened without network must be
 * there too, and one opened later opens without waiting.
 */
function loadEveryScreen(): Promise<unknown> {
  return Promise.allSettled(
    screens.keys().map((key: string) => {
      try {
        return Promise.resolve(screens(key));
      } catch (error) {
        return Promise.reject(error);
      }
    }),
  );
}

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
  if (typeof window === 'undefined') return;
  const start = () => {
    // Fetched whether or not there is a worker to keep them: a screen opened later then opens
    // without waiting for its script.
    const screensLoaded = loadEveryScreen();
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register(WORKER)
      .then(() => navigator.serviceWorker.ready)
      .then(async (registration) => {
        await screensLoaded;
        registration.active?.postMessage({ type: 'keep', urls: [location.origin + '/', ...sameOriginFiles()] });
      })
      .catch(() => {
        // without the worker the app still runs; it only cannot start offline
      });
  };
  // The page's load event can come while the first screen is still being drawn; waiting for the
  // first idle moment after it keeps the worker and the other screens' scripts off that path.
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: 3000 });
    else setTimeout(start, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
