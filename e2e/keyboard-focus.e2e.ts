// The app by keyboard: Tab reaches only the card a pager shows, the consent overlay's links open by Enter, the
// documents scroll by keys, and focus goes into each page and dialog that opens and back to its opener.
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, settle, systemBack } from './app';
import { expect } from './expect';
import { openExam, openHome, pauseApp, resumeApp } from './study';

after(closeBrowser);

/**
 * Typed only as far as these tests call it. The global lives in the browser, so the cast to this
 * type is made inside the evaluate callbacks.
 */
type Hooks = { __velkorPages: { open(kind: string, title: string): Promise<boolean> } };

/** Where the focus is: in the page a pager shows, in a neighbour, or elsewhere (its text). */
const focusIs = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, and with the focus inside an iframe it is the iframe
    // element, so neither case gives null in a loaded page.
    const el = document.activeElement;
    const pagerPage = el?.closest('.pager-page');
    if (pagerPage) return pagerPage.hasAttribute('data-current') ? 'shown card' : 'neighbour card';
    // For the body this is the text of the whole page, which equals no single link's label, so
    // tabTo doesn't take a lost focus for a hit.
    return el?.textContent?.trim() ?? '';
  });

/** Presses Tab (or Shift+Tab) until the focus is on an element with this text, at most 12 times. */
async function tabTo(page: Page, text: string, key = 'Tab'): Promise<void> {
  // The key goes down before the first look, so a focus already on the wanted text moves off it
  // first. The match is on the whole trimmed text, and a control inside a pager can't be found
  // this way, since focusIs answers with its card instead.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(key);
    if ((await focusIs(page)) === text) return;
  }
  throw new Error(`Tab did not reach ${text}`);
}

/** The class list of the top route's page, and whether the focus is inside that route. */
const focusInTopRoute = (page: Page) =>
  page.evaluate(() => {
    // A route that is closing stays in the DOM for a while, marked route-exiting. Without the
    // filter it would still be the last one, and the focus would be looked for in a page on its
    // way out.
    const routes = document.querySelectorAll('.navigator > .route:not(.route-exiting)');
    return routes[routes.length - 1]?.contains(document.activeElement) ?? false;
  });

/**
 * Stops at one route, the tabs' own. The count includes routes still closing, so each back has to
 * settle before the next look: with one page open the count goes from 2 to 1 after a single back,
 * while an early look would still see 2 and send a second back to the tabs.
 */
async function backToTabs(page: Page): Promise<void> {
  while ((await page.locator('.navigator > .route').count()) > 1) {
    await systemBack(page);
    await settle(page);
  }
}

describe('keyboard', () => {
  for (const pager of ['practice', 'exam'] as const) {
    test(`${pager}: Tab reaches the card shown and none of its neighbours`, async () => {
      const page = await openHome({ classWord: '小车' });
      if (pager === 'exam') await openExam(page);
      else await page.evaluate(() => (window as unknown as Hooks).__velkorPages.open('lianxi', '小车科目一'));
      await page.locator('.pager-page[data-current] .shiti-card').waitFor();
      await settle(page);
      const seen: string[] = [];
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        seen.push(await focusIs(page));
      }
      // Guards the next line: if Tab never entered the pager, the absence of neighbours would
      // prove nothing.
      expect(seen).toContain('shown card');
      expect(seen).not.toContain('neighbour card');
      // Tabbing must not have turned the pager either; it still stands on its first page, index 0.
      await expect(page.locator('.question-pager')).toHaveAttribute('data-page', '0');
    });
  }

  test('consent overlay: each link is reached by Tab and opened by Enter; its page closes back onto the link', async () => {
    const { page } = await openApp();
    await page.locator('.consent-overlay').waitFor();
    for (const [text, screen] of [
      ['隐私政策', '.yinsi-page'],
      ['用户协议', '.xieyi-page'],
    ] as const) {
      // In the second round the search starts from the first link, where closing its page has just
      // put the focus back.
      await tabTo(page, text);
      await page.keyboard.press('Enter');
      await page.locator(screen).waitFor();
      // Polled, since the page can be in the DOM before the focus has moved into it.
      await expect.poll(() => focusInTopRoute(page), `focus inside ${screen}`).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator(screen)).toHaveCount(0);
      await expect.poll(() => focusIs(page), 'focus back on the link').toBe(text);
    }
    // Escape took away only the document page; the overlay under it is still waiting for an
    // answer.
    await expect(page.locator('.consent-overlay')).toHaveCount(1);
  });

  test('the agreement and the privacy policy scroll by keyboard', async () => {
    const { page } = await openApp();
    await page.locator('.consent-overlay').waitFor();

    await tabTo(page, '用户协议');
    await page.keyboard.press('Enter');
    // The text has to be there first, or the box would have nothing to scroll.
    await expect(page.locator('.agreement-text')).not.toBeEmpty();
    await expect.poll(() => focusInTopRoute(page)).toBe(true);
    await page.keyboard.press('Tab');
    await expect(page.locator('.document-scroll')).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect.poll(() => page.locator('.document-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('.xieyi-page')).toHaveCount(0);

    // The focus is back on the agreement's link and the privacy link comes before it, hence the
    // backward Tab.
    await tabTo(page, '隐私政策', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.locator('.yinsi-page').waitFor();
    // Looked up anew at each call, because the frame appears only some time after its page; until
    // then the count below falls back to 0 and the poll goes on.
    const frame = () => page.frames().find((f) => f.url().startsWith('data:text/html'));
    await expect.poll(async () => (await frame()?.locator('h1').count()) ?? 0).toBe(1);
    await expect.poll(() => focusInTopRoute(page)).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('PageDown');
    // The document scrolls inside its own frame, so the offset is read there and not in the app's
    // page.
    await expect.poll(() => frame()!.evaluate(() => document.scrollingElement!.scrollTop)).toBeGreaterThan(0);
  });

  test('focus goes into each page and dialog that opens, and back to the control that opened it when it closes', async () => {
    const page = await openHome({ classWord: '小车' });
    // Opens by Enter on the opener, closes by the given key, and ends with the focus on the opener
    // again, so visits can follow one another. The opened element has to sit in a route of its
    // own, as the focus is looked for in the top one.
    const visit = async (opener: string, opened: string, close = 'Escape') => {
      await page.locator(opener).focus();
      await page.keyboard.press('Enter');
      await page.locator(opened).waitFor();
      await expect.poll(() => focusInTopRoute(page), `focus inside ${opened}`).toBe(true);
      await page.keyboard.press(close);
      await expect(page.locator(opened), `${opened} closed`).toHaveCount(0);
      await expect(page.locator(opener), `focus back on ${opener}`).toBeFocused();
    };
    const practice = '.entry-practice >> visible=true';
    await visit(practice, '.lianxi-page');
    // The visit above closed the practice page; it is opened again to go one level deeper, to the
    // answer sheet, and then back out through both.
    await page.locator(practice).press('Enter');
    await page.locator('.lianxi-page').waitFor();
    await settle(page);
    await visit('.lianxi-page .title-counter', '.tmlist-page');
    await page.keyboard.press('Escape');
    await expect(page.locator(practice)).toBeFocused();

    await page.locator('.entry-exam >> visible=true').press('Enter');
    await page.locator('.zhenti-page').waitFor();
    await settle(page);
    await visit('.zhenti-page .title-back', '.leave-dialog');

    // The visit has already closed the leave dialog, so this Escape goes to the exam page itself,
    // which closes without asking.
    await page.keyboard.press('Escape');
    await expect(page.locator('.zhenti-page')).toHaveCount(0);
    await page.locator('[data-tab="2"]').click();
    await settle(page);
    await visit('.records-button', '.record-page');
    await visit('.settings-button', '.setting-page');
    await page.locator('.goods-cell[data-key="0"]').click();
    await page.locator('.article-detail-page').waitFor();
    await settle(page);
    // No points: "去兑换" opens the notice, whose "确定" has the focus and closes it.
    await visit('.bottom-buy-button', '.notice-dialog', 'Enter');
  });

  test("a layer over a page takes the focus and gives it back: the address form, the exam's resume view", async () => {
    // With this balance the same button opens the address form instead of the notice seen in the
    // test before.
    const page = await openHome({ classWord: '小车', storage: { balance: 100000 } });
    await page.locator('[data-tab="2"]').click();
    await page.locator('.goods-cell[data-key="0"]').click();
    await page.locator('.article-detail-page').waitFor();
    await settle(page);
    await page.locator('.bottom-buy-button').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.address-form .address-close')).toBeFocused();
    // Each field the keyboard reaches shows a ring: the fields draw no border of their own.
    for (const name of ['userName', 'userPhone', 'userLocation']) {
      await page.keyboard.press('Tab');
      const field = page.locator(`.address-form input[name="${name}"]`);
      await expect(field).toBeFocused();
      // Style and width are both checked, since an outline with a style but zero width would show
      // nothing.
      await expect(field).not.toHaveCSS('outline-style', 'none');
      await expect.poll(() => field.evaluate((el) => parseFloat(getComputedStyle(el).outlineWidth))).toBeGreaterThan(0);
    }
    // The loop left the focus on the last field; Enter has to land on the close button.
    await page.locator('.address-form .address-close').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.address-form')).toHaveCount(0);
    await expect(page.locator('.bottom-buy-button')).toBeFocused();
    // Closing the form leaves the goods page on the stack, and the exam is opened from the tabs.
    await backToTabs(page);

    await page.locator('[data-tab="0"]').click();
    await openExam(page);
    await pauseApp(page);
    await resumeApp(page);
    // No key is pressed after the resume, so the view has to take the focus by itself.
    await expect(page.locator('.restore-layer .window-button')).toBeFocused();
  });
});
