/** The server's SQLite database: schema by migrations, WAL, parameterised statements only. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The database file under a data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'velkor.sqlite');
}

export type DeviceKey = 'imei' | 'idfv';

/** Each entry moves the schema one version up; entries are never edited once released, only appended. */
const migrations: readonly string[] = [
  `CREATE TABLE devices (
     device_id  TEXT PRIMARY KEY,
     platform   TEXT NOT NULL CHECK (platform IN ('imei', 'idfv')),
     token      TEXT,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE orders (
     id           INTEGER PRIMARY KEY AUTOINCREMENT,
     device_id    TEXT NOT NULL,
     platform     TEXT NOT NULL CHECK (platform IN ('imei', 'idfv')),
     product      TEXT NOT NULL CHECK (product IN ('0', '1', '2', '3', '4')),
     username     TEXT NOT NULL,
     phone        TEXT NOT NULL,
     address      TEXT NOT NULL,
     quantity     INTEGER NOT NULL DEFAULT 1 CHECK (quantity >= 1),
     created_at   INTEGER NOT NULL,
     express      TEXT NOT NULL DEFAULT '',
     express_name TEXT NOT NULL DEFAULT ''
   );
   CREATE INDEX orders_by_device ON orders (device_id, id);
   CREATE TABLE members (
     device_id  TEXT PRIMARY KEY,
     platform   TEXT NOT NULL CHECK (platform IN ('imei', 'idfv')),
     username   TEXT NOT NULL,
     phone      TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );`,
];

export interface NewOrder {
  deviceId: string;
  platform: DeviceKey;
  product: string;
  username: string;
  phone: string;
  address: string;
  quantity: number;
}

export interface ListedOrder {
  product: string;
  express: string;
  express_name: string;
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
  }
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

function prepare(db: Database.Database) {
  return {
    saveToken: db.prepare(
      `INSERT INTO devices (device_id, platform, token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET platform = excluded.platform, token = excluded.token,
         updated_at = excluded.updated_at`,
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
    listOrders: db.prepare(
      `SELECT product, express, express_name FROM orders WHERE device_id = ? ORDER BY id DESC`,
    ),
    shipOrder: db.prepare(`UPDATE orders SET express = ?, express_name = ? WHERE id = ?`),
  };
}

export class Store {
  readonly db: Database.Database;
  private readonly stmts: ReturnType<typeof prepare>;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
    migrate(this.db);
    this.stmts = prepare(this.db);
  }

  /** Opens (and on first start creates) the database under a data folder. */
  static openIn(dataDir: string): Store {
    mkdirSync(dataDir, { recursive: true });
    return new Store(databaseFile(dataDir));
  }

  saveToken(deviceId: string, platform: DeviceKey, token: string | null): void {
    this.stmts.saveToken.run(deviceId, platform, token, Date.now());
  }

  /** Stores a new order; the result is its order id. */
  placeOrder(order: NewOrder): number {
    const info = this.stmts.placeOrder.run({ ...order, createdAt: Date.now() });
    return Number(info.lastInsertRowid);
  }

  saveMember(deviceId: string, platform: DeviceKey, username: string, phone: string): void {
    const now = Date.now();
    this.stmts.saveMember.run(deviceId, platform, username, phone, now, now);
  }

  /** The device's orders, newest first, with only the fields a device may see. */
  listOrders(deviceId: string): ListedOrder[] {
    return this.stmts.listOrders.all(deviceId) as ListedOrder[];
  }

  /** Marks an order shipped; false when there is no such order. */
  shipOrder(orderId: number, express: string, expressName: string): boolean {
    return this.stmts.shipOrder.run(express, expressName, orderId).changes === 1;
  }

  /** Empties every table (test mode). */
  reset(): void {
    this.db.transaction(() => {
      this.db.exec(`DELETE FROM devices; DELETE FROM orders; DELETE FROM members;
                    DELETE FROM sqlite_sequence WHERE name = 'orders';`);
    })();
  }

  close(): void {
    this.db.close();
  }
}
