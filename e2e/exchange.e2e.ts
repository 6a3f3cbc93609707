// The exchange tab against the real application server. This file runs its own server instance (test mode, its own
// data folder), so that the faults it arranges and the orders it counts cannot mix with other test files.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { browser, closeBrowser, hostCalls, systemBack } from './app';
import { phone } from './browser';
import { startServer, type RunningServer } from '../server/testServer';

let srv: RunningServer;

before(async () => {
  srv = await startServer({ VELKOR_TEST_MODE: '1' });
});
after(async () => {
  await closeBrowser();
  await srv?.close();
});

async function control(path: string, body: object = {}): Promise<void> {
  const response = await fetch(`${srv.base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  assert.equal(response.status, 200, `test control ${path}`);
}

/** The bodies this device sent to one request, oldest first. */
async function bodies(path: string, deviceId: string): Promise<string[]> {
  const reply = await fetch(`${srv.base}/__test/bodies?path=${path}&deviceId=${encodeURIComponent(deviceId)}`);
  return ((await reply.json()) as { bodies: { body: string }[] }).bodies.map((b) => b.body);
}

interface StoredOrder {
  id: number;
  product: string;
  username: string;
  phone: string;
  address: string;
  quantity: number;
}

function ordersOf(deviceId: string): StoredOrder[] {
  return srv.store.db
    .prepare('SELECT id, product, username, phone, address, quantity FROM orders WHERE device_id = ? ORDER BY id')
    .all(deviceId) as StoredOrder[];
}

interface Seed {
  balance?: number;
  fullScore?: string;
  userInfo?: string;
}

interface App {
  context: BrowserContext;
  page: Page;
  deviceId: string;
  errors: string[];
}

/** A fresh app with consent given and the host seeded, on the exchange tab. */
async function open(seed: Seed = {}, platform: 'android' | 'ios' = 'android'): Promise<App> {
  const context = await (await browser()).newContext({ ...phone });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const values: Record<string, unknown> = { consent: true, balance: seed.balance ?? 0 };
  if (seed.fullScore !== undefined) values.fullScore = seed.fullScore;
  if (seed.userInfo !== undefined) values.userInfo = seed.userInfo;
  await page.addInitScript((v: Record<string, unknown>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, value] of Object.entries(v)) localStorage.setItem(`velkor:${k}`, JSON.stringify(value));
  }, values);
  await page.goto(`${srv.base}/${platform === 'ios' ? '?platform=ios' : ''}`);
  await page.waitForSelector('.bottom-bar');
  const deviceId = (await page.evaluate(() =>
    (window as unknown as { __velkorApp: { call(m: string): Promise<unknown> } }).__velkorApp.call('device_id'),
  )) as string;
  await page.locator('[data-tab="2"]').click();
  await page.locator('.change-page').waitFor();
  return { context, page, deviceId, errors };
}

async function close(app: App): Promise<void> {
  await app.context.close();
  assert.deepEqual(app.errors, [], 'no page errors');
}

const calls = async (page: Page, method: string) => (await hostCalls(page)).filter((c) => c.method === method).map((c) => c.argument);

/** Waits for a snack bar with exactly this text. */
const snack = (page: Page, text: string) => page.locator('.snack-bar', { hasText: new RegExp(`^${text}$`) }).waitFor();

async function openGoods(page: Page, key: number): Promise<void> {
  await page.locator(`.goods-grid .goods-cell[data-key="${key}"]`).click();
  await page.locator('.article-detail-page').waitFor();
}

async function fillForm(page: Page, name: string, phoneNumber: string, address: string): Promise<void> {
  await page.locator('.address-form input[name="userName"]').fill(name);
  await page.locator('.address-form input[name="userPhone"]').fill(phoneNumber);
  await page.locator('.address-form input[name="userLocation"]').fill(address);
}

/** Opens the form of goods `key` on the detail page and fills it. */
async function orderForm(page: Page, key: number, fields: [string, string, string] = ['张三', '13812345678', '北京市海淀区中关村大街1号']) {
  await openGoods(page, key);
  await page.locator('.bottom-buy-button').click();
  await page.locator('.address-form').waitFor();
  await fillForm(page, ...fields);
}

describe('goods order', () => {
  test('quantity 3: loading dialog the system back leaves up; the body in order with "number" last; 兑换成功 1 s after the reply; deducted once', async () => {
    const app = await open({ balance: 300000 });
    const { page } = app;
    await orderForm(page, 1);
    await page.locator('.quantity-plus').click();
    await page.locator('.quantity-plus').click();
    assert.equal(await page.locator('.quantity-count').textContent(), '3');
    await control('fault', { path: 'record', delayMs: 400, deviceId: app.deviceId });
    const replied = page.waitForResponse((r) => r.url().endsWith('/record')).then(() => Date.now());
    await page.locator('.address-submit').click();
    await page.locator('.loading-dialog').waitFor();
    await systemBack(page);
    assert.equal(await page.locator('.loading-dialog').count(), 1, 'the system back leaves the loading dialog up');
    await snack(page, '兑换成功');
    const waited = Date.now() - (await replied);
    assert.ok(waited >= 900 && waited < 3000, `兑换成功 about 1 s after the reply (${waited} ms)`);
    await page.locator('.loading-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.locator('.address-form').count(), 0, 'the form is closed');
    await page.locator('.bottom-balance', { hasText: '已拥有金币：0' }).waitFor();
    assert.deepEqual(await calls(page, 'change_jifen'), ['300000']);

    const sent = await bodies('record', app.deviceId);
    assert.equal(sent.length, 1, 'one request');
    assert.deepEqual(Object.keys(JSON.parse(sent[0]) as object), ['username', 'phone', 'address', 'product', 'imei', 'number']);
    assert.deepEqual(JSON.parse(sent[0]), { username: '张三', phone: '13812345678', address: '北京市海淀区中关村大街1号', product: '1', imei: app.deviceId, number: '3' });
    assert.deepEqual(ordersOf(app.deviceId).map(({ product, quantity }) => ({ product, quantity })), [{ product: '1', quantity: 3 }]);

    // The held texts are emptied by the accepted order.
    await page.locator('.bottom-buy-button').click();
    assert.equal(await page.locator('.address-form').count(), 0, 'a balance of 0 opens no form');
    await page.locator('.notice-dialog', { hasText: '你的积分不足，进行真题测试赚取积分！' }).waitFor();
    await page.locator('.notice-confirm').click();
    assert.equal(await page.locator('.article-detail-page').count(), 1, '确定 closes only the dialog');
    await close(app);
  });

  test("the form's checks in order, the balance against quantity times price; nothing is sent", async () => {
    const app = await open({ balance: 200000 });
    const { page } = app;
    await openGoods(page, 0);
    await page.locator('.bottom-buy-button').click();
    await page.locator('.address-form').waitFor();
    const cases: [string, string, string, string][] = [
      ['', 'abc', '', '请输入姓名'],
      [' ', '1541234567', '', '手机号格式不正确'],
      ['李四', '15412345678', '上海', '手机号格式不正确'],
      ['李四', '１３８１２３４５６７８', '上海', '手机号格式不正确'],
      ['李四', '138123456789', '上海', '手机号格式不正确'],
      ['李四', '14612345678', '上海', '手机号格式不正确'],
      ['李四', '14712345678', '', '请输入收货地址'],
      ['李四', '19912345678', '', '请输入收货地址'],
    ];
    for (const [name, phoneNumber, address, message] of cases) {
      await fillForm(page, name, phoneNumber, address);
      await page.locator('.address-submit').click();
      await snack(page, message);
    }
    await fillForm(page, ' ', '15812345678', ' ');
    await page.locator('.quantity-minus').click();
    assert.equal(await page.locator('.quantity-count').textContent(), '1', 'minus at 1 stays 1');
    for (let i = 0; i < 2; i++) await page.locator('.quantity-plus').click();
    await page.locator('.address-submit').click();
    await page.locator('.notice-dialog', { hasText: '你的积分不足，进行真题测试赚取积分！' }).waitFor();
    assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'INPUT', 'the fields have lost the focus');
    await page.locator('.notice-confirm').click();
    assert.equal(await page.locator('.address-form').count(), 1, 'the form stays open');
    assert.equal(await page.locator('.quantity-count').textContent(), '3', 'with its quantity');

    // The close control keeps the held texts: the next form opens with them.
    await page.locator('.address-close').click();
    await page.locator('.bottom-buy-button').click();
    assert.equal(await page.locator('.address-form input[name="userPhone"]').inputValue(), '15812345678');
    assert.equal(await page.locator('.quantity-count').textContent(), '1');
    assert.deepEqual(await bodies('record', app.deviceId), [], 'nothing was sent');
    await close(app);
  });

  test('the bar opens the form only when the balance covers one unit', async () => {
    for (const [balance, opens] of [[99999, false], [100000, true]] as const) {
      const app = await open({ balance });
      await openGoods(app.page, 4);
      await app.page.locator('.bottom-buy-button').click();
      if (opens) await app.page.locator('.address-form').waitFor();
      else await app.page.locator('.notice-dialog').waitFor();
      assert.equal(await app.page.locator('.address-form').count(), opens ? 1 : 0, `balance ${balance}`);
      await close(app);
    }
  });

  test('a 201, a 500, a non-JSON 201 and a hang-up: 兑换失败 after 1 s, dialog closed, form kept, nothing deducted or stored', async () => {
    const app = await open({ balance: 100000 });
    const { page } = app;
    await orderForm(page, 2, ['王五', '13912345678', '广州市天河区']);
    // The browser sends a request again on a fresh connection when a reused one is dropped before any answer, so the
    // hang-up is set for every request until it is cleared.
    const faults: object[] = [{ status: 201, body: '{"data":{"msg":"库存不足"}}' }, { status: 500 }, { status: 201, notJson: true }, { hangUp: true, every: true }];
    for (const fault of faults) {
      await control('fault', { path: 'record', deviceId: app.deviceId, ...fault });
      const started = Date.now();
      await page.locator('.address-submit').click();
      await page.locator('.loading-dialog').waitFor();
      await snack(page, '兑换失败');
      assert.ok(Date.now() - started >= 950, `兑换失败 after 1 s for ${JSON.stringify(fault)}`);
      await page.locator('.loading-dialog').waitFor({ state: 'detached' });
      assert.equal(await page.locator('.address-form input[name="userName"]').inputValue(), '王五', 'the form keeps its text');
      await page.locator('.snack-bar').waitFor({ state: 'detached' });
    }
    await control('faults/clear');
    // A failed "device_id" call fails the order the same way, before anything is sent.
    await page.evaluate(() => (window as unknown as { __velkorHost: { override(m: string, b: unknown): void } }).__velkorHost.override('device_id', { kind: 'error', code: 'unavailable' }));
    await page.locator('.address-submit').click();
    await snack(page, '兑换失败');
    await page.locator('.snack-bar').waitFor({ state: 'detached' });
    assert.deepEqual(await calls(page, 'change_jifen'), [], 'no points deducted');
    assert.deepEqual(ordersOf(app.deviceId), [], 'nothing stored');
    // The same values go out again and are accepted.
    await page.locator('.address-submit').click();
    await snack(page, '兑换成功');
    assert.equal(ordersOf(app.deviceId).length, 1);
    assert.ok((await bodies('record', app.deviceId)).length >= faults.length + 1, 'every try reached the server');
    await close(app);
  });

  test('no answer within the time-out: 兑换失败, no endless spinner, nothing stored', { timeout: 60_000 }, async () => {
    const app = await open({ balance: 100000 });
    await orderForm(app.page, 3);
    await control('fault', { path: 'record', deviceId: app.deviceId, delayMs: 40_000, hangUp: true, every: true });
    await app.page.locator('.address-submit').click();
    await app.page.locator('.loading-dialog').waitFor();
    await app.page.locator('.snack-bar', { hasText: '兑换失败' }).waitFor({ timeout: 40_000 });
    await app.page.locator('.loading-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await calls(app.page, 'change_jifen'), []);
    assert.deepEqual(ordersOf(app.deviceId), []);
    await close(app);
  });
});

describe('goods detail', () => {
  const titleOf = (page: Page) => page.locator('.detail-title').textContent();
  const alpha = (page: Page) => page.locator('.detail-title-bar').getAttribute('data-alpha');
  const gridKeys = (page: Page) => page.locator('.other-goods .goods-cell').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.key));

  test("the title fades in with the header's scroll, not with the grid's", async () => {
    const app = await open({ balance: 0 });
    const { page } = app;
    await page.setViewportSize({ width: 375, height: 500 });
    await openGoods(page, 0);
    const scroll = page.locator('.detail-scroll');
    for (const [offset, expected] of [[100, '100'], [300, '255'], [0, '0']] as const) {
      await scroll.evaluate((el, y) => (el.scrollTop = y), offset);
      await page.waitForFunction((a) => document.querySelector('.detail-title-bar')?.getAttribute('data-alpha') === a, expected);
    }
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForFunction(() => document.querySelector('.detail-title-bar')?.getAttribute('data-alpha') === '255');
    const opacity = await page.locator('.detail-title-text').evaluate((el) => getComputedStyle(el).color);
    assert.equal(opacity, 'rgb(0, 0, 0)', 'the title is solid black once collapsed');
    await close(app);
  });

  test('a tap on other goods swaps them, jumps to the top, and the next order sends the goods shown', async () => {
    const app = await open({ balance: 100000 });
    const { page } = app;
    await openGoods(page, 2);
    assert.deepEqual(await gridKeys(page), ['0', '1', '3', '4']);
    await page.locator('.detail-scroll').evaluate((el) => (el.scrollTop = 200));
    await page.waitForFunction(() => document.querySelector('.detail-title-bar')?.getAttribute('data-alpha') === '200');
    await page.locator('.other-goods .goods-cell').nth(3).click();
    await page.waitForFunction(() => document.querySelector('.detail-title-bar')?.getAttribute('data-alpha') === '0');
    assert.equal(await page.locator('.detail-scroll').evaluate((el) => el.scrollTop), 0, 'the page is back at its top');
    await page.locator('.other-goods .goods-cell').nth(2).click();
    assert.deepEqual(await gridKeys(page), ['0', '1', '4', '2']);
    assert.match((await titleOf(page)) ?? '', /^抖音网红小黄鸭/);
    assert.equal(await page.locator('.detail-price').textContent(), '100000金币');

    await page.locator('.bottom-buy-button').click();
    await fillForm(page, '赵六', '18612345678', '深圳市南山区');
    await page.locator('.address-submit').click();
    await snack(page, '兑换成功');
    assert.deepEqual(ordersOf(app.deviceId).map((o) => o.product), ['3']);
    assert.equal(await alpha(page), '0');
    await close(app);
  });
});

describe('insurance', () => {
  async function openInsurance(page: Page): Promise<void> {
    await page.locator('.insurance-banner').click();
    await page.locator('.baoxian-page').waitFor();
  }

  async function signUp(page: Page, name: string, phoneNumber: string): Promise<void> {
    await page.locator('.baoxian-form input[name="username"]').fill(name);
    await page.locator('.baoxian-form input[name="phone"]').fill(phoneNumber);
    await page.locator('.baoxian-submit').click();
  }

  test('the streak and the balance notices; 确定 closes the page; a submit after the system back checks again', async () => {
    const cases: [string, number, string][] = [
      ['0-0-2', 500000, '连续三次满分通过考试，可用100000积分兑换保过险。'],
      ['4-4-3', 99999, '你的积分不足100000，通过真题测试赚取积分。'],
    ];
    for (const [fullScore, balance, message] of cases) {
      const app = await open({ fullScore, balance });
      const { page } = app;
      await openInsurance(page);
      await page.locator('.notice-dialog', { hasText: message }).waitFor();
      await page.locator('.notice-confirm').click();
      await page.locator('.baoxian-page').waitFor({ state: 'detached' });
      assert.ok(await page.locator('.change-page').isVisible(), 'back on the exchange tab');

      await openInsurance(page);
      await page.locator('.notice-dialog').waitFor();
      await systemBack(page);
      await page.locator('.notice-dialog').waitFor({ state: 'detached' });
      await signUp(page, '张三', '13812345678');
      await page.locator('.notice-dialog', { hasText: message }).waitFor();
      assert.deepEqual(await bodies('member', app.deviceId), [], 'nothing was sent');
      await close(app);
    }
  });

  test('sign-up: 提交成功, change_jifen before saveinfo, the stored details; reopened the same; 修改 deducts nothing again', async () => {
    const app = await open({ fullScore: '5-3-3', balance: 150000 });
    const { page } = app;
    await openInsurance(page);
    await page.waitForTimeout(300);
    assert.equal(await page.locator('.notice-dialog').count(), 0, 'no notice for an eligible user');
    await signUp(page, '', 'abc');
    await snack(page, '请输入姓名');
    await signUp(page, '张三', '15412345678');
    await snack(page, '手机号格式不正确');
    await signUp(page, '张三', '13812345678');
    await page.locator('.loading-dialog').waitFor();
    await snack(page, '提交成功');
    await page.locator('.baoxian-stored').waitFor();
    assert.equal(await page.locator('.baoxian-name').textContent(), '张三');
    assert.equal(await page.locator('.baoxian-phone').textContent(), '13812345678');
    const order = (await hostCalls(page)).filter((c) => c.method === 'change_jifen' || c.method === 'saveinfo');
    assert.deepEqual(order.map((c) => [c.method, c.argument]), [['change_jifen', '100000'], ['saveinfo', '张三-13812345678']]);
    assert.deepEqual(JSON.parse((await bodies('member', app.deviceId))[0]), { username: '张三', phone: '13812345678', imei: app.deviceId });

    await page.locator('.baoxian-back').click();
    await page.locator('.baoxian-page').waitFor({ state: 'detached' });
    await openInsurance(page);
    assert.equal(await page.locator('.baoxian-phone').textContent(), '13812345678', 'reopened on the stored details');

    await page.locator('.baoxian-change').click();
    assert.equal(await page.locator('.baoxian-form input[name="username"]').inputValue(), '张三', 'the form opens prefilled');
    await signUp(page, '张-三', '13987654321');
    await snack(page, '提交成功');
    await page.locator('.baoxian-stored').waitFor();
    assert.equal(await page.locator('.baoxian-name').textContent(), '张-三', 'the name is the text before the last "-"');
    assert.deepEqual(await calls(page, 'change_jifen'), ['100000'], '修改 deducts nothing again');
    assert.deepEqual((await calls(page, 'saveinfo')).at(-1), '张-三-13987654321');
    const kept = await page.evaluate(() => (window as unknown as { __velkorHost: { balance(): string } }).__velkorHost.balance());
    assert.equal(kept, '50000');
    await close(app);
  });

  test('a failed sign-up: 提交失败 after 1 s, nothing deducted or stored, the form kept', async () => {
    const app = await open({ fullScore: '0-3-3', balance: 100000 });
    const { page } = app;
    await openInsurance(page);
    await control('fault', { path: 'member', deviceId: app.deviceId, status: 500 });
    const started = Date.now();
    await signUp(page, '钱七', '17012345678');
    await snack(page, '提交失败');
    assert.ok(Date.now() - started >= 950, '提交失败 after 1 s');
    await page.locator('.loading-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await calls(page, 'change_jifen'), []);
    assert.deepEqual(await calls(page, 'saveinfo'), []);
    assert.equal(await page.locator('.baoxian-form input[name="phone"]').inputValue(), '17012345678');
    assert.deepEqual(srv.store.db.prepare('SELECT count(*) AS n FROM members WHERE device_id = ?').get(app.deviceId), { n: 0 });
    await close(app);
  });
});

describe('exchange records', () => {
  const exec = promisify(execFile);

  async function openRecords(page: Page): Promise<void> {
    await page.locator('.records-button').click();
    await page.locator('.record-page').waitFor();
  }

  test('the empty state; rows newest first; one row shipped by npm run ship; a failed request shows the empty state', async () => {
    const app = await open();
    const { page } = app;
    const opened = Date.now();
    await openRecords(page);
    await page.locator('.records-loading').waitFor();
    await page.locator('.records-empty', { hasText: '暂无数据' }).waitFor();
    assert.ok(Date.now() - opened >= 950, 'the spinner stays 1 s after the reply');
    await page.locator('.plain-title-back').click();
    await page.locator('.record-page').waitFor({ state: 'detached' });

    for (const product of ['0', '3']) {
      const placed = await fetch(`${srv.base}/velkor.php/info/record`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: '张三', phone: '13812345678', address: '北京', product, imei: app.deviceId, number: '1' }),
      });
      assert.equal(placed.status, 200);
    }
    const older = ordersOf(app.deviceId)[0].id;
    await exec('npm', ['run', '--silent', 'ship', '--', String(older), 'SF1234567890', '顺丰速运'], { env: { ...process.env, VELKOR_DATA_DIR: srv.dataDir } });

    await openRecords(page);
    await page.locator('.record-row').nth(1).waitFor();
    const rows = await page.locator('.record-row').evaluateAll((els) =>
      els.map((el) => [el.querySelector('.record-title')?.textContent, el.querySelector('.record-waybill')?.textContent, el.querySelector('.record-state')?.textContent]),
    );
    assert.equal(rows.length, 2);
    assert.match(rows[0][0] ?? '', /^抖音网红小黄鸭/);
    assert.deepEqual(rows[0].slice(1), ['运单号：', '处理中']);
    assert.match(rows[1][0] ?? '', /^车载吸尘器/);
    assert.deepEqual(rows[1].slice(1), ['运单号：SF1234567890（顺丰速运）', '已发货']);
    await page.locator('.plain-title-back').click();
    await page.locator('.record-page').waitFor({ state: 'detached' });

    // Records the server would not list: a product not in the goods table, a waybill as a number, a courier missing.
    const odd = [{ product: '9', express: 'YT1' }, { product: '2', express: 77001234 }, { product: '4', express: null, express_name: '中通' }];
    await control('fault', { path: 'recordList', deviceId: app.deviceId, status: 200, body: JSON.stringify({ recordList: odd }) });
    await openRecords(page);
    await page.locator('.record-row').nth(2).waitFor();
    const oddRows = await page.locator('.record-row').evaluateAll((els) =>
      els.map((el) => [el.querySelectorAll('img').length, el.querySelector('.record-title')?.textContent, el.querySelector('.record-waybill')?.textContent, el.querySelector('.record-state')?.textContent]),
    );
    assert.deepEqual(oddRows[0], [0, '', '运单号：YT1（）', '已发货'], 'a product not in the table: no picture and no title');
    assert.deepEqual(oddRows[1].slice(2), ['运单号：77001234（）', '已发货']);
    assert.deepEqual(oddRows[2].slice(2), ['运单号：', '处理中']);
    await page.locator('.plain-title-back').click();
    await page.locator('.record-page').waitFor({ state: 'detached' });

    for (const fault of [{ status: 500 }, { status: 200, notJson: true }, { status: 200, body: '{"recordList":{}}' }]) {
      await control('fault', { path: 'recordList', deviceId: app.deviceId, ...fault });
      await openRecords(page);
      await page.locator('.records-empty').waitFor();
      await page.locator('.plain-title-back').click();
      await page.locator('.record-page').waitFor({ state: 'detached' });
    }
    await close(app);
  });
});

describe('the tab', () => {
  test('the header shows the balance read when built and re-reads the full-score record on a tap of the car-library tab', async () => {
    const app = await open({ balance: 123456 });
    const { page } = app;
    assert.equal(await page.locator('.points-balance').textContent(), '123456');
    assert.equal(await page.locator('.change-user-name').textContent(), ' 车神');
    const jifen = async () => (await calls(page, 'jifen')).length;
    const before = await jifen();
    await page.locator('[data-tab="0"]').click();
    await page.locator('[data-tab="2"]').click();
    await page.locator('[data-tab="2"]').click();
    assert.equal(await jifen(), before, 'the home and exchange tabs start no reload');
    await page.locator('[data-tab="1"]').click();
    await page.waitForFunction(async (n) => {
      const calls = (window as unknown as { __velkorHost: { calls: { method: string }[] } }).__velkorHost.calls;
      return calls.filter((c) => c.method === 'jifen').length === n;
    }, before + 1);
    await close(app);
  });

  test('Android: double back on this tab with its own stamp and snack text at 17; iOS: no handler', async () => {
    const app = await open();
    const { page } = app;
    await systemBack(page);
    await snack(page, '再一次点击退出应用');
    assert.equal(await page.locator('.snack-bar').evaluate((el) => getComputedStyle(el).fontSize), '17px');
    await systemBack(page);
    assert.deepEqual(await calls(page, 'exit'), [undefined], 'the second press within 2 s asks to leave');
    await close(app);

    const again = await open();
    await systemBack(again.page);
    await again.page.locator('[data-tab="0"]').click();
    await again.page.locator('[data-tab="2"]').click();
    await again.page.locator('.snack-bar').waitFor({ state: 'detached' });
    await systemBack(again.page);
    await snack(again.page, '再一次点击退出应用');
    assert.deepEqual(await calls(again.page, 'exit'), [], 'the tab built afresh starts with no pending press');
    await close(again);

    const ios = await open({}, 'ios');
    await systemBack(ios.page);
    await systemBack(ios.page);
    assert.equal(await ios.page.locator('.snack-bar').count(), 0);
    assert.deepEqual(await calls(ios.page, 'exit'), []);
    await close(ios);
  });
});
