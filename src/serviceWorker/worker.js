/**
 * The app's service worker. The build fills in its placeholders (scripts/build/serviceWorkerPlugin.ts):
 * BUILD lists the files of the installed app with their integrity and the build's hash (of those files and of
 * this source).
 *
 * - Installed app: every file of BUILD.files (code, start page, documents), fetched and checked against its
 *   integrity into the cache of this build, all or nothing, before the worker takes over. The app's start page and
 *   everything it names come from that one cache, so a start never mixes two builds. The previous build's cache is
 *   kept, so that a page that started on it can still load its parts; older ones are deleted.
 * - Interface pictures: kept in the same cache once a page, idle after its first screen, names the form it draws
 *   (WebP at a density, or the PNG): the pictures it has drawn first, then every other one, so that every screen
 *   shows its pictures offline after one visit. A picture the kept build has with the same bytes is copied from
 *   it instead of fetched. Until then a picture comes from the network and is kept when it matches its integrity.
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
const pictureFiles = new Map(
  BUILD.pictures
    .flatMap((p) => [p.png, ...Object.values(p.webp)])
    .map((f) => [new URL(f.url, scope).href, f.integrity]),
);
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
          [...appFiles].map(async ([href, integrity]) => cache.put(href, await checkedFetch(href, integrity))),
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

function checkedFetch(href, integrity) {
  return fetch(href, { cache: 'no-cache', integrity, credentials: 'same-origin', redirect: 'error' }).then(
    (response) => {
      if (!response.ok) throw new Error(`${href}: status ${response.status}`);
      return response;
    },
  );
}

/** The SHA-256 integrity value of a response's bytes. */
async function integrityOf(response) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()));
  return `sha256-${btoa(String.fromCharCode(...digest))}`;
}

/** Keeps one picture in this build's cache: already there, copied from a kept build when the bytes match, or fetched. */
async function keepPicture(cache, href) {
  const integrity = pictureFiles.get(href);
  if (await cache.match(href)) return;
  for (const name of (await caches.keys()).filter((n) => n.startsWith(APP_CACHE_PREFIX) && n !== APP_CACHE)) {
    const kept = await (await caches.open(name)).match(href);
    if (kept && (await integrityOf(kept.clone())) === integrity) {
      await cache.put(href, kept);
      return;
    }
  }
  await cache.put(href, await checkedFetch(href, integrity));
}

/** The file a page that draws in `choice` ({ webp, density }) is given for each interface picture. */
function chosenPictures(choice) {
  return BUILD.pictures.map((p) => new URL(((choice.webp && p.webp[choice.density]) || p.png).url, scope).href);
}

/** The pictures the page has drawn, then the rest; a failed one is tried again at the page's next start. */
async function keepPictures(choice, drawn) {
  const cache = await caches.open(APP_CACHE);
  const chosen = chosenPictures(choice);
  const first = chosen.filter((href) => drawn.includes(href));
  const settle = (hrefs) => Promise.allSettled(hrefs.map((href) => keepPicture(cache, href)));
  await settle(first);
  await settle(chosen.filter((href) => !first.includes(href)));
}

/** A picture not kept yet: from the network, and kept (after the answer) when its bytes are the build's. */
async function pictureFile(event, href) {
  const kept = await installedFile(href);
  if (kept) return kept;
  const response = await fetch(href);
  if (response.ok) {
    const copy = response.clone();
    event.waitUntil(
      (async () => {
        if ((await integrityOf(copy.clone())) === pictureFiles.get(href))
          await (await caches.open(APP_CACHE)).put(href, copy);
      })(),
    );
  }
  return response;
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep-pictures' || typeof data.choice !== 'object' || !Array.isArray(data.drawn)) return;
  const choice = { webp: data.choice.webp === true, density: String(data.choice.density) };
  // The page hears when all are kept (what waits for a complete install, such as a measurement, listens for it).
  event.waitUntil(
    keepPictures(choice, data.drawn.map(String)).then(() => event.source?.postMessage({ type: 'pictures-kept' })),
  );
});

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
  if (pictureFiles.has(href) && url.search === '') {
    event.respondWith(pictureFile(event, href));
    return;
  }
  event.respondWith(otherFile(request, url.search === '' ? href : null));
});
