/// <reference lib="webworker" />
// The web app's service worker: it keeps the whole build on the device, so that after one visit the
// app starts and opens every page with no connection. Built by `scripts/service_worker.ts` after the
// start screens are written into index.html, with the list of the build's files put in its place.
//
// Each build is kept in a cache of its own and takes over as soon as it is stored: the next start
// runs it whole. A page of the build before, still open, keeps getting that build's files (hashed
// names, so a copy of any build is the right file) until it reloads. API requests never come here:
// they bypass the worker where the browser can be told so, and are never answered by it elsewhere.
// First: the built-ins the oldest engines lack, which the libraries below call.
import './platform/legacy_polyfills';
import { PrecacheController, type PrecacheEntry, PrecacheRoute } from 'workbox-precaching';
import { Route, Router } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const CACHE_PREFIX = 'keelvane-build-';

const manifest = self.__WB_MANIFEST;
const entry = (url: string) => manifest.find((item) => typeof item !== 'string' && item.url === url);
/** The build is named by its index.html, which names every other file of it. */
const cacheName = `${CACHE_PREFIX}${(entry('index.html') as PrecacheEntry | undefined)?.revision ?? 'unnamed'}`;

const precache = new PrecacheController({ cacheName });
precache.addToCacheList(manifest);

const scope = new URL(self.registration.scope);
const assets = new URL('assets/', scope).pathname;
const router = new Router();
router.registerRoute(new PrecacheRoute(precache, { directoryIndex: 'index.html' }));
router.registerRoute(
  new Route(
    ({ url, request }) =>
      url.origin === scope.origin && url.pathname.startsWith(assets) && request.method === 'GET',
    async ({ request }) => (await caches.match(request)) ?? fetch(request),
  ),
);

/** Where the browser has them, rules it follows before it would wake this worker for a request. */
interface StaticRoutes {
  addRoutes?(rule: { condition: { requestMethod: string }; source: 'network' }): Promise<void>;
}

self.addEventListener('install', (event) => {
  precache.install(event);
  // Every API request is a POST, which this worker never answers: the browser sends it straight to
  // the network instead of starting the worker (a stopped one takes a while) to be told so.
  const routes = (event as ExtendableEvent & StaticRoutes).addRoutes?.({
    condition: { requestMethod: 'POST' },
    source: 'network',
  });
  if (routes) event.waitUntil(routes.catch(() => undefined));
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Kept: this build, and the one before it, for a page of it that is still open.
      const builds = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
      const earlier = builds.filter((name) => name !== cacheName);
      await Promise.all(earlier.slice(0, -1).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const response = router.handleRequest({ event, request: event.request });
  if (response) event.respondWith(response);
});
