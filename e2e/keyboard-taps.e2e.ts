// Double taps by real touch on the buttons that open a page, and the exit hint under a page opened after it.
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, pauseSoon, settle, systemBack } from './app';
import { expect } from './expect';
import { centreOf, tap } from './touch';
import { openHome } from './study';

after(closeBrowser);

/** The pages on the stack, the tabs' own first (dialogs aside). */
const pages = (page: Page) => page.locator('.navigator > .route:not(.route-dialog)');

/** Waits until nothing on the screen moves (the home page slides in at the start). */
const stillScreen = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );

const TAB = { home: 0, exchange: 2 } as const;

const buttons = [
  { tab: TAB.home, button: '.entry-practice', opens: '.lianxi-page' },
  { tab: TAB.home, button: '.entry-review', opens: '.error-page' },
  { tab: TAB.home, button: '.entry-exam', opens: '.zhenti-page' },
  { tab: TAB.exchange, button: '.records-button', opens: '.record-page' },
  { tab: TAB.exchange, button: '.settings-button', opens: '.setting-page' },
  { tab: TAB.exchange, button: '.insurance-banner', opens: '.baoxian-page' },
  { tab: TAB.exchange, button: '.goods-cell[data-key="0"]', opens: '.article-detail-page' },
];

describe('a double tap on a button that opens a page', () => {
  for (const { tab, button, opens } of buttons) {
    for (const gapMs of [40, 120]) {
      test(`${button}, taps ${gapMs} ms apart: exactly one ${opens} opens`, async () => {
        const page = await openHome({ classWord: '小车' });
        if (tab !== TAB.home) {
          await page.locator(`[data-tab="${tab}"]`).click();
          await settle(page);
        }
        // The one on screen, in the middle of it, clear of the tab bar, as a finger would find it.
        const onScreen = `${button} >> visible=true`;
        await stillScreen(page);
        await page.locator(onScreen).evaluate((el) => el.scrollIntoView({ block: 'center' }));
        const at = await centreOf(page, onScreen);
        await tap(page, at);
        // The gap is part of the input: the second finger lands this long after the first.
        await page.waitForTimeout(gapMs);
        await tap(page, at);
        await settle(page);
        await expect(pages(page), 'the tabs and one page').toHaveCount(2);
        await expect(pages(page).last().locator(opens)).toHaveCount(1);
      });
    }
  }
});

test('the exit hint of the exchange tab is covered by the settings page opened right after it', async () => {
  const page = await openHome({ classWord: '小车', beforeStart: (p) => p.clock.install() });
  await page.locator(`[data-tab="${TAB.exchange}"]`).click();
  await settle(page);
  await systemBack(page);
  const hint = page.locator('.snack-bar', { hasText: '再一次点击退出应用' });
  await expect(hint).toBeVisible();
  // The hint's time stands still, so that it is still there however long the page takes to open.
  await pauseSoon(page, 100);
  await page.locator('.settings-button').click();
  await page.locator('.setting-page').waitFor();
  await settle(page);
  await expect(hint).toHaveCount(1);
  const onTop = await hint.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.route')?.textContent;
  });
  expect(onTop, 'where the hint is drawn, the settings page shows').toContain('设置');
  await expect(hint).not.toBeVisible();
});
