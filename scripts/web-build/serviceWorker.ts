/**
 * The service worker of a web build, written into the build folder as sw.js.
 *
 * It keeps the app's own files (the page, the scripts, images and fonts) so
 * that a repeat visit starts without asking the network for code, and works
 * on when the connection is gone. Backend answers (/rest/) are never touched:
 * they carry tokens and personal data, and always go to the network.
 */
export function serviceWorkerSource(version: string, precache: readonly string[]): string {
  return `/* QuelbrinLead service worker, build ${version} */
'use strict';
const CACHE_PREFIX = 'quelbrin-app-';
const CACHE = CACHE_PREFIX + ${JSON.stringify(version)};
const PRECACHE = ${JSON.stringify(precache)};
// Files whose name carries a hash of their content: the same name is always the same bytes.
const HASHED = /[-.][0-9a-f]{32}\\.[a-z0-9]+$/;

self.addEventListener('install', (event) => {
  // The scripts were fetched by the page already: with their long-lived caching these come from the browser's cache.
  event.waitUntil(
    caches.open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(CACHE_PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

function fromCacheOrNetwork(request, keep) {
  return caches.open(CACHE).then((cache) =>
    cache.match(request, { ignoreVary: true }).then((hit) => {
      if (hit) return hit;
      return fetch(request).then((response) => {
        if (keep && response.ok && response.type === 'basic') cache.put(request, response.clone());
        return response;
      });
    }),
  );
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === '/rest' || url.pathname.startsWith('/rest/')) return;
  if (request.mode === 'navigate') {
    // Every address of the app is the same page; the app routes on the client.
    event.respondWith(
      caches.open(CACHE)
        .then((cache) => cache.match('/index.html', { ignoreVary: true }))
        .then((hit) => hit || fetch(request)),
    );
    return;
  }
  if (HASHED.test(url.pathname)) event.respondWith(fromCacheOrNetwork(request, true));
});
`;
}
