// Sign-ups with faults at the browser's network layer on both sides of the server's commit, two taps in one task and
// a reload between the deduction and the saved details; and the goods detail header's collapse.
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expect } from './expect';
import { calls, open, openGoods, runOwnServer, server } from './exchangeApp';
import { doubleTap, heldKeys, hostBalance, installFaults, type NetworkFault } from './networkFaults';

// Resends and withdrawals are writes too: the write rate has tests of its own.
runOwnServer({ writeBurst: 100_000 });

/** Long enough for the loading dialog's 30 s and the outcome's second. */
const LATE = { timeout: 45_000 };

/**
 * Reads the rows from the server's own store, so it shows what was committed whatever the page
 * says. The device id keeps apart the apps that share this server.
 */
async function members(deviceId: string) {
  return server().store.inspect('SELECT username, phone FROM members WHERE device_id = ?', [deviceId]);
}

/**
 * Fills the form but does not submit it, so that a caller can arm a fault or tap twice first.
 */
async function openInsurance(page: Page, name: string, phoneNumber: string): Promise<void> {
  await page.locator('.insurance-banner').click();
  await page.locator('.baoxian-form').waitFor();
  await page.locator('.baoxian-form input[name="username"]').fill(name);
  await page.locator('.baoxian-form input[name="phone"]').fill(phoneNumber);
}

describe('insurance under network faults', () => {
  test('faults on both sides of the commit and two taps: 100000 deducted once per kept sign-up, none for a failed one', async () => {
    const cases: (NetworkFault | 'double-tap')[] = [
      'before-hangup',
      'after-drop',
      'after-null',
      'after-held',
      'double-tap',
    ];
    // The cases run side by side because the held reply alone takes the loading dialog's full
    // time.
    await Promise.all(
      cases.map(async (fault) => {
        const app = await open({ fullScore: '0-3-3', balance: 150000 });
        const { page } = app;
        const faults = await installFaults(page, 'member');
        // A try that settles nothing (a busy server's 503) is sent again under its key: one sign-up is one key.
        const keys: string[] = [];
        // Listens from before the first tap, so that the first request is counted along with its
        // resends.
        page.on('request', (r) => {
          if (r.url().endsWith('/info/member')) keys.push(r.headers()['idempotency-key']);
        });
        await openInsurance(page, '李四', '13900000000');
        if (fault === 'double-tap') await doubleTap(page, '.baoxian-submit');
        else {
          faults.arm(fault);
          await page.locator('.baoxian-submit').click();
        }
        // The other replies are lost or spoiled early enough for a resend to settle the sign-up. A
        // held one outlasts the loading dialog, so the app reports failure and the row already
        // committed has to be withdrawn.
        const fails = fault === 'after-held';
        await expect(page.locator('.snack-bar'), fault).toHaveText(fails ? '提交失败' : '提交成功', LATE);
        // An empty list means that no sign-up is still waiting to be settled. The balance and the
        // rows are read after this, or a withdrawal under way could be caught halfway.
        await expect.poll(() => heldKeys(page), { message: fault, ...LATE }).toEqual([]);
        if (fault === 'double-tap') expect(new Set(keys).size, 'the second tap sent nothing of its own').toBe(1);
        // A kept sign-up leaves 150000 - 100000 = 50000; a failed one leaves the balance as it
        // was.
        expect(await hostBalance(page), fault).toBe(fails ? 150000 : 50000);
        expect(await calls(page, 'change_jifen'), fault).toEqual(fails ? [] : ['100000']);
        expect(await members(app.deviceId), fault).toEqual(fails ? [] : [{ username: '李四', phone: '13900000000' }]);
        if (!fails) await expect(page.locator('.baoxian-stored'), fault).toHaveCount(1);
      }),
    );
  });

  test('a reload after the deduction, before the details are saved: the page finishes the sign-up without a second deduction', async () => {
    const app = await open({ fullScore: '0-3-3', balance: 150000 });
    const { page } = app;
    await openInsurance(page, '王五', '15012345678');
    await page.locator('.baoxian-submit').click();
    // Reloads as soon as the deduction shows. The balance must still be 50000 at the end, so a
    // second deduction after the restart would be noticed.
    await expect.poll(() => hostBalance(page)).toBe(50000);
    await page.reload();
    await page.waitForSelector('.bottom-bar');
    await page.locator('[data-tab="2"]').click();
    await page.locator('.insurance-banner').click();
    await expect(page.locator('.baoxian-stored .baoxian-name')).toHaveText('王五');
    await expect.poll(() => heldKeys(page)).toEqual([]);
    expect(await hostBalance(page)).toBe(50000);
    // The value is stored as JSON, so the quotes belong to it; name and phone are joined by a
    // hyphen.
    expect(await page.evaluate(() => localStorage.getItem('velkor:userInfo'))).toBe('"王五-15012345678"');
    expect(await members(app.deviceId)).toEqual([{ username: '王五', phone: '15012345678' }]);
  });
});

describe('goods detail header', () => {
  test('collapses all the way to the pinned title bar at 390 x 844 and at 320 x 568', async () => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 568 },
    ]) {
      const { page } = await open({ balance: 0 });
      // Set before the goods page opens, so that its header is laid out for this size from the
      // start.
      await page.setViewportSize(size);
      await openGoods(page, 0);
      // The full scroll height is more than can be scrolled, and the browser stops at the end.
      await page.locator('.detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const label = `${size.width} x ${size.height}`;
      await expect(page.locator('.detail-title-bar'), label).toHaveAttribute('data-alpha', '255');
      // The header's lower edge must meet the title bar's, with no strip left below it. Rounding
      // forgives fractions of a pixel.
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const header = document.querySelector('.detail-header')!.getBoundingClientRect();
              const bar = document.querySelector('.detail-title-bar')!.getBoundingClientRect();
              return Math.round(header.bottom - bar.bottom);
            }),
          { message: label },
        )
        .toBe(0);
    }
  });
});
