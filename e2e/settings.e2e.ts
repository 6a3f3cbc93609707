/*
 * Drives the settings page in a real browser: the notification switch, the rows on each platform,
 * the pages opened from the list and the clearing of cached pictures. Each test opens an app of
 * its own and enters the page through a hook on window instead of tapping its way there. Results
 * are read from the DOM, from the record of host calls and from the browser's cache storage. The
 * steps inside a test build on each other, most of all in the cache test, where every check
 * depends on what the step before left cached.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { closeBrowser, distDir, hostCalls, noneNow, openApp, settle } from './app';
import { expect } from './expect';
import { centreOf, swipe, tap } from './touch';
import { appCaches, questionPictures, runtimeCached, showPictures, workerInControl } from './worker';
import { renderSize } from '../src/SettingPage/cacheSize';

after(closeBrowser);

const root = join(import.meta.dirname, '..');

async function openSettings(page: Page): Promise<void> {
  // evaluate waits for the promise that settings() returns; the wait for the list after it makes
  // sure the rows exist before a test reads them.
  await page.evaluate(() =>
    (window as unknown as { __velkorPages: { settings(): Promise<boolean> } }).__velkorPages.settings(),
  );
  await page.locator('.setting-page .setting-list').waitFor();
}

/** Closes the top page through its title bar. */
async function closeTop(page: Page, pageClass: string): Promise<void> {
  await page.locator(`.${pageClass} .plain-title-back`).click();
  // Waiting until the page has left the DOM keeps the next step from acting on a page that is
  // still closing.
  await page.locator(`.${pageClass}`).waitFor({ state: 'detached' });
}

/**
 * Takes only the first span directly inside each row, so a detail such as the cache size doesn't
 * mix with the titles.
 */
const rowTitles = (page: Page) => page.locator('.setting-row > span:first-child');
const notify = (page: Page) => page.locator('.setting-notify');
/** Waits for the switch to show `on` (a tap's click arrives a moment after the touch ends). */
async function expectSwitch(page: Page, on: boolean, why: string): Promise<void> {
  await expect(notify(page), why).toHaveAttribute('aria-checked', String(on));
}
const sizeText = (page: Page) => page.locator('.setting-cache .setting-detail');

describe('settings', () => {
  test('the notification switch toggles from the whole row; it is kept under a covering page, not after closing', async () => {
    const { page } = await openApp({ platform: 'ios' });
    await openSettings(page);
    await expectSwitch(page, true, 'a new page starts on');
    await notify(page).getByText('接收通知').click();
    await expectSwitch(page, false, 'a tap on the words');
    await notify(page).locator('.ios-switch').click();
    await expectSwitch(page, true, 'a tap on the switch');
    await notify(page).press('Space');
    await expectSwitch(page, false, 'the keyboard');
    // Measured once and used for both drags and the tap. With a centre at x = 300, the first drag
    // runs from 290 to 314 and the second from 310 to 286.
    const knob = await centreOf(page, '.setting-notify .ios-switch');
    // Each drag stops before the finger lifts, so that no fling runs on when the tap comes: a tap during a fling
    // stops the fling instead, and on a loaded machine a fling runs on longer.
    await swipe(page, { x: knob.x - 10, y: knob.y }, { x: knob.x + 14, y: knob.y }, { holdMs: 100 });
    await expectSwitch(page, true, 'a drag to the right turns it on');
    await swipe(page, { x: knob.x + 10, y: knob.y }, { x: knob.x - 14, y: knob.y }, { holdMs: 100 });
    await expectSwitch(page, false, 'a drag to the left turns it off');
    await tap(page, knob);
    await expectSwitch(page, true, 'a tap after a drag toggles');
    // Leaves the switch off, the opposite of a new page's state. Only so can the checks below tell
    // a kept state from a fresh one.
    await notify(page).getByText('接收通知').click();

    await page.getByText('关于我们', { exact: true }).click();
    await page.locator('.about-page').waitFor();
    await closeTop(page, 'about-page');
    await expectSwitch(page, false, 'kept under the about page');
    await closeTop(page, 'setting-page');
    await openSettings(page);
    await expectSwitch(page, true, 'a new page starts on');
  });

  test('rows by platform: "意见反馈" only on iOS, where it sends "feedback"', async () => {
    const android = (await openApp()).page;
    await openSettings(android);
    await expect(rowTitles(android)).toHaveText(['接收通知', '清理缓存', '用户协议', '隐私政策', '关于我们']);
    // One divider between neighbouring rows: five rows make four.
    await expect(android.locator('.setting-divider')).toHaveCount(4);
    const { page } = await openApp({ platform: 'ios' });
    await openSettings(page);
    await expect(rowTitles(page)).toHaveText(['接收通知', '清理缓存', '用户协议', '隐私政策', '意见反馈', '关于我们']);
    // The app has already called the host during start-up, so the count is taken before the tap
    // and slice(before) leaves only the calls that follow it.
    const before = (await hostCalls(page)).length;
    await page.getByText('意见反馈', { exact: true }).click();
    await expect
      .poll(async () => (await hostCalls(page)).slice(before).map((c) => [c.method, c.argument ?? null]))
      .toEqual([['feedback', null]]);
    // The page is there before the tap too, so the count is checked only after the app has had
    // time to react.
    await settle(page);
    await expect(page.locator('.setting-page'), 'the page stays').toHaveCount(1);
  });

  test('the documents and the about page open from the list', async () => {
    const { page } = await openApp({ platform: 'ios' });
    await openSettings(page);
    await page.getByText('用户协议', { exact: true }).click();
    await page.locator('.xieyi-page .agreement-text', { hasText: '用户协议' }).waitFor();
    await closeTop(page, 'xieyi-page');

    await page.getByText('隐私政策', { exact: true }).click();
    // This document is shown in an iframe, which page locators don't look into, hence
    // frameLocator. The user agreement above is ordinary text in the page.
    await page.frameLocator('.yinsi-page iframe.web-view').locator('body', { hasText: '隐私政策' }).waitFor();
    await closeTop(page, 'yinsi-page');

    // The expected name and version come from package.json, so a release needs no change here. A
    // version of 1.2.3 must show as "版本号1.2.3v".
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      displayName: string;
      version: string;
    };
    await page.getByText('关于我们', { exact: true }).click();
    await page.locator('.about-page .about-name', { hasText: pkg.displayName }).waitFor();
    await expect(page.locator('.about-version')).toHaveText(`版本号${pkg.version}v`);
    await expect
      .poll(
        () => page.locator('.about-icon').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        'the icon shows',
      )
      .toBe(true);
  });

  test('the size of the pictures seen; clearing shows 0.00B, then "清除成功"; the app stays installed; pictures load again', async () => {
    const { page } = await openApp({ platform: 'ios' });
    // Pictures requested before the worker controls the page would bypass it and never enter its
    // cache.
    await workerInControl(page);
    const pictures = questionPictures(3);
    assert.equal(await showPictures(page, pictures), 3);
    await expect.poll(() => runtimeCached(page)).toEqual([...pictures].sort());
    // The expected size is the sum of the built files on disk: files of 1000, 2000 and 3000 bytes
    // would give 6000. renderSize is the app's own formatter, so this checks the measured total
    // and not the formatting.
    const bytes = pictures.reduce((sum, p) => sum + statSync(join(distDir, p)).size, 0);

    await openSettings(page);
    await sizeText(page)
      .filter({ hasText: renderSize(bytes) })
      .waitFor();
    // What the row shows at the moment the message appears.
    await page.evaluate(() => {
      const w = window as unknown as { sizeAtMessage?: string };
      // Installed before the tap and run inside the page, because a read from the test process
      // could come too late to show what the row held when the message appeared. It disconnects
      // after the first message, so a later one can't overwrite the value.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.snack-bar')) return;
        w.sizeAtMessage = document.querySelector('.setting-cache .setting-detail')?.textContent ?? '';
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('.setting-cache').click();
    await page.locator('.snack-bar', { hasText: '清除成功' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sizeAtMessage?: string }).sizeAtMessage))
      .toBe('0.00B');
    await expect.poll(() => runtimeCached(page)).toEqual([]);
    await expect
      .poll(() => page.evaluate(() => caches.has('velkor-runtime')), 'the emptied directory is there again')
      .toBe(true);
    // Comparing with a one-element array checks two things at once: exactly one build cache
    // exists, and it holds more than five files.
    await expect
      .poll(async () => (await appCaches(page)).map((c) => c.files > 5), 'one installed build, untouched')
      .toEqual([true]);

    // Every start of work on the caches from the page from here on: a clearing would start in the tap's own task.
    await page.evaluate(() => {
      const w = window as unknown as { cacheWork: string[] };
      w.cacheWork = [];
      // Patching the prototype catches calls on the page's caches object wherever they are made.
      // Each wrapper notes the name before it calls the original, and passes this on because the
      // native methods reject any other receiver.
      const storage = CacheStorage.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
      for (const name of ['open', 'has', 'delete', 'keys', 'match']) {
        const original = storage[name];
        storage[name] = function (this: CacheStorage, ...a: unknown[]) {
          w.cacheWork.push(name);
          return original.apply(this, a);
        };
      }
    });
    // The earlier message has to be gone first, or the check for no message would find that one.
    await page.locator('.snack-bar').waitFor({ state: 'detached' });
    await page.locator('.setting-cache').click();
    // An empty list satisfies the poll below at once, so the tap must have had its effect before
    // the list is read.
    await settle(page);
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { cacheWork: string[] }).cacheWork),
        'a tap on 0.00B does nothing',
      )
      .toEqual([]);
    await noneNow(page.locator('.snack-bar'), 'no message');
    await expect(sizeText(page)).toHaveText('0.00B');

    // The page opened right after the clearing measures the emptied directory.
    await closeTop(page, 'setting-page');
    await openSettings(page);
    await expect(sizeText(page)).toHaveText('0.00B');

    assert.equal(await showPictures(page, pictures), 3, 'the pictures show again');
    // A new start has no pictures in memory: they come through the worker again and are cached again.
    await page.reload();
    // After the reload the worker must be in control again before pictures are requested, or they
    // wouldn't return to the cache. The final poll expects the same three paths as at the start.
    await workerInControl(page);
    assert.equal(await showPictures(page, pictures), 3, 'the pictures load again');
    await expect.poll(() => runtimeCached(page)).toEqual([...pictures].sort());
  });
});
