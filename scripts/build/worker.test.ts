// The worker itself, run in a sandbox with its caches and the network faked: two builds installed one after the
// other, as a page that started on the first one sees them.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { WORKER_SOURCE, workerText, type BuildManifest } from './serviceWorkerPlugin.ts';

const scope = 'http://app.test/';

class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  /**
   * Each call returns a new handle, but handles of the same name share one Map, so what one
   * build's worker stores is visible to the next.
   */
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    const key = (r: string | Request) => (typeof r === 'string' ? r : r.url);
    return {
      // A response body can be read only once; cloning on put and on match keeps the stored one
      // readable.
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
  waitUntil(p: Promise<unknown>): void;
  respondWith(p: Promise<Response>): void;
}) => void;

/** The files the server now serves; none when the network is down. */
let served: Record<string, string> | null = {};
const fetchFake = async (input: string | Request) => {
  if (served === null) throw new TypeError('offline');
  // Dropping the leading slash makes "/static/index-a.js" match the key "static/index-a.js".
  const path = new URL(typeof input === 'string' ? input : input.url).pathname.slice(1);
  const body = served[path];
  const response =
    body === undefined ? new Response('Not found', { status: 404 }) : new Response(body, { status: 200 });
  // A constructed Response has the type "default"; the own property gives it the type of a
  // same-origin network answer.
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
};

/** Loads one build's worker and runs its install and activation to their end. */
async function installWorker(caches: FakeCaches, files: Record<string, string>) {
  // The joined file contents serve as the hash, so builds with different contents get different
  // ones.
  const manifest: BuildManifest = {
    hash: Object.values(files).join('|'),
    files: Object.keys(files).map((url) => ({ url, integrity: '' })),
  };
  const handlers = new Map<string, Handler>();
  const self = {
    registration: { scope },
    clients: { claim: async () => undefined },
    skipWaiting: async () => undefined,
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
  };
  // The script sees only these names and the language's built-ins; any other web global the worker
  // comes to use must be added here.
  runInNewContext(workerText(readFileSync(WORKER_SOURCE, 'utf8'), manifest), {
    self,
    caches,
    fetch: fetchFake,
    URL,
    Map,
    Promise,
    Error,
  });
  const lifecycle = async (type: string) => {
    let done: Promise<unknown> = Promise.resolve();
    // The handler must call waitUntil before it returns, because the promise is awaited right
    // afterwards; of several calls only the last would count.
    handlers.get(type)!({ waitUntil: (p) => (done = p), respondWith() {} });
    await done;
  };
  // This is shared by all workers: after a second install, the network serves the second build to
  // the first worker too.
  served = files;
  await lifecycle('install');
  await lifecycle('activate');
  /** What the worker answers for a request, as text; undefined when it leaves the request to the network. */
  return async (path: string, mode: RequestMode = 'same-origin'): Promise<string | undefined> => {
    let answer: Promise<Response> | undefined;
    const request = new Request(scope + path);
    // The Request constructor refuses the mode "navigate", so the mode is set afterwards.
    Object.defineProperty(request, 'mode', { value: mode });
    handlers.get('fetch')!({ request, waitUntil() {}, respondWith: (p) => (answer = p) });
    return answer && (await answer).text();
  };
}

const oldBuild = { 'index.html': 'old start', 'static/index-a.js': 'old script', 'static/studyPages-a.js': 'old bank' };
const newBuild = { 'index.html': 'new start', 'static/index-b.js': 'new script', 'static/studyPages-b.js': 'new bank' };

describe('service worker', () => {
  it("a page that started on the build before still gets that build's bank, online or offline, and starts anew on the new one", async () => {
    const caches = new FakeCaches();
    await installWorker(caches, oldBuild);
    // Passing the same caches lets the second worker find what the first one stored.
    const answer = await installWorker(caches, newBuild);
    // The new build lacks this path, so the network would answer 404 "Not found"; "old bank" can
    // only come from a cache.
    expect(await answer('static/studyPages-a.js'), 'online, the server has only the new build').toBe('old bank');
    served = null;
    expect(await answer('static/studyPages-a.js'), 'offline').toBe('old bank');
    expect(await answer('', 'navigate')).toBe('new start');
    expect(await answer('static/studyPages-b.js')).toBe('new bank');
    expect([...(caches.stores.get('velkor-runtime')?.keys() ?? [])], 'no file of a build in the runtime cache').toEqual(
      [],
    );
  });
});
