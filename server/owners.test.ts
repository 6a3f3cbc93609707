import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  createTestDatabase,
  engines,
  post,
  secretOf,
  startServer,
  type Engine,
  type RunningServer,
} from './testServer';
import { databaseFile, SqliteStore } from './db';
import { PgStore } from './pg';
import { migrations } from './migrations';
import type { Store } from './store';

const order = (imei: string, over: Record<string, unknown> = {}) => ({
  username: '张三',
  phone: '13800000000',
  address: '北京市海淀区一号',
  product: '2',
  imei,
  ...over,
});

/** What a device holds on the server, as its owner sees it and as the tables keep it. */
async function holdings(srv: RunningServer, deviceId: string) {
  return {
    devices: await srv.store.inspect('SELECT platform, token FROM devices WHERE device_id = ?', [deviceId]),
    members: await srv.store.inspect('SELECT username, phone FROM members WHERE device_id = ?', [deviceId]),
    orders: await srv.store.inspect('SELECT product, address FROM orders WHERE device_id = ? ORDER BY id', [deviceId]),
  };
}

describe.each(engines)('a device belongs to the client that registered it, on %s', (engine) => {
  let srv: RunningServer;
  const writeBurst = 5;
  // each case has devices of its own: the write counts are the server's, kept across cases
  let run = 0;

  beforeAll(async () => {
    srv = await startServer({}, { engine, tuning: { writeBurst, writeRefillMs: 600_000 } });
  });
  afterAll(() => srv.close());
  beforeEach(() => srv.store.reset());

  it('the first request issues a secret once; the owner is served with it, stored only as a hash', async () => {
    const first = await post(srv.base, 'token', { token: 'T1', imei: 'mine' });
    expect(first.status).toBe(200);
    const secret = first.headers.get('Device-Secret');
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const again = await post(srv.base, 'token', { token: 'T2', imei: 'mine' });
    expect(again.status).toBe(200);
    expect(again.headers.get('Device-Secret')).toBeNull();
    // the same device under the other platform key is the same device
    expect((await post(srv.base, 'member', { username: '李四', phone: '13900000000', idfv: 'mine' })).status).toBe(200);
    const stored = await srv.store.inspect('SELECT * FROM device_secrets');
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(secret);
  });

  const intruders: [string, Record<string, string>][] = [
    ['no secret', { 'Device-Secret': '' }],
    ['a wrong secret', { 'Device-Secret': 'x'.repeat(43) }],
    ['the secret of another device', {}],
    ['an overlong secret', { 'Device-Secret': 'y'.repeat(5000) }],
  ];
  const requests: [string, (imei: string) => Record<string, unknown>][] = [
    ['token', (imei) => ({ token: 'stolen', imei })],
    ['member', (imei) => ({ username: '冒名', phone: '13700000000', imei })],
    ['record', (imei) => order(imei, { address: '冒名地址' })],
    ['recordList', (imei) => ({ imei })],
    ['urlcode', (imei) => ({ idfv: imei })],
  ];

  it.each(intruders.flatMap(([who, headers]) => requests.map(([name, body]) => [name, who, headers, body] as const)))(
    '%s with %s: 403, nothing changed or read, the owner unaffected',
    async (name, _who, headers, body) => {
      const owner = `owner-${++run}`;
      const intruder = `intruder-${run}`;
      await post(srv.base, 'token', { token: 'T', imei: owner });
      await post(srv.base, 'member', { username: '王五', phone: '13800000001', imei: owner });
      await post(srv.base, 'record', order(owner));
      await post(srv.base, 'token', { token: 'other', imei: intruder });
      const before = await holdings(srv, owner);
      const stolen = secretOf(srv.base, intruder)!;
      const sent = headers['Device-Secret'] === undefined ? { 'Device-Secret': stolen } : headers;

      // more than the owner's write burst, so that a counted attempt would show in the owner's own writes
      for (let i = 0; i <= writeBurst; i++) {
        const reply = await post(srv.base, name, body(owner), sent);
        expect(reply.status).toBe(403);
        expect(reply.text).not.toContain('北京');
        expect(reply.headers.get('Device-Secret')).toBeNull();
      }

      expect(await holdings(srv, owner)).toEqual(before);
      // the owner's allowances are whole: two more writes fit in its burst of five, and its list is its own
      expect((await post(srv.base, 'record', order(owner, { product: '4' }))).status).toBe(200);
      expect((await post(srv.base, 'token', { token: 'T3', imei: owner })).status).toBe(200);
      const list = await post(srv.base, 'recordList', { imei: owner });
      expect(list.json!.recordList).toEqual([
        { product: '4', express: '', express_name: '' },
        { product: '2', express: '', express_name: '' },
      ]);
    },
  );

  /**
   * One request for a device, sent as the test says (no secret, or this one): a token write, or without a token the
   * device's list, which uses up none of its writes. What came back.
   */
  async function ask(deviceId: string, token: string | null, secret = '') {
    const reply = await fetch(`${srv.base}/velkor.php/info/${token === null ? 'recordList' : 'token'}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...(secret ? { 'Device-Secret': secret } : {}) },
      body: JSON.stringify(token === null ? { imei: deviceId } : { token, imei: deviceId }),
    });
    return { status: reply.status, issued: reply.headers.get('Device-Secret') };
  }
  const storedToken = async (deviceId: string) =>
    (await srv.store.inspect('SELECT token FROM devices WHERE device_id = ?', [deviceId]))[0]?.token;

  // Each step sends no secret, a wrong one, or the one issued at an earlier step (by its index); the first step's
  // answer is the one that may be lost: a step that issues a secret counts as received only if a later step uses it.
  type Sent = 'none' | 'wrong' | number;
  const sequences: [string, [Sent, 200 | 403, 'issues' | 'keeps'][]][] = [
    [
      'the first answer lost: a request without a secret is given a new one, the lost one no longer counts',
      [
        ['none', 200, 'issues'],
        ['none', 200, 'issues'],
        [0, 403, 'keeps'],
        [1, 200, 'keeps'],
        ['none', 403, 'keeps'],
      ],
    ],
    [
      'once its secret has come back, the device stays refused without it',
      [
        ['none', 200, 'issues'],
        [0, 200, 'keeps'],
        ['none', 403, 'keeps'],
        [0, 200, 'keeps'],
      ],
    ],
    [
      'a wrong secret is refused before the secret has come back, and confirms nothing',
      [
        ['none', 200, 'issues'],
        ['wrong', 403, 'keeps'],
        ['none', 200, 'issues'],
        [2, 200, 'keeps'],
      ],
    ],
    [
      'a wrong secret is refused after the secret has come back',
      [
        ['none', 200, 'issues'],
        [0, 200, 'keeps'],
        ['wrong', 403, 'keeps'],
        [0, 200, 'keeps'],
      ],
    ],
  ];

  it.each(sequences)('%s', async (_name, steps) => {
    const device = `lost-${++run}`;
    const issued: (string | null)[] = [];
    let lastToken: string | undefined;
    for (const [i, [sent, status, issues]] of steps.entries()) {
      const secret = sent === 'none' ? '' : sent === 'wrong' ? 'w'.repeat(43) : issued[sent]!;
      const reply = await ask(device, `t${i}`, secret);
      expect([i, reply.status, reply.issued === null ? 'keeps' : 'issues']).toEqual([i, status, issues]);
      issued.push(reply.issued);
      if (status === 200) lastToken = `t${i}`;
    }
    // a refused request changed nothing
    expect(await storedToken(device)).toBe(lastToken);
  });

  // What the race above relies on, in the order a race could bring: a move or confirmation made from a binding
  // read before another request changed it fails.
  const interleavings: [string, (store: RunningServer['store'], id: string) => Promise<boolean>, string, boolean][] = [
    [
      'a confirmation after a move',
      (st, id) => st.rebindDevice(id, 'a', 'b').then(() => st.confirmDevice(id, 'a')),
      'b',
      false,
    ],
    [
      'a move after a confirmation',
      (st, id) => st.confirmDevice(id, 'a').then(() => st.rebindDevice(id, 'a', 'b')),
      'a',
      true,
    ],
    [
      'a second move from the same binding',
      (st, id) => st.rebindDevice(id, 'a', 'b').then(() => st.rebindDevice(id, 'a', 'c')),
      'b',
      false,
    ],
  ];
  it.each(interleavings)('%s fails', async (_name, steps, hash, confirmed) => {
    const id = `moved-${++run}`;
    await srv.store.bindDevice(id, 'a');
    expect(await steps(srv.store, id)).toBe(false);
    expect(await srv.store.deviceSecret(id)).toEqual({ hash, confirmed });
  });

  // Requests for one device at the same moment: several may be given a secret (each taking the binding over from
  // the one before while none has come back), but in the end exactly one secret is the device's.
  const races: [string, boolean][] = [
    ['first requests at the same moment', false],
    ['after a lost first answer, without a secret and with the first one', true],
  ];
  it.each(races)('%s: exactly one holder in the end', async (_name, lostFirst) => {
    const device = `raced-${++run}`;
    const first = lostFirst ? (await ask(device, 'first')).issued! : null;
    // within the device's write burst, so that every racer is answered 200 or 403
    const replies = await Promise.all(
      Array.from({ length: writeBurst - 1 }, (_, i) => ask(device, `t${i}`, i === 0 && first ? first : '')),
    );
    expect(replies.filter((r) => r.status === 403 && r.issued !== null)).toEqual([]);
    const candidates = [first, ...replies.map((r) => r.issued)].filter((s): s is string => s !== null);
    const accepted = [];
    for (const secret of candidates) if ((await ask(device, null, secret)).status === 200) accepted.push(secret);
    expect(accepted).toHaveLength(1);
    // a request that carried the first secret and was served confirmed it: nothing could move the binding after
    if (first && replies[0].status === 200) expect(accepted).toEqual([first]);
    expect(await ask(device, null)).toEqual({ status: 403, issued: null });
    const answered = replies.flatMap((r, i) => (r.status === 200 ? [`t${i}`] : []));
    expect(answered).toContain(await storedToken(device));
  });
});

describe('new devices per client address', () => {
  it('a few a minute from one address, then 429 with Retry-After; another address and known devices go on', async () => {
    const srv = await startServer({ VELKOR_NEW_DEVICES_PER_MINUTE: '3', VELKOR_TRUSTED_PROXIES: '127.0.0.1' });
    try {
      const from = (address: string) => ({ 'X-Forwarded-For': address });
      const statuses = [];
      for (let i = 0; i < 5; i++) {
        statuses.push((await post(srv.base, 'record', order(`new-${i}`), from('198.51.100.7'))).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const refused = await post(srv.base, 'token', { token: 't', imei: 'new-9' }, from('198.51.100.7'));
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await srv.count('orders')).toBe(3);
      expect((await post(srv.base, 'record', order('new-0'), from('198.51.100.7'))).status).toBe(200);
      expect((await post(srv.base, 'record', order('new-5'), from('203.0.113.9'))).status).toBe(200);
      // a device whose first answer was lost is not a new device: its new secret takes nothing from the address
      const again = await post(
        srv.base,
        'token',
        { token: 't', imei: 'new-1' },
        { ...from('198.51.100.7'), 'Device-Secret': '' },
      );
      expect([again.status, again.headers.get('Device-Secret') !== null]).toEqual([200, true]);
      // a client that is not a trusted proxy cannot pick its address
      const direct = await startServer({ VELKOR_NEW_DEVICES_PER_MINUTE: '1' });
      try {
        expect((await post(direct.base, 'token', { token: 't', imei: 'a' }, from('192.0.2.1'))).status).toBe(200);
        expect((await post(direct.base, 'token', { token: 't', imei: 'b' }, from('192.0.2.2'))).status).toBe(429);
      } finally {
        await direct.close();
      }
    } finally {
      await srv.close();
    }
  });
});

describe('bindings stored before a binding had to be confirmed', () => {
  const added = migrations.findIndex((m) => m.sqlite.includes('ADD COLUMN confirmed'));
  /** A database at the schema before that, holding one binding; opens it with this server. */
  const older: Record<Engine, () => Promise<{ store: Store; done(): Promise<void> }>> = {
    async sqlite() {
      const dir = mkdtempSync(join(tmpdir(), 'velkor-older-'));
      const db = new Database(databaseFile(dir));
      for (const m of migrations.slice(0, added)) db.exec(m.sqlite);
      db.pragma(`user_version = ${added}`);
      db.prepare(`INSERT INTO device_secrets VALUES ('old', 'h', 1)`).run();
      db.close();
      const store = SqliteStore.openIn(dir);
      return { store, done: async () => (await store.close(), rmSync(dir, { recursive: true, force: true })) };
    },
    async postgres() {
      const database = await createTestDatabase();
      const c = new pg.Client({ connectionString: database.url });
      await c.connect();
      await c.query(
        `CREATE TABLE velkor_schema (version INTEGER NOT NULL); INSERT INTO velkor_schema VALUES (${added})`,
      );
      for (const m of migrations.slice(0, added)) await c.query(m.postgres);
      await c.query(`INSERT INTO device_secrets VALUES ('old', 'h', 1)`);
      await c.end();
      const store = await PgStore.open(database.url);
      return { store, done: async () => (await store.close(), await database.drop()) };
    },
  };

  it.each(engines)('were in use already, so they count as confirmed on %s', async (engine) => {
    const { store, done } = await older[engine]();
    try {
      expect(await store.deviceSecret('old')).toEqual({ hash: 'h', confirmed: true });
      expect(await store.rebindDevice('old', 'h', 'taken')).toBe(false);
    } finally {
      await done();
    }
  });
});
