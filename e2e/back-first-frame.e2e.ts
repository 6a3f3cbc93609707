// The back sources from the first frame on: the browser's back button and Escape, pressed as soon as the tab bar
// shows, are the app's back press (its exit hint) and never leave the page; a reload keeps the guard entries.
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, baseUrl, closeBrowser, newContext } from './app';
import { expect } from './expect';

after(closeBrowser);

const exitHint = (page: Page) => page.locator('.snack-bar', { hasText: '再一次点击退出应用' });
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** A page of the same site first, so that a back press the app does not catch visibly leaves it. */
async function openAfterAnotherPage(): Promise<{ page: Page; before: number }> {
  const { page } = await newContext();
  await page.goto(new URL('images/iconImage.png', baseUrl).href);
  const before = await historyLength(page);
  await page.goto(appUrl(), { waitUntil: 'commit' });
  await page.locator('.bottom-bar').waitFor();
  return { page, before };
}

const presses: [string, (page: Page) => Promise<unknown>][] = [
  ['the browser’s back button', (page) => page.goBack({ waitUntil: 'commit' })],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

describe('back on the first frame', () => {
  for (const [name, press] of presses) {
    test(`${name}, pressed as the tab bar shows: the app's back, on the app's page`, async () => {
      const { page } = await openAfterAnotherPage();
      await press(page);
      await expect(exitHint(page)).toBeVisible();
      await expect(page).toHaveURL(appUrl());
      await expect(page.locator('.bottom-bar')).toBeVisible();
    });
  }

  test('a reload keeps the guard entries: no new entry, and the back button is still the app’s', async () => {
    const { page, before } = await openAfterAnotherPage();
    // The app's base entry and its guard.
    await expect.poll(() => historyLength(page)).toBe(before + 2);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('.bottom-bar').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await expect(exitHint(page)).toBeVisible();
    await expect(page).toHaveURL(appUrl());
    await expect.poll(() => historyLength(page)).toBe(before + 2);
  });
});
