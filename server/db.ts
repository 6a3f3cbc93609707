/** The embedded store: one SQLite file under the data folder, WAL, parameterised statements only. */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations';
import {
  databaseDeadline,
  DeviceFull,
  KeyInUse,
  KeyWithdrawn,
  ORDERS_PER_DEVICE,
  StoreBusy,
  type DeviceBinding,
  type DeviceKey,
  keptState,
  parsePrevious,
  previousMember,
  type KeyState,
  type ListedOrder,
  type MemberRow,
  type NewOrder,
  type Store,
} from './store';

/** The database file under a data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'velkor.sqlite');
}

/** Most writes made in one transaction. */
const BATCH_LIMIT = 256;

/** How long opening and migrating waits for another process that is doing the same. */
const OPEN_WAIT_MS = 10_000;

function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

function migrate(db: Database.Database): void {
  // The version is read inside the write transaction, so a second process that starts at the same moment waits
  // for the first and then finds the schema in place instead of creating it again.
  const step = db.transaction((): boolean => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > migrations.length) {
      throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
    }
    if (current === migrations.length) return false;
    db.exec(migrations[current].sqlite);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate()) {
    // one version per transaction
  }
}

/** Creates the file (and its WAL and shared-memory files, which SQLite makes with the file's mode) owner-only. */
function ownerOnly(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(f)) chmodSync(f, 0o600);
  }
}

function prepare(db: Database.Database) {
  return {
    deviceSecret: db.prepare(`SELECT secret_hash, confirmed FROM device_secrets WHERE device_id = ?`),
    bindDevice: db.prepare(
      `INSERT INTO device_secrets (device_id, secret_hash, created_at, confirmed) VALUES (?, ?, ?, 0)
       ON CONFLICT DO NOTHING`,
    ),
    confirmDevice: db.prepare(`UPDATE device_secrets SET confirmed = 1 WHERE device_id = ? AND secret_hash = ?`),
    rebindDevice: db.prepare(
      `UPDATE device_secrets SET secret_hash = ?, created_at = ? WHERE device_id = ? AND secret_hash = ? AND confirmed = 0`,
    ),
    saveToken: db.prepare(
      `INSERT INTO devices (device_id, platform, token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET platform = excluded.platform, token = excluded.token,
         updated_at = excluded.updated_at`,
    ),
    countOrder: db.prepare(
      `INSERT INTO order_counts (device_id, orders) VALUES (?, 1)
       ON CONFLICT (device_id) DO UPDATE SET orders = orders + 1 WHERE orders < ${ORDERS_PER_DEVICE}`,
    ),
    placeOrder: db.prepare(
      `INSERT INTO orders (device_id, platform, product, username, phone, address, quantity, created_at)
       VALUES (@deviceId, @platform, @product, @username, @phone, @address, @quantity, @createdAt)`,
    ),
    saveMember: db.prepare(
      `INSERT INTO members (device_id, platform, username, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET platform = excluded.platform, username = excluded.username,
         phone = excluded.phone, updated_at = excluded.updated_at`,
    ),
    memberOf: db.prepare(`SELECT platform, username, phone, created_at FROM members WHERE device_id = ?`),
    dropMember: db.prepare(`DELETE FROM members WHERE device_id = ?`),
    restoreMember: db.prepare(
      `UPDATE members SET platform = ?, username = ?, phone = ?, created_at = ?, updated_at = ? WHERE device_id = ?`,
    ),
    keyRow: db.prepare(
      `SELECT kind, state, order_id, username, phone, previous FROM request_keys
       WHERE device_id = ? AND request_key = ?`,
    ),
    keepKey: db.prepare(
      `INSERT INTO request_keys (device_id, request_key, kind, state, order_id, username, phone, previous, created_at)
       VALUES (@deviceId, @key, @kind, @state, @orderId, @username, @phone, @previous, @createdAt)`,
    ),
    markWithdrawn: db.prepare(`UPDATE request_keys SET state = 'withdrawn' WHERE device_id = ? AND request_key = ?`),
    dropOrder: db.prepare(`DELETE FROM orders WHERE id = ? AND device_id = ?`),
    uncountOrder: db.prepare(`UPDATE order_counts SET orders = orders - 1 WHERE device_id = ? AND orders > 0`),
    listOrders: db.prepare(
      `SELECT product, express, express_name FROM orders WHERE device_id = ? ORDER BY id DESC LIMIT ${ORDERS_PER_DEVICE}`,
    ),
    shipOrder: db.prepare(`UPDATE orders SET express = ?, express_name = ? WHERE id = ?`),
  };
}

interface KeyRow {
  kind: 'record' | 'member' | null;
  state: 'kept' | 'withdrawn';
  order_id: number | bigint | null;
  username: string | null;
  phone: string | null;
  previous: string | null;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface QueuedWrite {
  work: () => unknown;
  /** It waits for a busy database until then: its request's deadline. */
  deadline: number;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class SqliteStore implements Store {
  readonly engine = 'sqlite';
  readonly db: Database.Database;
  private readonly stmts: ReturnType<typeof prepare>;
  /** Writes that arrived while others were being made: committed together, in one transaction, next turn. */
  private queue: QueuedWrite[] = [];
  private flushing = false;

  constructor(file: string) {
    ownerOnly(file);
    this.db = new Database(file);
    // Opening may wait for another process that migrates; requests later never block the event loop on a lock:
    // a busy database is retried between other work (see retry) and given up at the request's deadline.
    this.db.pragma(`busy_timeout = ${OPEN_WAIT_MS}`);
    // Switching a new file to WAL while another process does the same can be refused at once (SQLite does not
    // wait there), so the first steps are tried again for a while: only at start, where blocking is harmless.
    for (const deadline = Date.now() + OPEN_WAIT_MS; ;) {
      try {
        this.db.pragma('journal_mode = WAL');
        migrate(this.db);
        break;
      } catch (e) {
        if (!isBusy(e) || Date.now() > deadline) throw e;
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10);
      }
    }
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 0');
    this.stmts = prepare(this.db);
  }

  /** Opens (and on first start creates) the database under a data folder. */
  static openIn(dataDir: string): SqliteStore {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    return new SqliteStore(databaseFile(dataDir));
  }

  /** Runs work, retrying while another connection holds the lock, until the deadline. */
  private async retry<T>(work: () => T, deadline = databaseDeadline()): Promise<T> {
    for (let pause = 1; ; pause = Math.min(pause * 2, 50)) {
      try {
        return work();
      } catch (e) {
        if (!isBusy(e)) throw e;
        if (Date.now() + pause > deadline) throw new StoreBusy(e);
      }
      await sleep(pause);
    }
  }

  /**
   * Queues a write. The writes queued during one turn of the event loop are made in one write transaction (one
   * commit for all of them), and each caller hears of its own write only after that commit.
   */
  private write<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, deadline: databaseDeadline(), resolve: resolve as (value: unknown) => void, reject });
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const batch = this.queue.splice(0, BATCH_LIMIT);
    try {
      const deadline = Math.min(...batch.map((item) => item.deadline));
      const outcomes = await this.retry(() => this.commitTogether(batch), deadline);
      batch.forEach((item, i) => {
        const outcome = outcomes[i];
        if ('ok' in outcome) item.resolve(outcome.ok);
        else item.reject(outcome.error);
      });
    } catch (e) {
      if (e instanceof StoreBusy || isBusy(e)) {
        for (const item of batch) item.reject(e);
      } else {
        // One write failed in the database itself: make each on its own, so that only that one fails.
        for (const item of batch) {
          await this.retry(() => this.db.transaction(item.work).immediate(), item.deadline).then(
            item.resolve,
            item.reject,
          );
        }
      }
    }
    if (this.queue.length > 0) setImmediate(() => void this.flush());
    else this.flushing = false;
  }

  /** Makes a batch of writes in one transaction; a write refused by our own rules (DeviceFull) fails alone. */
  private commitTogether(batch: readonly QueuedWrite[]): ({ ok: unknown } | { error: unknown })[] {
    return this.db
      .transaction(() =>
        batch.map((item) => {
          try {
            return { ok: item.work() };
          } catch (e) {
            if (e instanceof DeviceFull || e instanceof KeyWithdrawn || e instanceof KeyInUse) return { error: e };
            throw e;
          }
        }),
      )
      .immediate();
  }

  deviceSecret(deviceId: string): Promise<DeviceBinding | null> {
    return this.retry(() => {
      const row = this.stmts.deviceSecret.get(deviceId) as { secret_hash: string; confirmed: number } | undefined;
      return row ? { hash: row.secret_hash, confirmed: row.confirmed === 1 } : null;
    });
  }

  bindDevice(deviceId: string, secretHash: string): Promise<boolean> {
    return this.write(() => this.stmts.bindDevice.run(deviceId, secretHash, Date.now()).changes === 1);
  }

  confirmDevice(deviceId: string, secretHash: string): Promise<boolean> {
    return this.write(() => this.stmts.confirmDevice.run(deviceId, secretHash).changes === 1);
  }

  rebindDevice(deviceId: string, fromHash: string, toHash: string): Promise<boolean> {
    return this.write(() => this.stmts.rebindDevice.run(toHash, Date.now(), deviceId, fromHash).changes === 1);
  }

  saveToken(deviceId: string, platform: DeviceKey, token: string | null): Promise<void> {
    return this.write(() => {
      this.stmts.saveToken.run(deviceId, platform, token, Date.now());
    });
  }

  /** The key's row, checked against the kind of request that comes under it. */
  private keyFor(deviceId: string, key: string, kind: 'record' | 'member'): KeyRow | undefined {
    const row = this.stmts.keyRow.get(deviceId, key) as KeyRow | undefined;
    if (row?.state === 'withdrawn') throw new KeyWithdrawn();
    if (row && row.kind !== kind) throw new KeyInUse();
    return row;
  }

  private keepKey(deviceId: string, key: string, kept: Omit<KeyRow, 'state' | 'previous'>, previous?: string) {
    this.stmts.keepKey.run({
      deviceId,
      key,
      kind: kept.kind,
      state: 'kept',
      orderId: kept.order_id,
      username: kept.username,
      phone: kept.phone,
      previous: previous ?? null,
      createdAt: Date.now(),
    });
  }

  placeOrder(order: NewOrder, key?: string): Promise<number> {
    return this.write(() => {
      const row = key === undefined ? undefined : this.keyFor(order.deviceId, key, 'record');
      if (row) return Number(row.order_id);
      if (this.stmts.countOrder.run(order.deviceId).changes === 0) throw new DeviceFull();
      const id = Number(this.stmts.placeOrder.run({ ...order, createdAt: Date.now() }).lastInsertRowid);
      if (key !== undefined)
        this.keepKey(order.deviceId, key, { kind: 'record', order_id: id, username: null, phone: null });
      return id;
    });
  }

  saveMember(
    deviceId: string,
    platform: DeviceKey,
    username: string,
    phone: string,
    key?: string,
  ): Promise<{ username: string; phone: string }> {
    const now = Date.now();
    return this.write(() => {
      const row = key === undefined ? undefined : this.keyFor(deviceId, key, 'member');
      if (row) return { username: row.username ?? '', phone: row.phone ?? '' };
      const before = this.stmts.memberOf.get(deviceId) as MemberRow | undefined;
      this.stmts.saveMember.run(deviceId, platform, username, phone, now, now);
      if (key !== undefined)
        this.keepKey(deviceId, key, { kind: 'member', order_id: null, username, phone }, previousMember(before));
      return { username, phone };
    });
  }

  /** Undoes what was kept under the key and marks it withdrawn (a new row when nothing came under it yet). */
  private withdraw(deviceId: string, key: string, row: KeyRow | undefined): void {
    if (!row) {
      this.stmts.keepKey.run({
        deviceId,
        key,
        kind: null,
        state: 'withdrawn',
        orderId: null,
        username: null,
        phone: null,
        previous: null,
        createdAt: Date.now(),
      });
      return;
    }
    if (row.state === 'withdrawn') return;
    if (row.kind === 'record') {
      if (this.stmts.dropOrder.run(row.order_id, deviceId).changes === 1) this.stmts.uncountOrder.run(deviceId);
    } else {
      const now = this.stmts.memberOf.get(deviceId) as MemberRow | undefined;
      // Only the sign-up this key made is undone; a later one stays.
      if (now && now.username === row.username && now.phone === row.phone) {
        const previous = parsePrevious(row.previous);
        if (previous)
          this.stmts.restoreMember.run(
            previous.platform,
            previous.username,
            previous.phone,
            previous.created_at,
            Date.now(),
            deviceId,
          );
        else this.stmts.dropMember.run(deviceId);
      }
    }
    this.stmts.markWithdrawn.run(deviceId, key);
  }

  withdrawKey(deviceId: string, key: string): Promise<void> {
    return this.write(() => this.withdraw(deviceId, key, this.stmts.keyRow.get(deviceId, key) as KeyRow | undefined));
  }

  settleKey(deviceId: string, key: string): Promise<KeyState> {
    return this.write((): KeyState => {
      const row = this.stmts.keyRow.get(deviceId, key) as KeyRow | undefined;
      if (row?.state === 'kept') return keptState(row);
      this.withdraw(deviceId, key, row);
      return { state: 'withdrawn' };
    });
  }

  listOrders(deviceId: string): Promise<ListedOrder[]> {
    return this.retry(() => this.stmts.listOrders.all(deviceId) as ListedOrder[]);
  }

  shipOrder(orderId: number, express: string, expressName: string): Promise<boolean> {
    return this.write(() => this.stmts.shipOrder.run(express, expressName, orderId).changes === 1);
  }

  reset(): Promise<void> {
    return this.write(() => {
      this.db.exec(`DELETE FROM devices; DELETE FROM orders; DELETE FROM members; DELETE FROM device_secrets;
                    DELETE FROM order_counts; DELETE FROM request_keys;
                    DELETE FROM sqlite_sequence WHERE name = 'orders';`);
    });
  }

  inspect(sql: string, params: readonly unknown[] = []): Promise<Record<string, unknown>[]> {
    return this.retry(() => this.db.prepare(sql).all(...params) as Record<string, unknown>[]);
  }

  /** Closes the database once the queued writes are made. */
  async close(): Promise<void> {
    while (this.flushing) await sleep(1);
    this.db.close();
  }
}
