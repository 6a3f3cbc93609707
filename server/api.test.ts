/*
 * Sends requests to a running server and then reads its store, so that a test can compare the
 * reply with what was really written. The main suite runs once per database engine on one shared
 * server, whose store is reset before each test; the exact row counts depend on that reset. It
 * moves from normal use through refused input to limits, database trouble and simultaneous
 * clients. The write rate is raised out of the way there and tested last, on a server of its own
 * with a very small allowance.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { engines, post, secretOf, send, startServer, type RunningServer } from './testServer';
import { DATABASE_WAIT_MS, ORDERS_PER_DEVICE } from './store';

/**
 * A valid order body, in which a test changes just the field it is about. Overriding a key with
 * undefined removes it once the body becomes JSON, which is how the case without a device id is
 * made. The quantity is left out because it is optional.
 */
const order = (over: Record<string, unknown> = {}) => ({
  username: '张三',
  phone: '13800000000',
  address: '北京市海淀区一号',
  product: '2',
  imei: 'dev-1',
  ...over,
});

// Every test inside runs once for each engine, so an expectation here has to hold on all of them;
// tests that need one particular engine use runIf.
describe.each(engines)('on %s', (engine) => {
  let srv: RunningServer;

  beforeAll(async () => {
    // The web entry has no kpId, and the market "other" used below has no entry at all; the init
    // test relies on both gaps. The file must exist before the server starts, since its path is
    // passed in the start settings.
    const initFile = join(mkdtempSync(join(tmpdir(), 'velkor-init-')), 'init.json');
    writeFileSync(initFile, JSON.stringify({ huawei: { appId: '5001', kpId: 7 }, web: { appId: 12 } }));
    // the write rate has tests of its own below
    srv = await startServer({ VELKOR_INIT_FILE: initFile }, { engine, tuning: { writeBurst: 100_000 } });
  });
  afterAll(() => srv.close());
  // The server lives through the whole suite. Without this reset, orders left by one test would
  // break the counts of the next and use up the limit of dev-1, which many tests share.
  beforeEach(() => srv.store.reset());

  // Counts the tables that the write requests fill. The refusal tests take it before and after a
  // request, and since the store starts empty, any row stored by mistake shows up as a difference.
  async function counts() {
    return {
      devices: await srv.count('devices'),
      orders: await srv.count('orders'),
      members: await srv.count('members'),
    };
  }

  describe('happy paths', () => {
    it('token: keeps the token and platform key of the device, replaced on every upload', async () => {
      expect(await post(srv.base, 'token', { token: 'T1', imei: 'dev-1' })).toMatchObject({
        status: 200,
        json: { data: {} },
      });
      // The same id sent under the other key is still the same device: one row remains, now with
      // platform idfv and token T2.
      await post(srv.base, 'token', { token: 'T2', idfv: 'dev-1' });
      // A null token is accepted and the device still gets its row; a null device id, by contrast,
      // is among the refused cases below.
      await post(srv.base, 'token', { token: null, imei: 'dev-2' });
      const rows = await srv.store.inspect('SELECT device_id, platform, token FROM devices ORDER BY device_id');
      expect(rows).toEqual([
        { device_id: 'dev-1', platform: 'idfv', token: 'T2' },
        { device_id: 'dev-2', platform: 'imei', token: null },
      ]);
    });

    // Values keep the JSON type they have in the init file, "5001" as text and 7 as a number. A
    // missing half, or a market without an entry, comes back as empty strings rather than as an
    // error.
    it.each([
      ['huawei', { appId: '5001', kpId: 7 }],
      ['web', { appId: 12, kpId: '' }],
      ['other', { appId: '', kpId: '' }],
    ])('init: market %s gets its advertising pair', async (market, data) => {
      expect(await post(srv.base, 'init', { market })).toMatchObject({ status: 200, json: { data } });
    });

    it('urlcode: the own car library, as this client reaches the server', async () => {
      const reply = await post(srv.base, 'urlcode', { imei: 'dev-1', market: 'web' });
      // The link has to begin with the address this client used, port included, which is known
      // only once the server runs.
      expect(reply).toMatchObject({ status: 200, json: { data: { url: `${srv.base}/car/` } } });
      // The market may be left out here, while init refuses a body without it.
      expect((await post(srv.base, 'urlcode', { idfv: 'dev-1' })).status).toBe(200);
    });

    it('record and recordList: orders stored with quantity, listed newest first with only the public fields', async () => {
      const first = await post(srv.base, 'record', order({ product: '0' }));
      const second = await post(srv.base, 'record', order({ product: '4', number: 3 }));
      // An order from another device, placed last, would head the list below if the list were not
      // limited to its own device.
      await post(srv.base, 'record', order({ imei: 'dev-other', product: '1' }));
      expect(first).toMatchObject({ status: 200, json: { data: { orderId: expect.any(String) } } });
      const id2 = (second.json!.data as { orderId: string }).orderId;
      // The order id travels as text in the reply but is a number in the table, hence the
      // conversion.
      const [stored] = await srv.store.inspect('SELECT * FROM orders WHERE id = ?', [Number(id2)]);
      expect(stored).toMatchObject({
        device_id: 'dev-1',
        platform: 'imei',
        product: '4',
        quantity: 3,
        express: '',
        express_name: '',
      });
      const list = await post(srv.base, 'recordList', { imei: 'dev-1' });
      // toEqual on the whole body fails on any additional field, where toMatchObject would let it
      // through. Product 4 was ordered after product 0 and so comes first.
      expect(list.json).toEqual({
        recordList: [
          { product: '4', express: '', express_name: '' },
          { product: '0', express: '', express_name: '' },
        ],
      });
      // Searches the raw reply text, so personal data would be found wherever in the reply it
      // stood.
      expect(list.text).not.toMatch(/张三|13800000000|北京/);
      // Shipping is done directly on the store. The next reply must show the carrier and its
      // number, which were empty strings until then.
      await srv.store.shipOrder(Number(id2), 'SF1234567890', '顺丰速运');
      expect((await post(srv.base, 'recordList', { imei: 'dev-1' })).json!.recordList).toContainEqual({
        product: '4',
        express: 'SF1234567890',
        express_name: '顺丰速运',
      });
      // A device that never ordered gets an empty list, not an error and not a missing key.
      expect((await post(srv.base, 'recordList', { idfv: 'nobody' })).json).toEqual({ recordList: [] });
    });

    it('record: the quantity comes as decimal text, as the app sends every value, or as a JSON number', async () => {
      // Left is the JSON written into the body, right the number expected in the table. 9999 is
      // the largest quantity accepted; 10000 is among the refused cases.
      const sent = [
        ['"2"', 2],
        ['7', 7],
        ['"9999"', 9999],
      ] as const;
      for (const [number, quantity] of sent) {
        // The body is written by hand so that the quotes around the number, or their absence,
        // arrive exactly as listed. Each quantity gets a device of its own, such as q-2.
        const body = `{"username":"王五","phone":"13800000000","address":"上海市","product":"1","imei":"q-${quantity}","number":${number}}`;
        const reply = await post(srv.base, 'record', body);
        expect(reply.status, number).toBe(200);
        const id = Number((reply.json!.data as { orderId: string }).orderId);
        expect(await srv.store.inspect('SELECT quantity FROM orders WHERE id = ?', [id])).toEqual([{ quantity }]);
      }
    });

    it('member: a later sign-up of the same device updates name and phone', async () => {
      expect(await post(srv.base, 'member', { username: '李四', phone: '13900000000', imei: 'dev-1' })).toMatchObject({
        status: 200,
      });
      await post(srv.base, 'member', { username: '李四四', phone: '13900000001', imei: 'dev-1' });
      expect(await srv.store.inspect('SELECT device_id, username, phone FROM members')).toEqual([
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
    // A character that takes three bytes in UTF-8, so that a limit counted in bytes would give
    // other results than one counted in characters.
    const long = (n: number) => '字'.repeat(n);
    const member = (over: Record<string, unknown>) => ({ username: '李四', phone: '13900000000', imei: 'd', ...over });
    const json = { 'Content-Type': 'application/json; charset=utf-8' };
    // Each case holds its title, the request name, the body, the expected status and, where
    // needed, headers. Text bodies express what an object literal cannot: broken JSON, a key given
    // twice, or a "__proto__" key, which a literal would take as the prototype. Most cases spoil
    // one thing in an otherwise valid body, so that the refusal has a single cause.
    const cases: [string, string, string | object, number, Record<string, string>?][] = [
      ['not JSON', 'record', '{"username":', 400],
      ['a JSON array', 'record', '[1,2]', 400],
      ['JSON null', 'token', 'null', 400],
      ['a JSON text', 'member', '"x"', 400],
      ['an empty body', 'token', '', 400],
      ['a body over 16 KB', 'record', order({ address: 'x'.repeat(16 * 1024) }), 413],
      ['a missing key', 'record', { username: 'a', phone: '13800000000', product: '1', imei: 'd' }, 400],
      ['no device id', 'record', order({ imei: undefined }), 400],
      ['both device keys', 'token', { token: 't', imei: 'd', idfv: 'd' }, 400],
      ['an empty device id', 'member', member({ imei: '' }), 400],
      ['a blank device id', 'token', { token: 't', imei: '   ' }, 400],
      ['a zero-width device id', 'record', order({ imei: '\u200b\u200d' }), 400],
      ['a device id with NUL', 'token', { token: 't', imei: 'd\u0000' }, 400],
      ['a device id with CR LF', 'record', order({ imei: 'd\r\nX-Injected: 1' }), 400],
      ['a null device id', 'token', { token: 't', imei: null }, 400],
      ['a device id over 128', 'token', { token: 't', imei: 'd'.repeat(129) }, 400],
      ['an unknown key', 'token', { token: 't', imei: 'd', extra: 1 }, 400],
      ['a "__proto__" key', 'token', '{"token":"t","imei":"d","__proto__":{"x":1}}', 400],
      ['a token with ESC', 'token', { token: '\u001b[2J', imei: 'd' }, 400],
      ['a market with a bidi override', 'init', { market: 'web\u202e' }, 400],
      ['an empty name', 'record', order({ username: '' }), 400],
      ['a blank name', 'member', member({ username: ' \u3000 ' }), 400],
      ['a zero-width-only name', 'record', order({ username: '\u200b\u2060\ufeff' }), 400],
      ['a name with NUL', 'record', order({ username: '张\u0000三' }), 400],
      ['a name with ESC', 'member', member({ username: '\u001b[31m李四' }), 400],
      ['a name with a bidi override', 'record', order({ username: '张三\u202egpj.exe' }), 400],
      ['a name with a line break', 'record', order({ username: '张三\nX' }), 400],
      [
        'a name with a lone surrogate',
        'record',
        '{"username":"\\ud800","phone":"13800000000","address":"x","product":"1","imei":"d"}',
        400,
      ],
      ['an empty address', 'record', order({ address: '' }), 400],
      ['an address with CR LF', 'record', order({ address: '一号\r\n二号' }), 400],
      ['an address with a line separator', 'record', order({ address: '一号\u2028二号' }), 400],
      ['an empty phone', 'record', order({ phone: '' }), 400],
      ['a phone "abc"', 'record', order({ phone: 'abc' }), 400],
      ['a phone of ten digits', 'member', member({ phone: '1380000000' }), 400],
      ['a phone with a country code', 'record', order({ phone: '+8613800000000' }), 400],
      ['a phone in full-width digits', 'record', order({ phone: '１３８００００００００' }), 400],
      ['a phone with an unknown prefix', 'member', member({ phone: '12000000000' }), 400],
      ['a number as phone', 'record', order({ phone: 13800000000 }), 400],
      ['a phone over 32 characters', 'member', member({ phone: '1'.repeat(33) }), 400],
      ['a token that is a number', 'token', { token: 5, imei: 'd' }, 400],
      ['goods id 5', 'record', order({ product: '5' }), 400],
      ['goods id as a number', 'record', order({ product: 2 }), 400],
      ['goods id "02"', 'record', order({ product: '02' }), 400],
      ['quantity 0', 'record', order({ number: 0 }), 400],
      ['quantity "0"', 'record', order({ number: '0' }), 400],
      ['quantity -1', 'record', order({ number: -1 }), 400],
      ['quantity 1.5', 'record', order({ number: 1.5 }), 400],
      ['quantity "2.5"', 'record', order({ number: '2.5' }), 400],
      ['quantity "02"', 'record', order({ number: '02' }), 400],
      ['quantity " 2"', 'record', order({ number: ' 2' }), 400],
      ['quantity "1e3"', 'record', order({ number: '1e3' }), 400],
      ['quantity 10000', 'record', order({ number: 10000 }), 400],
      ['quantity 2^53 - 1', 'record', order({ number: Number.MAX_SAFE_INTEGER }), 400],
      ['quantity true', 'record', order({ number: true }), 400],
      ['quantity null', 'record', order({ number: null }), 400],
      ['a name over 64 characters', 'record', order({ username: long(65) }), 400],
      ['an address over 256 characters', 'record', order({ address: long(257) }), 400],
      ['a market over 64 characters', 'init', { market: 'm'.repeat(65) }, 400],
      ['init without market', 'init', {}, 400],
      ['recordList with a name', 'recordList', { imei: 'd', username: 'a' }, 400],
      // a key given twice: JSON.parse keeps the last, a reader of the body may take the first
      [
        'a quantity given twice',
        'record',
        '{"username":"张三","phone":"13800000000","address":"x","product":"1","imei":"d","number":1,"number":9999}',
        400,
      ],
      ['a device id given twice', 'token', '{"token":"t","imei":"a","imei":"b"}', 400],
      [
        'a key given twice, once escaped',
        'member',
        '{"username":"李四","phone":"13900000000","imei":"d","\\u0069mei":"e"}',
        400,
      ],
      // bodies a page of another site can send without asking first, and requests from such a page
      ['a text/plain body', 'record', order(), 415, { 'Content-Type': 'text/plain' }],
      ['a form body', 'token', 'token=t&imei=d', 415, { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['no content type', 'record', order(), 415, { 'Content-Type': '' }],
      ['JSON in another charset', 'record', order(), 415, { 'Content-Type': 'application/json; charset=gbk' }],
      ['a cross-site Origin', 'record', order(), 403, { ...json, Origin: 'http://evil.example' }],
      ['a cross-site Origin on our port', 'member', member({}), 403, { ...json, Origin: 'http://evil.example:80' }],
      ['Origin null', 'token', { token: 't', imei: 'd' }, 403, { ...json, Origin: 'null' }],
      // {host} is the server's own host and port, {name} its host name, {port} another port
      ['a site named after our host', 'record', order(), 403, { ...json, Origin: 'https://{host}.evil.example' }],
      [
        'our host in the path of another site',
        'token',
        { token: 't', imei: 'd' },
        403,
        { ...json, Origin: 'http://evil.example/{host}' },
      ],
      ['our host on another port', 'member', member({}), 403, { ...json, Origin: 'http://{name}:{port}' }],
      ['our host over another scheme', 'record', order(), 403, { ...json, Origin: 'https://{host}' }],
    ];

    it.each(cases)('%s', async (_what, name, body, status, headers) => {
      // Taken right before the request, to be compared with the counts after the refusal.
      const before = await counts();
      const own = new URL(srv.base);
      // The case table is built while the tests are collected, before the server has a port, so
      // the headers carry placeholders that are filled in here. On a server at port 4000, {host}
      // ends in :4000 and {port} becomes 4001, which is a different origin on the same host name.
      const fill = (v: string) =>
        v
          .replaceAll('{host}', own.host)
          .replaceAll('{name}', own.hostname)
          .replaceAll('{port}', String(Number(own.port) + 1));
      const reply = await post(
        srv.base,
        name,
        body,
        headers && Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)])),
      );
      expect(reply.status).toBe(status);
      // Each refusal has to carry its explanation in the same place, data.error, whatever the
      // status.
      expect(reply.json).toMatchObject({ data: { error: expect.any(String) } });
      expect(await counts()).toEqual(before);
      // An ordinary request after every refusal shows that the bad one did not bring the server
      // down.
      expect((await post(srv.base, 'init', { market: 'web' })).status).toBe(200);
    });

    it('valid Chinese names and addresses of normal length pass; limits count characters, not bytes', async () => {
      // The third body sits exactly on both limits: 64 characters are 192 bytes and 256 characters
      // are 768 bytes, so a limit counted in bytes would refuse it. One character more in either
      // field is refused in the cases above.
      const passing = [
        order({ username: '欧阳娜娜', address: '广东省深圳市南山区科技园南区 深南大道10000号 3栋 1201室' }),
        order({ username: '阿卜杜热合曼·买买提', address: '新疆维吾尔自治区乌鲁木齐市天山区解放南路 88 号' }),
        order({ username: long(64), address: long(256) }),
        order({ username: 'Li Lei', address: 'Room 5, No. 8 (东门)', phone: '19912345678' }),
        // keys inside a text are no keys of the body
        order({ address: '门牌 "number":9, {"imei":"x", "imei":"y"} [1,2] \\' }),
      ];
      for (const body of passing) expect((await post(srv.base, 'record', body)).status, body.username).toBe(200);
      // All of these orders belong to dev-1, so the list has to stay shorter than the number of
      // orders one device may hold.
      expect(await srv.count('orders')).toBe(passing.length);
    });

    it('refuses a body that is not UTF-8', async () => {
      // The bytes go out through fetch as a buffer, because a JavaScript string sent as a body
      // would be encoded as valid UTF-8 on the way. The byte 0xff cannot occur in UTF-8.
      const response = await fetch(`${srv.base}/velkor.php/info/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
      });
      expect(response.status).toBe(400);
      expect(await srv.count('devices')).toBe(0);
    });

    it('answers other methods and unknown requests with 4xx', async () => {
      // A fetch without options is a GET, which the path of a known request refuses with 405
      // instead of 404.
      expect((await fetch(`${srv.base}/velkor.php/info/token`)).status).toBe(405);
      expect((await post(srv.base, 'nothing', {})).status).toBe(404);
      // Near misses of a valid name. A URL parser resolves dot segments, also percent-encoded
      // ones, before sending, so the path that arrives can differ from the one written; the test
      // therefore accepts any 4xx.
      for (const name of ['../token', 'token/', 'token%00', '%2e%2e/token']) {
        const { status } = await post(srv.base, name, { token: 't', imei: 'd' });
        expect(status >= 400 && status < 500).toBe(true);
      }
      // Shows that none of the variants reached the token upload, which would have left a device
      // row.
      expect(await srv.count('devices')).toBe(0);
    });

    it('accepts the app own origin and no origin at all', async () => {
      // The page's own origin equals the server's base address in scheme, host and port; the
      // refused cases above change one of these at a time.
      const own = await post(srv.base, 'token', { token: 't', imei: 'd' }, { Origin: srv.base });
      expect(own.status).toBe(200);
      // This request names no Origin and passes the device's secret by hand. It has to follow the
      // one above, which makes device d known after the reset.
      const tool = await send(srv.base, '/velkor.php/info/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Device-Secret': secretOf(srv.base, 'd')! },
        body: '{"token":"t2","imei":"d"}',
      });
      expect(tool.status).toBe(200);
    });
  });

  describe('bounds', () => {
    it(`one device holds at most ${ORDERS_PER_DEVICE} orders, and recordList answers at most that many`, async () => {
      // Fills the device directly through the store up to its limit, so that the request after the
      // loop is the first one too many.
      for (let i = 0; i < ORDERS_PER_DEVICE; i++) {
        await srv.store.placeOrder({
          deviceId: 'full',
          platform: 'imei',
          product: '1',
          username: 'a',
          phone: '13800000000',
          address: `a${i}`,
          quantity: 1,
        });
      }
      const refused = await post(srv.base, 'record', order({ imei: 'full' }));
      // A full device is answered with 409 and not 400: the body is valid, and the same order
      // passes for another device a few lines below.
      expect(refused.status).toBe(409);
      expect(refused.json).toMatchObject({ data: { error: expect.any(String) } });
      expect(await srv.count('orders')).toBe(ORDERS_PER_DEVICE);
      const list = await post(srv.base, 'recordList', { imei: 'full' });
      expect((list.json!.recordList as unknown[]).length).toBe(ORDERS_PER_DEVICE);
      expect((await post(srv.base, 'record', order({ imei: 'other' }))).status).toBe(200);
    });

    it('orders sent at once to a device near its limit: exactly as many as fit are stored', async () => {
      // Leaves exactly five free places on the device.
      await Promise.all(
        Array.from({ length: ORDERS_PER_DEVICE - 5 }, (_, i) =>
          srv.store.placeOrder({
            deviceId: 'nearly',
            platform: 'imei',
            product: '1',
            username: 'a',
            phone: '13800000000',
            address: `a${i}`,
            quantity: 1,
          }),
        ),
      );
      // Makes the device known with one request before twenty arrive together.
      await post(srv.base, 'token', { token: 't', imei: 'nearly' });
      // Twenty orders compete for five places. If the server counted the orders and stored the new
      // one in separate steps, several requests could see the same free place and the device would
      // end up above its limit.
      const statuses = await Promise.all(
        Array.from({ length: 20 }, () => post(srv.base, 'record', order({ imei: 'nearly' })).then((r) => r.status)),
      );
      // Both counts are needed: five accepted and fifteen refused add up to twenty, so no request
      // ended in any other status.
      expect(statuses.filter((s) => s === 200)).toHaveLength(5);
      expect(statuses.filter((s) => s === 409)).toHaveLength(15);
      expect(await srv.count('orders')).toBe(ORDERS_PER_DEVICE);
    });

    it('a held write lock: requests that need no database answer at once, writes get 503 with Retry-After, nothing hangs', async () => {
      // Returns the function that releases the lock. It is called in the finally block, since a
      // lock left behind by a failed expectation would block the following tests on the shared
      // server.
      const release = await srv.holdWriteLock();
      try {
        const started = Date.now();
        // Deliberately not awaited: this order has to be waiting on the lock while init is sent
        // and answered.
        const waiting = post(srv.base, 'record', order());
        const init = await post(srv.base, 'init', { market: 'web' });
        expect(init.status).toBe(200);
        // Staying under half the database wait shows that init did not queue behind the waiting
        // order. The clock started before the order was sent, so the bound covers both.
        expect(Date.now() - started, 'init waited for the database').toBeLessThan(DATABASE_WAIT_MS / 2);
        const refused = await waiting;
        expect(refused.status).toBe(503);
        expect(refused.headers.get('retry-after')).toBe('1');
        // The order may use up its whole wait; the two seconds on top leave room for a slow
        // machine while still catching a request that hangs.
        expect(Date.now() - started).toBeLessThan(DATABASE_WAIT_MS + 2_000);
        expect((await post(srv.base, 'member', { username: '李四', phone: '13900000000', imei: 'd' })).status).toBe(
          503,
        );
      } finally {
        await release();
      }
      // An order answered with 503 must not be carried out later, once the lock is free; otherwise
      // a client that tries again would order twice.
      expect(await srv.count('orders')).toBe(0);
      // The server recovers by itself as soon as the lock is gone.
      expect((await post(srv.base, 'record', order())).status).toBe(200);
    });
  });

  it.runIf(engine === 'postgres')(
    'one budget from arrival: orders waiting for a connection and then a lock get 503 within it, and writes to an unlocked table are served meanwhile',
    async () => {
      // The forty devices are made known while the tables are still unlocked, so that the requests
      // below meet the lock only where they write.
      for (let d = 0; d < 40; d++) await post(srv.base, 'token', { token: 't', imei: `budget-${d}` });
      // Locks the orders table alone; sign-ups write to members and should get through.
      const release = await srv.holdWriteLock(['orders']);
      try {
        // Times every request from its own start, as a total over the whole group would not show
        // which one overran.
        const timed = async <T>(work: () => Promise<T>) => {
          const started = Date.now();
          const result = await work();
          return { result, ms: Date.now() - started };
        };
        // Both groups start together, so the sign-ups compete with forty orders that are stuck on
        // the lock.
        const [orders, members] = await Promise.all([
          Promise.all(
            Array.from({ length: 40 }, (_, d) => timed(() => post(srv.base, 'record', order({ imei: `budget-${d}` })))),
          ),
          Promise.all(
            Array.from({ length: 20 }, (_, d) =>
              timed(() => post(srv.base, 'member', { username: '李四', phone: '13900000000', imei: `budget-${d}` })),
            ),
          ),
        ]);
        // Mapping the expectation keeps the lists the same length, and a failure shows which order
        // differed. The limit after it holds for the slowest order: one that waited a full budget
        // for a connection and then another for the lock would exceed it.
        expect(orders.map((o) => o.result.status)).toEqual(orders.map(() => 503));
        // the budget and a little for the answer to travel on a loaded machine
        expect(Math.max(...orders.map((o) => o.ms))).toBeLessThan(DATABASE_WAIT_MS + 250);
        expect(members.map((m) => m.result.status)).toEqual(members.map(() => 200));
        // Under half the budget, even for the slowest sign-up: the waiting orders must not hold
        // everything the other writes need.
        expect(Math.max(...members.map((m) => m.ms))).toBeLessThan(DATABASE_WAIT_MS / 2);
      } finally {
        await release();
      }
      // None of the forty refused orders may appear after the lock is released.
      expect(await srv.count('orders')).toBe(0);
    },
  );

  it.runIf(engine === 'postgres')(
    'a database out of reach: 503 with Retry-After at once, and service again when it is back',
    async () => {
      // Cuts the server off from its database and returns the function that restores the link,
      // which the finally block calls so that later tests can go on.
      const restore = await srv.cutOff();
      try {
        // One write and one read, since listing orders needs the database as much as placing one
        // does.
        for (const [name, body] of [
          ['record', order()],
          ['recordList', { imei: 'd' }],
        ] as const) {
          const started = Date.now();
          const reply = await post(srv.base, name, body);
          expect(reply.status, name).toBe(503);
          expect(reply.headers.get('retry-after')).toBe('1');
          expect(Date.now() - started).toBeLessThan(DATABASE_WAIT_MS + 2_000);
        }
        // init needs no database and keeps answering while it is away.
        expect((await post(srv.base, 'init', { market: 'web' })).status).toBe(200);
      } finally {
        await restore();
      }
      // The first request after the link returns must already succeed, without a restart of the
      // server.
      expect((await post(srv.base, 'record', order())).status).toBe(200);
    },
  );

  describe('concurrency', () => {
    it('stores 200 orders from 50 concurrent clients exactly once, and recordList returns them', async () => {
      // The five devices are made known one after another before the clients start, so the rush
      // below consists of orders only.
      for (let d = 0; d < 5; d++) await post(srv.base, 'token', { token: 't', imei: `dev-${d}` });
      // Fifty clients run at the same time, each sending its four orders in turn, 200 in all. The
      // remainder c % 5 gives each device ten clients and so forty orders, which must fit within
      // the limit per device. The address, such as c7-o2, marks every order as unique.
      const clients = Array.from({ length: 50 }, async (_, c) => {
        const ids: string[] = [];
        for (let k = 0; k < 4; k++) {
          const reply = await post(
            srv.base,
            'record',
            order({ imei: `dev-${c % 5}`, address: `c${c}-o${k}`, product: String(k) }),
          );
          expect(reply.status).toBe(200);
          ids.push((reply.json!.data as { orderId: string }).orderId);
        }
        return ids;
      });
      const ids = (await Promise.all(clients)).flat();
      // Two orders given the same id would make the set smaller than 200.
      expect(new Set(ids).size).toBe(200);
      const addresses = (await srv.store.inspect('SELECT address FROM orders')) as { address: string }[];
      expect(addresses).toHaveLength(200);
      // With exactly 200 rows, 200 different addresses mean that no order was lost and none stored
      // twice; the row count alone could not tell if one of each had happened.
      expect(new Set(addresses.map((a) => a.address)).size).toBe(200);
      let listed = 0;
      for (let d = 0; d < 5; d++) {
        const list = (await post(srv.base, 'recordList', { imei: `dev-${d}` })).json!.recordList as unknown[];
        // Ten clients with four orders each. Checking every device by itself shows that no order
        // landed on the wrong one, which the total alone would not.
        expect(list).toHaveLength(40);
        listed += list.length;
      }
      expect(listed).toBe(200);
    });
  });
});

describe('the write rate per device', () => {
  it('allows a burst, then answers 429 with Retry-After for that device only; reads go on', async () => {
    // Three writes are allowed at once, and the refill time of a minute keeps any allowance from
    // returning while the test runs.
    const srv = await startServer({}, { tuning: { writeBurst: 3, writeRefillMs: 60_000 } });
    try {
      const statuses = [];
      // Sent one after another, so that it is certain which request is the one too many: the
      // fourth.
      for (let i = 0; i < 4; i++) statuses.push((await post(srv.base, 'record', order({ imei: 'busy' }))).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // A token upload by the same device is refused too, as all its writes draw on one allowance
      // and not on one per kind of request.
      const limited = await post(srv.base, 'token', { token: 't', imei: 'busy' });
      expect(limited.status).toBe(429);
      expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
      // Reading the list costs nothing from the allowance, so a device that has used it up can
      // still see its orders.
      expect((await post(srv.base, 'recordList', { imei: 'busy' })).status).toBe(200);
      expect((await post(srv.base, 'record', order({ imei: 'calm' }))).status).toBe(200);
      // Three orders from busy and one from calm; the refused fourth left no row.
      expect(await srv.count('orders')).toBe(4);
    } finally {
      // Runs even when an expectation fails, as no afterAll covers this server.
      await srv.close();
    }
  });
});
