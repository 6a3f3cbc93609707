/*
 * Walks the car tab's frame through numbered pages and checks that the back arrow, the system back
 * and the browser's back each undo one frame step before the app's own exit hint appears. Each
 * test first makes the urlcode request answer with a plain page, then opens the tab. Moves are
 * confirmed from both sides, by the page number in the frame and the step count on the iframe,
 * before the next press.
 */
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, openApp, systemBack } from './app';
import { expect } from './expect';
import { control, deviceId } from './testControls';

after(closeBrowser);

const frame = (page: Page) => page.frameLocator('.car-page iframe.web-view');
/** The frame shows page n, and the app has seen it get there (n steps from the first page). */
async function shows(page: Page, n: number) {
  await expect(frame(page).locator('#n')).toHaveText(`page ${n}`);
  // The frame can draw its number before the app has counted the step; without this wait the arrow
  // check that follows could read the previous state.
  await expect(page.locator('.car-page iframe.web-view')).toHaveAttribute('data-frame-steps', String(n));
}
const arrow = (page: Page) => page.locator('.car-back');
const exitHint = (page: Page) => page.locator('.snack-bar', { hasText: '再一次点击退出应用' });

/** Android, on the car tab, showing a page that posts nothing to the app. */
async function openPlainPage() {
  const { page } = await openApp();
  await page.getByText('同意', { exact: true }).click();
  const id = await deviceId(page);
  const url = new URL('__test/car/page?n=0', baseUrl).href;
  // Has to be in place before the tab is opened, so that this device's answer already names the
  // plain page.
  await control('fault', { path: 'urlcode', deviceId: id, status: 200, body: JSON.stringify({ data: { url } }) });
  await page.locator('.bottom-bar').getByText('车库', { exact: true }).click();
  await shows(page, 0);
  await expect(arrow(page)).toHaveCount(0);
  return page;
}

/** The browser's back button. */
async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
}

const steps: [string, string][] = [
  ['a plain link', '#link'],
  ['a form', '#send'],
  ['a link to a redirect', '#redirect'],
  ['history.pushState', '#push'],
];

describe('the car library’s back arrow, for pages that post nothing', () => {
  // In this loop `control` is the selector from the table and hides the imported function of the
  // same name.
  for (const [name, control] of steps) {
    test(`${name}: the arrow follows each step; arrow, system back and browser back step back, then the app's back`, async () => {
      const page = await openPlainPage();
      const step = async (n: number) => {
        await frame(page).locator(control).click();
        await shows(page, n);
        await expect(arrow(page)).toHaveCount(1);
      };
      await step(1);
      await arrow(page).click();
      await shows(page, 0);
      await expect(arrow(page)).toHaveCount(0);

      // Three steps in, then one system back and two browser backs: 3, 2, 1, 0, with the arrow
      // staying until page 0.
      await step(1);
      await step(2);
      await step(3);
      await systemBack(page);
      await shows(page, 2);
      await expect(arrow(page)).toHaveCount(1);
      await browserBack(page);
      await shows(page, 1);
      await expect(arrow(page)).toHaveCount(1);
      await browserBack(page);
      await shows(page, 0);
      await expect(arrow(page)).toHaveCount(0);

      await browserBack(page);
      await expect(exitHint(page)).toBeVisible();
      await shows(page, 0);
      await expect(page.locator('.bottom-bar')).toBeVisible();
    });
  }

  test('while another tab is shown, the browser back is the app’s; back on the car tab it steps the frame', async () => {
    const page = await openPlainPage();
    await frame(page).locator('#link').click();
    await shows(page, 1);
    await page.locator('.bottom-bar').getByText('首页', { exact: true }).click();
    // The frame is still one step in, but this press may not use that step: page 1 is expected
    // again on return.
    await browserBack(page);
    await expect(exitHint(page)).toBeVisible();
    await page.locator('.bottom-bar').getByText('车库', { exact: true }).click();
    await shows(page, 1);
    await expect(arrow(page)).toHaveCount(1);
    await browserBack(page);
    await shows(page, 0);
    await expect(arrow(page)).toHaveCount(0);
  });
});
