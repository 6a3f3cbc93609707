import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { post, startServer, type RunningServer } from './testServer';

let srv: RunningServer;
let initFile: string;

beforeAll(async () => {
  initFile = join(mkdtempSync(join(tmpdir(), 'velkor-init-')), 'init.json');
  writeFileSync(initFile, JSON.stringify({ huawei: { appId: '5001', kpId: 7 }, web: { appId: 12 } }));
  srv = await startServer({ VELKOR_INIT_FILE: initFile });
});
afterAll(() => srv.close());
beforeEach(() => srv.store.reset());

const order = (over: Record<string, unknown> = {}) => ({
  username: '张三',
  phone: '13800000000',
  address: '北京市海淀区一号',
  product: '2',
  imei: 'dev-1',
  ...over,
});

function counts() {
  const db = srv.store.db;
  const n = (t: string) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
  return { devices: n('devices'), orders: n('orders'), members: n('members') };
}

describe('happy paths', () => {
  it('token: keeps the token and platform key of the device, replaced on every upload', async () => {
    expect(await post(srv.base, 'token', { token: 'T1', imei: 'dev-1' })).toMatchObject({ status: 200, json: { data: {} } });
    await post(srv.base, 'token', { token: 'T2', idfv: 'dev-1' });
    await post(srv.base, 'token', { token: null, imei: 'dev-2' });
    const rows = srv.store.db.prepare('SELECT device_id, platform, token FROM devices ORDER BY device_id').all();
    expect(rows).toEqual([
      { device_id: 'dev-1', platform: 'idfv', token: 'T2' },
      { device_id: 'dev-2', platform: 'imei', token: null },
    ]);
  });

  it.each([
    ['huawei', { appId: '5001', kpId: 7 }],
    ['web', { appId: 12, kpId: '' }],
    ['other', { appId: '', kpId: '' }],
  ])('init: market %s gets its advertising pair', async (market, data) => {
    expect(await post(srv.base, 'init', { market })).toMatchObject({ status: 200, json: { data } });
  });

  it('urlcode: the own car library, as this client reaches the server', async () => {
    const reply = await post(srv.base, 'urlcode', { imei: 'dev-1', market: 'web' });
    expect(reply).toMatchObject({ status: 200, json: { data: { url: `${srv.base}/car/` } } });
    expect((await post(srv.base, 'urlcode', { idfv: 'dev-1' })).status).toBe(200);
  });

  it('record and recordList: orders stored with quantity, listed newest first with only the public fields', async () => {
    const first = await post(srv.base, 'record', order({ product: '0' }));
    const second = await post(srv.base, 'record', order({ product: '4', number: '3' }));
    await post(srv.base, 'record', order({ imei: 'dev-other', product: '1' }));
    expect(first).toMatchObject({ status: 200, json: { data: { orderId: expect.any(String) } } });
    const id2 = (second.json!.data as { orderId: string }).orderId;
    const stored = srv.store.db.prepare('SELECT * FROM orders WHERE id = ?').get(Number(id2));
    expect(stored).toMatchObject({ device_id: 'dev-1', platform: 'imei', product: '4', quantity: 3, express: '', express_name: '' });
    const list = await post(srv.base, 'recordList', { imei: 'dev-1' });
    expect(list.json).toEqual({
      recordList: [
        { product: '4', express: '', express_name: '' },
        { product: '0', express: '', express_name: '' },
      ],
    });
    expect(list.text).not.toMatch(/张三|13800000000|北京/);
    srv.store.shipOrder(Number(id2), 'SF1234567890', '顺丰速运');
    expect((await post(srv.base, 'recordList', { imei: 'dev-1' })).json!.recordList).toContainEqual({
      product: '4',
      express: 'SF1234567890',
      express_name: '顺丰速运',
    });
    expect((await post(srv.base, 'recordList', { idfv: 'nobody' })).json).toEqual({ recordList: [] });
  });

  it('member: a later sign-up of the same device updates name and phone', async () => {
    expect(await post(srv.base, 'member', { username: '李四', phone: '13900000000', imei: 'dev-1' })).toMatchObject({
      status: 200,
    });
    await post(srv.base, 'member', { username: '李四四', phone: '13900000001', imei: 'dev-1' });
    expect(srv.store.db.prepare('SELECT device_id, username, phone FROM members').all()).toEqual([
      { device_id: 'dev-1', username: '李四四', phone: '13900000001' },
    ]);
  });

  it('answers in UTF-8 JSON, never cached', async () => {
    const reply = await post(srv.base, 'init', { market: 'web' });
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

describe('bad input: a clear 4xx, nothing stored, the server goes on', () => {
  const long = (n: number) => '字'.repeat(n);
  const cases: [string, string, string | object, number][] = [
    ['not JSON', 'record', '{"username":', 400],
    ['a JSON array', 'record', '[1,2]', 400],
    ['JSON null', 'token', 'null', 400],
    ['a JSON text', 'member', '"x"', 400],
    ['an empty body', 'token', '', 400],
    ['a body over 16 KB', 'record', order({ address: 'x'.repeat(16 * 1024) }), 413],
    ['a missing key', 'record', { username: 'a', phone: '1', product: '1', imei: 'd' }, 400],
    ['no device id', 'record', order({ imei: undefined }), 400],
    ['both device keys', 'token', { token: 't', imei: 'd', idfv: 'd' }, 400],
    ['an empty device id', 'member', { username: 'a', phone: '1', imei: '' }, 400],
    ['a null device id', 'token', { token: 't', imei: null }, 400],
    ['a device id over 128', 'token', { token: 't', imei: 'd'.repeat(129) }, 400],
    ['an unknown key', 'token', { token: 't', imei: 'd', extra: 1 }, 400],
    ['a "__proto__" key', 'token', '{"token":"t","imei":"d","__proto__":{"x":1}}', 400],
    ['a number as phone', 'record', order({ phone: 13800000000 }), 400],
    ['a token that is a number', 'token', { token: 5, imei: 'd' }, 400],
    ['goods id 5', 'record', order({ product: '5' }), 400],
    ['goods id as a number', 'record', order({ product: 2 }), 400],
    ['goods id "02"', 'record', order({ product: '02' }), 400],
    ['quantity 0', 'record', order({ number: 0 }), 400],
    ['quantity 1.5', 'record', order({ number: 1.5 }), 400],
    ['quantity text "0"', 'record', order({ number: '0' }), 400],
    ['quantity text with a sign or blanks', 'record', order({ number: ' +2' }), 400],
    ['quantity text with a fraction', 'record', order({ number: '2.0' }), 400],
    ['a name over 64 characters', 'record', order({ username: long(65) }), 400],
    ['an address over 256 characters', 'record', order({ address: long(257) }), 400],
    ['a phone over 32 characters', 'member', { username: 'a', phone: '1'.repeat(33), imei: 'd' }, 400],
    ['a market over 64 characters', 'init', { market: 'm'.repeat(65) }, 400],
    ['init without market', 'init', {}, 400],
    ['recordList with a name', 'recordList', { imei: 'd', username: 'a' }, 400],
  ];

  it.each(cases)('%s', async (_what, name, body, status) => {
    const before = counts();
    const reply = await post(srv.base, name, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ data: { error: expect.any(String) } });
    expect(counts()).toEqual(before);
    expect((await post(srv.base, 'init', { market: 'web' })).status).toBe(200);
  });

  it('limits count characters, not bytes', async () => {
    expect((await post(srv.base, 'record', order({ username: long(64), address: long(256) }))).status).toBe(200);
  });

  it('refuses a body that is not UTF-8', async () => {
    const response = await fetch(`${srv.base}/velkor.php/info/token`, {
      method: 'POST',
      body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
    });
    expect(response.status).toBe(400);
    expect(counts().devices).toBe(0);
  });

  it('answers other methods and unknown requests with 4xx', async () => {
    expect((await fetch(`${srv.base}/velkor.php/info/token`)).status).toBe(405);
    expect((await post(srv.base, 'nothing', {})).status).toBe(404);
    for (const name of ['../token', 'token/', 'token%00', '%2e%2e/token']) {
      const { status } = await post(srv.base, name, { token: 't', imei: 'd' });
      expect(status >= 400 && status < 500).toBe(true);
    }
    expect(counts().devices).toBe(0);
  });
});

describe('concurrency', () => {
  it('stores 200 orders from 50 concurrent clients exactly once, and recordList returns them', async () => {
    const clients = Array.from({ length: 50 }, async (_, c) => {
      const ids: string[] = [];
      for (let k = 0; k < 4; k++) {
        const reply = await post(srv.base, 'record', order({ imei: `dev-${c % 5}`, address: `c${c}-o${k}`, product: String(k) }));
        expect(reply.status).toBe(200);
        ids.push((reply.json!.data as { orderId: string }).orderId);
      }
      return ids;
    });
    const ids = (await Promise.all(clients)).flat();
    expect(new Set(ids).size).toBe(200);
    const addresses = srv.store.db.prepare('SELECT address FROM orders').all() as { address: string }[];
    expect(addresses).toHaveLength(200);
    expect(new Set(addresses.map((a) => a.address)).size).toBe(200);
    let listed = 0;
    for (let d = 0; d < 5; d++) {
      const list = (await post(srv.base, 'recordList', { imei: `dev-${d}` })).json!.recordList as unknown[];
      expect(list).toHaveLength(40);
      listed += list.length;
    }
    expect(listed).toBe(200);
  });
});
