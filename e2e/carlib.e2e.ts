/*
 * Drives the car tab from its one urlcode request to the page in the frame, and checks what is
 * left on screen when that request yields no usable address. Faults are tied to a device id, so
 * the app is opened first to learn the id, the fault is set, and only then is the tab tapped. The
 * request bodies recorded for that id show what was sent and how often.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, noneNow, openApp, tasksRun } from './app';
import { expect } from './expect';
import { bodies, control, deviceId } from './testControls';

after(closeBrowser);

type Platform = 'android' | 'ios';

/** Opens the app; `arrange` runs with the device id before the car tab is first shown. */
async function openCarTab(platform: Platform, arrange?: (id: string, page: Page) => Promise<void>) {
  const { page } = await openApp({ platform });
  if (platform === 'android') await page.getByText('同意', { exact: true }).click();
  const id = await deviceId(page);
  // Awaited before the tap, so a fault or listener set up in it covers the first request.
  await arrange?.(id, page);
  await tab(page, '车库');
  return { page, id };
}

const tab = (page: Page, title: string) => page.locator('.bottom-bar').getByText(title, { exact: true }).click();
const frame = (page: Page) => page.frameLocator('.car-page iframe.web-view');
/**
 * Gives undefined while no child frame has a /car/ address, so a poll on it can start before the
 * page has loaded.
 */
const frameUrl = (page: Page) =>
  page
    .frames()
    .find((f) => f.parentFrame() !== null && f.url().includes('/car/'))
    ?.url();
/**
 * Matches both the title and a span in it; in document order the inner span comes last, so the
 * font size is read from the span where there is one.
 */
const title = (page: Page) => page.locator('.car-title span, .car-title').last();

describe('car library', () => {
  test('Android: one request with imei and market, the loading view, the page; a link shows back, back returns; tabs keep it', async () => {
    // Kept out here and awaited later: awaiting it in the callback would hold up the tap that
    // leads to the message.
    let finished: Promise<unknown> | undefined;
    const { page, id } = await openCarTab('android', async (id, page) => {
      await control('fault', { path: 'urlcode', delayMs: 1500, deviceId: id });
      // The bar takes its arrow from the web view once a page has finished, which the app notes in its log.
      finished = page.waitForEvent('console', (m) => m.text().startsWith('当前展示链接'));
    });
    await page.locator('.car-loading .fading-circle').waitFor();
    await expect(page.locator('.car-title-bar'), 'no title bar while loading').toHaveCount(0);
    await frame(page).locator('h1', { hasText: '车型库' }).waitFor();
    await expect(page.locator('.car-loading'), 'the loading view is gone').toHaveCount(0);
    await finished;
    // A count of zero passes at once, so a wrongly drawn arrow is given time to appear first.
    await tasksRun(page);
    await expect(page.locator('.car-back'), 'no back arrow on the first page').toHaveCount(0);
    await expect(title(page)).toHaveCSS('font-size', '20px');
    // Compared as text, so an extra field or another key order fails too.
    assert.deepEqual(await bodies('urlcode', id), [JSON.stringify({ imei: id, market: 'web' })]);

    await frame(page).locator('a.card').first().click();
    await page.locator('.car-back').waitFor();
    await expect(title(page)).toHaveCSS('font-size', '17px');
    await expect.poll(() => frameUrl(page)).toMatch(/\/car\/[a-z]+\/$/);
    // Read only after the poll above has matched, so it holds the card's page and not the list's.
    const brandPage = frameUrl(page);

    await tab(page, '首页');
    await tab(page, '车库');
    await expect.poll(() => frameUrl(page), 'the same page after switching tabs').toBe(brandPage);
    await expect(page.locator('.car-back'), 'the back arrow stays').toHaveCount(1);

    await page.locator('.car-back').click();
    await page.locator('.car-back').waitFor({ state: 'detached' });
    await frame(page).locator('h1', { hasText: '车型库' }).waitFor();
    await expect.poll(() => frameUrl(page)).toMatch(/\/car\/$/);
    assert.equal((await bodies('urlcode', id)).length, 1, 'one request in the whole run');
  });

  test('iOS: the body holds only idfv', async () => {
    const { page, id } = await openCarTab('ios');
    await frame(page).locator('h1', { hasText: '车型库' }).waitFor();
    assert.deepEqual(await bodies('urlcode', id), [JSON.stringify({ idfv: id })]);
  });

  // The first two addresses would try to mark the app's body if their script ran; the 201 case
  // carries a well-formed address, so only its status sets it apart from a good answer.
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
        // The bar shows once the request has ended; what its outcome brings is drawn in the tasks after.
        await tasksRun(page);
        await expect(page.locator('.car-back'), 'no back arrow').toHaveCount(0);
        await expect(page.locator('.car-page iframe.web-view'), 'the frame has no address').not.toHaveAttribute('src');
        await expect
          .poll(() => page.evaluate(() => document.body.dataset.hit), 'no script of the address ran')
          .toBeUndefined();
        await noneNow(page.locator('.snack-bar'), 'no message');
        // The hang-up is left out, as the browser's own repeat makes its count differ.
        if (!('hangUp' in fault)) assert.equal((await bodies('urlcode', id)).length, 1, 'one request');
      } finally {
        await control('fault', { path: 'urlcode', deviceId: id, delayMs: 0 });
      }
    });
  }
});
