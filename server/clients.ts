/**
 * Who a request comes from, and how much of the server one client address may hold: connections, and new
 * connections whose first request head has not arrived yet.
 */
import type { IncomingMessage, Server } from 'node:http';
import { isIP, type Socket } from 'node:net';

/** An address as the socket gives it, with an IPv4 address mapped into IPv6 written as IPv4. */
export function plainAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/**
 * The client's address: the socket's, or, when the socket is a trusted proxy's, the nearest address in its
 * X-Forwarded-For that is not itself a trusted proxy. Any other client's X-Forwarded-For is ignored.
 */
export function clientAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  const peer = plainAddress(req.socket.remoteAddress);
  if (!trustedProxies.has(peer)) return peer;
  const forwarded = req.headersDistinct['x-forwarded-for'] ?? [];
  const hops = forwarded.flatMap((h) => h.split(',')).map((h) => plainAddress(h.trim()));
  for (let i = hops.length - 1; i >= 0; i--) {
    if (isIP(hops[i]) === 0) return peer;
    if (!trustedProxies.has(hops[i])) return hops[i];
  }
  return peer;
}

export interface ConnectionLimits {
  /** Connections open at once. */
  maxConnections: number;
  /** Connections one address may hold (a trusted proxy counts only towards the total). */
  connectionsPerAddress: number;
  /** New connections of one address that may wait for their first request head at once once they are slow. */
  waitingPerAddress: number;
  /** A new connection still without its first head after this long is slow: over a limit, it gives way. */
  slowHeadMs: number;
  /** Once more than this many new connections wait for their first head ... */
  crowdedWaiting: number;
  /** ... one that has waited longer than this is closed. */
  crowdedHeadMs: number;
}

interface Tracked {
  socket: Socket;
  address: string;
  /** Requests of this connection being answered. */
  busy: number;
  /** When it opened. */
  since: number;
}

interface AddressUse {
  open: number;
  /** Its new connections waiting for their first head, oldest first. */
  waiting: Set<Tracked>;
  /** Its kept-alive connections between requests, longest idle first. */
  idle: Set<Tracked>;
}

/** How often the crowded-head rule is applied. */
const SWEEP_MS = 250;

/**
 * Keeps the limits as connections open and requests come and go. At the cap of its address or of all, a new
 * connection takes the place of the longest idle kept-alive one, else of the oldest one still without its first
 * head, so that slow or idle connections never keep a client that sends its request at once from being served.
 * Below its address's cap, an address's new connections give way to each other only once they are slow, so that a
 * burst of connections opened at once behind one address stays.
 */
export class ConnectionGuard {
  private readonly tracked = new WeakMap<Socket, Tracked>();
  private readonly open = new Set<Tracked>();
  /** Every new connection waiting for its first head, oldest first. */
  private readonly waiting = new Set<Tracked>();
  /** Kept-alive connections between requests, longest idle first. */
  private readonly idle = new Set<Tracked>();
  private readonly byAddress = new Map<string, AddressUse>();
  private timer: NodeJS.Timeout | null = null;
  private draining = false;

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly trustedProxies: ReadonlySet<string>,
    private readonly now: () => number = Date.now,
  ) {}

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.prependListener('request', (req: IncomingMessage, res) => {
      const t = this.tracked.get(req.socket);
      if (!t) return;
      this.setBusy(t, t.busy + 1);
      res.once('close', () => this.setBusy(t, t.busy - 1));
    });
    this.timer = setInterval(() => this.sweep(), SWEEP_MS);
    this.timer.unref();
    server.once('close', () => this.timer && clearInterval(this.timer));
  }

  /** From now on a connection is closed as soon as it has no request: those without one now at once. */
  drain(): void {
    this.draining = true;
    for (const t of [...this.waiting, ...this.idle]) {
      t.socket.destroy();
      this.forget(t);
    }
  }

  private use(address: string): AddressUse {
    let use = this.byAddress.get(address);
    if (!use) {
      use = { open: 0, waiting: new Set(), idle: new Set() };
      this.byAddress.set(address, use);
    }
    return use;
  }

  private admit(socket: Socket): void {
    const address = plainAddress(socket.remoteAddress);
    const perAddress = !this.trustedProxies.has(address);
    const use = this.use(address);
    const crowded = perAddress && use.open >= this.limits.connectionsPerAddress;
    if (crowded && !this.evictOldest(use.idle) && !this.evictOldest(use.waiting)) {
      socket.destroy();
      return;
    }
    if (perAddress && use.waiting.size >= this.limits.waitingPerAddress) this.evictSlow(use.waiting);
    const full = this.open.size >= this.limits.maxConnections;
    if (full && !this.evictOldest(this.idle) && !this.evictOldest(this.waiting)) {
      socket.destroy();
      return;
    }
    const t: Tracked = { socket, address, busy: 0, since: this.now() };
    this.tracked.set(socket, t);
    this.open.add(t);
    use.open++;
    this.waiting.add(t);
    use.waiting.add(t);
    socket.once('close', () => this.forget(t));
  }

  private forget(t: Tracked): void {
    if (!this.open.delete(t)) return;
    this.waiting.delete(t);
    this.idle.delete(t);
    const use = this.byAddress.get(t.address);
    if (!use) return;
    use.open--;
    use.waiting.delete(t);
    use.idle.delete(t);
    if (use.open === 0) this.byAddress.delete(t.address);
  }

  private setBusy(t: Tracked, busy: number): void {
    t.busy = busy;
    if (!this.open.has(t)) return;
    const use = this.use(t.address);
    this.waiting.delete(t);
    use.waiting.delete(t);
    this.idle.delete(t);
    use.idle.delete(t);
    if (busy > 0 || t.socket.destroyed) return;
    if (this.draining) {
      t.socket.end();
      return;
    }
    this.idle.add(t);
    use.idle.add(t);
  }

  /** Closes the connection of the set that has waited longest; false when none waits. */
  private evictOldest(set: Set<Tracked>): boolean {
    const oldest = set.values().next();
    if (oldest.done) return false;
    oldest.value.socket.destroy();
    this.forget(oldest.value);
    return true;
  }

  /**
   * Closes the oldest connection of the set if it has waited long enough to count as slow: a burst of connections
   * that a client has only just opened (a proxy's, or many tabs behind one address) is no slow client.
   */
  private evictSlow(set: Set<Tracked>): boolean {
    const oldest = set.values().next();
    return !oldest.done && this.now() - oldest.value.since >= this.limits.slowHeadMs && this.evictOldest(set);
  }

  private sweep(): void {
    if (this.waiting.size <= this.limits.crowdedWaiting) return;
    const cutoff = this.now() - this.limits.crowdedHeadMs;
    for (const t of [...this.waiting]) {
      if (t.since > cutoff) break;
      t.socket.destroy();
      this.forget(t);
    }
  }
}
