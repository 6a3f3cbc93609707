// Orders and sign-ups under the app's request key: one per key and device, a repeat answered as the first, and a
// withdrawn key that keeps nothing, whenever its order arrives.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import {
  createTestDatabase,
  engines,
  post,
  secretOf,
  startServer,
  startServerProcess,
  testPgUrl,
  type RunningServer,
  type ServerProcess,
} from './testServer';
import { ORDERS_PER_DEVICE } from './store';

/**
 * Builds the body of an order for one device. `over` is spread last, so a test can replace a
 * single field, as the blank address does further down, and keep the rest valid.
 */
const order = (imei = 'dev-1', over: Record<string, unknown> = {}) => ({
  username: '张三',
  phone: '13800000000',
  address: '北京市海淀区一号',
  product: '2',
  imei,
  number: '1',
  ...over,
});
const member = (username: string, phone = '13900000000', imei = 'dev-1') => ({ username, phone, imei });
/**
 * K1 and K2 are reused across the tests. Keys built as `${K2}-${i}` differ from plain K2, so K2
 * itself still counts as a new key after such a loop.
 */
const K1 = 'k1-0123456789abcdef';
const K2 = 'k2-0123456789abcdef';
const keyed = (key: string) => ({ 'Idempotency-Key': key });

describe.each(engines)('request keys on %s', (engine) => {
  let srv: RunningServer;
  beforeAll(async () => {
    // The burst is raised far above the default of 60 because these tests send many writes from
    // one device; the statuses they expect should come from the key rules, not from the write
    // rate.
    srv = await startServer({}, { engine, tuning: { writeBurst: 100_000 } });
  });
  afterAll(() => srv.close());
  // One server serves the whole group while the tests share device and key names, so a kept or
  // withdrawn K1 left over from one test would change the answers in the next.
  beforeEach(() => srv.store.reset());

  // Reads the table itself instead of an endpoint, so a duplicate order shows up even when the
  // replies look right. Ids become strings to compare alike on each engine.
  const orderIds = async (deviceId = 'dev-1') =>
    (await srv.store.inspect('SELECT id FROM orders WHERE device_id = ? ORDER BY id', [deviceId])).map((r) =>
      String(r.id),
    );
  const memberOf = async (deviceId = 'dev-1') =>
    srv.store.inspect('SELECT username, phone FROM members WHERE device_id = ?', [deviceId]);

  it('one order per key and device: repeats, also at once, answer the first order id; another device has its own', async () => {
    const first = await post(srv.base, 'record', order(), keyed(K1));
    expect(first.status).toBe(200);
    const id = (first.json!.data as { orderId: string }).orderId;
    // The first order is already kept here, so these twelve race only with each other; the race to
    // create an order is covered by the two-process test below.
    const repeats = await Promise.all(Array.from({ length: 12 }, () => post(srv.base, 'record', order(), keyed(K1))));
    expect(repeats.map((r) => [r.status, (r.json!.data as { orderId: string }).orderId])).toEqual(
      repeats.map(() => [200, id]),
    );
    // twelve new keys at once: twelve orders
    await Promise.all(Array.from({ length: 12 }, (_, i) => post(srv.base, 'record', order(), keyed(`${K2}-${i}`))));
    const other = await post(srv.base, 'record', order('dev-2'), keyed(K1));
    expect((other.json!.data as { orderId: string }).orderId).not.toBe(id);
    // 13 is the one order under K1 plus the twelve new keys; the twelve repeats and the order of
    // dev-2 add nothing to dev-1.
    expect(await orderIds()).toHaveLength(13);
    expect(await orderIds('dev-2')).toHaveLength(1);
  });

  it('a key that is already kept answers as the first even at the limit; a new key then gets 409 until one is withdrawn', async () => {
    const first = await post(srv.base, 'record', order(), keyed(K1));
    // Starts at 1 because K1 already holds one place, which brings the device exactly to the
    // limit: with a limit of 3, i would be 1 and 2.
    for (let i = 1; i < ORDERS_PER_DEVICE; i++) await post(srv.base, 'record', order(), keyed(`${K2}-${i}`));
    expect((await post(srv.base, 'record', order(), keyed(K1))).json).toEqual(first.json);
    expect((await post(srv.base, 'record', order(), keyed(K2))).status).toBe(409);
    // a withdrawn order no longer counts against the limit
    await post(srv.base, 'cancel', { imei: 'dev-1' }, keyed(K1));
    // This is the same K2 that was answered 409 above, so a refusal at the limit must not use up
    // the key.
    expect((await post(srv.base, 'record', order(), keyed(K2))).status).toBe(200);
  });

  it.each([
    ['before its order arrives', false],
    ['after its order was kept', true],
  ])('a key withdrawn %s keeps nothing, and an order arriving later under it is refused', async (_, keptFirst) => {
    if (keptFirst) expect((await post(srv.base, 'record', order(), keyed(K1))).status).toBe(200);
    // An unrelated order that has to survive the cancel; it is the single row counted below.
    await post(srv.base, 'record', order(), keyed(K2));
    // Cancelling twice must give the same answer, so a client that lost the first reply can simply
    // ask again.
    for (let i = 0; i < 2; i++) {
      expect(await post(srv.base, 'cancel', { imei: 'dev-1' }, keyed(K1))).toMatchObject({
        status: 200,
        json: { data: { state: 'withdrawn' } },
      });
    }
    expect((await post(srv.base, 'record', order(), keyed(K1))).status).toBe(410);
    expect(await orderIds()).toHaveLength(1);
    expect((await post(srv.base, 'recordList', { imei: 'dev-1' })).json!.recordList).toHaveLength(1);
    // the same key of another device is another key
    expect((await post(srv.base, 'record', order('dev-2'), keyed(K1))).status).toBe(200);
  });

  it('settle: a kept order answers its id; a key with nothing under it is withdrawn by the asking', async () => {
    const kept = await post(srv.base, 'record', order(), keyed(K1));
    expect((await post(srv.base, 'settle', { imei: 'dev-1' }, keyed(K1))).json).toEqual({
      data: { state: 'kept', orderId: (kept.json!.data as { orderId: string }).orderId },
    });
    // Nothing was ever sent under K2. Asking settles the matter for good: the order posted next
    // under it gets 410 and leaves no row.
    expect((await post(srv.base, 'settle', { imei: 'dev-1' }, keyed(K2))).json).toEqual({
      data: { state: 'withdrawn' },
    });
    expect((await post(srv.base, 'record', order(), keyed(K2))).status).toBe(410);
    expect(await orderIds()).toHaveLength(1);
  });

  it('sign-ups: a repeat answers the first; withdrawing one restores the sign-up it replaced, or none', async () => {
    expect((await post(srv.base, 'member', member('李四'), keyed(K1))).json).toEqual({
      data: { username: '李四', phone: '13900000000' },
    });
    // The body names someone else, but the key decides: the answer and the stored row both stay
    // with the first sign-up.
    expect((await post(srv.base, 'member', member('王五'), keyed(K1))).json).toEqual({
      data: { username: '李四', phone: '13900000000' },
    });
    expect(await memberOf()).toEqual([{ username: '李四', phone: '13900000000' }]);
    // A new key replaces the device's sign-up. The withdrawals below run newest first: K2 gives
    // back the row of K1, then K1 leaves none.
    await post(srv.base, 'member', member('赵六', '13700000000'), keyed(K2));
    expect((await post(srv.base, 'settle', { imei: 'dev-1' }, keyed(K2))).json).toEqual({
      data: { state: 'kept', username: '赵六', phone: '13700000000' },
    });
    await post(srv.base, 'cancel', { imei: 'dev-1' }, keyed(K2));
    expect(await memberOf()).toEqual([{ username: '李四', phone: '13900000000' }]);
    await post(srv.base, 'cancel', { imei: 'dev-1' }, keyed(K1));
    expect(await memberOf()).toEqual([]);
    expect((await post(srv.base, 'member', member('李四'), keyed(K1))).status).toBe(410);
  });

  it.each([
    ['a key that is too short', 'record', order(), { 'Idempotency-Key': 'short' }, 400],
    ['a key with a space', 'record', order(), { 'Idempotency-Key': 'a key with spaces in it' }, 400],
    ['cancel without a key', 'cancel', { imei: 'dev-1' }, {}, 400],
    ['settle without a key', 'settle', { imei: 'dev-1' }, {}, 400],
    ['a key on recordList', 'recordList', { imei: 'dev-1' }, keyed(K1), 400],
    ["a sign-up under an order's key", 'member', member('李四'), keyed(K1), 422],
  ])('%s: answered %i', async (_, name, body, headers, status) => {
    // Puts an order under K1 first, which the last row needs: its sign-up is refused with 422
    // because the key already belongs to an order.
    await post(srv.base, 'record', order(), keyed(K1));
    expect((await post(srv.base, name, body, headers)).status).toBe(status);
  });

  it('a refused field is named in the answer, so that the app can say what to change', async () => {
    expect((await post(srv.base, 'record', order('dev-1', { address: ' ' }), keyed(K1))).json).toMatchObject({
      data: { field: 'address' },
    });
    expect((await post(srv.base, 'member', member('x'.repeat(65)), keyed(K1))).json).toMatchObject({
      data: { field: 'username' },
    });
  });
});

// Runs only when a test PostgreSQL is configured. Separate processes share no memory, so what one
// knows of the other's keys has to come through the database.
describe.skipIf(!testPgUrl)('request keys on two server processes sharing one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  const procs: ServerProcess[] = [];
  beforeAll(async () => {
    database = await createTestDatabase();
    procs.push(await startServerProcess({ DATABASE_URL: database.url }));
    procs.push(await startServerProcess({ DATABASE_URL: database.url }));
  }, 60_000);
  afterAll(async () => {
    // The servers are killed before the drop, since PostgreSQL by default refuses to drop a
    // database that still has sessions.
    for (const p of procs) p.child.kill('SIGKILL');
    await database?.drop();
  });

  it('the same keys sent to both at once keep one order each; a withdrawal on one holds on the other', async () => {
    const keys = Array.from({ length: 20 }, (_, i) => `${K1}-${i}`);
    // Each device is registered once, as the app's host keeps its secret for every server behind the balancer.
    const devices = Array.from({ length: 4 }, (_, i) => `two-${i}`);
    for (const d of devices) await post(procs[0].base, 'recordList', { imei: d });
    // Both processes are sent the secret obtained through the first one.
    const as = (d: string, key: string) => ({ ...keyed(key), 'Device-Secret': secretOf(procs[0].base, d)! });
    // Sends 40 requests at once, each of the 20 keys to both processes. Key i goes to device i %
    // 4, so each device has five keys, and each reply carries its key for grouping.
    const replies = await Promise.all(
      keys.flatMap((key, i) =>
        procs.map((p) =>
          post(p.base, 'record', order(devices[i % 4]), as(devices[i % 4], key)).then((r) => ({ key, r })),
        ),
      ),
    );
    const idsByKey = new Map<string, Set<string>>();
    for (const { key, r } of replies) {
      expect(r.status).toBe(200);
      const ids = idsByKey.get(key) ?? new Set();
      ids.add((r.json!.data as { orderId: string }).orderId);
      idsByKey.set(key, ids);
    }
    // A set of size 1 means that both processes answered the same order id for that key.
    expect([...idsByKey.values()].map((s) => s.size)).toEqual(keys.map(() => 1));
    // keys[0] was sent for two-0 (0 % 4 is 0), and the withdrawal must name that same device
    // because a key counts per device.
    await post(procs[0].base, 'cancel', { imei: 'two-0' }, as('two-0', keys[0]));
    expect((await post(procs[1].base, 'record', order('two-0'), as('two-0', keys[0]))).status).toBe(410);
    const db = new pg.Client({ connectionString: database.url });
    await db.connect();
    try {
      const { rows } = await db.query<{ n: string }>('SELECT count(*)::text AS n FROM orders');
      // Counts the whole table: 20 keys less the withdrawn one leaves 19. The count is cast to
      // text, hence the string comparison.
      expect(rows[0].n).toBe(String(keys.length - 1));
    } finally {
      await db.end();
    }
  }, 60_000);
});
