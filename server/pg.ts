/** The shared store: PostgreSQL at DATABASE_URL, for several server processes behind a load balancer. */
import pg from 'pg';
import { migrations } from './migrations';
import {
  DATABASE_WAIT_MS,
  DeviceFull,
  KeyInUse,
  KeyWithdrawn,
  keptState,
  ORDERS_PER_DEVICE,
  parsePrevious,
  previousMember,
  StoreBusy,
  type DeviceKey,
  type KeyState,
  type ListedOrder,
  type MemberRow,
  type NewOrder,
  type Store,
} from './store';

/** Connections one server process keeps to the database. */
const POOL_SIZE = 10;
/** Any single statement is cancelled after this long. */
const STATEMENT_LIMIT_MS = 5_000;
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

export class PgStore implements Store {
  readonly engine = 'postgres';

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects, then brings the schema up to date (one process at a time, under an advisory lock). */
  static async open(url: string): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: POOL_SIZE,
      connectionTimeoutMillis: DATABASE_WAIT_MS,
      lock_timeout: DATABASE_WAIT_MS,
      statement_timeout: STATEMENT_LIMIT_MS,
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
      await client.query('SET lock_timeout = 0; SET statement_timeout = 0');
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
      await client.query('RESET lock_timeout; RESET statement_timeout').catch(() => undefined);
      client.release();
    }
  }

  /** Runs work on one connection; a locked or unreachable database becomes StoreBusy. */
  private async run<T>(work: (client: pg.PoolClient) => Promise<T>, transaction = false): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (e) {
      // The settings were good at start (the schema was checked then): a database that cannot be reached now is
      // down, restarting or overloaded.
      throw new StoreBusy(e);
    }
    let broken = false;
    try {
      if (!transaction) return await work(client);
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      if (transaction) await client.query('ROLLBACK').catch(() => (broken = true));
      if (connectionLost(e)) broken = true;
      throw isBusy(e) ? new StoreBusy(e) : e;
    } finally {
      client.release(broken);
    }
  }

  async saveToken(deviceId: string, platform: DeviceKey, token: string | null): Promise<void> {
    await this.run((c) =>
      c.query(
        `INSERT INTO devices (device_id, platform, token, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (device_id) DO UPDATE SET platform = excluded.platform, token = excluded.token,
           updated_at = excluded.updated_at`,
        [deviceId, platform, token, Date.now()],
      ),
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

  placeOrder(order: NewOrder, key?: string): Promise<number> {
    return this.run(async (c) => {
      // One order at a time per device, so that concurrent orders cannot pass the limit together, nor two copies
      // of one key; the statements' snapshots, taken after the lock, see every order committed before.
      await PgStore.lockDevice(c, order.deviceId);
      const row = key === undefined ? undefined : await PgStore.keyFor(c, order.deviceId, key, 'record');
      if (row) return Number(row.order_id);
      const inserted = await c.query<{ id: string }>(
        `INSERT INTO orders (device_id, platform, product, username, phone, address, quantity, created_at)
         SELECT $1, $2, $3, $4, $5, $6, $7, $8
         WHERE NOT EXISTS (SELECT 1 FROM orders WHERE device_id = $1 LIMIT 1 OFFSET $9)
         RETURNING id`,
        [
          order.deviceId,
          order.platform,
          order.product,
          order.username,
          order.phone,
          order.address,
          order.quantity,
          Date.now(),
          ORDERS_PER_DEVICE - 1,
        ],
      );
      if (inserted.rows.length === 0) throw new DeviceFull();
      const id = inserted.rows[0].id;
      if (key !== undefined) {
        await PgStore.putKey(c, order.deviceId, key, {
          kind: 'record',
          state: 'kept',
          order_id: id,
          username: null,
          phone: null,
        });
      }
      return Number(id);
    }, true);
  }

  saveMember(
    deviceId: string,
    platform: DeviceKey,
    username: string,
    phone: string,
    key?: string,
  ): Promise<{ username: string; phone: string }> {
    const now = Date.now();
    return this.run(async (c) => {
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
    }, true);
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
      await c.query('DELETE FROM orders WHERE id = $1 AND device_id = $2', [row.order_id, deviceId]);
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
    await this.run(async (c) => {
      await PgStore.lockDevice(c, deviceId);
      await PgStore.withdraw(c, deviceId, key, await PgStore.keyRow(c, deviceId, key));
    }, true);
  }

  settleKey(deviceId: string, key: string): Promise<KeyState> {
    return this.run(async (c): Promise<KeyState> => {
      await PgStore.lockDevice(c, deviceId);
      const row = await PgStore.keyRow(c, deviceId, key);
      if (row?.state === 'kept') return keptState(row);
      await PgStore.withdraw(c, deviceId, key, row);
      return { state: 'withdrawn' };
    }, true);
  }

  async listOrders(deviceId: string): Promise<ListedOrder[]> {
    const result = await this.run((c) =>
      c.query<ListedOrder>(
        'SELECT product, express, express_name FROM orders WHERE device_id = $1 ORDER BY id DESC LIMIT $2',
        [deviceId, ORDERS_PER_DEVICE],
      ),
    );
    return result.rows;
  }

  async shipOrder(orderId: number, express: string, expressName: string): Promise<boolean> {
    const result = await this.run((c) =>
      c.query('UPDATE orders SET express = $1, express_name = $2 WHERE id = $3', [express, expressName, orderId]),
    );
    return result.rowCount === 1;
  }

  async reset(): Promise<void> {
    await this.run((c) => c.query('TRUNCATE devices, orders, members, request_keys RESTART IDENTITY'));
  }

  async inspect(sql: string, params: readonly unknown[] = []): Promise<Record<string, unknown>[]> {
    const result = await this.run((c) => c.query(numbered(sql), [...params]));
    return result.rows as Record<string, unknown>[];
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
