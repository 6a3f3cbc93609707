/**
 * The app's service worker. The build fills in its placeholders (scripts/build/serviceWorkerPlugin.ts):
 * BUILD lists the files of the installed app with their integrity and the build's hash (of those files and of
 * this source).
 *
 * - Installed app: every file of BUILD, fetched and checked against its integrity into the cache of this build,
 *   all or nothing, before the worker takes over. The app's start page and everything it names come from that
 *   one cache, so a start never mixes two builds. The previous build's cache is kept, so that a page that started
 *   on it can still load its parts; older ones are deleted.
 * - Runtime cache: every other file of the app's origin that the app reads (question pictures):
 *   network first, the cached copy when the network fails. The settings page measures and clears this cache.
 * - Requests to the server's API and the test controls are left alone.
 */
const BUILD = __BUILD__;
const APP_CACHE_PREFIX = __APP_CACHE_PREFIX__;
const RUNTIME_CACHE = __RUNTIME_CACHE__;
const APP_CACHE = APP_CACHE_PREFIX + BUILD.hash;
/** This build and the one before it. */
const BUILDS_KEPT = 2;

const scope = new URL(self.registration.scope);
const appFiles = new Map(BUILD.files.map((f) => [new URL(f.url, scope).href, f.integrity]));
const startPage = new URL('index.html', scope).href;

function appPath(url) {
  return url.href.startsWith(scope.href) ? url.pathname.slice(scope.pathname.length) : null;
}

function leftAlone(path) {
  return path.startsWith('velkor.php/') || path.startsWith('__test/') || path === 'sw.js';
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(APP_CACHE);
      try {
        await Promise.all(
          [...appFiles].map(async ([href, integrity]) => {
            const response = await fetch(href, {
              cache: 'no-cache',
              integrity,
              credentials: 'same-origin',
              redirect: 'error',
            });
            if (!response.ok) throw new Error(`${href}: status ${response.status}`);
            await cache.put(href, response);
          }),
        );
      } catch (error) {
        // The build is not installed; the one running stays, and the next start tries again.
        await caches.delete(APP_CACHE);
        throw error;
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter((name) => name.startsWith(APP_CACHE_PREFIX) && name !== APP_CACHE);
      await Promise.all(
        older.slice(0, Math.max(0, older.length - (BUILDS_KEPT - 1))).map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

/** A file of an installed build: this build's copy, else a kept build's (a page that started on it); none else. */
async function installedFile(href) {
  const own = await (await caches.open(APP_CACHE)).match(href);
  if (own) return own;
  for (const name of (await caches.keys()).filter((n) => n.startsWith(APP_CACHE_PREFIX) && n !== APP_CACHE)) {
    const kept = await (await caches.open(name)).match(href);
    if (kept) return kept;
  }
  return undefined;
}

async function appFile(href) {
  return (await installedFile(href)) ?? fetch(href);
}

/** Not a file of this build: one of the kept build's (its page asks for its parts), else a runtime file. */
async function otherFile(request, href) {
  return (href !== null && (await installedFile(href))) || runtimeFile(request);
}

async function runtimeFile(request) {
  try {
    const response = await fetch(request);
    if (
      response.status === 200 &&
      response.type === 'basic' &&
      !/no-store/i.test(response.headers.get('Cache-Control') ?? '')
    ) {
      const copy = response.clone();
      const cache = await caches.open(RUNTIME_CACHE);
      await cache.put(request, copy);
    }
    return response;
  } catch (error) {
    const cached = await (await caches.open(RUNTIME_CACHE)).match(request);
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const path = appPath(url);
  if (path === null || leftAlone(path)) return;
  if (request.mode === 'navigate' && (path === '' || path === 'index.html')) {
    event.respondWith(appFile(startPage));
    return;
  }
  const href = url.origin + url.pathname;
  if (appFiles.has(href) && url.search === '') {
    event.respondWith(appFile(href));
    return;
  }
  event.respondWith(otherFile(request, url.search === '' ? href : null));
});
