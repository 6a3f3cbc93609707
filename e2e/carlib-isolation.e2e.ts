/*
 * Loads a page from the app's own origin into the car tab, lets it try to reach the app, and
 * compares the app before and after. The frame reports its own attempts, while listeners and
 * snapshots outside it check the top window, new windows, storage and host calls independently.
 * The baseline and the listeners have to be in place before the click that sets the attempts off.
 */
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, hostCalls, openApp, settle } from './app';
import { expect } from './expect';
import { control, deviceId } from './testControls';

after(closeBrowser);

const frame = (page: Page) => page.frameLocator('.car-page iframe.web-view');

/** Opens the car tab on the page that urlcode hands out for this device. */
async function openCarTabOn(url: string) {
  const { context, page } = await openApp();
  await page.getByText('同意', { exact: true }).click();
  const id = await deviceId(page);
  await control('fault', { path: 'urlcode', deviceId: id, status: 200, body: JSON.stringify({ data: { url } }) });
  await page.locator('.bottom-bar').getByText('车库', { exact: true }).click();
  return { context, page };
}

describe('a hostile page at the car-library address, on the app’s own origin', () => {
  test('reaches nothing of the app: document, storage, host, sandbox, windows, the top window', async () => {
    const { context, page } = await openCarTabOn(new URL('__test/car/hostile', baseUrl).href);
    await frame(page).locator('#attack').waitFor();
    await settle(page);
    // Sorted entries make the storage comparison independent of key order.
    const snapshot = () =>
      page.evaluate(() => ({
        storage: JSON.stringify(Object.entries(localStorage).sort()),
        body: document.body.getAttribute('data-hostile'),
        sandbox: document.querySelector('.car-page iframe.web-view')?.getAttribute('sandbox'),
      }));
    const before = await snapshot();
    // Calls up to here belong to the start of the app; only those after this count are searched
    // for addjifen.
    const calls = (await hostCalls(page)).length;
    const appUrl = page.url();
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    const topNavigations: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) topNavigations.push(r.url());
    });

    await frame(page).locator('#attack').click();
    const results = frame(page).locator('#results');
    await expect(results).not.toBeEmpty();
    const outcomes = JSON.parse((await results.textContent()) ?? '[]') as [string, string][];
    // A missing result list parses to an empty array and fails here, so the loop below can't pass
    // by having nothing to check.
    expect(outcomes.map(([name]) => name)).toHaveLength(11);
    for (const [name, outcome] of outcomes) expect(outcome, name).toBe('blocked');

    // The link and the form aimed at the top window: a navigation they started would have begun by now; the
    // frame's own page loaded after them shows that their turn has passed.
    await frame(page)
      .locator('#results')
      .evaluate(() => location.assign('page?n=1'));
    await expect(frame(page).locator('#n')).toHaveText('page 1');
    await settle(page);
    expect(topNavigations).toEqual([]);
    expect(popups).toEqual([]);
    expect(page.url()).toBe(appUrl);
    expect(await snapshot()).toEqual(before);
    // The exact string matters: without allow-same-origin the frame gets an opaque origin although
    // its address is the app's, and no token here permits popups or top navigation.
    expect(before.sandbox).toBe('allow-scripts allow-forms');
    expect((await hostCalls(page)).slice(calls).map((c) => c.method)).not.toContain('addjifen');
    await expect(page.locator('.bottom-bar')).toBeVisible();
  });
});
