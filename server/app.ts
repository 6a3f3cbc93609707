/** One HTTP server: the API under /velkor.php/info/, the car library under /car/, the built app elsewhere. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Store } from './store';
import { DATABASE_WAIT_MS, DeviceFull, StoreBusy, withDeadline } from './store';
import type { Settings } from './settings';
import { BODY_LIMIT, isJsonBody, isLoopbackAddress, readBody, RequestAborted, sendError, sendText } from './http';
import { BadRequest, isRequestName, parseRequest, requestSpecs, WRITE_REQUESTS } from './requests';
import { answer, type ApiReply } from './api';
import { CAR_BASE } from './carlib/pages';
import { serveCarPage } from './carlib/serve';
import { serveTestPage, TEST_PAGES } from './carlib/testPages';
import { serveStatic } from './static';
import { TestControls } from './testmode';
import { appPageHeaders, carPageHeaders, framedDocumentSources } from './headers';
import { WRITE_BURST, WRITE_REFILL_MS, WriteRate } from './rate';
import { clientAddress, ConnectionGuard, type ConnectionLimits } from './clients';
import { DEVICE_SECRET_HEADER, DeviceOwners } from './owners';

export const API_BASE = '/velkor.php/info/';

/** Time-outs and the connection limits of the HTTP server. */
export interface ServerTuning extends ConnectionLimits {
  /** A request (head and body) must arrive within this long, else 408. */
  requestTimeoutMs: number;
  /** Its head must arrive within this long, else 408. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Writes one device may make at once, and the pause after which it may make one more. */
  writeBurst: number;
  writeRefillMs: number;
  /** On a stop, requests in flight get this long to finish. */
  drainMs: number;
}

export const DEFAULT_TUNING: ServerTuning = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  connectionsPerAddress: 128,
  waitingPerAddress: 32,
  slowHeadMs: 1_000,
  crowdedWaiting: 250,
  crowdedHeadMs: 2_000,
  writeBurst: WRITE_BURST,
  writeRefillMs: WRITE_REFILL_MS,
  drainMs: 10_000,
};

/**
 * Group 1 is the name without the port: "localhost:8080" gives "localhost", and "[::1]:8080" gives
 * "[::1]" with its brackets, which is the form an IPv6 entry in allowedHosts needs in order to
 * match.
 */
const hostHeader = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export interface App {
  server: Server;
  testControls: TestControls | null;
  /**
   * Stops gracefully: accepts no new connection, closes the idle ones, lets the requests in flight finish (each
   * answer closes its connection) for at most `drainMs`, then closes what is left.
   */
  drain(): Promise<void>;
}

export function createApp(settings: Settings, store: Store, tuning: ServerTuning = DEFAULT_TUNING): App {
  const writes = new WriteRate(tuning.writeBurst, tuning.writeRefillMs);
  const owners = new DeviceOwners(store, settings.newDevicesPerMinute);
  const guard = new ConnectionGuard(tuning, settings.trustedProxies);
  const testControls = settings.testMode ? new TestControls(store, [writes, owners]) : null;
  const publicOrigin = settings.publicUrl ? new URL(settings.publicUrl).origin : null;
  const framed = framedDocumentSources(settings.distDir);
  const appHeaders = (html: string) => appPageHeaders(settings, html, framed);
  const carHeaders = (html: string) => carPageHeaders(settings, html);

  /** The Host header when it names this server under an allowed host name. */
  function allowedHost(req: IncomingMessage): string | null {
    const host = req.headers.host;
    const m = host ? hostHeader.exec(host) : null;
    return m && settings.allowedHosts.has(m[1].toLowerCase()) ? (host as string) : null;
  }

  /** Requests from a page of another site are refused; the server's own origin and configured ones pass. */
  function originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    if (settings.allowedOrigins.has(origin) || origin === publicOrigin) return true;
    const host = allowedHost(req);
    return host !== null && origin === `http://${host.toLowerCase()}`;
  }

  /** The own car library's address: under the public address, else under the listening one, never the request's. */
  function ownCarUrl(): string {
    if (settings.publicUrl) return new URL(CAR_BASE, settings.publicUrl).href;
    const address = server.address();
    const port = address && typeof address === 'object' ? address.port : settings.port;
    const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
    const name = wildcard ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return `http://${name}:${port}${CAR_BASE}`;
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (origin === undefined || !settings.allowedOrigins.has(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': DEVICE_SECRET_HEADER,
      Vary: 'Origin',
    };
  }

  /** Whether the request may go on for its device: it carries the device's secret, or has just bound the device. */
  async function ownerOnly(deviceId: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const presented = req.headers[DEVICE_SECRET_HEADER.toLowerCase()];
    const admitted = await owners.admit(
      deviceId,
      typeof presented === 'string' ? presented : undefined,
      clientAddress(req, settings.trustedProxies),
    );
    if (admitted.kind === 'refused') {
      sendError(res, 403, 'this device is registered to another client');
      return false;
    }
    if (admitted.kind === 'wait') {
      sendError(res, 429, 'too many new devices from this address', { 'Retry-After': String(admitted.seconds) });
      return false;
    }
    // The binding is stored: whatever this request's answer, it carries the secret.
    if (admitted.issued) res.setHeader(DEVICE_SECRET_HEADER, admitted.issued);
    return true;
  }

  async function api(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    if (req.method === 'OPTIONS' && cors['Access-Control-Allow-Origin']) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': `Content-Type, ${DEVICE_SECRET_HEADER}`,
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    if (req.method !== 'POST') return sendError(res, 405, 'use POST', { Allow: 'POST' });
    if (!originAllowed(req)) return sendError(res, 403, 'requests from other sites are refused');
    if (!isRequestName(name)) return sendError(res, 404, `no request "${name}"`);
    if (!isJsonBody(req)) return sendError(res, 415, 'the body must be application/json in UTF-8');
    const raw = await readBody(req, BODY_LIMIT);
    if (raw === null) return sendError(res, 413, 'body over 16 KB', { Connection: 'close' });
    if (testControls) {
      testControls.recordBody(name, raw);
      if (await testControls.applyFault(name, raw, req, res)) return;
    }
    let reply: ApiReply;
    try {
      const parsed = parseRequest(name, raw);
      // Checked before the write rate is taken, so that another client cannot use up this device's writes.
      if (requestSpecs[name].device && !(await ownerOnly(parsed.deviceId, req, res))) return;
      const wait = WRITE_REQUESTS.has(name) ? writes.take(parsed.deviceId) : 0;
      if (wait > 0) return sendError(res, 429, 'too many writes from this device', { 'Retry-After': String(wait) });
      reply = await answer(name, parsed, {
        store,
        initPairs: settings.initPairs,
        carUrl: () => settings.carUrl ?? ownCarUrl(),
      });
    } catch (e) {
      if (e instanceof BadRequest) return sendError(res, e.status, e.message);
      if (e instanceof DeviceFull) return sendError(res, 409, e.message);
      if (e instanceof StoreBusy) return sendError(res, 503, e.message, { 'Retry-After': '1' });
      throw e;
    }
    sendText(res, 200, 'application/json; charset=utf-8', JSON.stringify(reply));
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Two Host headers could name one host to a proxy and another to us.
    if ((req.headersDistinct.host?.length ?? 0) > 1) return sendError(res, 400, 'more than one Host header');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://server.invalid');
    } catch {
      return sendError(res, 400, 'bad request address');
    }
    const { pathname, searchParams } = url;
    if (pathname.startsWith(API_BASE)) return api(pathname.slice(API_BASE.length), req, res);
    if (testControls && pathname.startsWith(TEST_PAGES)) {
      if (!isLoopbackAddress(req.socket.remoteAddress)) return sendError(res, 403, 'loopback clients only');
      return serveTestPage(pathname.slice(TEST_PAGES.length), searchParams, res);
    }
    if (testControls && pathname.startsWith('/__test/')) {
      if (!originAllowed(req)) return sendError(res, 403, 'requests from other sites are refused');
      return testControls.handle(req, res, pathname, searchParams);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'use GET', { Allow: 'GET, HEAD' });
    if (pathname === '/car' || pathname.startsWith(CAR_BASE)) {
      return serveCarPage(pathname, req, res, carHeaders);
    }
    serveStatic(settings.distDir, pathname, req, res, appHeaders);
  }

  const server = createServer(
    {
      requestTimeout: tuning.requestTimeoutMs,
      headersTimeout: tuning.headersTimeoutMs,
      keepAliveTimeout: tuning.keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, tuning.headersTimeoutMs / 2),
    },
    (req, res) => {
      if (draining) res.setHeader('Connection', 'close');
      // one budget for the database per request, from its arrival: waits for a connection and for locks count
      withDeadline(Date.now() + DATABASE_WAIT_MS, () => route(req, res)).catch((e: unknown) => {
        // A client that went away mid-body is nothing to report.
        if (!(e instanceof RequestAborted))
          console.error(`request failed: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent && !(e instanceof RequestAborted)) sendError(res, 500, 'internal error');
        else res.destroy();
      });
    },
  );
  guard.attach(server);
  server.on('clientError', (e: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || e.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status =
      e.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? '408 Request Timeout'
        : e.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  let draining = false;
  async function drain(): Promise<void> {
    draining = true;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    guard.drain();
    const timer = setTimeout(() => server.closeAllConnections(), tuning.drainMs);
    await closed;
    clearTimeout(timer);
  }

  return { server, testControls, drain };
}
