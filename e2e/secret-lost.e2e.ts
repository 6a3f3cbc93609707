// The answer that brings a device's secret is lost after the server stored the binding: the app's next request for
// the device, sent without a secret, is given a new one, and the device goes on working.
import { after, test } from 'node:test';
import { baseUrl, closeBrowser, openApp } from './app';
import { expect } from './expect';
import { deviceId, deviceSecret } from './testControls';

after(closeBrowser);

test('the first answer for the device is dropped on the way back: the next request binds it again', async () => {
  let dropped: string | null = null;
  const { page } = await openApp({
    platform: 'android',
    async beforeStart(p) {
      await p.route('**/velkor.php/info/*', async (route) => {
        const body = route.request().postData() ?? '';
        if (dropped !== null || !/"(imei|idfv)"/.test(body)) return route.fallback();
        dropped = route.request().url();
        // the server answers, and stores the binding; the answer never reaches the page
        await route.fetch();
        await route.abort('connectionreset');
      });
    },
  });
  await page.getByText('同意', { exact: true }).click();
  await expect.poll(() => dropped).not.toBeNull();

  const urlcode = page.waitForResponse((r) => r.url().endsWith('/velkor.php/info/urlcode'));
  await page.locator('.bottom-bar').getByText('车库', { exact: true }).click();
  expect((await urlcode).status()).toBe(200);
  await expect.poll(() => deviceSecret(page)).toMatch(/^[A-Za-z0-9_-]{43}$/);

  // the secret the app holds now is the device's, and another client without it is refused
  const id = await deviceId(page);
  const list = (headers: Record<string, string>) =>
    fetch(new URL('velkor.php/info/recordList', baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ imei: id }),
    }).then((r) => r.status);
  expect(await list({ 'Device-Secret': await deviceSecret(page) })).toBe(200);
  expect(await list({})).toBe(403);
});
