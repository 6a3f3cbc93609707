// The exchange tab, its goods detail and its records against the real application server.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { noneNow, systemBack, tasksRun } from './app';
import { expect } from './expect';
import { runOwnServer, server, control, ordersOf, open, calls, snack, openGoods, fillForm } from './exchangeApp';
import { deviceSecret } from './testControls';

// The first group scrolls and swaps goods on the detail page and reads the effect from
// `data-alpha` and `data-key`. The second places orders straight on the server, ships one with the
// command-line script and compares the record rows, then swaps the server's reply for odd or
// broken ones. The third counts host calls to see what the tab reloads and when a back press
// leaves the app. Where a test shows that nothing happened, it first lets pending work finish,
// since an early look would pass for the wrong reason.
runOwnServer();

describe('goods detail', () => {
  // The goods keys in the order the cells stand in the grid, so that a test can see which place a
  // swapped item took.
  const gridKeys = (page: Page) =>
    page.locator('.other-goods .goods-cell').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.key));

  test("the title fades in with the header's scroll, not with the grid's", async () => {
    const app = await open({ balance: 0 });
    const { page } = app;
    await page.setViewportSize({ width: 375, height: 500 });
    await openGoods(page, 0);
    const scroll = page.locator('.detail-scroll');
    // The alpha is the scroll offset, capped at 255: 100 gives 100 and 300 gives 255. The last
    // step goes back to 0 to show that the title fades out again too.
    for (const [offset, expected] of [
      [100, '100'],
      [300, '255'],
      [0, '0'],
    ] as const) {
      await scroll.evaluate((el, y) => (el.scrollTop = y), offset);
      await page.waitForFunction(
        (a) => document.querySelector('.detail-title-bar')?.getAttribute('data-alpha') === a,
        expected,
      );
    }
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForFunction(() => document.querySelector('.detail-title-bar')?.getAttribute('data-alpha') === '255');
    await expect(page.locator('.detail-title-text'), 'the title is solid black once collapsed').toHaveCSS(
      'color',
      'rgb(0, 0, 0)',
    );
  });

  test('a tap on other goods swaps them, jumps to the top, and the next order sends the goods shown', async () => {
    const app = await open({ balance: 100000 });
    const { page } = app;
    await openGoods(page, 2);
    await expect.poll(() => gridKeys(page)).toEqual(['0', '1', '3', '4']);
    // Scrolls down first; without an offset to lose, the jump to the top after the tap could not
    // be seen.
    await page.locator('.detail-scroll').evaluate((el) => (el.scrollTop = 200));
    await page.waitForFunction(() => document.querySelector('.detail-title-bar')?.getAttribute('data-alpha') === '200');
    // `nth` counts places, not keys: place 3 of 0, 1, 3, 4 holds goods 4. The goods shown until
    // now, 2, take its place, which makes the grid 0, 1, 3, 2.
    await page.locator('.other-goods .goods-cell').nth(3).click();
    await page.waitForFunction(() => document.querySelector('.detail-title-bar')?.getAttribute('data-alpha') === '0');
    await expect
      .poll(() => page.locator('.detail-scroll').evaluate((el) => el.scrollTop), 'the page is back at its top')
      .toBe(0);
    // Place 2 now holds goods 3, and goods 4 go into it: 0, 1, 4, 2. The page therefore shows
    // goods 3, which is what the order below must send, although it was opened on goods 2.
    await page.locator('.other-goods .goods-cell').nth(2).click();
    await expect.poll(() => gridKeys(page)).toEqual(['0', '1', '4', '2']);
    await expect(page.locator('.detail-title')).toHaveText(/^抖音网红小黄鸭/);
    await expect(page.locator('.detail-price')).toHaveText('100000金币');

    await page.locator('.bottom-buy-button').click();
    await fillForm(page, '赵六', '18612345678', '深圳市南山区');
    await page.locator('.address-submit').click();
    await snack(page, '兑换成功');
    assert.deepEqual(
      (await ordersOf(app.deviceId)).map((o) => o.product),
      ['3'],
    );
    await expect(page.locator('.detail-title-bar')).toHaveAttribute('data-alpha', '0');
  });
});

describe('exchange records', () => {
  const exec = promisify(execFile);

  // Waits for the page only, not for its list, so that a caller can still catch the spinner.
  async function openRecords(page: Page): Promise<void> {
    await page.locator('.records-button').click();
    await page.locator('.record-page').waitFor();
  }

  test('the empty state; rows newest first; one row shipped by npm run ship; a failed request shows the empty state', async () => {
    const app = await open();
    const { page } = app;
    // Taken before the tap, so the measured time also holds the opening and the request; the check
    // below is a lower bound with 50 ms allowed.
    const opened = Date.now();
    await openRecords(page);
    await page.locator('.records-loading').waitFor();
    await page.locator('.records-empty', { hasText: '暂无数据' }).waitFor();
    assert.ok(Date.now() - opened >= 950, 'the spinner stays 1 s after the reply');
    await page.locator('.plain-title-back').click();
    await page.locator('.record-page').waitFor({ state: 'detached' });

    for (const product of ['0', '3']) {
      // Orders go straight to the server, without the form. The secret read from the page goes
      // with the device id, so the records belong to this app. Each request is awaited before the
      // next, which makes goods 0 the older order.
      const placed = await fetch(`${server().base}/velkor.php/info/record`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Device-Secret': await deviceSecret(page) },
        body: JSON.stringify({
          username: '张三',
          phone: '13812345678',
          address: '北京',
          product,
          imei: app.deviceId,
          number: '1',
        }),
      });
      assert.equal(placed.status, 200);
    }
    const older = (await ordersOf(app.deviceId))[0].id;
    // The script is a process of its own and finds the orders through the data directory, so it
    // must be given that of this test's server.
    await exec('npm', ['run', '--silent', 'ship', '--', String(older), 'SF1234567890', '顺丰速运'], {
      env: { ...process.env, VELKOR_DATA_DIR: server().dataDir },
    });

    await openRecords(page);
    const rows = () =>
      page
        .locator('.record-row')
        .evaluateAll((els) =>
          els.map((el) => [
            el.querySelectorAll('img').length,
            el.querySelector('.record-title')?.textContent,
            el.querySelector('.record-waybill')?.textContent,
            el.querySelector('.record-state')?.textContent,
          ]),
        );
    // Goods 3 were ordered second and stand on top. Without a waybill number the line is just its
    // label; the courier in brackets appears together with a number. The picture count is left
    // open here.
    await expect.poll(rows).toEqual([
      [expect.any(Number), expect.stringMatching(/^抖音网红小黄鸭/), '运单号：', '处理中'],
      [expect.any(Number), expect.stringMatching(/^车载吸尘器/), '运单号：SF1234567890（顺丰速运）', '已发货'],
    ]);
    await expect
      .poll(
        () =>
          page
            .locator('.record-row')
            .evaluateAll((els) =>
              els.map((el) =>
                [el.querySelector('.record-waybill'), el.querySelector('.record-state')].map((t) =>
                  t ? getComputedStyle(t).color : '',
                ),
              ),
            )
            .then(
              (greys) => greys.length === 2 && greys.every(([waybill, state]) => waybill !== '' && state === waybill),
            ),
        'the shipping state is small grey text like the waybill line, shipped or not',
      )
      .toBe(true);
    await page.locator('.plain-title-back').click();
    await page.locator('.record-page').waitFor({ state: 'detached' });

    // Records the server would not list: a product not in the goods table, a waybill as a number, a courier missing.
    const odd = [
      { product: '9', express: 'YT1' },
      { product: '2', express: 77001234 },
      { product: '4', express: null, express_name: '中通' },
    ];
    // Replaces the server's reply for this device, so the page's handling of such records can be
    // tested without storing them.
    await control('fault', {
      path: 'recordList',
      deviceId: app.deviceId,
      status: 200,
      body: JSON.stringify({ recordList: odd }),
    });
    // Missing courier: empty brackets. Waybill as a number: shown as text. Courier without a
    // waybill: the name 中通 is left out and the row counts as not shipped, so the waybill alone
    // decides the state.
    await openRecords(page);
    // The first, a product not in the table, has no picture and no title.
    await expect.poll(rows).toEqual([
      [0, '', '运单号：YT1（）', '已发货'],
      [expect.any(Number), expect.any(String), '运单号：77001234（）', '已发货'],
      [expect.any(Number), expect.any(String), '运单号：', '处理中'],
    ]);
    await page.locator('.plain-title-back').click();
    await page.locator('.record-page').waitFor({ state: 'detached' });

    // Three kinds of failure: an error status, a reply that is not JSON, and valid JSON whose
    // `recordList` is an object instead of a list. Each must end in the same empty state.
    for (const fault of [{ status: 500 }, { status: 200, notJson: true }, { status: 200, body: '{"recordList":{}}' }]) {
      await control('fault', { path: 'recordList', deviceId: app.deviceId, ...fault });
      await openRecords(page);
      await page.locator('.records-empty').waitFor();
      await page.locator('.plain-title-back').click();
      await page.locator('.record-page').waitFor({ state: 'detached' });
    }
  });
});

describe('the tab', () => {
  test('the header shows the balance read when built and re-reads the full-score record on a tap of the car-library tab', async () => {
    const app = await open({ balance: 123456 });
    const { page } = app;
    await expect(page.locator('.points-balance')).toHaveText('123456');
    await expect.poll(() => page.locator('.change-user-name').textContent()).toBe(' 车神');
    // The header is 200 high, and its white strip fills it from the user row down to its foot.
    await expect
      .poll(async () => {
        const [header, user, strip] = await Promise.all(
          ['.change-header', '.change-user', '.change-header-strip'].map((s) => page.locator(s).boundingBox()),
        );
        // A box is null while its element is not shown. Returning a text lets the poll try again,
        // where reading `height` from null would throw.
        if (!header || !user || !strip) return 'not all shown';
        // The header's height, the gap between the user row and the strip, and the distance
        // between the feet of strip and header. With nothing between them and the feet level, that
        // is 200, 0, 0.
        return [header.height, strip.y - (user.y + user.height), strip.y + strip.height - (header.y + header.height)];
      })
      .toEqual([200, 0, 0]);
    const jifen = async () => (await calls(page, 'jifen')).length;
    // The tab has already read the record while it was built, so the test counts from here and not
    // from zero.
    const before = await jifen();
    await page.locator('[data-tab="0"]').click();
    await page.locator('[data-tab="2"]').click();
    await page.locator('[data-tab="2"]').click();
    // Lets pending tasks run first; a reload just about to start would otherwise escape the
    // comparison.
    await tasksRun(page);
    assert.equal(await jifen(), before, 'the home and exchange tabs start no reload');
    await page.locator('[data-tab="1"]').click();
    // Waits inside the page for exactly one call more than before, since the tap returns before
    // the reload has reached the host.
    await page.waitForFunction(async (n) => {
      const calls = (window as unknown as { __velkorHost: { calls: { method: string }[] } }).__velkorHost.calls;
      return calls.filter((c) => c.method === 'jifen').length === n;
    }, before + 1);
  });

  test('Android: double back on this tab with its own stamp and snack text at 17; iOS: no handler', async () => {
    const app = await open();
    const { page } = app;
    await systemBack(page);
    await snack(page, '再一次点击退出应用');
    await expect(page.locator('.snack-bar')).toHaveCSS('font-size', '17px');
    await systemBack(page);
    // One call without an argument: the first press brought only the hint.
    await expect.poll(() => calls(page, 'exit'), 'the second press within 2 s asks to leave').toEqual([undefined]);

    const again = await open();
    await systemBack(again.page);
    // Leaving the tab and coming back builds it afresh, which must drop the press made just
    // before.
    await again.page.locator('[data-tab="0"]').click();
    await again.page.locator('[data-tab="2"]').click();
    // The old hint has to be gone, or the wait for the snack below would be met by the first press
    // instead of the second.
    await again.page.locator('.snack-bar').waitFor({ state: 'detached' });
    await systemBack(again.page);
    await snack(again.page, '再一次点击退出应用');
    assert.deepEqual(await calls(again.page, 'exit'), [], 'the tab built afresh starts with no pending press');

    const ios = await open({}, 'ios');
    await systemBack(ios.page);
    await systemBack(ios.page);
    // Gives a hint or an exit call time to appear before the test claims that there is none.
    await tasksRun(ios.page);
    await noneNow(ios.page.locator('.snack-bar'), 'no hint on iOS');
    assert.deepEqual(await calls(ios.page, 'exit'), []);
  });
});
