// An order that gets no answer within the HTTP layer's time-out, against the real application server.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { calls, control, open, orderForm, ordersOf, runOwnServer } from './exchangeApp';

runOwnServer();

describe('no answer', () => {
  // The runner's limit of 60 s has to exceed the waits inside, or the test would be cut off before
  // the app's own time-out shows.
  test('no answer within the time-out: 兑换失败, no endless spinner, nothing stored', { timeout: 60_000 }, async () => {
    const app = await open({ balance: 100000 });
    await orderForm(app.page, 3);
    // The reply is held for 40 s and the connection then dropped; every makes a repeated request
    // meet the same fault.
    await control('fault', { path: 'record', deviceId: app.deviceId, delayMs: 40_000, hangUp: true, every: true });
    await app.page.locator('.address-submit').click();
    await app.page.locator('.loading-dialog').waitFor();
    // The wait is raised above Playwright's default of 30 s.
    await app.page.locator('.snack-bar', { hasText: '兑换失败' }).waitFor({ timeout: 40_000 });
    await app.page.locator('.loading-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await calls(app.page, 'change_jifen'), []);
    assert.deepEqual(await ordersOf(app.deviceId), []);
  });
});
