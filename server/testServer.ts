/**
 * Starts a server in this process on a free loopback port with a fresh store (for tests and benches): SQLite in a
 * fresh data folder, or, with the engine "postgres", a fresh database on the PostgreSQL of VELKOR_TEST_PG_URL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import { request as httpRequest } from 'node:http';
import { spawn, type ChildProcess } from 'node:child_process';
import { readSettings } from './settings';
import { databaseFile } from './db';
import { openStore } from './openStore';
import type { Store } from './store';
import { createApp, DEFAULT_TUNING, type ServerTuning } from './app';

export type Engine = 'sqlite' | 'postgres';

/** A PostgreSQL cluster for tests (an address whose user may create databases), when one is set up. */
export const testPgUrl: string | undefined = process.env.VELKOR_TEST_PG_URL || undefined;

/** The engines the server's tests run against: SQLite always, PostgreSQL when a test cluster is set. */
export const engines: readonly Engine[] = testPgUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** Creates an empty database on the test cluster; drop() removes it again. */
export interface TestDatabase {
  name: string;
  url: string;
  /** Runs one statement on the test cluster's own database. */
  admin(sql: string): Promise<void>;
  drop(): Promise<void>;
}

/** Creates an empty database on the test cluster; drop() removes it again. */
export async function createTestDatabase(clusterUrl = testPgUrl): Promise<TestDatabase> {
  if (!clusterUrl) throw new Error('VELKOR_TEST_PG_URL is not set');
  const name = `velkor_test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: clusterUrl });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return { name, url: url.href, admin, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export interface RunningServer {
  base: string;
  server: import('node:http').Server;
  store: Store;
  engine: Engine;
  dataDir: string;
  /** Number of rows of a table. */
  count(table: 'devices' | 'orders' | 'members'): Promise<number>;
  /**
   * Takes the database's write lock from another connection until the returned function is called (on PostgreSQL
   * only for the tables named).
   */
  holdWriteLock(tables?: readonly string[]): Promise<() => Promise<void>>;
  /** PostgreSQL: closes the database to every connection, the server's too, until the returned function is called. */
  cutOff(): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface StartOptions {
  engine?: Engine;
  tuning?: Partial<ServerTuning>;
}

export async function startServer(
  env: Record<string, string> = {},
  options: StartOptions = {},
): Promise<RunningServer> {
  const engine = options.engine ?? 'sqlite';
  const dataDir = mkdtempSync(join(tmpdir(), 'velkor-server-'));
  const database = engine === 'postgres' ? await createTestDatabase() : null;
  const settings = readSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    VELKOR_DATA_DIR: dataDir,
    // tests make many devices from one address; the limit has tests of its own
    VELKOR_NEW_DEVICES_PER_MINUTE: '1000000',
    // the browser tests may run against another build of the app (the development build)
    ...(process.env.VELKOR_DIST_DIR ? { VELKOR_DIST_DIR: process.env.VELKOR_DIST_DIR } : {}),
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...env,
  });
  const store = await openStore(settings);
  const { server } = createApp(settings, store, { ...DEFAULT_TUNING, ...options.tuning });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('server has no address');
  return {
    base: `http://127.0.0.1:${address.port}`,
    server,
    store,
    engine,
    dataDir,
    async count(table) {
      const [row] = await store.inspect(`SELECT count(*) AS n FROM ${table}`);
      return Number(row.n);
    },
    async holdWriteLock(tables = ['devices', 'orders', 'members']) {
      if (database) {
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        await client.query('BEGIN');
        await client.query(`LOCK TABLE ${tables.join(', ')} IN EXCLUSIVE MODE`);
        return async () => {
          await client.query('ROLLBACK');
          await client.end();
        };
      }
      const db = new Database(databaseFile(dataDir));
      db.exec('BEGIN IMMEDIATE');
      return async () => {
        db.exec('ROLLBACK');
        db.close();
      };
    },
    async cutOff() {
      if (!database) throw new Error('only a PostgreSQL database can be cut off');
      await database.admin(`ALTER DATABASE ${database.name} ALLOW_CONNECTIONS false`);
      await database.admin(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${database.name}'`);
      return () => database.admin(`ALTER DATABASE ${database.name} ALLOW_CONNECTIONS true`);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await store.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The device secrets that test clients were issued, by server and device id, as the app's host keeps them. */
const secrets = new Map<string, string>();

function deviceOf(body: string): string | null {
  try {
    const { imei, idfv } = JSON.parse(body) as Record<string, unknown>;
    return typeof imei === 'string' ? imei : typeof idfv === 'string' ? idfv : null;
  } catch {
    return null;
  }
}

/** The secret a test client was issued for a device of that server. */
export function secretOf(base: string, deviceId: string): string | undefined {
  return secrets.get(`${base} ${deviceId}`);
}

/**
 * Posts a raw body to one request and returns status and decoded reply (null when the reply is not JSON). Like the
 * app, it sends the secret it was issued for the body's device and keeps one it is issued; a Device-Secret among
 * `headers` (the empty text: none) is sent instead.
 */
export async function post(base: string, name: string, body: string | object, headers: Record<string, string> = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const device = deviceOf(text);
  const kept = device === null ? undefined : secretOf(base, device);
  const { 'Device-Secret': given, ...rest } = headers;
  const secret = given ?? kept;
  const response = await fetch(`${base}/velkor.php/info/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(secret ? { 'Device-Secret': secret } : {}),
      ...rest,
    },
    body: text,
  });
  const issued = response.headers.get('Device-Secret');
  if (issued && device !== null) secrets.set(`${base} ${device}`, issued);
  return decoded(response, await response.text());
}

function decoded(response: Response, text: string) {
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // left null: the reply is not JSON
  }
  return { status: response.status, text, json: json as Record<string, unknown> | null, headers: response.headers };
}

export interface RawReply {
  status: number;
  headers: import('node:http').IncomingHttpHeaders;
  body: Buffer;
}

/** One request through node:http, with exactly the headers given (Host and Accept-Encoding included). */
export function send(
  base: string,
  path: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A server process of its own (`server/index.ts`) on a free loopback port, with these settings over the test's. */
export interface ServerProcess {
  child: ChildProcess;
  base: string;
}

export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(process.cwd(), 'server', 'index.ts')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', VELKOR_TEST_MODE: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
  });
}
