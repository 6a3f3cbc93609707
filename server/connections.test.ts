/*
 * Drives real servers over raw sockets to check that unfinished, malformed and excessive
 * connections are closed while ordinary requests are still answered. The first group shares a
 * server with a small cap and short time-outs, and its tests wait for the server's own connection
 * count to settle before they go on. The second group uses a server with long time-outs, so that
 * early closings there come from the connection limits, and runs attackers that reconnect whenever
 * they are closed. Tests sharing a server must close their sockets, or the next one starts with
 * connections it did not open.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connect, type Socket } from 'node:net';
import { post, send, startServer, type RunningServer } from './testServer';

let srv: RunningServer;
const tuning = { requestTimeoutMs: 1_500, headersTimeoutMs: 1_000, keepAliveTimeoutMs: 1_000, maxConnections: 8 };

beforeAll(async () => {
  srv = await startServer({}, { tuning });
});
afterAll(() => srv.close());

function open(): Promise<Socket> {
  const { port } = new URL(srv.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
    // Stays attached after connecting: a later reset then rejects an already settled promise,
    // which does nothing, instead of raising an unhandled error event.
    socket.on('error', reject);
  });
}

/** Everything the server sends until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', () => undefined);
  });
}

/**
 * Asks the server, because a client's socket can be connected before the server has accepted it.
 */
async function connections(): Promise<number> {
  return new Promise((resolve, reject) => srv.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));
}

/**
 * Polls every 20 ms and throws after 10 s, naming what it waited for.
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
    ['two Host headers', '400', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\n\r\n'],
  ])('%s: answered %s and closed within the time-out', async (_what, status, request) => {
    const socket = await open();
    const started = Date.now();
    // Listening starts before the request is written, so no part of the reply is missed.
    const reply = untilClosed(socket);
    // The client never ends its side, so the close must come from the server. The unfinished body,
    // for one, sends 6 of its announced 100 bytes.
    socket.write(request);
    expect((await reply).split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${{ '408': 'Request Timeout', '431': 'Request Header Fields Too Large', '400': 'Bad Request' }[status]}`,
    );
    expect(Date.now() - started).toBeLessThan(tuning.requestTimeoutMs + 3_000);
  });

  it('over the cap, a new connection takes the place of the one that has waited longest for its first head', async () => {
    const held = await Promise.all(Array.from({ length: tuning.maxConnections }, open));
    await until(async () => (await connections()) === tuning.maxConnections, 'the held connections');
    // `held[0]` was opened first and has sent nothing, so it is the one to give way when the
    // request below needs a ninth place.
    const oldest = untilClosed(held[0]);
    expect((await post(srv.base, 'init', { market: 'web' })).status).toBe(200);
    // An evicted connection is destroyed without a reply, whereas a head time-out sends a 408, so
    // empty text tells the two apart.
    expect(await oldest).toBe('');
    for (const s of held) s.destroy();
    await until(async () => (await connections()) === 0, 'the connections to close');
  });

  it('an upload broken off half-way is no error in the log, and nothing is stored', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const socket = await open();
      socket.write(
        'POST /velkor.php/info/record HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"use',
      );
      await until(async () => (await connections()) === 1, 'the upload to start');
      socket.destroy();
      await until(async () => (await connections()) === 0, 'the server to see the abort');
      // Lets handlers that run just after the close have their turn, so that an error they log is
      // seen by the check below.
      await new Promise((r) => setImmediate(r));
      expect(errors).not.toHaveBeenCalled();
      // Counts the whole table, so no earlier test on this server may store an order.
      expect(await srv.count('orders')).toBe(0);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('slow clients do not crowd out a normal one', () => {
  // The time-outs are far longer than the waits in these tests. A head counts as slow after 300
  // ms, and once more than 25 wait, those older than 500 ms are closed at the next sweep.
  const limits = {
    requestTimeoutMs: 20_000,
    headersTimeoutMs: 15_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 100,
    connectionsPerAddress: 20,
    waitingPerAddress: 8,
    slowHeadMs: 300,
    crowdedWaiting: 25,
    crowdedHeadMs: 500,
  };
  let slow: RunningServer;
  beforeAll(async () => {
    slow = await startServer({}, { tuning: limits });
  });
  afterAll(() => slow.close());

  type Kind = 'head' | 'body' | 'idle';
  // Each behaviour returns the interval that keeps it going, for the caller to clear on close, or
  // null when it has none.
  const behaviours: Record<Kind, (s: Socket) => NodeJS.Timeout | null> = {
    // a head that never ends, a byte at a time
    head: (s) => {
      s.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      return setInterval(() => s.write('a'), 200);
    },
    // a whole head, then a body a byte at a time
    body: (s) => {
      s.write(
        'POST /velkor.php/info/record HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n',
      );
      // At one byte per 200 ms the 5000 bytes would take over 16 minutes. With its head complete,
      // the connection counts as busy and cannot be evicted, so here the cap of 20 per address
      // does the limiting.
      return setInterval(() => s.write(' '), 200);
    },
    // Sends nothing at all, so the guard holds it among those waiting for a first head, not among
    // its kept-alive idle ones.
    idle: () => null,
  };

  /** Keeps `count` connections from an address behaving so, opening another whenever one is closed. */
  function attack(address: string, count: number, kind: Kind): () => void {
    const { port } = new URL(slow.base);
    // Without this flag the close handlers would go on opening connections after the test, since
    // destroying a socket also schedules its replacement.
    let stopped = false;
    const sockets = new Set<Socket>();
    const one = () => {
      if (stopped) return;
      // Binding to different loopback addresses makes one machine look like many clients; the
      // system must accept the whole loopback range, as Linux does.
      const s = connect({ port: Number(port), host: '127.0.0.1', localAddress: address });
      sockets.add(s);
      let timer: NodeJS.Timeout | null = null;
      s.on('connect', () => (timer = behaviours[kind](s)));
      s.on('error', () => undefined);
      s.on('close', () => {
        if (timer) clearInterval(timer);
        sockets.delete(s);
        setTimeout(one, 50);
      });
    };
    for (let i = 0; i < count; i++) one();
    return () => {
      stopped = true;
      for (const s of sockets) s.destroy();
    };
  }

  it.each([
    ['a few slow heads stay until their time-out', 3, false],
    ['once many wait for their first head, the slow ones are closed early', 40, true],
  ])('%s', async (_what, count, closedEarly) => {
    const { port } = new URL(slow.base);
    let closedSoFar = 0;
    // Forty sockets over eight addresses make five each, below the limits of 8 waiting and 20 open
    // per address, so only the crowded rule can close them.
    const sockets = Array.from({ length: count }, (_, i) => {
      const s = connect({ port: Number(port), host: '127.0.0.1', localAddress: `127.0.2.${(i % 8) + 1}` });
      s.on('error', () => undefined);
      s.on('connect', () => s.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '));
      s.on('close', () => closedSoFar++);
      return s;
    });
    try {
      // Far short of the 15 s head time-out, with room for a loaded machine to open the sockets and sweep. Closing
      // stops once no more than the crowded number wait: those opened last may stay until their time-out.
      const within = limits.crowdedHeadMs + 6_000;
      // With 40 sockets and 25 allowed to wait, at least 15 must be closed. One sweep may close
      // more, as it takes every head that is old enough.
      const enough = closedEarly ? count - limits.crowdedWaiting : 0;
      const started = Date.now();
      // Waiting for at least one closing keeps the quiet case watching for the full 6.5 s; with a
      // target of 0 the loop would end at once and prove nothing.
      while (closedSoFar < Math.max(enough, 1) && Date.now() - started < within)
        await new Promise((r) => setTimeout(r, 50));
      if (closedEarly) expect(closedSoFar, `closed within ${within} ms`).toBeGreaterThanOrEqual(enough);
      else expect(closedSoFar, 'still open').toBe(0);
    } finally {
      for (const s of sockets) s.destroy();
    }
  });

  // Thirty addresses with five connections each stay under the per-address limits, yet their 150
  // together exceed the total cap of 100.
  const many = (kind: Kind) => Array.from({ length: 30 }, (_, i) => [`127.0.1.${i + 1}`, 5, kind] as const);
  it.each([
    ['many slow heads from one address', [['127.0.0.2', 150, 'head'] as const]],
    ['many slow bodies from one address', [['127.0.0.3', 150, 'body'] as const]],
    ['slow heads from many addresses', many('head')],
    ['idle connections from many addresses', many('idle')],
    ['slow heads from the normal client’s own address', [['127.0.0.1', 150, 'head'] as const]],
  ])(
    '%s: a normal client is answered within 1 s',
    async (_what, attackers) => {
      const stops = attackers.map(([address, count, kind]) => attack(address, count, kind));
      try {
        // Longer than both the 300 ms and the 500 ms limit, so the first attackers already count
        // as slow when the normal client arrives.
        await new Promise((r) => setTimeout(r, 700));
        for (let i = 0; i < 8; i++) {
          const started = Date.now();
          // The race turns a hanging answer into a clear failure. When the reply wins, the timer's
          // later rejection is already handled by the race and has no effect.
          const reply = await Promise.race([
            send(slow.base, '/velkor.php/info/init', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: '{"market":"web"}',
            }),
            new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer within 1 s')), 1_000)),
          ]);
          expect(reply.status).toBe(200);
          expect(Date.now() - started).toBeLessThan(1_000);
        }
      } finally {
        // Runs on failure too, because all rows share one server and leftover attackers would
        // disturb the next.
        for (const stop of stops) stop();
      }
    },
    20_000,
  );
});
