// The goods order of the exchange tab against the real application server.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { noneNow, settle, systemBack } from './app';
import { expect } from './expect';
import {
  runOwnServer,
  control,
  bodies,
  ordersOf,
  open,
  calls,
  snack,
  openGoods,
  fillForm,
  orderForm,
} from './exchangeApp';

// Each test follows an order along the same path: the balance check at the bar, the form's own
// checks, the request to `record`, the deduction through `change_jifen`, and the outcome shown a
// second later. The page, the bodies the server received, its stored orders and the host's calls
// are compared, so that an accepted order is seen to be stored and paid for once and a refused one
// to leave no trace. Server faults are set for one device id and must be in place before the
// submit they are meant for.
runOwnServer();

describe('goods order', () => {
  test('quantity 3: loading dialog the system back leaves up; the body in order with "number" last; 兑换成功 1 s after the reply; deducted once', async () => {
    const app = await open({ balance: 400000 });
    const { page } = app;
    // Opens the form for goods 1 with the standard details, which the body compared below shows.
    // The quantity starts at 1, so two taps on plus make it 3.
    await orderForm(page, 1);
    await page.locator('.quantity-plus').click();
    await page.locator('.quantity-plus').click();
    await expect(page.locator('.quantity-count')).toHaveText('3');
    // The reply is held long enough for the dialog to be seen standing after the back.
    await control('fault', { path: 'record', delayMs: 1500, deviceId: app.deviceId });
    // The wait is set up before the tap, so the reply cannot be missed, and it resolves to the
    // time of the reply, from which the second is measured.
    const replied = page.waitForResponse((r) => r.url().endsWith('/record')).then(() => Date.now());
    await page.locator('.address-submit').click();
    await page.locator('.loading-dialog').waitFor();
    await systemBack(page);
    // Lets the back press take effect first: a count of 1 would also be true of a dialog about to
    // close.
    await settle(page);
    await expect(page.locator('.loading-dialog'), 'the system back leaves the loading dialog up').toHaveCount(1);
    await snack(page, '兑换成功');
    const waited = Date.now() - (await replied);
    // The reply's time is noted by the test a little after the page has it, so the measured wait
    // can be shorter than the real one; hence 900 and not 1000.
    assert.ok(waited >= 900 && waited < 3000, `兑换成功 about 1 s after the reply (${waited} ms)`);
    await page.locator('.loading-dialog').waitFor({ state: 'detached' });
    await expect(page.locator('.address-form'), 'the form is closed').toHaveCount(0);
    // 400000 less 3 times 100000. The next check shows that the whole 300000 goes in one deduction
    // and not in three.
    await page.locator('.bottom-balance', { hasText: '已拥有金币：100000' }).waitFor();
    await expect.poll(() => calls(page, 'change_jifen')).toEqual(['300000']);

    const sent = await bodies('record', app.deviceId);
    assert.equal(sent.length, 1, 'one request');
    // The keys are compared as a list because `deepEqual` on two objects does not look at their
    // order.
    assert.deepEqual(Object.keys(JSON.parse(sent[0]) as object), [
      'username',
      'phone',
      'address',
      'product',
      'imei',
      'number',
    ]);
    assert.deepEqual(JSON.parse(sent[0]), {
      username: '张三',
      phone: '13812345678',
      address: '北京市海淀区中关村大街1号',
      product: '1',
      imei: app.deviceId,
      number: '3',
    });
    // The quantity travels as the text '3' and is stored as the number 3.
    assert.deepEqual(
      (await ordersOf(app.deviceId)).map(({ product, quantity }) => ({ product, quantity })),
      [{ product: '1', quantity: 3 }],
    );

    // The held texts are emptied by the accepted order: the next form opens empty.
    await page.locator('.bottom-buy-button').click();
    for (const name of ['userName', 'userPhone', 'userLocation'])
      await expect(page.locator(`.address-form input[name="${name}"]`)).toHaveValue('');
    await expect(page.locator('.quantity-count')).toHaveText('1');
  });

  test('a reload in the second between the accepted order and 兑换成功 keeps the order and its deduction', async () => {
    const app = await open({ balance: 100000 });
    const { page } = app;
    await orderForm(page, 1);
    // The second between the accepted order and 兑换成功 is held open: the page's one-second timers never run, so
    // the points must go with the server's acceptance itself.
    await page.evaluate(() => {
      // Timers of exactly 1000 ms are dropped and get 0 as their id; others go to the original
      // function. It must be replaced before the submit. The change lives in this window only, so
      // the reload brings the normal timers back.
      const original = window.setTimeout;
      window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
        ms === 1000 ? 0 : original(handler, ms, ...rest)) as typeof setTimeout;
    });
    const replied = page.waitForResponse((r) => r.url().endsWith('/record'));
    await page.locator('.address-submit').click();
    assert.equal((await replied).status(), 200, 'the server accepts the order');
    // Read before the reload, so it shows that the deduction does not wait for the timer that
    // never runs. The balance was exactly one unit's price, hence 0.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velkor:balance')), 'the points go with the acceptance')
      .toBe('0');
    await noneNow(page.locator('.snack-bar'), 'no outcome shown yet');
    await page.reload();
    await page.waitForSelector('.bottom-bar');
    // Asked again because the new start could have brought the old balance back.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velkor:balance')), 'the points are gone with the order')
      .toBe('0');
    assert.equal((await ordersOf(app.deviceId)).length, 1, 'the order is stored once');
  });

  test("the form's checks in order, the balance against quantity times price; nothing is sent", async () => {
    // Enough for two units but not for three, which the quantity check further down needs.
    const app = await open({ balance: 200000 });
    const { page } = app;
    await openGoods(page, 0);
    await page.locator('.bottom-buy-button').click();
    await page.locator('.address-form').waitFor();
    // The page beneath the form takes no focus or keys: Tab goes round the form only.
    await page.locator('.address-form input[name="userName"]').focus();
    // The focus is checked after each press, since one that slipped beneath the form and came back
    // would not show at the end.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      await expect
        .poll(
          () => page.evaluate(() => !!document.querySelector('.detial-layers')?.contains(document.activeElement)),
          `Tab ${i + 1} stays out of the page beneath the form`,
        )
        .toBe(false);
    }
    // The first fault in the order name, phone, address decides the message. A name of one space
    // counts as empty, but a single character will do. Phones fail with 10 or 12 digits, with
    // full-width digits, and with 11 digits beginning 154 or 146; those beginning 147 and 199 pass
    // on to the address, where a space and an ideographic space still count as empty.
    const cases: [string, string, string, string][] = [
      ['', 'abc', '', '请输入姓名'],
      [' ', '1541234567', '', '请输入姓名'],
      ['李', '1541234567', '', '手机号格式不正确'],
      ['李四', '15412345678', '上海', '手机号格式不正确'],
      ['李四', '１３８１２３４５６７８', '上海', '手机号格式不正确'],
      ['李四', '138123456789', '上海', '手机号格式不正确'],
      ['李四', '14612345678', '上海', '手机号格式不正确'],
      ['李四', '14712345678', '', '请输入收货地址'],
      ['李四', '14712345678', ' \u3000', '请输入收货地址'],
      ['李四', '19912345678', '', '请输入收货地址'],
    ];
    for (const [name, phoneNumber, address, message] of cases) {
      await fillForm(page, name, phoneNumber, address);
      await page.locator('.address-submit').click();
      await snack(page, message);
    }
    // All three texts are valid now, so only the balance can refuse: 3 times 100000 is 300000,
    // against 200000.
    await fillForm(page, '李', '15812345678', '一');
    await page.locator('.quantity-minus').click();
    await expect(page.locator('.quantity-count'), 'minus at 1 stays 1').toHaveText('1');
    for (let i = 0; i < 2; i++) await page.locator('.quantity-plus').click();
    await page.locator('.address-submit').click();
    await page.locator('.notice-dialog', { hasText: '你的积分不足，进行真题测试赚取积分！' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.tagName), 'the fields have lost the focus')
      .not.toBe('INPUT');
    await page.locator('.notice-confirm').click();
    await page.locator('.notice-dialog').waitFor({ state: 'detached' });
    // A form that was about to close would still be counted, so the page settles before the check.
    await settle(page);
    await expect(page.locator('.address-form'), 'the form stays open').toHaveCount(1);
    await expect(page.locator('.quantity-count'), 'with its quantity').toHaveText('3');

    // The close control keeps the held texts: the next form opens with them.
    await page.locator('.address-close').click();
    await page.locator('.bottom-buy-button').click();
    await expect(page.locator('.address-form input[name="userPhone"]')).toHaveValue('15812345678');
    // Only the texts are held; the quantity was 3 when the form was closed and starts again at 1.
    await expect(page.locator('.quantity-count')).toHaveText('1');
    // Covers the whole test: neither the form's checks nor the short balance let a request out.
    assert.deepEqual(await bodies('record', app.deviceId), [], 'nothing was sent');
  });

  test('iOS: the device id goes under "idfv", the quantity still last', async () => {
    const app = await open({ balance: 100000 }, 'ios');
    await orderForm(app.page, 0);
    await app.page.locator('.address-submit').click();
    await snack(app.page, '兑换成功');
    const [sent] = await bodies('record', app.deviceId);
    assert.deepEqual(Object.keys(JSON.parse(sent) as object), [
      'username',
      'phone',
      'address',
      'product',
      'idfv',
      'number',
    ]);
    assert.deepEqual(
      (await ordersOf(app.deviceId)).map((o) => [o.product, o.quantity]),
      [['0', 1]],
    );
  });

  test('the bar opens the form only when the balance covers one unit', async () => {
    // The two sides of the limit: 99999 is one point short of a unit, 100000 is exactly enough.
    for (const [balance, opens] of [
      [99999, false],
      [100000, true],
    ] as const) {
      const app = await open({ balance });
      await openGoods(app.page, 4);
      await app.page.locator('.bottom-buy-button').click();
      if (opens) await app.page.locator('.address-form').waitFor();
      else await app.page.locator('.notice-dialog', { hasText: '你的积分不足，进行真题测试赚取积分！' }).waitFor();
      // Lets the page finish first, so that a form opening late behind the notice would be counted
      // too.
      await settle(app.page);
      await expect(app.page.locator('.address-form'), `balance ${balance}`).toHaveCount(opens ? 1 : 0);
      if (opens) continue;
      await app.page.locator('.notice-confirm').click();
      await app.page.locator('.notice-dialog').waitFor({ state: 'detached' });
      await settle(app.page);
      await expect(app.page.locator('.article-detail-page'), '确定 closes only the dialog').toHaveCount(1);
    }
  });

  test('on a 320 x 568 screen the whole form, its button included, shows without scrolling', async () => {
    const { page } = await open({ balance: 100000 });
    // The size is set before the form opens, so the panel is laid out for the small screen from
    // the start.
    await page.setViewportSize({ width: 320, height: 568 });
    await openGoods(page, 0);
    await page.locator('.bottom-buy-button').click();
    await page.locator('.address-form').waitFor();
    await settle(page);
    await expect
      .poll(
        () => page.locator('.address-panel').evaluate((el) => el.scrollHeight <= el.clientHeight),
        'the panel needs no scrolling',
      )
      .toBe(true);
  });

  test('a 201, a 400 and a non-JSON 201: 兑换失败 after 1 s, dialog closed, form kept, nothing deducted or stored', async () => {
    const app = await open({ balance: 100000 });
    const { page } = app;
    await orderForm(page, 2, ['王五', '13912345678', '广州市天河区']);
    // A hang-up or a 5xx is outlived by sending the order's key again (exchange-faults.e2e.ts); one that lasts the
    // loading dialog's whole time fails (exchange-timeout.e2e.ts).
    const faults: object[] = [
      { status: 201, body: '{"data":{"msg":"库存不足"}}' },
      { status: 400 },
      { status: 201, notJson: true },
    ];
    // An accepted order is answered with 200, so a 201 is a refusal whether its body can be read
    // or not. The rounds share one open form, which is why its text must outlast every failure.
    for (const fault of faults) {
      await control('fault', { path: 'record', deviceId: app.deviceId, ...fault });
      const started = Date.now();
      await page.locator('.address-submit').click();
      await page.locator('.loading-dialog').waitFor();
      await snack(page, '兑换失败');
      // The time includes the tap and the request, so this only rules out a message that comes too
      // early.
      assert.ok(Date.now() - started >= 950, `兑换失败 after 1 s for ${JSON.stringify(fault)}`);
      await page.locator('.loading-dialog').waitFor({ state: 'detached' });
      await expect(page.locator('.address-form input[name="userName"]'), 'the form keeps its text').toHaveValue('王五');
      // Without this wait the next round could take the old 兑换失败 for its own.
      await page.locator('.snack-bar').waitFor({ state: 'detached' });
    }
    // Removes what is left of the server's faults, so that the next failure can come only from the
    // host.
    await control('faults/clear');
    // A failed "device_id" call fails the order the same way, before anything is sent.
    await page.evaluate(() =>
      (window as unknown as { __velkorHost: { override(m: string, b: unknown): void } }).__velkorHost.override(
        'device_id',
        { kind: 'error', code: 'unavailable' },
      ),
    );
    await page.locator('.address-submit').click();
    await snack(page, '兑换失败');
    await page.locator('.snack-bar').waitFor({ state: 'detached' });
    // Looks back over all four failed submits, the three faults and the failed device id.
    assert.deepEqual(await calls(page, 'change_jifen'), [], 'no points deducted');
    assert.deepEqual(await ordersOf(app.deviceId), [], 'nothing stored');
    // The same values go out again and are accepted.
    await page.locator('.address-submit').click();
    await snack(page, '兑换成功');
    // Five submits in all, one stored order: the four refused ones left nothing behind.
    assert.equal((await ordersOf(app.deviceId)).length, 1);
    // At least 4: three faulted tries and the accepted one. The try with the failed device id sent
    // nothing. It is not an exact count because the app may send an order again.
    assert.ok((await bodies('record', app.deviceId)).length >= faults.length + 1, 'every try reached the server');
  });
});
