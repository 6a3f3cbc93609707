/*
 * Drives the test controls over real HTTP against one server shared by the whole file, then checks
 * settings with the mode off and the request size limit. Most tests set a fault through a control
 * request, send an ordinary app request, and compare the reply with the number of stored orders.
 * The shared server keeps faults, recorded bodies and rows between requests, so a reset runs
 * before each test. Tests that need other settings start a second server or call the settings
 * reader directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { post, send, startServer, type RunningServer } from './testServer';
import { readSettings, SettingsError } from './settings';

let srv: RunningServer;

beforeAll(async () => {
  srv = await startServer({ VELKOR_TEST_MODE: '1' });
});
afterAll(() => srv.close());
// Being at the top level, this reset also runs before the tests of the later groups that use the
// shared server. Without it, a fault left with "every" would answer the next test's requests, and
// the exact body list and order counts would not hold.
beforeEach(async () => {
  await control('reset');
});

/**
 * Insists on 200, so a set-up step that was refused fails here and not later as a puzzling reply.
 * Tests that expect a refusal therefore call fetch themselves.
 */
async function control(path: string, body: object = {}) {
  const response = await fetch(`${srv.base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

/**
 * Counts through the store and not over HTTP, so looking at the result uses up no fault and
 * records no body.
 */
const orders = () => srv.count('orders');
const order = { username: 'a', phone: '13800000000', address: 'b', product: '1', imei: 'd' };

describe('test mode', () => {
  it('answers the next request to a path with a given status and body, then normally again', async () => {
    await control('fault', { path: 'record', status: 201, body: '{"data":{"msg":"库存不足"}}' });
    expect(await post(srv.base, 'record', order)).toMatchObject({ status: 201, json: { data: { msg: '库存不足' } } });
    // Zero rows show that the fault answered in place of the normal handling; the repeat below is
    // stored because a fault without "every" is removed when it first matches.
    expect(await orders()).toBe(0);
    expect((await post(srv.base, 'record', order)).status).toBe(200);
    expect(await orders()).toBe(1);
  });

  it('answers every request with a fault set for every request, until cleared', async () => {
    await control('fault', { path: 'init', status: 404, every: true });
    expect((await post(srv.base, 'init', { market: 'web' })).status).toBe(404);
    expect((await post(srv.base, 'init', { market: 'web' })).status).toBe(404);
    await control('faults/clear');
    expect((await post(srv.base, 'init', { market: 'web' })).status).toBe(200);
  });

  it('keeps a fault for one device away from the others, and lists bodies by device', async () => {
    await control('fault', { path: 'record', status: 201, deviceId: 'mine', every: true });
    expect((await post(srv.base, 'record', order)).status).toBe(200);
    // JSON.stringify drops a key whose value is undefined, so this body names its device by "idfv"
    // alone.
    expect((await post(srv.base, 'record', { ...order, imei: undefined, idfv: 'mine' })).status).toBe(201);
    expect((await post(srv.base, 'record', { ...order, imei: 'mine' })).status).toBe(201);
    const mine = (await (await fetch(`${srv.base}/__test/bodies?path=record&deviceId=mine`)).json()) as {
      bodies: unknown[];
    };
    // Three bodies were posted to this path; the first names device "d" and is filtered out.
    expect(mine.bodies).toHaveLength(2);
  });

  it('sends a body that is not JSON', async () => {
    await control('fault', { path: 'token', notJson: true });
    const reply = await post(srv.base, 'token', { token: 't', imei: 'd' });
    expect(reply.status).toBe(200);
    expect(reply.json).toBeNull();
  });

  it('hangs up', async () => {
    await control('fault', { path: 'token', hangUp: true });
    await expect(post(srv.base, 'token', { token: 't', imei: 'd' })).rejects.toThrow();
    // The fault is taken off the list before the socket is destroyed, so the second request gets
    // through.
    expect((await post(srv.base, 'token', { token: 't', imei: 'd' })).status).toBe(200);
  });

  it('waits before answering normally', async () => {
    await control('fault', { path: 'member', delayMs: 300 });
    const start = Date.now();
    const reply = await post(srv.base, 'member', { username: 'a', phone: '13800000000', idfv: 'd' });
    expect(reply.status).toBe(200);
    // The bound is 10 ms under the delay, to allow for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('lists the raw bodies received, with their key order', async () => {
    // A string is posted unchanged, while an object would be serialized first; that lets the test
    // compare exact text.
    await post(srv.base, 'token', '{"imei":"d","token":"t"}');
    await post(srv.base, 'init', '{"market":"web"}');
    const all = (await (await fetch(`${srv.base}/__test/bodies`)).json()) as {
      bodies: { path: string; body: string }[];
    };
    expect(all.bodies).toEqual([
      { path: 'token', body: '{"imei":"d","token":"t"}' },
      { path: 'init', body: '{"market":"web"}' },
    ]);
    const one = (await (await fetch(`${srv.base}/__test/bodies?path=init`)).json()) as { bodies: unknown[] };
    expect(one.bodies).toHaveLength(1);
  });

  it('marks an order shipped and resets the database', async () => {
    const id = ((await post(srv.base, 'record', order)).json!.data as { orderId: string }).orderId;
    await control('ship', { orderId: id, express: 'YT9988', expressName: '圆通' });
    expect((await post(srv.base, 'recordList', { imei: 'd' })).json!.recordList).toEqual([
      { product: '1', express: 'YT9988', express_name: '圆通' },
    ]);
    const missing = await fetch(`${srv.base}/__test/ship`, {
      method: 'POST',
      body: JSON.stringify({ orderId: '999', express: 'x', expressName: '' }),
    });
    expect(missing.status).toBe(404);
    await control('reset');
    expect(await orders()).toBe(0);
  });

  it('refuses controls asked for by a page of another site', async () => {
    await post(srv.base, 'record', order);
    for (const path of ['reset', 'ship', 'fault']) {
      const r = await fetch(`${srv.base}/__test/${path}`, {
        method: 'POST',
        body: '{}',
        headers: { Origin: 'http://evil.example' },
      });
      // An empty object would earn 400 from the fault control, so 403 shows that the origin is
      // judged before the body.
      expect(r.status, path).toBe(403);
    }
    expect(await orders()).toBe(1);
  });

  it('refuses controls and test pages asked for under a host name not of this server', async () => {
    // a page whose name is made to resolve to loopback sends no Origin on a same-origin GET, only its Host
    await post(srv.base, 'record', order);
    // The port stays the real one, so the host name is the only thing wrong.
    const evil = { Host: `evil.example:${new URL(srv.base).port}` };
    for (const [method, path] of [
      ['GET', '/__test/bodies'],
      ['POST', '/__test/reset'],
      ['GET', '/__test/car/'],
    ]) {
      const r = await send(srv.base, path, { method, headers: evil, body: method === 'POST' ? '{}' : undefined });
      expect(r.status, path).toBe(403);
    }
    expect(await orders()).toBe(1);
  });

  it('refuses bad control requests', async () => {
    // Each body breaks one rule: an unknown request name, a status below 200, a negative delay.
    for (const body of [
      { path: 'nothing', status: 500 },
      { path: 'token', status: 99 },
      { path: 'token', delayMs: -1 },
    ]) {
      const r = await fetch(`${srv.base}/__test/fault`, { method: 'POST', body: JSON.stringify(body) });
      expect(r.status).toBe(400);
    }
  });
});

describe('test mode off', () => {
  it('has no test controls', async () => {
    const plain = await startServer();
    try {
      const r = await fetch(`${plain.base}/__test/reset`, { method: 'POST', body: '{}' });
      expect(r.status).toBe(405);
      const bodies = await fetch(`${plain.base}/__test/bodies`);
      expect(bodies.status).toBe(404);
    } finally {
      // In a finally block, so the second server's port, store and data folder are released even
      // when an expectation fails.
      await plain.close();
    }
  });

  it('can only be turned on for a loopback address', () => {
    expect(() => readSettings({ HOST: '0.0.0.0', VELKOR_TEST_MODE: '1' })).toThrow(SettingsError);
    expect(readSettings({ HOST: '::1', VELKOR_TEST_MODE: '1', VELKOR_DATA_DIR: '/tmp/x' }).testMode).toBe(true);
  });
});

describe('request size', () => {
  it('answers 413 to a chunked body over 16 KB without reading it all', async () => {
    const url = new URL(`${srv.base}/velkor.php/info/record`);
    const status = await new Promise<number>((resolve, reject) => {
      const headers = { 'Content-Type': 'application/json' };
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // Writing before end() without a Content-Length makes Node send the body in chunks, so no
      // declared size can give it away. The parts come to 12 + 20,480 + 2 = 20,494 bytes, over the
      // limit of 16,384.
      req.write('{"address":"');
      req.write('x'.repeat(20 * 1024));
      req.end('"}');
    });
    expect(status).toBe(413);
    expect(await orders()).toBe(0);
  });
});
