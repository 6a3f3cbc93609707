/** The shared store: PostgreSQL at DATABASE_URL, for several server processes behind a load balancer. */
import pg from 'pg';
import { migrations } from './migrations';
import {
  DATABASE_WAIT_MS,
  databaseDeadline,
  DeviceFull,
  KeyInUse,
  KeyWithdrawn,
  keptState,
  ORDERS_PER_DEVICE,
  parsePrevious,
  previousMember,
  StoreBusy,
  type DeviceBinding,
  type DeviceKey,
  type KeyState,
  type ListedOrder,
  type MemberRow,
  type NewOrder,
  type Store,
} from './store';

/**
 * Connections one server process may use at once for each kind of work: a table that is locked or slow holds only
 * its own, and the others are still served. The pool holds their sum.
 */
const LANES = { orders: 4, devices: 2, members: 2, secrets: 2, reads: 3, other: 1 } as const;
type Lane = keyof typeof LANES;
const POOL_SIZE = Object.values(LANES).reduce((a, b) => a + b, 0);
/** An order with less time than this left is not put into a batch. */
const LAST_MOMENT_MS = 50;
/** Most orders committed by one statement. */
const BATCH_LIMIT = 128;
/** The statement time-out a new connection starts with; see statementTimeout. */
const FIRST_TIMEOUT_MS = 900;
/** How long the test mode's reset and the operator's checks may take: they answer no client. */
const CHECKS_MS = 10_000;
/** Device bindings one process keeps in memory (about 100 bytes each). */
const SECRETS_KEPT = 200_000;
/** Advisory lock key under which one process at a time migrates the schema. */
const MIGRATION_LOCK = 0x76656c6b;

/** Error codes of a database that is locked, overloaded, restarting or out of reach: worth a later retry. */
const busyCodes = new Set([
  '55P03', // lock_not_available (lock_timeout)
  '57014', // query_canceled (statement_timeout)
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '53300', // too_many_connections
  '57P01', // admin_shutdown
  '57P03', // cannot_connect_now
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
]);

function isBusy(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && busyCodes.has(code)) return true;
  // the pool's own wait for a free connection, and a connection that ended under a statement
  return /timeout exceeded when trying to connect|Connection terminated/.test(e.message);
}

/** The connection itself failed: it is dropped from the pool instead of being reused. */
function connectionLost(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  // socket errors (ECONNRESET ...), and the server ending the session (57P01 admin shutdown ...)
  return (
    (typeof code === 'string' && (code.startsWith('E') || code.startsWith('57P'))) ||
    /Connection terminated/.test(e.message)
  );
}

interface KeyRow {
  kind: 'record' | 'member' | null;
  state: 'kept' | 'withdrawn';
  order_id: string | null;
  username: string | null;
  phone: string | null;
  previous: string | null;
}

/** "?" placeholders as PostgreSQL's "$1", "$2", ... */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** A count of connections in use, with a line of those waiting for one until their deadline. */
class Gate {
  private used = 0;
  private readonly line: { admit: () => void; timer: NodeJS.Timeout }[] = [];

  constructor(private readonly limit: number) {}

  tryTake(): boolean {
    if (this.used >= this.limit) return false;
    this.used++;
    return true;
  }

  take(deadline: number): Promise<void> {
    if (this.tryTake()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const waiter = {
        admit: () => {
          clearTimeout(waiter.timer);
          resolve();
        },
        timer: setTimeout(
          () => {
            const i = this.line.indexOf(waiter);
            if (i >= 0) this.line.splice(i, 1);
            reject(new StoreBusy());
          },
          Math.max(0, deadline - Date.now()),
        ),
      };
      this.line.push(waiter);
    });
  }

  /** Hands the connection to the next in line, or frees it; true when it was freed. */
  give(): boolean {
    const next = this.line.shift();
    if (next) {
      next.admit();
      return false;
    }
    this.used--;
    return true;
  }
}

interface QueuedOrder {
  order: NewOrder;
  createdAt: number;
  deadline: number;
  resolve: (id: number) => void;
  reject: (e: unknown) => void;
  timer: NodeJS.Timeout;
}

/**
 * Stores a batch of orders, at most one per device, in one statement: each device's count row is raised only while
 * it is under the limit (the row lock makes concurrent batches of all processes take turns on it, and the check is
 * made again on the row as it is then), and an order is inserted only for a device whose count was raised.
 */
const PLACE_ORDERS = `WITH input AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::int[], $8::bigint[])
      AS t (device_id, platform, product, username, phone, address, quantity, created_at)
  ), counted AS (
    INSERT INTO order_counts AS c (device_id, orders) SELECT device_id, 1 FROM input ORDER BY device_id
    ON CONFLICT (device_id) DO UPDATE SET orders = c.orders + 1 WHERE c.orders < $9
    RETURNING device_id
  )
  INSERT INTO orders (device_id, platform, product, username, phone, address, quantity, created_at)
  SELECT i.device_id, i.platform, i.product, i.username, i.phone, i.address, i.quantity, i.created_at
  FROM input i JOIN counted USING (device_id)
  RETURNING id, device_id`;

export class PgStore implements Store {
  readonly engine = 'postgres';

  /** Device bindings seen, by device id: a request for a known device needs no query to check its secret. */
  private readonly secrets = new Map<string, string>();
  private readonly gates = Object.fromEntries(Object.entries(LANES).map(([l, n]) => [l, new Gate(n)])) as Record<
    Lane,
    Gate
  >;
  /** The statement time-out each connection is set to now. */
  private readonly timeouts = new WeakMap<pg.PoolClient, number>();
  /** Orders waiting for a free orders connection: the next batch. */
  private orderQueue: QueuedOrder[] = [];

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects, then brings the schema up to date (one process at a time, under an advisory lock). */
  static async open(url: string): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: POOL_SIZE,
      connectionTimeoutMillis: DATABASE_WAIT_MS,
      statement_timeout: FIRST_TIMEOUT_MS,
      application_name: 'velkor-server',
    });
    // An idle connection that breaks (the database restarts) is dropped by the pool; requests see StoreBusy.
    pool.on('error', () => undefined);
    const store = new PgStore(pool);
    try {
      await store.migrate();
    } catch (e) {
      await pool.end();
      throw e;
    }
    return store;
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SET statement_timeout = 0');
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS velkor_schema (version INTEGER NOT NULL)');
      const found = await client.query<{ version: number }>('SELECT version FROM velkor_schema');
      if (found.rows.length === 0) await client.query('INSERT INTO velkor_schema (version) VALUES (0)');
      const current = found.rows[0]?.version ?? 0;
      if (current > migrations.length) {
        throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
      }
      for (let v = current; v < migrations.length; v++) await client.query(migrations[v].postgres);
      await client.query('UPDATE velkor_schema SET version = $1', [migrations.length]);
      await client.query('COMMIT');
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      await client.query('RESET statement_timeout').catch(() => undefined);
      client.release();
    }
  }

  /** A pooled connection by the deadline; one that comes later goes back to the pool unused. */
  private async connect(deadline: number): Promise<pg.PoolClient> {
    const pending = this.pool.connect();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StoreBusy()), Math.max(0, deadline - Date.now()));
    });
    try {
      return await Promise.race([pending, late]);
    } catch (e) {
      pending.then(
        (c) => c.release(),
        () => undefined,
      );
      // The settings were good at start (the schema was checked then): a database that cannot be reached now is
      // down, restarting or overloaded.
      throw e instanceof StoreBusy ? e : new StoreBusy(e);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Sets the connection's statement time-out so that a statement ends (cancelled, so rolled back) by the deadline.
   * The setting is changed only when it would run past the deadline or end much sooner, so that a request that has
   * not waited needs no extra round trip.
   */
  private async statementTimeout(client: pg.PoolClient, deadline: number): Promise<void> {
    const left = deadline - Date.now();
    if (left < LAST_MOMENT_MS / 2) throw new StoreBusy();
    const current = this.timeouts.get(client) ?? FIRST_TIMEOUT_MS;
    if (current <= left && current > left - 300) return;
    const next = Math.floor(left);
    await client.query(`SET statement_timeout = ${next}`);
    this.timeouts.set(client, next);
  }

  /**
   * Runs work on one connection of a lane (taken already with `taken`) by the deadline; a locked, slow or
   * unreachable database becomes StoreBusy.
   */
  private async run<T>(
    lane: Lane,
    work: (client: pg.PoolClient) => Promise<T>,
    { deadline = databaseDeadline(), taken = false, transaction = false } = {},
  ): Promise<T> {
    if (!taken) await this.gates[lane].take(deadline);
    let client: pg.PoolClient | null = null;
    let broken = false;
    try {
      client = await this.connect(deadline);
      await this.statementTimeout(client, deadline);
      if (!transaction) return await work(client);
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      if (client && transaction) await client.query('ROLLBACK').catch(() => (broken = true));
      if (connectionLost(e)) broken = true;
      throw isBusy(e) ? new StoreBusy(e) : e;
    } finally {
      client?.release(broken);
      this.gates[lane].give();
      if (lane === 'orders') this.pumpOrders();
    }
  }

  async deviceSecret(deviceId: string): Promise<DeviceBinding | null> {
    const known = this.secrets.get(deviceId);
    if (known !== undefined) return { hash: known, confirmed: true };
    const result = await this.run('secrets', (c) =>
      c.query<{ secret_hash: string; confirmed: boolean }>({
        name: 'device-secret',
        text: 'SELECT secret_hash, confirmed FROM device_secrets WHERE device_id = $1',
        values: [deviceId],
      }),
    );
    const row = result.rows[0];
    if (row === undefined) return null;
    if (row.confirmed) this.remember(deviceId, row.secret_hash);
    return { hash: row.secret_hash, confirmed: row.confirmed };
  }

  async bindDevice(deviceId: string, secretHash: string): Promise<boolean> {
    const result = await this.run('secrets', (c) =>
      c.query({
        name: 'bind-device',
        text: `INSERT INTO device_secrets (device_id, secret_hash, created_at, confirmed) VALUES ($1, $2, $3, FALSE)
         ON CONFLICT DO NOTHING`,
        values: [deviceId, secretHash, Date.now()],
      }),
    );
    return result.rowCount === 1;
  }

  async confirmDevice(deviceId: string, secretHash: string): Promise<boolean> {
    const result = await this.run('secrets', (c) =>
      c.query({
        name: 'confirm-device',
        text: 'UPDATE device_secrets SET confirmed = TRUE WHERE device_id = $1 AND secret_hash = $2',
        values: [deviceId, secretHash],
      }),
    );
    if (result.rowCount !== 1) return false;
    this.remember(deviceId, secretHash);
    return true;
  }

  async rebindDevice(deviceId: string, fromHash: string, toHash: string): Promise<boolean> {
    const result = await this.run('secrets', (c) =>
      c.query({
        name: 'rebind-device',
        text: `UPDATE device_secrets SET secret_hash = $3, created_at = $4
         WHERE device_id = $1 AND secret_hash = $2 AND NOT confirmed`,
        values: [deviceId, fromHash, toHash, Date.now()],
      }),
    );
    return result.rowCount === 1;
  }

  /**
   * A confirmed binding never changes, so every process may keep the ones it has seen; an unconfirmed one may move
   * to another secret in any process, so it is read afresh each time.
   */
  private remember(deviceId: string, hash: string): void {
    this.secrets.set(deviceId, hash);
    if (this.secrets.size > SECRETS_KEPT) this.secrets.delete(this.secrets.keys().next().value as string);
  }

  async saveToken(deviceId: string, platform: DeviceKey, token: string | null): Promise<void> {
    await this.run('devices', (c) =>
      c.query({
        name: 'save-token',
        text: `INSERT INTO devices (device_id, platform, token, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (device_id) DO UPDATE SET platform = excluded.platform, token = excluded.token,
           updated_at = excluded.updated_at`,
        values: [deviceId, platform, token, Date.now()],
      }),
    );
  }

  /** Takes the device's lock for the transaction: its orders, sign-up and keys change one request at a time. */
  private static async lockDevice(c: pg.PoolClient, deviceId: string): Promise<void> {
    await c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [deviceId]);
  }

  private static async keyRow(c: pg.PoolClient, deviceId: string, key: string): Promise<KeyRow | undefined> {
    const found = await c.query<KeyRow>(
      `SELECT kind, state, order_id::text AS order_id, username, phone, previous FROM request_keys
       WHERE device_id = $1 AND request_key = $2`,
      [deviceId, key],
    );
    return found.rows[0];
  }

  /** The key's row, checked against the kind of request that comes under it. */
  private static async keyFor(c: pg.PoolClient, deviceId: string, key: string, kind: 'record' | 'member') {
    const row = await PgStore.keyRow(c, deviceId, key);
    if (row?.state === 'withdrawn') throw new KeyWithdrawn();
    if (row && row.kind !== kind) throw new KeyInUse();
    return row;
  }

  private static async putKey(
    c: pg.PoolClient,
    deviceId: string,
    key: string,
    row: Omit<KeyRow, 'previous'>,
    previous: string | null = null,
  ): Promise<void> {
    await c.query(
      `INSERT INTO request_keys (device_id, request_key, kind, state, order_id, username, phone, previous, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [deviceId, key, row.kind, row.state, row.order_id, row.username, row.phone, previous, Date.now()],
    );
  }

  /** An order under a request key: one transaction under the device's lock, so that a key keeps one order. */
  private placeKeyedOrder(order: NewOrder, key: string): Promise<number> {
    return this.run(
      'orders',
      async (c) => {
        await PgStore.lockDevice(c, order.deviceId);
        const row = await PgStore.keyFor(c, order.deviceId, key, 'record');
        if (row) return Number(row.order_id);
        const one = <K extends keyof NewOrder>(k: K) => [order[k]];
        const placed = await c.query<{ id: string }>({
          name: 'place-orders',
          text: PLACE_ORDERS,
          values: [
            one('deviceId'),
            one('platform'),
            one('product'),
            one('username'),
            one('phone'),
            one('address'),
            one('quantity'),
            [Date.now()],
            ORDERS_PER_DEVICE,
          ],
        });
        if (placed.rows.length === 0) throw new DeviceFull();
        const id = placed.rows[0].id;
        await PgStore.putKey(c, order.deviceId, key, {
          kind: 'record',
          state: 'kept',
          order_id: id,
          username: null,
          phone: null,
        });
        return Number(id);
      },
      { transaction: true },
    );
  }

  /**
   * Queues an order for the next batch; it is given up (StoreBusy) if no batch has taken it by its deadline. An
   * order under a request key is placed on its own.
   */
  placeOrder(order: NewOrder, key?: string): Promise<number> {
    if (key !== undefined) return this.placeKeyedOrder(order, key);
    const deadline = databaseDeadline();
    return new Promise((resolve, reject) => {
      const queued: QueuedOrder = {
        order,
        createdAt: Date.now(),
        deadline,
        resolve,
        reject,
        timer: setTimeout(
          () => {
            const i = this.orderQueue.indexOf(queued);
            if (i < 0) return;
            this.orderQueue.splice(i, 1);
            reject(new StoreBusy());
          },
          Math.max(0, deadline - Date.now()),
        ),
      };
      this.orderQueue.push(queued);
      this.pumpOrders();
    });
  }

  /** Starts batches while orders wait and orders connections are free. */
  private pumpOrders(): void {
    while (this.orderQueue.length > 0 && this.gates.orders.tryTake()) {
      const batch: QueuedOrder[] = [];
      const devices = new Set<string>();
      const rest: QueuedOrder[] = [];
      const now = Date.now();
      for (const q of this.orderQueue) {
        if (q.deadline - now < LAST_MOMENT_MS) {
          // too late to be stored in time: it would cut the whole batch's time short
          clearTimeout(q.timer);
          q.reject(new StoreBusy());
        } else if (batch.length < BATCH_LIMIT && !devices.has(q.order.deviceId)) {
          devices.add(q.order.deviceId);
          batch.push(q);
        } else rest.push(q);
      }
      this.orderQueue = rest;
      if (batch.length === 0) {
        this.gates.orders.give();
        continue;
      }
      for (const q of batch) clearTimeout(q.timer);
      void this.placeBatch(batch, true);
    }
  }

  /** Places a batch on an orders connection (`taken` already, else once one is free). */
  private async placeBatch(batch: QueuedOrder[], taken: boolean): Promise<void> {
    const column = <K extends keyof NewOrder>(key: K) => batch.map((q) => q.order[key]);
    const values = [
      column('deviceId'),
      column('platform'),
      column('product'),
      column('username'),
      column('phone'),
      column('address'),
      column('quantity'),
      batch.map((q) => q.createdAt),
      ORDERS_PER_DEVICE,
    ];
    try {
      const result = await this.run(
        'orders',
        (c) => c.query<{ id: string; device_id: string }>({ name: 'place-orders', text: PLACE_ORDERS, values }),
        { deadline: Math.min(...batch.map((q) => q.deadline)), taken },
      );
      const ids = new Map(result.rows.map((r) => [r.device_id, Number(r.id)]));
      for (const q of batch) {
        const id = ids.get(q.order.deviceId);
        if (id === undefined) q.reject(new DeviceFull());
        else q.resolve(id);
      }
    } catch (e) {
      if (e instanceof StoreBusy || batch.length === 1) {
        for (const q of batch) q.reject(e);
        return;
      }
      // One order failed in the database itself: place each on its own, so that only that one fails.
      for (const q of batch) void this.placeBatch([q], false);
    }
  }

  saveMember(
    deviceId: string,
    platform: DeviceKey,
    username: string,
    phone: string,
    key?: string,
  ): Promise<{ username: string; phone: string }> {
    const now = Date.now();
    return this.run(
      'members',
      async (c) => {
        await PgStore.lockDevice(c, deviceId);
        const row = key === undefined ? undefined : await PgStore.keyFor(c, deviceId, key, 'member');
        if (row) return { username: row.username ?? '', phone: row.phone ?? '' };
        const before = await c.query<MemberRow>(
          'SELECT platform, username, phone, created_at FROM members WHERE device_id = $1',
          [deviceId],
        );
        await c.query(
          `INSERT INTO members (device_id, platform, username, phone, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (device_id) DO UPDATE SET platform = excluded.platform, username = excluded.username,
           phone = excluded.phone, updated_at = excluded.updated_at`,
          [deviceId, platform, username, phone, now, now],
        );
        if (key !== undefined) {
          const kept = { kind: 'member', state: 'kept', order_id: null, username, phone } as const;
          await PgStore.putKey(c, deviceId, key, kept, previousMember(before.rows[0]) ?? null);
        }
        return { username, phone };
      },
      { transaction: true },
    );
  }

  /** Undoes what was kept under the key and marks it withdrawn (a new row when nothing came under it yet). */
  private static async withdraw(c: pg.PoolClient, deviceId: string, key: string, row: KeyRow | undefined) {
    if (!row) {
      const nothing = { kind: null, state: 'withdrawn', order_id: null, username: null, phone: null } as const;
      await PgStore.putKey(c, deviceId, key, nothing);
      return;
    }
    if (row.state === 'withdrawn') return;
    if (row.kind === 'record') {
      const dropped = await c.query('DELETE FROM orders WHERE id = $1 AND device_id = $2', [row.order_id, deviceId]);
      if (dropped.rowCount === 1) {
        await c.query('UPDATE order_counts SET orders = orders - 1 WHERE device_id = $1 AND orders > 0', [deviceId]);
      }
    } else {
      const now = await c.query<MemberRow>('SELECT username, phone FROM members WHERE device_id = $1', [deviceId]);
      const current = now.rows[0];
      // Only the sign-up this key made is undone; a later one stays.
      if (current && current.username === row.username && current.phone === row.phone) {
        const previous = parsePrevious(row.previous);
        if (previous) {
          await c.query(
            `UPDATE members SET platform = $1, username = $2, phone = $3, created_at = $4, updated_at = $5
             WHERE device_id = $6`,
            [previous.platform, previous.username, previous.phone, previous.created_at, Date.now(), deviceId],
          );
        } else await c.query('DELETE FROM members WHERE device_id = $1', [deviceId]);
      }
    }
    await c.query(`UPDATE request_keys SET state = 'withdrawn' WHERE device_id = $1 AND request_key = $2`, [
      deviceId,
      key,
    ]);
  }

  async withdrawKey(deviceId: string, key: string): Promise<void> {
    await this.run(
      'orders',
      async (c) => {
        await PgStore.lockDevice(c, deviceId);
        await PgStore.withdraw(c, deviceId, key, await PgStore.keyRow(c, deviceId, key));
      },
      { transaction: true },
    );
  }

  settleKey(deviceId: string, key: string): Promise<KeyState> {
    return this.run(
      'orders',
      async (c): Promise<KeyState> => {
        await PgStore.lockDevice(c, deviceId);
        const row = await PgStore.keyRow(c, deviceId, key);
        if (row?.state === 'kept') return keptState(row);
        await PgStore.withdraw(c, deviceId, key, row);
        return { state: 'withdrawn' };
      },
      { transaction: true },
    );
  }

  async listOrders(deviceId: string): Promise<ListedOrder[]> {
    const result = await this.run('reads', (c) =>
      c.query<ListedOrder>({
        name: 'list-orders',
        text: 'SELECT product, express, express_name FROM orders WHERE device_id = $1 ORDER BY id DESC LIMIT $2',
        values: [deviceId, ORDERS_PER_DEVICE],
      }),
    );
    return result.rows;
  }

  async shipOrder(orderId: number, express: string, expressName: string): Promise<boolean> {
    const result = await this.run('other', (c) =>
      c.query('UPDATE orders SET express = $1, express_name = $2 WHERE id = $3', [express, expressName, orderId]),
    );
    return result.rowCount === 1;
  }

  async reset(): Promise<void> {
    this.secrets.clear();
    await this.run(
      'other',
      (c) => c.query('TRUNCATE devices, orders, members, device_secrets, order_counts, request_keys RESTART IDENTITY'),
      { deadline: Date.now() + CHECKS_MS },
    );
  }

  async inspect(sql: string, params: readonly unknown[] = []): Promise<Record<string, unknown>[]> {
    const result = await this.run('other', (c) => c.query(numbered(sql), [...params]), {
      deadline: Date.now() + CHECKS_MS,
    });
    return result.rows as Record<string, unknown>[];
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
