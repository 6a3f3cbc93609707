import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp } from './app';
import { bodies, control, deviceId } from './testControls';

after(closeBrowser);

type Platform = 'android' | 'ios';

/** Opens the app; `arrange` runs with the device id before the car tab is first shown. */
async function openCarTab(platform: Platform, arrange?: (id: string) => Promise<void>) {
  const { page } = await openApp({ platform });
  if (platform === 'android') await page.getByText('同意', { exact: true }).click();
  const id = await deviceId(page);
  await arrange?.(id);
  await tab(page, '车库');
  return { page, id };
}

const tab = (page: Page, title: string) => page.locator('.bottom-bar').getByText(title, { exact: true }).click();
const frame = (page: Page) => page.frameLocator('.car-page iframe.web-view');
const frameUrl = (page: Page) =>
  page
    .frames()
    .find((f) => f.parentFrame() !== null && f.url().includes('/car/'))
    ?.url();
const titleSize = (page: Page) =>
  page
    .locator('.car-title span, .car-title')
    .last()
    .evaluate((el) => getComputedStyle(el).fontSize);

describe('car library', () => {
  test('Android: one request with imei and market, the loading view, the page; a link shows back, back returns; tabs keep it', async () => {
    const { page, id } = await openCarTab('android', (id) =>
      control('fault', { path: 'urlcode', delayMs: 1500, deviceId: id }),
    );
    await page.locator('.car-loading .fading-circle').waitFor();
    assert.equal(await page.locator('.car-title-bar').count(), 0, 'no title bar while loading');
    await frame(page).locator('h1', { hasText: '车型库' }).waitFor();
    assert.equal(await page.locator('.car-loading').count(), 0, 'the loading view is gone');
    assert.equal(await page.locator('.car-back').count(), 0, 'no back arrow on the first page');
    assert.equal(await titleSize(page), '20px');
    assert.deepEqual(await bodies('urlcode', id), [JSON.stringify({ imei: id, market: 'web' })]);

    await frame(page).locator('a.card').first().click();
    await page.locator('.car-back').waitFor();
    assert.equal(await titleSize(page), '17px');
    const brandPage = frameUrl(page);
    assert.match(brandPage ?? '', /\/car\/[a-z]+\/$/);

    await tab(page, '首页');
    await tab(page, '车库');
    assert.equal(frameUrl(page), brandPage, 'the same page after switching tabs');
    assert.equal(await page.locator('.car-back').count(), 1, 'the back arrow stays');

    await page.locator('.car-back').click();
    await page.locator('.car-back').waitFor({ state: 'detached' });
    await frame(page).locator('h1', { hasText: '车型库' }).waitFor();
    assert.match(frameUrl(page) ?? '', /\/car\/$/);
    assert.equal((await bodies('urlcode', id)).length, 1, 'one request in the whole run');
  });

  test('iOS: the body holds only idfv', async () => {
    const { page, id } = await openCarTab('ios');
    await frame(page).locator('h1', { hasText: '车型库' }).waitFor();
    assert.deepEqual(await bodies('urlcode', id), [JSON.stringify({ idfv: id })]);
  });

  const nothingLoaded: [string, object][] = [
    [
      'a script address',
      { status: 200, body: JSON.stringify({ data: { url: "javascript:parent.document.body.dataset.hit='1'" } }) },
    ],
    [
      'a data address',
      {
        status: 200,
        body: JSON.stringify({ data: { url: 'data:text/html,<script>parent.document.body.dataset.hit=1</script>' } }),
      },
    ],
    ['no url', { status: 200, body: '{"data":{}}' }],
    ['status 201', { status: 201, body: JSON.stringify({ data: { url: 'http://127.0.0.1:1/car/' } }) }],
    ['status 500', { status: 500, body: '' }],
    // The browser itself sends a request again once after a hang-up, so every one is hung up.
    ['a hang-up', { hangUp: true, every: true }],
  ];
  for (const [name, fault] of nothingLoaded) {
    test(`${name}: the title bar over an empty view, nothing loaded, no message`, async () => {
      const { page, id } = await openCarTab('ios', (id) =>
        control('fault', { path: 'urlcode', deviceId: id, ...fault }),
      );
      try {
        await page.locator('.car-title-bar').waitFor();
        assert.equal(await page.locator('.car-back').count(), 0, 'no back arrow');
        assert.equal(
          await page.locator('.car-page iframe.web-view').getAttribute('src'),
          null,
          'the frame has no address',
        );
        assert.equal(await page.evaluate(() => document.body.dataset.hit), undefined, 'no script of the address ran');
        assert.equal(await page.locator('.snack-bar').count(), 0, 'no message');
        if (!('hangUp' in fault)) assert.equal((await bodies('urlcode', id)).length, 1, 'one request');
      } finally {
        await control('fault', { path: 'urlcode', deviceId: id, delayMs: 0 });
      }
    });
  }
});
