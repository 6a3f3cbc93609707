// An accessibility check (axe-core) on every screen: no violation but the contrast of the colours the app is
// drawn in by design, each listed below.
import { after, describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, settle, systemBack } from './app';
import { expect } from './expect';
import { answerShown, bank, call, openExam, openHome, storedExam } from './study';

after(closeBrowser);

/**
 * Text colours of the design that fall short of the contrast the check asks for, on the backgrounds they are drawn
 * on. Any other colour, and every other rule, must pass.
 */
const DESIGN_COLOURS = new Set([
  '#2986f5', // links of the consent text
  '#999999', // captions, unselected subject and section titles, the exam's position, settings details
  '#666666', // the no-error card and explanations
  '#676b77', // unanswered numbers of the answer sheet on their grey
  '#35bc5d', // the correct-answer line
  '#ffffff', // white text on the answered options' gradients and on the coloured title bars
  '#ff6a1a', // the shop's orange: prices, badges, the insurance title
  '#ff7a1a', // the shop's orange of the balance and the notice dialog's button
  '#b3b3b3', // the address form's hints
  '#a3a3a3', // the leave dialog's translucent grey "取消"
]);

type Node = { target: unknown[]; any: { data?: { fgColor?: string } | null }[] };

/** What the check finds on the screen once it has settled, less the design's own colours. */
async function violations(page: Page): Promise<string[]> {
  await settle(page);
  const result = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes as Node[]) {
      const fg = node.any.find((a) => a.data?.fgColor)?.data?.fgColor?.toLowerCase();
      if (v.id === 'color-contrast' && fg && DESIGN_COLOURS.has(fg)) continue;
      found.push(`${v.id} (${v.impact}) ${node.target.join(' ')}${fg ? ` ${fg}` : ''}`);
    }
  }
  return found;
}

async function check(page: Page, screen: string): Promise<void> {
  expect(await violations(page), screen).toEqual([]);
}

type Hooks = { __velkorPages: { open(kind: string, title: string): Promise<boolean> } };
const openStudy = (page: Page, kind: 'lianxi' | 'error') =>
  page.evaluate((k) => (window as unknown as Hooks).__velkorPages.open(k, '小车科目一'), kind);
/** Closes every page and dialog over the tabs by the system back. */
async function backToTabs(page: Page): Promise<void> {
  while ((await page.locator('.route').count()) > 1) {
    await systemBack(page);
    await settle(page);
  }
}
const shown = (page: Page) => page.locator('.pager-page[data-current] .shiti-card').last();

describe('accessibility check', () => {
  test('consent overlay and the two documents it opens', async () => {
    const { page } = await openApp();
    await page.locator('.consent-overlay').waitFor();
    await check(page, 'consent overlay');
    for (const [text, screen] of [
      ['隐私政策', '.yinsi-page'],
      ['用户协议', '.xieyi-page'],
    ] as const) {
      await page.locator('.consent-link', { hasText: text }).first().click();
      await page.locator(screen).waitFor();
      if (screen === '.xieyi-page') await expect(page.locator('.agreement-text')).not.toBeEmpty();
      await check(page, screen);
      await systemBack(page);
    }
  });

  test('home, practice (unanswered and answered), answer sheet, review with and without questions', async () => {
    const page = await openHome();
    await check(page, 'class chooser');
    await page.locator('.class-card[data-card="小车"]').click();
    await check(page, 'home');
    await openStudy(page, 'error');
    await page.locator('.no-error-card').waitFor();
    await check(page, 'empty review');
    await systemBack(page);

    await openStudy(page, 'lianxi');
    await shown(page).waitFor();
    await check(page, 'practice');
    const question = bank.tmMap.get(Number(await shown(page).getAttribute('data-pid')))!;
    const right = bank.answerMap.get(question.answer)!;
    await shown(page)
      .locator(`.option-button[data-letter="${right === 'A' ? 'B' : 'A'}"]`)
      .click();
    await expect(page.locator('.question-pager')).toHaveAttribute('data-page', '1');
    await systemBack(page);
    await settle(page);
    await openStudy(page, 'lianxi');
    await expect(shown(page)).toHaveAttribute('data-state', '0');
    await check(page, 'practice, answered wrong');
    await page.locator('.title-counter').click();
    await page.locator('.tmlist-page').waitFor();
    await check(page, 'answer sheet');
    await systemBack(page);
    await systemBack(page);

    await openStudy(page, 'error');
    await shown(page).waitFor();
    await check(page, 'review');
    const reviewed = bank.tmMap.get(Number(await shown(page).getAttribute('data-pid')))!;
    for (const l of bank.answerMap.get(reviewed.answer)!)
      await shown(page).locator(`.option-button[data-letter="${l}"]`).click();
    if (reviewed.type === '2') await shown(page).locator('.confirm-button').click();
    await expect(shown(page)).toHaveAttribute('data-state', '1');
    await check(page, 'review, answered right');
  });

  test('exam, its leave dialog, the resume dialog and the failed card', async () => {
    const paper = bank.cyKmyList.slice(0, 100);
    const page = await openHome({ classWord: '小车' });
    await openExam(page);
    await check(page, 'exam');
    await page.locator('.zhenti-page .title-back').click();
    await page.locator('.leave-dialog').waitFor();
    await check(page, 'leave dialog');
    await page.locator('.leave-dialog .alert-action', { hasText: '确定' }).click();
    await expect(page.locator('.route')).toHaveCount(1);
    await call(page, 'savekaoshijilu', storedExam(paper, 'xiaochekeyi', { wrong: 10 }));
    await openExam(page);
    await page.locator('.home-restore').waitFor();
    await check(page, 'resume dialog');
    await page.locator('.home-restore .window-button').click();
    await page.locator('.zhenti-page').waitFor();
    await answerShown(page, false);
    await page.locator('.result-layer').waitFor();
    await check(page, 'failed card');
  });

  test('the submit dialog of a complete paper and the passed card', async () => {
    const page = await openHome({ classWord: '小车' });
    await call(page, 'savekaoshijilu', storedExam(bank.cyKmyList.slice(0, 100), 'xiaochekeyi', { right: 100 }));
    await openExam(page);
    await page.locator('.home-restore .window-button').click();
    await page.locator('.submit-dialog').waitFor();
    await check(page, 'submit dialog');
    await page.locator('.submit-dialog .alert-action').click();
    await page.locator('.result-layer').waitFor();
    await check(page, 'passed card');
  });

  test('car library, exchange tab, goods, its dialog and address form, insurance, records, settings and about', async () => {
    const page = await openHome({ classWord: '小车', storage: { balance: 100000 } });
    await page.locator('[data-tab="1"]').click();
    await page.frameLocator('.web-view').locator('a').first().waitFor();
    await check(page, 'car library');
    await page.locator('[data-tab="2"]').click();
    await page.locator('.change-page').waitFor();
    await check(page, 'exchange tab');

    await page.locator('.goods-grid .goods-cell').first().click();
    await page.locator('.article-detail-page').waitFor();
    await check(page, 'goods');
    await page.locator('.bottom-buy-button').click();
    await page.locator('.address-form').waitFor();
    await check(page, 'address form');
    await backToTabs(page);

    for (const [button, screen] of [
      ['.insurance-banner', '.baoxian-page'],
      ['.records-button', '.record-page .records-empty'],
      ['.settings-button', '.setting-page'],
    ] as const) {
      await page.locator(button).click();
      await page.locator(screen).waitFor();
      await check(page, screen);
      if (screen !== '.setting-page') await backToTabs(page);
    }
    await page.locator('.setting-row', { hasText: '关于我们' }).click();
    await page.locator('.about-page').waitFor();
    await check(page, 'about');
  });
});
