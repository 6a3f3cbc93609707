// The worker itself, run in a sandbox with its caches and the network faked: two builds installed one after the
// other, as a page that started on the first one sees them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { WORKER_SOURCE, workerText, type BuildManifest } from './serviceWorkerPlugin.ts';

const scope = 'http://app.test/';

/**
 * Keeps one map per cache name, from URL to response, in insertion order. Passing the same
 * instance to two installs carries the first build's caches over to the second, and the tests read
 * `stores` directly to see what was kept.
 */
class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    // A string is used as it stands and a Request by its absolute URL, so the two find the same
    // entry only when the string is the full address.
    const key = (r: string | Request) => (typeof r === 'string' ? r : r.url);
    return {
      // A response body can be read only once. Cloning here and in `match` keeps the stored copy
      // unread, so one entry can answer many requests.
      put: async (r: string | Request, response: Response) => void store.set(key(r), response.clone()),
      match: async (r: string | Request) => store.get(key(r))?.clone(),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    };
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async has(name: string) {
    return this.stores.has(name);
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

type Handler = (event: {
  request?: Request;
  data?: unknown;
  source?: { postMessage(m: unknown): void };
  waitUntil(p: Promise<unknown>): void;
  respondWith(p: Promise<Response>): void;
}) => void;

/** The files the server now serves; none when the network is down. */
let served: Record<string, string> | null = {};
/** The paths fetched from the network, in order. */
const fetched: string[] = [];
const fetchFake = async (input: string | Request) => {
  // A real fetch also rejects with a TypeError when the network fails. The path is not recorded in
  // that case.
  if (served === null) throw new TypeError('offline');
  // Dropping the leading slash turns `/images/tab.png` into `images/tab.png`, the form of the keys
  // in `served`.
  const path = new URL(typeof input === 'string' ? input : input.url).pathname.slice(1);
  fetched.push(path);
  const body = served[path];
  const response =
    body === undefined ? new Response('Not found', { status: 404 }) : new Response(body, { status: 200 });
  // A constructed Response has the type "default", while a same-origin one from the network has
  // "basic"; the own property hides the read-only getter.
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
};

const integrity = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

/** One interface picture's PNG and WebP files (at 1x and 2x), with their bytes. */
function picture(name: string, bytes: string): Record<string, string> {
  return {
    [`images/${name}.png`]: `${bytes} png`,
    [`images/${name}@1x.webp`]: `${bytes} 1x`,
    [`images/${name}@2x.webp`]: `${bytes} 2x`,
  };
}

/** Loads one build's worker and runs its install and activation to their end. */
async function installWorker(caches: FakeCaches, files: Record<string, string>, pictures: Record<string, string> = {}) {
  // Needs the bytes of each URL it is given: a PNG passed without its 1x and 2x WebP would make
  // the digest throw, which is why the tests build their sets with `picture`.
  const entry = (url: string) => ({ url, integrity: integrity(pictures[url]) });
  // The hash is simply the joined file contents, so two builds with different contents get
  // different cache names.
  const manifest: BuildManifest = {
    hash: Object.values({ ...files, ...pictures }).join('|'),
    files: Object.keys(files).map((url) => ({ url, integrity: '' })),
    pictures: Object.keys(pictures)
      .filter((url) => url.endsWith('.png'))
      .map((png) => ({
        png: entry(png),
        webp: Object.fromEntries([1, 2].map((d) => [String(d), entry(png.replace(/\.png$/, `@${d}x.webp`))])),
      })),
  };
  const handlers = new Map<string, Handler>();
  const self = {
    registration: { scope },
    clients: { claim: async () => undefined },
    // Resolves without effect, as does `claim`: the order of install and activation is driven by
    // hand below.
    skipWaiting: async () => undefined,
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
  };
  // A new context has its own language built-ins but no web APIs. The worker sees just what is
  // listed here besides those built-ins, and its `Map`, `Promise` and the other listed
  // constructors are the test's own.
  runInNewContext(workerText(readFileSync(WORKER_SOURCE, 'utf8'), manifest), {
    self,
    caches,
    fetch: fetchFake,
    URL,
    Map,
    Promise,
    Error,
    String,
    Uint8Array,
    crypto,
    btoa,
  });
  // The handler has to call `waitUntil` before it returns; the last promise it passes is awaited,
  // and without one the event counts as finished.
  const lifecycle = async (type: string) => {
    let done: Promise<unknown> = Promise.resolve();
    handlers.get(type)!({ waitUntil: (p) => (done = p), respondWith() {} });
    await done;
  };
  // The server switches to this build before the install starts, so files found only in an earlier
  // build answer 404 from now on.
  served = { ...files, ...pictures };
  await lifecycle('install');
  await lifecycle('activate');
  /** Sends the worker what a page sends once its first screen is shown; resolves once it has answered. */
  const keepPictures = async (choice: { webp: boolean; density: number }, drawn: string[]) => {
    let done: Promise<unknown> = Promise.resolve();
    const replies: unknown[] = [];
    handlers.get('message')!({
      data: { type: 'keep-pictures', choice, drawn: drawn.map((p) => scope + p) },
      source: { postMessage: (m) => replies.push(m) },
      waitUntil: (p) => (done = p),
      respondWith() {},
    });
    await done;
    return replies;
  };
  /** What the worker answers for a request, as text; undefined when it leaves the request to the network. */
  const answer = async (path: string, mode: RequestMode = 'same-origin'): Promise<string | undefined> => {
    let response: Promise<Response> | undefined;
    const request = new Request(scope + path);
    // The Request constructor refuses the mode "navigate", so the mode is set on the finished
    // object.
    Object.defineProperty(request, 'mode', { value: mode });
    // `respondWith` has to be called while the handler runs; otherwise `response` stays undefined
    // and so does the answer.
    handlers.get('fetch')!({ request, waitUntil() {}, respondWith: (p) => (response = p) });
    return response && (await response).text();
  };
  return Object.assign(answer, { keepPictures, cache: `velkor-app-${manifest.hash}` });
}

/**
 * The builds share only the name index.html. A request for an `-a.js` file therefore cannot be met
 * by the new build.
 */
const oldBuild = { 'index.html': 'old start', 'static/index-a.js': 'old script', 'static/studyPages-a.js': 'old bank' };
const newBuild = { 'index.html': 'new start', 'static/index-b.js': 'new script', 'static/studyPages-b.js': 'new bank' };

describe('service worker', () => {
  it("a page that started on the build before still gets that build's bank, online or offline, and starts anew on the new one", async () => {
    const caches = new FakeCaches();
    await installWorker(caches, oldBuild);
    const answer = await installWorker(caches, newBuild);
    expect(await answer('static/studyPages-a.js'), 'online, the server has only the new build').toBe('old bank');
    served = null;
    expect(await answer('static/studyPages-a.js'), 'offline').toBe('old bank');
    // The empty path is the scope itself. Both builds have cached a start page by now, and the
    // newer one must win.
    expect(await answer('', 'navigate')).toBe('new start');
    expect(await answer('static/studyPages-b.js')).toBe('new bank');
    expect([...(caches.stores.get('velkor-runtime')?.keys() ?? [])], 'no file of a build in the runtime cache').toEqual(
      [],
    );
  });

  it('keeps the pictures in the form the page draws, those it drew first; a kept build gives those with the same bytes', async () => {
    const caches = new FakeCaches();
    const oldPictures = { ...picture('banner', 'banner'), ...picture('card', 'old card') };
    const old = await installWorker(caches, oldBuild, oldPictures);
    await old.keepPictures({ webp: true, density: 2 }, []);
    // Clears the record in place, so that the check below counts only what the second install
    // fetches.
    fetched.length = 0;
    const newPictures = { ...picture('banner', 'banner'), ...picture('card', 'new card'), ...picture('tab', 'tab') };
    const worker = await installWorker(caches, newBuild, newPictures);
    expect(
      fetched.filter((p) => p.startsWith('images/')),
      'the install fetches no picture',
    ).toEqual([]);

    fetched.length = 0;
    const replies = await worker.keepPictures({ webp: true, density: 2 }, ['images/tab@2x.webp']);
    expect(replies).toEqual([{ type: 'pictures-kept' }]);
    // The old build kept the banner's 2x WebP and its bytes are unchanged. The card has new bytes
    // under the same URL, and the tab is new.
    expect(fetched, 'the drawn one first; the banner with the same bytes is not fetched again').toEqual([
      'images/tab@2x.webp',
      'images/card@2x.webp',
    ]);
    expect([...caches.stores.get(worker.cache)!.keys()].filter((u) => u.includes('images/')).sort()).toEqual(
      ['banner@2x.webp', 'card@2x.webp', 'tab@2x.webp'].map((f) => `${scope}images/${f}`),
    );
    served = null;
    // The old build's cache holds "old card 2x" under this same URL, so the text shows which cache
    // answered.
    expect(await worker('images/card@2x.webp'), 'offline').toBe('new card 2x');

    served = { ...newBuild, ...newPictures };
    fetched.length = 0;
    await worker.keepPictures({ webp: false, density: 2 }, []);
    // Neither build has kept a PNG so far, so even the unchanged banner is fetched. Sorting leaves
    // the order out of the check.
    expect(fetched.sort(), 'without WebP the PNGs').toEqual(['images/banner.png', 'images/card.png', 'images/tab.png']);
  });
});
