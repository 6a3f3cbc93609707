// The pass-guarantee insurance of the exchange tab against the real application server.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { hostCalls, replied, settle, systemBack } from './app';
import { expect } from './expect';
import { runOwnServer, server, control, bodies, open, calls, snack } from './exchangeApp';

// Each test opens its own app with a chosen full-score record and points balance, drives the
// insurance page as a user would, and compares what the page shows with the calls the host
// received and with what reached the server. A sign-up runs through the page's checks, a `member`
// request, a deduction by `change_jifen` and a store by `saveinfo`. The tests break that chain at
// different links, with `control` faults on the server's side and `override` on the host's, and
// then look at what has been paid and kept.
runOwnServer();

describe('insurance', () => {
  async function openInsurance(page: Page): Promise<void> {
    await page.locator('.insurance-banner').click();
    await page.locator('.baoxian-page').waitFor();
  }

  /**
   * Opens the page on a page clock run on past the check of the streak and the balance (200 ms after the page is
   * built), so that a notice it would bring is there; the clock must be installed.
   */
  async function openInsuranceChecked(page: Page): Promise<void> {
    await openInsurance(page);
    // Goes 50 ms beyond the 200 ms check, so that a count of zero notices afterwards means the
    // check ran and found nothing, not that it was still to come.
    await page.clock.runFor(250);
    await settle(page);
  }

  // Makes the host answer this method with an error. The function runs inside the page, where the
  // test's variables do not exist, so method and code are handed over as an argument. The tests
  // count on one failure per override: a second submit goes through without any reset.
  const override = (page: Page, method: string, code: string) =>
    page.evaluate(
      ([m, c]) =>
        (window as unknown as { __velkorHost: { override(m: string, b: unknown): void } }).__velkorHost.override(m, {
          kind: 'error',
          code: c,
        }),
      [method, code] as const,
    );

  // Returns right after the tap, so the caller has to wait for the snack, notice or stored view it
  // expects. `fill` replaces the old text, which lets a test call this repeatedly on the same
  // form.
  async function signUp(page: Page, name: string, phoneNumber: string): Promise<void> {
    await page.locator('.baoxian-form input[name="username"]').fill(name);
    await page.locator('.baoxian-form input[name="phone"]').fill(phoneNumber);
    await page.locator('.baoxian-submit').click();
  }

  test('the streak and the balance notices; 确定 closes the page; a submit after the system back checks again', async () => {
    // Each case can fail on one ground alone. The first has 500000 points, so its notice must come
    // from the record; the second has a record that raises no streak notice and is one point short
    // of the price, 99999 against 100000.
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
      await expect(page.locator('.change-page'), 'back on the exchange tab').toBeVisible();

      await openInsurance(page);
      await page.locator('.notice-dialog').waitFor();
      // Unlike 确定, the system back takes away only the dialog and leaves the form usable. That is
      // the way round the opening check, so the submit has to run the same check and show the same
      // message.
      await systemBack(page);
      await page.locator('.notice-dialog').waitFor({ state: 'detached' });
      await signUp(page, '张三', '13812345678');
      await page.locator('.notice-dialog', { hasText: message }).waitFor();
      assert.deepEqual(await bodies('member', app.deviceId), [], 'nothing was sent');
    }
  });

  test('sign-up: 提交成功, change_jifen before saveinfo, the stored details; reopened the same; 修改 deducts nothing again', async () => {
    const app = await open({ fullScore: '5-3-3', balance: 150000 });
    const { page } = app;
    await page.clock.install();
    await openInsuranceChecked(page);
    await expect(page.locator('.notice-dialog'), 'no notice for an eligible user').toHaveCount(0);
    // Name and phone are both wrong here, yet the message is about the name: it is checked first.
    // The next number has the right 11 digits and is still refused, so the length alone does not
    // decide.
    await signUp(page, '', 'abc');
    await snack(page, '请输入姓名');
    await signUp(page, '张三', '15412345678');
    await snack(page, '手机号格式不正确');
    await signUp(page, '张三', '13812345678');
    await page.locator('.loading-dialog').waitFor();
    await snack(page, '提交成功');
    await page.locator('.baoxian-stored').waitFor();
    await expect(page.locator('.baoxian-name')).toHaveText('张三');
    await expect(page.locator('.baoxian-phone')).toHaveText('13812345678');
    // The filter keeps the order of the calls, so this one comparison shows that each was made
    // once and that the deduction came before the store.
    await expect
      .poll(async () =>
        (await hostCalls(page))
          .filter((c) => c.method === 'change_jifen' || c.method === 'saveinfo')
          .map((c) => [c.method, c.argument]),
      )
      .toEqual([
        ['change_jifen', '100000'],
        ['saveinfo', '张三-13812345678'],
      ]);
    assert.deepEqual(JSON.parse((await bodies('member', app.deviceId))[0]), {
      username: '张三',
      phone: '13812345678',
      imei: app.deviceId,
    });

    await page.locator('.baoxian-back').click();
    await page.locator('.baoxian-page').waitFor({ state: 'detached' });
    await openInsurance(page);
    await expect(page.locator('.baoxian-phone'), 'reopened on the stored details').toHaveText('13812345678');

    await page.locator('.baoxian-change').click();
    await expect(page.locator('.baoxian-form input[name="username"]'), 'the form opens prefilled').toHaveValue('张三');
    // Counted before the second submit, so that the wait for `replied` below is for a new reply
    // and not for the one from the first sign-up.
    const saves = (await calls(page, 'saveinfo')).length;
    // The details are stored as one text, name and phone joined by "-". A hyphen in the name shows
    // where it is split: "张-三-13987654321" cut at the first hyphen would give the name 张 and a
    // phone of "三-13987654321".
    await signUp(page, '张-三', '13987654321');
    await snack(page, '提交成功');
    await page.locator('.baoxian-stored').waitFor();
    await expect(page.locator('.baoxian-name'), 'the name is the text before the last "-"').toHaveText('张-三');
    await replied(page, 'saveinfo', saves);
    assert.deepEqual(await calls(page, 'change_jifen'), ['100000'], '修改 deducts nothing again');
    assert.deepEqual((await calls(page, 'saveinfo')).at(-1), '张-三-13987654321');
    // 150000 less one price of 100000. The start balance leaves a remainder so that it can be
    // compared after the change of details as well.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __velkorHost: { balance(): string } }).__velkorHost.balance()),
      )
      .toBe('50000');
  });

  test('a failed sign-up: 提交失败 after 1 s, nothing deducted or stored, the form kept', async () => {
    // The balance is exactly the price, which passes the page's check, so the failure can come
    // only from the 400 set below.
    const app = await open({ fullScore: '0-3-3', balance: 100000 });
    const { page } = app;
    await openInsurance(page);
    await control('fault', { path: 'member', deviceId: app.deviceId, status: 400 });
    const started = Date.now();
    await signUp(page, '钱七', '17012345678');
    await snack(page, '提交失败');
    // A lower bound only: the clock started before the form was filled, and 50 ms are allowed for
    // timer inaccuracy.
    assert.ok(Date.now() - started >= 950, '提交失败 after 1 s');
    await page.locator('.loading-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await calls(page, 'change_jifen'), []);
    assert.deepEqual(await calls(page, 'saveinfo'), []);
    await expect(page.locator('.baoxian-form input[name="phone"]')).toHaveValue('17012345678');
    // Looks in the table itself, because a failed reply alone would not show that no member was
    // stored.
    assert.deepEqual(
      await server().store.inspect('SELECT device_id FROM members WHERE device_id = ?', [app.deviceId]),
      [],
    );
  });
  // `failing` names the host methods that fail during the first submit; `paid` lists the
  // deductions expected over both submits together, hence one entry for two submits.
  for (const c of [
    {
      title:
        'the host failing to keep the details after a paid sign-up: a second submit stores them and pays nothing more',
      failing: ['saveinfo'],
      paid: ['100000'],
    },
  ]) {
    test(c.title, async () => {
      const app = await open({ fullScore: '0-3-3', balance: 100000 });
      const { page } = app;
      await page.clock.install();
      await openInsurance(page);
      // Each fails once: the first sign-up's call.
      for (const method of c.failing) await override(page, method, 'storage_failed');
      await signUp(page, '孙九', '18812345678');
      await snack(page, '提交成功');
      await replied(page, 'saveinfo');
      await expect(page.locator('.baoxian-form'), 'without the stored details the form stays').toHaveCount(1);
      await page.locator('.baoxian-back').click();
      await page.locator('.baoxian-page').waitFor({ state: 'detached' });
      // The first submit spent all 100000 points, so a check of the balance alone would raise the
      // notice now. Its absence shows that the paid price is still known after the page was closed
      // and opened again.
      await openInsuranceChecked(page);
      await expect(page.locator('.notice-dialog'), 'no notice: the price is paid or the balance covers it').toHaveCount(
        0,
      );
      // Nothing is filled in before this tap: the name and phone must have survived the reopening,
      // as the two equal `saveinfo` calls below confirm.
      await page.locator('.baoxian-submit').click();
      await page.locator('.baoxian-stored').waitFor();
      await expect.poll(() => calls(page, 'change_jifen')).toEqual(c.paid);
      await expect.poll(() => calls(page, 'saveinfo')).toEqual(['孙九-18812345678', '孙九-18812345678']);
    });
  }

  test('a failed deduction fails the sign-up: it is withdrawn, and the next submit pays', async () => {
    const { page } = await open({ fullScore: '0-3-3', balance: 100000 });
    await openInsurance(page);
    await override(page, 'change_jifen', 'storage_failed');
    await signUp(page, '孙九', '18812345678');
    await snack(page, '提交失败');
    // Asks for the balance through the app's own call, anew each time, so the same function also
    // serves after the reload.
    const balance = () =>
      page.evaluate(() =>
        (window as unknown as { __velkorApp: { call(m: string, a: string): Promise<unknown> } }).__velkorApp.call(
          'addjifen',
          '2',
        ),
      );
    expect(await balance(), 'nothing deducted').toBe('100000');
    await expect(page.locator('.baoxian-form'), 'the form stays').toHaveCount(1);
    await page.locator('.baoxian-submit').click();
    await snack(page, '提交成功');
    await page.locator('.baoxian-stored').waitFor();
    // Two calls but one payment: the first is the attempt that failed, and the balance goes from
    // 100000 to 0 only with the second.
    await expect.poll(() => calls(page, 'change_jifen')).toEqual(['100000', '100000']);
    await expect.poll(balance).toBe('0');
    // Nothing is left unsettled: a new start pays nothing more.
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    // The start must have got this far before the balance is read, or a late second deduction
    // would be missed.
    await replied(page, 'duihuankey');
    await settle(page);
    await expect.poll(balance, 'a new start pays nothing more').toBe('0');
    // The list of calls starts empty with the reloaded page, so the two deductions from before are
    // not in it.
    expect(await calls(page, 'change_jifen')).toEqual([]);
  });
});
