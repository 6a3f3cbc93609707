// Pagers and routes driven by real touch input, on Android and iOS settings.
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, settle } from './app';
import { expect } from './expect';
import { centreOf, Finger, swipe, tap } from './touch';
import { ShiTi } from '../src/Tools/TiMuWidget';

after(closeBrowser);

/**
 * The bank as read in the test's own process, used to pick a question; the page is told of the
 * choice through its hook.
 */
const bank = ShiTi.getInstance();

type Hooks = { __velkorPages: { open(kind: string, title: string): Promise<boolean> } };

/**
 * Opens the page through the window hook and returns only once its element is visible and settled,
 * so positions measured afterwards hold still.
 */
async function open(page: Page, kind: 'lianxi' | 'error', title: string): Promise<void> {
  await page.evaluate(([k, t]) => (window as unknown as Hooks).__velkorPages.open(k, t), [kind, title] as const);
  await page.locator(kind === 'lianxi' ? '.lianxi-page' : '.error-page').waitFor();
  await settle(page);
}

const counter = (page: Page) => page.locator('.title-counter').last();
/**
 * The track's horizontal shift in pixels, from the computed transform; it falls as the track moves
 * left, and reads true in mid-animation too.
 */
const trackX = (page: Page) =>
  page
    .locator('.question-pager-track')
    .last()
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
/** A point on the question text of the card shown: inside the card's own scrolling column. */
const onCardText = (page: Page) =>
  centreOf(page, '.pager-page[data-current] .shiti-card .question-text, .pager-page[data-current] .shiti-card');
/**
 * A count of exactly one fails both when the page has closed and when a second copy has opened.
 */
const pageOpen = (page: Page, cls: string, why: string) => expect(page.locator(cls), why).toHaveCount(1);

for (const platform of ['android', 'ios'] as const) {
  describe(`touch on ${platform}`, () => {
    test('a sideways drag on the card follows the finger, springs back from a peek and at the ends, turns past half or by a flick', async () => {
      const { page } = await openApp({ platform });
      await open(page, 'lianxi', '小车科目一');
      // The resting position is measured, not assumed to be 0, so later checks compare against it.
      const x0 = await trackX(page);
      const at = await onCardText(page);

      // A peek: the track moves with the finger one to one, and springs back when the finger lifts.
      const finger = new Finger(page);
      await finger.down(at);
      // Eight moves of 10 px each, one a frame.
      await finger.move({ x: at.x - 80, y: at.y }, 8);
      // Holding still takes the speed out of the gesture, so the release is judged by its distance
      // alone.
      await finger.hold(150);
      // Within 10 px of the finger will do: with x0 at 0, anything from -90 to -70 passes. It
      // polls because the track may be drawn a little after the last move.
      await expect
        .poll(async () => Math.abs((await trackX(page)) - (x0 - 80)), 'the track follows the finger')
        .toBeLessThanOrEqual(10);
      await expect(counter(page), 'no turn while the finger is down').toHaveText('1/1325');
      await finger.up();
      await settle(page);
      await expect(counter(page), 'a held peek springs back').toHaveText('1/1325');
      await expect.poll(() => trackX(page), 'back on the first page').toBe(x0);

      // Past the first page: nothing turns and the page stays open.
      await swipe(page, at, { x: at.x + 250, y: at.y });
      await settle(page);
      await expect(counter(page), 'no page before the first').toHaveText('1/1325');
      await expect.poll(() => trackX(page), 'back at rest on the first page').toBe(x0);
      await pageOpen(page, '.lianxi-page', 'a swipe never closes the page');

      // More than half a page turns; so does a quick short flick; back the other way.
      await swipe(page, at, { x: at.x - 250, y: at.y }, { holdMs: 150 });
      await settle(page);
      await expect(counter(page), 'more than half a page turns').toHaveText('2/1325');
      // Three moves of 30 px without a hold. The distance is close to the 80 px peek that sprang
      // back, so it is the speed that turns the page.
      await swipe(page, at, { x: at.x - 90, y: at.y }, { steps: 3 });
      await settle(page);
      await expect(counter(page), 'a quick flick turns').toHaveText('3/1325');
      // The same drag to the right that did nothing on the first page now goes from 3 to 2.
      await swipe(page, at, { x: at.x + 250, y: at.y });
      await settle(page);
      await expect(counter(page), 'turns back').toHaveText('2/1325');
      await pageOpen(page, '.lianxi-page', 'the page is still open');
    });

    test('the one-item carousel springs back; a long card still scrolls up and down', async () => {
      const { page } = await openApp({ platform });
      await open(page, 'error', '小车科目一');
      await page.locator('.no-error-card').waitFor();
      const x0 = await trackX(page);
      const mid = await centreOf(page, '.no-error-card');
      // The hold rules out a flick, so the card has to come back from a slow 200 px drag.
      await swipe(page, mid, { x: mid.x - 200, y: mid.y }, { holdMs: 100 });
      await settle(page);
      await expect.poll(() => trackX(page), 'the carousel is back at rest').toBe(x0);
      await pageOpen(page, '.error-page', 'the swipe did not close the review page');
      await page.locator('.error-page .title-back').click();
      await settle(page);

      // A small screen and a question answered wrong, so that its explanation makes the card longer than the screen.
      await page.setViewportSize({ width: 320, height: 568 });
      const list = bank.cyKmyList;
      // Finds the question with the longest explanation. The strict comparison keeps the first of
      // equals: lengths 5, 9, 9 give n = 1.
      let n = 0;
      for (let i = 0; i < list.length; i++)
        if (bank.tmMap.get(list[i])!.explain.length > bank.tmMap.get(list[n])!.explain.length) n = i;
      const r = bank.tmMap.get(list[n])!;
      // The first letter that is not part of the right answer: B when the answer is A alone. It
      // relies on the question having at least one wrong letter.
      const wrong = ['A', 'B', 'C', 'D'].find((l) => !bank.answerMap.get(r.answer)!.includes(l))!;
      // Stored before the practice page opens, so that the page starts at this question with its
      // answer already given. `indexPage` counts from 1 while n counts from 0, hence n + 1.
      await page.evaluate(
        ([pid, w, at]) =>
          (window as unknown as { __velkorApp: { call(m: string, a?: unknown): Promise<unknown> } }).__velkorApp.call(
            'zuoDaKyXiaoChe',
            { [pid]: { pid, isCorrect: '0', answer: [w] }, indexPage: at },
          ),
        [r.pid, wrong, n + 1] as const,
      );
      await open(page, 'lianxi', '小车科目一');
      // The predicate runs in the page, so the expected text is handed over as an argument.
      await page.waitForFunction(
        (t) => [...document.querySelectorAll('.title-counter')].pop()?.textContent === t,
        `${n + 1}/1325`,
      );
      const card = page.locator('.pager-page[data-current] .shiti-card');
      await card.locator('.explain-text').waitFor();
      // Makes sure there is room to scroll first; otherwise the scroll check below could fail
      // because the card is short and not because of the gesture.
      await expect
        .poll(
          () => card.evaluate((el) => el.scrollHeight > el.clientHeight + 40),
          'the answered card is longer than its column',
        )
        .toBe(true);
      const at = await centreOf(page, '.pager-page[data-current] .shiti-card');
      await swipe(page, at, { x: at.x, y: at.y - 150 });
      // The card has at least 40 px to scroll; the swipe of 150 px takes it well past the start.
      await page.waitForFunction(
        () => (document.querySelector('.pager-page[data-current] .shiti-card')?.scrollTop ?? 0) > 20,
      );
      await settle(page);
      // An upward swipe must move the card's column only, leaving the pager where it was.
      await expect(counter(page), 'scrolling turns no page').toHaveText(`${n + 1}/1325`);
    });

    test('a sideways swipe is never a history step; the browser back button still is', async () => {
      const { page } = await openApp({ platform });
      await open(page, 'lianxi', '小车科目一');
      // The plain case first: with no finger down, a history step closes the page.
      await page.evaluate(() => history.back());
      await page.locator('.lianxi-page').waitFor({ state: 'detached' });

      await open(page, 'lianxi', '小车科目一');
      const at = await onCardText(page);
      const finger = new Finger(page);
      await finger.down(at);
      // The finger stays down after this, so the history step below arrives in the middle of the
      // gesture.
      await finger.move({ x: at.x - 120, y: at.y }, 6);
      // What a browser's swipe navigation does: a history step while the finger swipes sideways.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // Listens before calling back(), which finishes later. The zero timeout lets the
            // page's other popstate handlers run before the test goes on.
            addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
            history.back();
          }),
      );
      await finger.up();
      await settle(page);
      await pageOpen(page, '.lianxi-page', "the swipe's history step does not close the page");
    });

    test("a quick double tap on the answer sheet's back closes the sheet only", async () => {
      const { page } = await openApp({ platform });
      await open(page, 'lianxi', '小车科目一');
      await page.locator('.lianxi-page .title-counter').click();
      await page.locator('.tmlist-page').waitFor();
      await settle(page);
      // Measured once, while the sheet is open and at rest, because the second tap must hit the
      // same point even if the button has gone by then.
      const back = await centreOf(page, '.tmlist-page .title-back');
      await tap(page, back);
      // No settling between the taps, so the second can land while the sheet is still closing.
      await tap(page, back);
      await settle(page);
      await expect(page.locator('.tmlist-page'), 'the sheet has closed').toHaveCount(0);
      await pageOpen(page, '.lianxi-page', 'the second tap did not reach the practice page');
    });
  });
}
