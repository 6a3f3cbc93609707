/** One HTTP server: the API under /velkor.php/info/, the car library under /car/, the built app elsewhere. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Store } from './db';
import type { Settings } from './settings';
import { BODY_LIMIT, readBody, sendError, sendText } from './http';
import { BadRequest, isRequestName, parseRequest } from './requests';
import { answer, type ApiReply } from './api';
import { CAR_BASE, carPage } from './carlib/pages';
import { serveStatic } from './static';
import { TestControls } from './testmode';

export const API_BASE = '/velkor.php/info/';

const hostHeader = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export interface App {
  server: Server;
  testControls: TestControls | null;
}

export function createApp(settings: Settings, store: Store): App {
  const testControls = settings.testMode ? new TestControls(store) : null;

  /** The own car library's address as this client reaches the server. */
  function ownCarUrl(req: IncomingMessage): string {
    if (settings.publicUrl) return new URL(CAR_BASE, settings.publicUrl).href;
    const host = req.headers.host;
    if (host && hostHeader.test(host)) return `http://${host}${CAR_BASE}`;
    const address = server.address();
    const port = address && typeof address === 'object' ? address.port : settings.port;
    const name = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return `http://${name}:${port}${CAR_BASE}`;
  }

  async function api(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return sendError(res, 405, 'use POST', { Allow: 'POST' });
    if (!isRequestName(name)) return sendError(res, 404, `no request "${name}"`);
    const raw = await readBody(req, BODY_LIMIT);
    if (raw === null) return sendError(res, 413, 'body over 16 KB', { Connection: 'close' });
    if (testControls) {
      testControls.recordBody(name, raw);
      if (await testControls.applyFault(name, raw, req, res)) return;
    }
    let reply: ApiReply;
    try {
      reply = answer(name, parseRequest(name, raw), {
        store,
        initPairs: settings.initPairs,
        carUrl: () => settings.carUrl ?? ownCarUrl(req),
      });
    } catch (e) {
      if (e instanceof BadRequest) return sendError(res, e.status, e.message);
      throw e;
    }
    sendText(res, 200, 'application/json; charset=utf-8', JSON.stringify(reply));
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://server.invalid');
    } catch {
      return sendError(res, 400, 'bad request address');
    }
    const { pathname, searchParams } = url;
    if (pathname.startsWith(API_BASE)) return api(pathname.slice(API_BASE.length), req, res);
    if (testControls && pathname.startsWith('/__test/')) return testControls.handle(req, res, pathname, searchParams);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'use GET', { Allow: 'GET, HEAD' });
    if (pathname === '/car' || pathname.startsWith(CAR_BASE)) {
      const page = carPage(pathname, searchParams);
      if ('redirect' in page) {
        res.writeHead(308, { Location: page.redirect, 'Content-Length': 0 });
        res.end();
        return;
      }
      // Stored copies are fine as long as they are checked first: the app's worker keeps them for when offline.
      return sendText(res, page.status, 'text/html; charset=utf-8', page.html, { 'Cache-Control': 'no-cache' });
    }
    serveStatic(settings.distDir, pathname, res);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      console.error(`request failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) sendError(res, 500, 'internal error');
      else res.destroy();
    });
  });
  server.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return { server, testControls };
}
