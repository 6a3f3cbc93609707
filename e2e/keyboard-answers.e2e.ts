// An answer is kept when the page goes away right after the tap: a reload in the tap's own task leaves the record
// and the wrong-question book as the answer made them, on the practice, review and exam pages.
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, settle } from './app';
import { expect } from './expect';
import { bank, correctOf, openExam, openHome, storage } from './study';

after(closeBrowser);

type Hooks = { __velkorPages: { open(kind: string, title: string): Promise<boolean> } };

const current = '.pager-page[data-current] .shiti-card';

async function openStudy(page: Page, kind: 'lianxi' | 'error'): Promise<void> {
  await page.evaluate((k) => (window as unknown as Hooks).__velkorPages.open(k, '小车科目一'), kind);
  await page.locator(`.${kind === 'lianxi' ? 'lianxi' : 'error'}-page ${current}`).waitFor();
  await settle(page);
}

type Stored = Record<string, string>;

/**
 * Answers the card shown wrong and reloads the page in the same task. Resolves, once the app is back, with the
 * question answered and what the host had stored by the end of the tap: what a page that went away at that moment
 * (a closed tab) keeps. A multiple choice whose every letter is right is answered wrong by confirming no letter
 * (review and exam take that).
 */
async function answerWrongAndReload(page: Page): Promise<{ pid: string; atTap: Stored }> {
  const pid = (await page.locator(current).last().getAttribute('data-pid'))!;
  const question = bank.tmMap.get(Number(pid))!;
  const wrong = ['A', 'B', 'C', 'D'].find((l) => !correctOf(question).includes(l));
  const multiple = question.type === '2';
  const reloaded = page.waitForEvent('load');
  const atTap = await page.evaluate(
    ([selector, letter, confirm]) => {
      const card = [...document.querySelectorAll(selector as string)].pop()!;
      if (letter) card.querySelector<HTMLElement>(`.option-button[data-letter="${letter}"]`)!.click();
      if (confirm) card.querySelector<HTMLElement>('.confirm-button')!.click();
      const host = (window as unknown as { __velkorHost: { dumpStorage(): Stored } }).__velkorHost;
      const held = host.dumpStorage();
      location.reload();
      return held;
    },
    [current, wrong, multiple] as const,
  );
  await reloaded;
  await page.locator('.bottom-bar').waitFor();
  return { pid, atTap };
}

const parse = (text: string | undefined) => JSON.parse(text ?? 'null');
const stored = async (page: Page, key: string) => JSON.parse((await storage(page))[`velkor:${key}`] ?? 'null');

describe('an answer followed at once by a reload', () => {
  test('practice: the record and the wrong-question book keep it, and the page opens on it answered', async () => {
    const page = await openHome({ classWord: '小车' });
    await openStudy(page, 'lianxi');
    const { pid, atTap } = await answerWrongAndReload(page);

    expect(parse(atTap['velkor:wrong:errorXiaoChe']), 'the wrong-question book, by the end of the tap').toEqual([pid]);
    expect(parse(atTap['velkor:practice:zuoDaKyXiaoChe'])?.[pid]?.isCorrect, 'the record').toBe('0');
    await expect.poll(() => stored(page, 'wrong:errorXiaoChe')).toEqual([pid]);
    await openStudy(page, 'lianxi');
    await expect(page.locator(`.lianxi-page .shiti-card[data-pid="${pid}"]`)).toHaveAttribute('data-state', '0');
  });

  test('review: the review record keeps it, and the review opens on it answered', async () => {
    const pid = String(bank.cyKmyList[3]);
    const page = await openHome({ classWord: '小车', storage: { 'wrong:errorXiaoChe': [pid] } });
    await openStudy(page, 'error');
    const { pid: answered, atTap } = await answerWrongAndReload(page);
    expect(answered).toBe(pid);

    expect(parse(atTap['velkor:review:errorXiaoCheJilu'])?.[pid]?.isCorrect, 'by the end of the tap').toBe('0');
    await openStudy(page, 'error');
    await expect(page.locator(`.error-page .shiti-card[data-pid="${pid}"]`)).toHaveAttribute('data-state', '0');
  });

  test('exam: the stored exam holds the answer and the wrong-question book the question', async () => {
    const page = await openHome({ classWord: '小车' });
    await openExam(page);
    const { pid, atTap } = await answerWrongAndReload(page);

    expect(parse(atTap['velkor:wrong:errorXiaoChe']), 'the wrong-question book, by the end of the tap').toEqual([pid]);
    // The exam itself is handed over as the page goes away.
    await openExam(page);
    await expect(page.locator('.home-restore .restore-remaining')).toHaveText('还差99道完成答题');
    await page.locator('.home-restore .window-button').click();
    await expect(page.locator(`.zhenti-page .shiti-card[data-pid="${pid}"]`)).toHaveAttribute('data-state', '0');
  });
});
