import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, settle, tasksRun } from './app';
import { expect } from './expect';

after(closeBrowser);

/** The layout shifts the page has reported since it started, as "value at time". */
const shifts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shifts: { value: number; at: number }[] }).__shifts.map(
      (s) => `${s.value.toFixed(3)} at ${s.at.toFixed(0)} ms`,
    ),
  );

test('the home tab does not move while it builds, on a slow phone as well (under the consent overlay, and once it has gone)', async () => {
  const { page } = await openApp({
    beforeStart: async (p) => {
      await p.addInitScript(() => {
        const seen: { value: number; at: number }[] = [];
        (window as unknown as { __shifts: typeof seen }).__shifts = seen;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
            seen.push({ value: e.value, at: e.startTime });
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // The banner and the area below it are built a step apart; on a slow phone a frame comes between the two.
      await (await p.context().newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    },
  });
  await expect(page.locator('.home-banner img')).toBeVisible();
  await expect(page.locator('.home-study-area .chooser-caption')).toBeVisible();
  await settle(page);
  await tasksRun(page);
  assert.deepEqual(await shifts(page), [], 'no layout shift while the first screen builds');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.locator('.consent-overlay')).toHaveCount(0);
  await settle(page);
  await tasksRun(page);
  assert.deepEqual(await shifts(page), [], 'none when the overlay goes');
});
