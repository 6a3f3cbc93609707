// A device belongs to the app that registered it: the host keeps the secret of the first answer, every later
// request for the device carries it, and another client naming the device is refused.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, openApp } from './app';
import { expect } from './expect';
import { deviceId, deviceSecret } from './testControls';

after(closeBrowser);

const kept = (page: Page) => page.evaluate(() => localStorage.getItem('velkor:deviceSecret'));

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: the registration's secret is kept and sent with the device's next request; without it, 403`, async () => {
    const { page } = await openApp({ platform });
    if (platform === 'android') await page.getByText('同意', { exact: true }).click();
    await expect.poll(() => kept(page)).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    const id = await deviceId(page);
    const secret = await deviceSecret(page);

    const urlcode = page.waitForResponse((r) => r.url().endsWith('/velkor.php/info/urlcode'));
    await page.locator('.bottom-bar').getByText('车库', { exact: true }).click();
    const reply = await urlcode;
    assert.equal(reply.status(), 200);
    assert.equal(reply.request().headers()['device-secret'], secret);

    const intruders: Record<string, string>[] = [{}, { 'Device-Secret': 'not-the-secret' }];
    for (const headers of intruders) {
      const other = await fetch(new URL('velkor.php/info/recordList', baseUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ [platform === 'ios' ? 'idfv' : 'imei']: id }),
      });
      assert.equal(other.status, 403);
    }
  });
}
