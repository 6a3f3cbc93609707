import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { BrowserContext } from 'playwright-core';

export interface Served {
  path: string;
  status: number;
  encoding: string | undefined;
}

export interface Traffic {
  /** Bytes the server wrote to its connections (heads and bodies as sent). */
  bytes: number;
  served: Served[];
}

/** Counts, at the server, what a start of the app costs: every byte it sends, the service worker's too. */
export function meterServer(server: Server): { start(): void; stop(): Traffic } {
  const sockets = new Set<Socket>();
  let base = new Map<Socket, number>();
  let served: Served[] | null = null;
  server.on('connection', (s: Socket) => sockets.add(s));
  server.on('request', (req, res) => {
    res.on('finish', () => {
      const encoding = res.getHeader('content-encoding');
      served?.push({
        path: new URL(req.url ?? '/', 'http://x').pathname,
        status: res.statusCode,
        encoding: encoding?.toString(),
      });
    });
  });
  return {
    start() {
      base = new Map([...sockets].map((s) => [s, s.bytesWritten]));
      served = [];
    },
    stop() {
      const bytes = [...sockets].reduce((n, s) => n + s.bytesWritten - (base.get(s) ?? 0), 0);
      const result = { bytes, served: served ?? [] };
      served = null;
      return result;
    },
  };
}

/** Notes in the page when its service worker has kept the interface pictures it asked for. */
export const HEAR_PICTURES_KEPT = `navigator.serviceWorker?.addEventListener('message', (e) => {
  if (e.data && e.data.type === 'pictures-kept') window.__picturesKept = true;
})`;

/**
 * Opens the app in a new page of the context and waits until it has started, fetched its bank's chunk and has an
 * active service worker (which has then installed the app's files) that has kept the interface pictures.
 */
export async function startApp(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(HEAR_PICTURES_KEPT);
  await page.goto(url);
  await page.waitForSelector('.bottom-bar');
  // Passed as text: the test runner's transform would otherwise add helpers that the page does not have.
  await page.evaluate(`new Promise((done) => {
    const check = () =>
      performance.getEntriesByType('resource').some((e) => /\\/studyPages-[^/]*\\.js$/.test(e.name))
        ? navigator.serviceWorker.ready.then(() => done(true))
        : setTimeout(check, 50);
    check();
  })`);
  await page.waitForFunction(() => (window as { __picturesKept?: boolean }).__picturesKept === true);
  await page.waitForLoadState('networkidle');
  await page.close();
}
