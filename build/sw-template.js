/* Service worker of the Turnova web app. The build fills in BUILD_ID and PRECACHE.
 *
 * It keeps the app shell (the page, scripts, styles, fonts, images, wasm, manifest) in a cache named
 * after the build, so the app opens without a network after one visit. It only ever answers GET
 * requests of its own origin for files of the build and for page navigations; everything else, in
 * particular every backend exchange (POSTs under the API base), goes to the network untouched and is
 * never stored.
 */
const CACHE_PREFIX = "turnova-shell-";
const BUILD_ID = "__BUILD_ID__";
const PRECACHE = __PRECACHE__;
const CACHE_NAME = CACHE_PREFIX + BUILD_ID;
// Deployers edit this file on the server, so it is fetched fresh and the cached copy is only a fallback.
const FRESH_FIRST = "config.json";
// The page and the settings file wait this long for the network before their cached copies are used
// (weak signal at the door).
const NETWORK_TIMEOUT_MS = 4000;
const TIMED_OUT = "timeout";

const scopeUrl = new URL("./", self.location.href);
const shellFiles = new Set(PRECACHE);

function relativePath(url) {
  return url.href.startsWith(scopeUrl.href) ? url.pathname.slice(scopeUrl.pathname.length) : undefined;
}

function isBackendPath(path) {
  return /(^|\/)api(\/|$)/.test(path);
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      await cache.addAll(PRECACHE.map((file) => new Request(new URL(file, scopeUrl), { cache: "reload" })));
      // The settings file is optional at this point: the app reports a missing one itself.
      try {
        const config = await fetch(new Request(new URL(FRESH_FIRST, scopeUrl), { cache: "no-store" }));
        if (config.ok) await cache.put(new URL(FRESH_FIRST, scopeUrl), config);
      } catch {
        // offline during install: nothing to keep
      }
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = relativePath(url);
  if (path === undefined || isBackendPath(path)) return;

  if (request.mode === "navigate") {
    event.respondWith(navigation(request));
  } else if (path === FRESH_FIRST) {
    event.respondWith(freshFirst(event, path));
  } else if (shellFiles.has(path)) {
    event.respondWith(cacheFirst(request, path));
  }
});

async function cacheFirst(request, path) {
  const cached = await caches.match(new URL(path, scopeUrl), { cacheName: CACHE_NAME });
  return cached ?? fetch(request);
}

async function freshFirst(event, path) {
  const key = new URL(path, scopeUrl);
  const network = fetch(event.request, { cache: "no-store" }).then(async (reply) => {
    if (reply.ok) {
      try {
        const cache = await caches.open(CACHE_NAME);
        await cache.put(key, reply.clone());
      } catch {
        // a full store keeps the older copy; the fresh reply is still answered
      }
    }
    return reply;
  });
  // A reply that arrives after the cached copy was answered still refreshes that copy.
  event.waitUntil(network.catch(() => undefined));
  return networkFirst(network, caches.match(key, { cacheName: CACHE_NAME }));
}

async function navigation(request) {
  return networkFirst(fetch(request), caches.match(new URL("index.html", scopeUrl), { cacheName: CACHE_NAME }));
}

/**
 * The network's reply when it comes in time and is not a server failure; otherwise the cached copy,
 * where there is one. Without a cached copy the network's reply or error is passed on as it is.
 */
async function networkFirst(network, cachedCopy) {
  // When the cached copy wins the race, a later network failure has nobody left to tell.
  network.catch(() => undefined);
  let timer;
  const timeout = new Promise((resolve) => {
    timer = setTimeout(resolve, NETWORK_TIMEOUT_MS, TIMED_OUT);
  });
  try {
    const first = await Promise.race([network, timeout]);
    if (first !== TIMED_OUT && first.status < 500) return first;
    const cached = await cachedCopy;
    if (cached) return cached;
    return first === TIMED_OUT ? await network : first;
  } catch (error) {
    const cached = await cachedCopy;
    if (cached) return cached;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
