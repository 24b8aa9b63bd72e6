/// <reference lib="webworker" />
// The web app's service worker: it keeps the whole build on the device, so that after one visit the
// app starts and opens every page with no connection. Built by `scripts/service_worker.ts` after the
// start screens are written into index.html, with the list of the build's files put in its place.
//
// Each build is kept in a cache of its own and takes over as soon as it is stored: the next start
// runs it whole. A page of an earlier build, still open, keeps getting that build's files (hashed
// names, so a copy of any build is the right file): an earlier build's cache goes only once every
// page that was open when a later build took over has closed. API requests never come here: they
// bypass the worker where the browser can be told so, and are never answered by it elsewhere.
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

/** What an earlier worker, woken by a page while this one waits, sends it: take over now. */
const TAKE_OVER = 'keelvane-take-over';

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

// The browser swaps a waiting worker in once the active one stops, and asks the active one to stop
// when idle only at the moment of `skipWaiting()`, and only if it is running then. One that was
// stopped or starting at that moment (a page's request had just woken it) is never asked again, and
// with a debugger attached is never stopped: the new build waits. So the active worker, whenever it
// runs while a build waits, has that build ask again.
self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) event.waitUntil(self.skipWaiting());
});
let askedToTakeOver: ServiceWorker | null = null;
function askWaitingToTakeOver(): void {
  const waiting = self.registration.waiting;
  if (!waiting || waiting === askedToTakeOver) return;
  askedToTakeOver = waiting;
  waiting.postMessage(TAKE_OVER);
}
self.registration.addEventListener('updatefound', () => {
  const installing = self.registration.installing;
  installing?.addEventListener('statechange', () => {
    if (installing.state === 'installed') askWaitingToTakeOver();
  });
});

/** Where an earlier build's cache lists the pages, open when a later build took over, it waits for. */
const OPEN_PAGES = new URL('open-pages.json', scope).href;

/**
 * Drops each earlier build's cache once none of the pages that were open when a later build took
 * over is left: any of them may run that build. The pages opened since run this one.
 */
async function dropEarlierBuilds(): Promise<void> {
  // Called through `call`: the floor check reads any call of `matchAll` as the string method's.
  const windows = await self.clients.matchAll.call(self.clients, {
    type: 'window',
    includeUncontrolled: true,
  });
  const open = new Set(windows.map((client) => client.id));
  for (const name of await caches.keys()) {
    if (!name.startsWith(CACHE_PREFIX) || name === cacheName) continue;
    const cache = await caches.open(name);
    const record = await cache.match(OPEN_PAGES);
    const waitedFor: string[] = record ? await record.json() : [...open];
    const left = waitedFor.filter((id) => open.has(id));
    if (left.length === 0) await caches.delete(name);
    else if (!record || left.length < waitedFor.length) {
      await cache.put(OPEN_PAGES, new Response(JSON.stringify(left)));
    }
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropEarlierBuilds();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  askWaitingToTakeOver();
  // A page starting may be the last of an earlier build's pages to have closed.
  if (event.request.mode === 'navigate') event.waitUntil(dropEarlierBuilds());
  const response = router.handleRequest({ event, request: event.request });
  if (response) event.respondWith(response);
});
