// The first screen first, and the interface pictures kept for offline use: nothing the first screen does not show is
// fetched before its largest picture has painted; the pictures come in the form the screen draws (WebP at its pixel
// ratio); after one visit every screen shows its pictures with no network.
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, closeBrowser, newContext, settle, systemBack } from './app';
import { expect } from './expect';
import { HEAR_PICTURES_KEPT } from './wire';

after(closeBrowser);

interface Loaded {
  name: string;
  startTime: number;
}

/** The resources the page has fetched, with when each was asked for, and the time and picture of its largest paint. */
function timeline(page: Page): Promise<{ resources: Loaded[]; largestPaint: number; largest: string }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as PerformanceEntry & { url: string };
          resolve({
            resources: performance
              .getEntriesByType('resource')
              .map((e) => ({ name: new URL(e.name).pathname, startTime: e.startTime })),
            largestPaint: last.startTime,
            largest: last.url && new URL(last.url).pathname,
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/**
 * Every interface picture the screen shows (pictures, backgrounds, masks) has been drawn: each address is fetched
 * again the way an element would, and each must give a picture. Answers the addresses that failed.
 */
function missingPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el instanceof HTMLImageElement && el.currentSrc) urls.add(el.currentSrc);
      const style = getComputedStyle(el);
      for (const value of [style.backgroundImage, style.maskImage, style.getPropertyValue('-webkit-mask-image')])
        for (const m of value.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]);
    }
    const pictures = [...urls].filter((u) => new URL(u).pathname.startsWith('/images/'));
    const drawn = await Promise.all(
      pictures.map(
        (src) =>
          new Promise<boolean>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth > 0);
            img.onerror = () => resolve(false);
            img.src = src;
          }),
      ),
    );
    return pictures.filter((_, i) => !drawn[i]);
  });
}

/** Waits for a screen, then checks that it shows interface pictures and that all of them are drawn. */
async function showsItsPictures(page: Page, selector: string): Promise<void> {
  await page.locator(selector).last().waitFor();
  await settle(page);
  await expect.poll(() => missingPictures(page), { message: `the pictures of ${selector}` }).toEqual([]);
}

describe('first screen', () => {
  // A slow phone on a slow network: the banner comes late, and is painted frames after it has loaded.
  for (const { cpu, late, loads } of [
    { cpu: 1, late: 0, loads: 1 },
    { cpu: 10, late: 500, loads: 3 },
  ])
    test(`the bank's part and the other pictures wait until the largest picture has painted; pictures come as WebP at the screen's ratio (CPU ${cpu} times slower, banner ${late} ms late, ${loads} loads)`, async () => {
      for (let load = 0; load < loads; load++) await firstScreenOrder(cpu, late);
    });
});

/** One cold start at the given CPU slow-down: the order in which the first screen and the rest are fetched. */
async function firstScreenOrder(cpu: number, late: number): Promise<void> {
  const { context, page } = await newContext();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (late > 0)
    await page.route('**/images/home_banner@2x.webp', async (route) => {
      const response = await route.fetch();
      await new Promise((r) => setTimeout(r, late));
      await route.fulfill({ response });
    });
  await page.goto(appUrl());
  // The home banner is the first screen's largest picture: its paint is reported once it has been shown.
  await expect
    .poll(async () => {
      const t = await timeline(page);
      return [t.largest, t.resources.some((r) => /\/studyPages-[^/]*\.js$/.test(r.name))];
    })
    .toEqual(['/images/home_banner@2x.webp', true]);
  const { resources, largestPaint } = await timeline(page);
  const pictures = resources.filter((r) => r.name.startsWith('/images/'));
  const early = resources.filter((r) => r.startTime < largestPaint).map((r) => r.name);
  const bank = resources.find((r) => /\/studyPages-[^/]*\.js$/.test(r.name))!;
  expect(bank.startTime, "the bank's part").toBeGreaterThan(largestPaint);
  // The first screen (consent overlay over the home tab): its background, the banner, three class cards and the
  // tab bar's three pictures, all at the phone's 2x; the page's icon is the browser's own.
  expect(pictures.map((r) => r.name).filter((n) => n !== '/images/iconImage.png')).toEqual(
    expect.arrayContaining(
      [
        'bgimage',
        'home_banner',
        'card_car',
        'card_goodstrain',
        'card_passengertrain',
        'tab_home',
        'car',
        'bar_gift_admin',
      ].map((n) => `/images/${n}@2x.webp`),
    ),
  );
  expect(
    early.filter((n) => n.startsWith('/images/') && !/@2x\.webp$/.test(n) && n !== '/images/iconImage.png'),
    'no other form of a picture',
  ).toEqual([]);
  expect(
    early.filter((n) => /^\/images\/(xiangqing_|mine_|windows_|banner_|card_test|card_zhenti|card_cuoti)/.test(n)),
    "no other screen's picture before the largest paint",
  ).toEqual([]);
  await context.close();
}

describe('offline after one visit', () => {
  test('every screen shows its interface pictures with no network', async () => {
    const { context, page } = await newContext();
    await page.addInitScript(HEAR_PICTURES_KEPT);
    await page.goto(appUrl());
    await expect.poll(() => page.evaluate(() => (window as { __picturesKept?: boolean }).__picturesKept)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await showsItsPictures(page, '.consent-overlay');
    await page.locator('.consent-decline').click();
    await showsItsPictures(page, '.home-page[data-show="chooser"]');
    await page.locator('.class-card[data-card="小车"]').click();
    await showsItsPictures(page, '.home-page[data-show="subject"] .entry-review');

    await page.locator('[data-tab="2"]').click();
    await showsItsPictures(page, '.change-page .goods-cell');
    await page.locator('.goods-grid .goods-cell').first().click();
    await showsItsPictures(page, '.article-detail-page');
    await systemBack(page);
    await page.locator('.article-detail-page').waitFor({ state: 'detached' });
    await page.locator('.settings-button').click();
    await showsItsPictures(page, '.setting-cache');
    await page.getByText('关于我们', { exact: true }).click();
    await showsItsPictures(page, 'img[src*="iconImage"]');
    await systemBack(page);
    await settle(page);
    await systemBack(page);
    await page.locator('.setting-cache').waitFor({ state: 'detached' });
    await page.locator('.insurance-banner').click();
    await showsItsPictures(page, '.baoxian-page');

    // The pictures of the screens not opened here (exam windows, answer marks, order form) are kept alike.
    const unanswered = await page.evaluate(async () => {
      const names = [
        'windows_pause',
        'windows_continue',
        'windows_wrong',
        'windows_victory',
        'button_backtest',
        'button_lingqu',
        'button_icon_right',
        'button_icon_wrong',
        'windows_close',
        'icon_equare_select',
        'icon_add',
        'default_noorder',
        'nav_icon_back',
      ];
      const failed: string[] = [];
      for (const n of names) {
        const r = await fetch(`/images/${n}@2x.webp`).catch(() => null);
        if (!r?.ok) failed.push(n);
      }
      return failed;
    });
    expect(unanswered).toEqual([]);
  });
});
