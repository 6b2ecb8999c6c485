// Keeps the web app's own files on the device, so a page opened without network still starts
// and shows what the app stored itself (session, query cache). The API is never touched here:
// its answers are the app's business, and a failed request must reach the app as a failure.
const CACHE = 'vozudivu-shell-v1';
const SHELL = '/';
const MAX_FILES = 240;

const sameOrigin = (url) => url.origin === self.location.origin;
const isApi = (url) => url.pathname === '/api' || url.pathname.startsWith('/api/') || url.pathname === '/healthz';

async function keep(request, response) {
  if (!response || !response.ok || response.type === 'opaque') return;
  const cache = await caches.open(CACHE);
  await cache.put(request, response);
  const stored = await cache.keys();
  // oldest first: an old build's files go before the current ones
  for (const old of stored.slice(0, Math.max(0, stored.length - MAX_FILES))) await cache.delete(old);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.add(SHELL))
      .catch(() => {})
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

// The page names the files it loaded before this worker took over.
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'keep' && Array.isArray(event.data.urls) ? event.data.urls : [];
  event.waitUntil(
    Promise.all(
      urls.map(async (href) => {
        try {
          const url = new URL(href, self.location.origin);
          if (!sameOrigin(url) || isApi(url)) return;
          if (await caches.match(url.href)) return;
          await keep(url.href, await fetch(url.href));
        } catch {
          // one file fewer kept; the next visit tries again
        }
      }),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!sameOrigin(url) || isApi(url)) return;
  if (request.mode === 'navigate') {
    // Every route is the same single page: fresh when the network answers, the kept one when not.
    event.respondWith(
      fetch(request)
        .then((response) => {
          event.waitUntil(keep(SHELL, response.clone()));
          return response;
        })
        .catch(() => caches.match(SHELL).then((kept) => kept || Response.error())),
    );
    return;
  }
  // Built files carry their content hash in the name, so a kept copy is never stale.
  event.respondWith(
    caches.match(request).then(
      (kept) =>
        kept ||
        fetch(request).then((response) => {
          event.waitUntil(keep(request, response.clone()));
          return response;
        }),
    ),
  );
});
