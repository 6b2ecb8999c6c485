// Registers the worker that keeps the web app's files for a start without network. Only in a
// built app: the development server's files change with every edit.
import { loadQrDrawer } from '../ui/qr-code';
import { loadScreenScripts, screenFiles } from './screen-scripts.web';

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
  if (typeof window === 'undefined') return;
  const start = () => {
    // The built app loads a screen's script when it is first opened. Fetching them all lets the
    // worker keep every one (a screen first opened without network is there too), and even
    // without a worker a screen opened later opens without waiting for its script.
    // The ticket's QR drawer is a script of its own (ui/qr-code.web.tsx): the start line has no signal.
    const screensLoaded = Promise.all([loadScreenScripts(screenFiles()), loadQrDrawer().catch(() => {})]);
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register(WORKER)
      .then(() => navigator.serviceWorker.ready)
      .then(async (registration) => {
        await screensLoaded;
        registration.active?.postMessage({
          type: 'keep',
          urls: [location.origin + '/', ...sameOriginFiles()],
        });
      })
      .catch(() => {
        // without the worker the app still runs; it only cannot start offline
      });
  };
  // The page's load event can come while the first screen is still being drawn; waiting for the
  // first idle moment after it keeps the worker and the other screens' scripts off that path.
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(start, { timeout: 3000 });
    else setTimeout(start, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
