// Orders with faults at the browser's network layer on both sides of the server's commit, a reload and
// a closed tab in flight, and two taps in one task: what the app said is what the server keeps, paid once.
import { describe, test } from 'node:test';
import { expect } from './expect';
import { bodies, calls, open, orderForm, ordersOf, runOwnServer, server } from './exchangeApp';
import { doubleTap, heldKeys, hostBalance, installFaults, NETWORK_FAULTS, type NetworkFault } from './networkFaults';

// Resends and withdrawals are writes too: the write rate has tests of its own.
runOwnServer({ writeBurst: 100_000 });

/** Long enough for the loading dialog's 30 s and the outcome's second. */
const LATE = { timeout: 45_000 };

/** Only a reply that never comes within the loading dialog's time fails; every other fault is outlived by a resend. */
const failsFor = (fault: NetworkFault) => fault === 'after-held' || fault === 'before-held';

describe('orders under network faults', () => {
  test('every fault: 兑换成功 with one order paid once, or 兑换失败 with no order now or when a late copy arrives', async () => {
    // Each fault gets its own app and device id on the one server, so the slow held cases wait at
    // the same time and not in turn.
    await Promise.all(
      NETWORK_FAULTS.map(async (fault) => {
        const app = await open({ balance: 300000 });
        const { page } = app;
        const faults = await installFaults(page, 'record');
        // The first withdrawal is lost too: it is tried again until the server confirms.
        if (fault === 'after-held')
          await page.route('**/velkor.php/info/cancel', (route) => route.fulfill({ status: 503, body: '' }), {
            times: 1,
          });
        await orderForm(page, 1);
        // Armed only once the form is filled, so the fault meets the order itself.
        faults.arm(fault);
        await page.locator('.address-submit').click();
        const fails = failsFor(fault);
        // The outcome shown decides what is expected below: success needs one paid order, failure
        // needs no order and an untouched balance.
        await expect(page.locator('.snack-bar'), fault).toHaveText(fails ? '兑换失败' : '兑换成功', LATE);
        // Lets the request held back before the server go through after the app has given up. Its
        // key is withdrawn by then, so the server must answer 410; accepting it would keep an
        // order that nobody paid for.
        if (fault === 'before-held') expect(await faults.releaseHeld(), fault).toEqual([410]);
        // Waits until no key is left to settle, since a lost withdrawal is still being tried again
        // after the message has appeared.
        await expect.poll(() => heldKeys(page), { message: fault, ...LATE }).toEqual([]);
        expect((await ordersOf(app.deviceId)).length, fault).toBe(fails ? 0 : 1);
        // One order costs 100000, so success leaves 200000 of the 300000. The call list below also
        // shows that the deduction was made once.
        expect(await hostBalance(page), fault).toBe(fails ? 300000 : 200000);
        expect(await calls(page, 'change_jifen'), fault).toEqual(fails ? [] : ['100000']);
      }),
    );
  });

  test('a reload in flight, before and after the commit: the next start pays a kept order, which then shows in the records, and withdraws any other', async () => {
    await Promise.all(
      (['before-held', 'after-held'] as const).map(async (fault) => {
        const app = await open({ balance: 300000 });
        const { page } = app;
        const faults = await installFaults(page, 'record');
        await orderForm(page, 2);
        faults.arm(fault);
        await page.locator('.address-submit').click();
        // Without this wait the reload could come before the request has got as far as the fault,
        // and the two cases would no longer differ.
        await faults.reached();
        await page.reload();
        await page.waitForSelector('.bottom-bar');
        // The keys outlive the reload, and the new start settles them without any tap.
        await expect.poll(() => heldKeys(page), { message: fault }).toEqual([]);
        if (fault === 'before-held') expect(await faults.releaseHeld(), 'the late copy').toEqual([410]);
        // Here the held reply ends in a kept order, unlike in the test above: the reload came
        // before the loading dialog ran out, so nothing had been withdrawn, and the start finds
        // the order committed and pays it.
        const kept = fault === 'after-held';
        expect((await ordersOf(app.deviceId)).length, fault).toBe(kept ? 1 : 0);
        expect(await hostBalance(page), fault).toBe(kept ? 200000 : 300000);
        await page.locator('[data-tab="2"]').click();
        await page.locator('.records-button').click();
        // Exactly one row for the kept order, or the empty notice for the withdrawn one.
        await expect(page.locator(kept ? '.record-row' : '.records-empty'), fault).toHaveCount(1);
      }),
    );
  });

  test('a tab closed in flight after the commit: the app opened again pays the order once', async () => {
    // The balance covers a single order, so 0 at the end means it was paid.
    const app = await open({ balance: 100000 });
    const faults = await installFaults(app.page, 'record');
    await orderForm(app.page, 3);
    faults.arm('after-held');
    await app.page.locator('.address-submit').click();
    await faults.reached();
    // The context is kept because it holds the storage with the unsettled key. A new page in it is
    // the same app opened again, while a new context would know nothing of the order.
    const context = app.page.context();
    await app.page.close();
    const again = await context.newPage();
    await again.goto(`${server().base}/`);
    await again.waitForSelector('.bottom-bar');
    await expect.poll(() => heldKeys(again)).toEqual([]);
    expect(await hostBalance(again)).toBe(0);
    expect((await ordersOf(app.deviceId)).length).toBe(1);
  });

  test("two taps on the form's 去兑换 in one task: one request, one order, one deduction", async () => {
    const app = await open({ balance: 300000 });
    await orderForm(app.page, 0);
    // Both taps fall in one task, so the page has no chance to redraw the form between them.
    await doubleTap(app.page, '.address-submit');
    await expect(app.page.locator('.snack-bar')).toHaveText('兑换成功');
    await expect.poll(() => heldKeys(app.page)).toEqual([]);
    // Counts the requests that reached the server and not just the orders, so a second one
    // answered with the same order would show too.
    expect(await bodies('record', app.deviceId)).toHaveLength(1);
    expect(await calls(app.page, 'change_jifen')).toEqual(['100000']);
    expect(await hostBalance(app.page)).toBe(200000);
  });

  test('a field the server refuses, and a blank-only address: a message that says what to change', async () => {
    const app = await open({ balance: 300000 });
    const { page } = app;
    // The address holds plain spaces and the full-width space U+3000, and both have to count as
    // blank.
    await orderForm(page, 0, ['张三', '13812345678', ' \u3000 ']);
    await page.locator('.address-submit').click();
    await expect(page.locator('.snack-bar')).toHaveText('请输入收货地址');
    // Answers in place of the server with a refusal that names the field, from which the app must
    // pick its message.
    await page.route('**/velkor.php/info/record', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"data":{"error":"x","field":"address"}}' }),
    );
    await page.locator('.address-form input[name="userLocation"]').fill('北京市');
    await page.locator('.address-submit').click();
    await expect(page.locator('.snack-bar')).toHaveText('收货地址有误，请修改后重试');
    // A refusal settles the order for good: no key is left to be sent again, and nothing is
    // deducted.
    await expect.poll(() => heldKeys(page)).toEqual([]);
    expect(await hostBalance(page)).toBe(300000);
  });
});
