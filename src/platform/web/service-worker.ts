/*
 * The app's service worker, built to /sw.js. It keeps every file of the build in one cache per
 * build, so that the app starts without a network once it has been opened: navigations go to
 * the network first and fall back to the cached page, the build's files come from the cache.
 * Anything else (the catalogue, advertisements) is left to the network.
 */

// A module, so that its names stay out of the other files' global scope; it exports nothing.
export {};

/** Filled in at build time: the build's files and a version that changes with their content. */
declare const __MIRAVA_PRECACHE__: { version: string; urls: string[] };

// The DOM typings know no service worker scope; these are the few parts used here.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  readonly location: Location;
}

const scope = self as unknown as WorkerScope;
const precache = __MIRAVA_PRECACHE__;
const cachePrefix = 'mirava-app-';
const cacheName = cachePrefix + precache.version;
const appPage = '/';
const precached = new Set(precache.urls.map((url) => new URL(url, scope.location.href).href));

scope.addEventListener('install', (event) => {
  // Past the HTTP cache: it may still hold an earlier build's page or unhashed files, which
  // would then be kept under this build's version and served offline.
  const requests = precache.urls.map((url) => new Request(url, { cache: 'reload' }));
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(requests)));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

async function fromCache(request: Request | string): Promise<Response> {
  // Servers vary responses on Origin, which module scripts send and the precache requests did not.
  const cached = await (await caches.open(cacheName)).match(request, { ignoreVary: true });
  return cached ?? fetch(request);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => fromCache(appPage)));
  } else if (precached.has(request.url)) {
    event.respondWith(fromCache(request));
  }
});
