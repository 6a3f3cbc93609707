/*
 * Checks how the server treats clients that stall, send bad requests, open too many connections or
 * vanish in the middle of an upload. The tests write raw bytes to TCP sockets, because a normal
 * HTTP client would not produce such requests. They share one server started with short time-outs
 * and a small connection cap, and they watch its own connection count to know when it has noticed
 * a change. Each test therefore has to let go of its sockets, or the counts awaited by the next
 * would not be reached.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connect, type Socket } from 'node:net';
import { post, startServer, type RunningServer } from './testServer';

let srv: RunningServer;
const tuning = { requestTimeoutMs: 1_500, headersTimeoutMs: 1_000, keepAliveTimeoutMs: 1_000, maxConnections: 8 };

beforeAll(async () => {
  srv = await startServer({}, { tuning });
});
afterAll(() => srv.close());

/**
 * Resolves once connected. The error listener stays on afterwards: a later reset then only rejects
 * a settled promise, whereas an error event without a listener would be thrown.
 */
function open(): Promise<Socket> {
  const { port } = new URL(srv.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Everything the server sends until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  // Reading the data also lets the socket reach its end. A close follows an error too, so a reset
  // still resolves with the text received so far.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', () => undefined);
  });
}

/**
 * Counts what the server holds open, which can lag behind what the client sees.
 */
async function connections(): Promise<number> {
  return new Promise((resolve, reject) => srv.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));
}

/**
 * Checks every 20 ms and gives up after 10 seconds, naming what it waited for.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('slow and greedy clients', () => {
  it.each([
    [
      'a body that never ends',
      '408',
      'POST /velkor.php/info/record HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
    ],
    ['a head that never ends', '408', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: 1'],
    ['a head over the size limit', '431', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['a malformed request', '400', 'NOT HTTP AT ALL\r\n\r\n'],
  ])('%s: answered %s and closed within the time-out', async (_what, status, request) => {
    const socket = await open();
    const started = Date.now();
    // Listening starts before the request is written, so no part of a quick reply is missed.
    const reply = untilClosed(socket);
    socket.write(request);
    expect((await reply).split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${{ '408': 'Request Timeout', '431': 'Request Header Fields Too Large', '400': 'Bad Request' }[status]}`,
    );
    // At most 4,500 ms: the request time-out of 1,500 plus 3 seconds of slack.
    expect(Date.now() - started).toBeLessThan(tuning.requestTimeoutMs + 3_000);
  });

  it('closes connections over the cap at once, and serves again when they are gone', async () => {
    const held = await Promise.all(Array.from({ length: tuning.maxConnections }, open));
    // A client can be connected before the server has counted it, so the cap must be seen as
    // reached before the ninth connection is opened.
    await until(async () => (await connections()) === tuning.maxConnections, 'the held connections');
    const extra = await open();
    // The empty text shows that the connection is closed without any HTTP answer.
    expect(await untilClosed(extra)).toBe('');
    for (const s of held) s.destroy();
    // Without this wait the next request could itself be over the cap.
    await until(async () => (await connections()) === 0, 'the connections to close');
    expect((await post(srv.base, 'init', { market: 'web' })).status).toBe(200);
  });

  it('an upload broken off half-way is no error in the log, and nothing is stored', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const socket = await open();
      socket.write(
        'POST /velkor.php/info/record HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"use',
      );
      // The server must have accepted the connection first, or the abort would test nothing.
      await until(async () => (await connections()) === 1, 'the upload to start');
      socket.destroy();
      await until(async () => (await connections()) === 0, 'the server to see the abort');
      // One more turn of the event loop lets handlers set off by the close log their error, if
      // they have one, before the check.
      await new Promise((r) => setImmediate(r));
      expect(errors).not.toHaveBeenCalled();
      expect(await srv.count('orders')).toBe(0);
    } finally {
      errors.mockRestore();
    }
  });
});
