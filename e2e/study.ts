import type { Page } from 'playwright-core';
import { hostCalls, openApp, settle, type AppOptions } from './app';
import { expect } from './expect';
import { ShiTi, type ShiTiData } from '../src/Tools/TiMuWidget';

/** Helpers for the home tab and the mock exam. */

export const bank = ShiTi.getInstance();
export const correctOf = (r: ShiTiData) => bank.answerMap.get(r.answer)!;
export const textOf = (r: ShiTiData, letter: string) => (r as unknown as Record<string, string>)[letter];

type Hooks = {
  __velkorApp: { call(m: string, a?: unknown): Promise<unknown>; pause(): void; resume(): void };
  __velkorHost: { dumpStorage(): Record<string, string>; balance(): string; fullScore(): string };
};

/**
 * The app with consent already given (so the tabs are in reach on Android) and, when given, a stored licence
 * class; `storage` seeds further raw values of the host's storage.
 */
export async function openHome(
  options: AppOptions & { classWord?: string; storage?: Record<string, unknown> } = {},
): Promise<Page> {
  const seed: Record<string, string> = { 'velkor:consent': 'true' };
  if (options.classWord) seed['velkor:study'] = JSON.stringify(options.classWord);
  for (const [k, v] of Object.entries(options.storage ?? {})) seed[`velkor:${k}`] = JSON.stringify(v);
  const { page } = await openApp({
    ...options,
    beforeStart: async (p) => {
      await p.addInitScript((values) => {
        // Init scripts run in every frame too; the car library's sandboxed frame has no storage of its own.
        if (window !== window.top) return;
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, seed);
      await options.beforeStart?.(p);
    },
  });
  await page
    .locator(options.classWord ? '.home-page[data-show="subject"]' : '.home-page[data-show="chooser"]')
    .waitFor();
  return page;
}

export function call(page: Page, method: string, argument?: unknown): Promise<unknown> {
  return page.evaluate(([m, a]) => (window as unknown as Hooks).__velkorApp.call(m as string, a), [
    method,
    argument,
  ] as const);
}

export const pauseApp = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velkorApp.pause());
export const resumeApp = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velkorApp.resume());
export const storage = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velkorHost.dumpStorage());
export const balance = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velkorHost.balance());

/** The host calls from call number `from` on, on the app's channel. */
export async function callsFrom(page: Page, from: number) {
  return (await hostCalls(page)).slice(from).filter((c) => c.channel === 'com.tamsel/velkor');
}

export const callCount = async (page: Page) => (await hostCalls(page)).length;

/** Picks the subject tab (0: 科目一, 1: 科目四) of the home tab's subject page. */
export async function pickSubject(page: Page, index: 0 | 1): Promise<void> {
  await page.locator(`.subject-tab[data-index="${index}"]`).click();
  await expect(page.locator(`.subject-tab[data-index="${index}"]`), 'the tapped subject is selected').toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

/** Opens the mock exam from its entry card; with a stored exam the resume dialog shows instead. */
export async function openExam(page: Page): Promise<void> {
  await page.locator('.entry-exam').click();
  await page.locator('.zhenti-page, .home-restore').first().waitFor();
  await settle(page);
}

export const shownCard = (page: Page) => page.locator('.zhenti-page .pager-page[data-current] .shiti-card');
export const examTime = (page: Page) => page.locator('.exam-time');
export const examPager = (page: Page) => page.locator('.zhenti-page .question-pager');
export const shownPage = async (page: Page) => Number(await examPager(page).getAttribute('data-page'));

/** Records the first text the exam's time shows once an exam page opens from here on. */
export const recordFirstTime = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { firstTime?: string };
    delete w.firstTime;
    new MutationObserver((_, observer) => {
      const text = document.querySelector('.zhenti-page .exam-time')?.textContent;
      if (!text) return;
      w.firstTime = text;
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
export const firstTime = (page: Page) => page.evaluate(() => (window as unknown as { firstTime?: string }).firstTime);

/** Answers the question on screen, right or wrong, and waits until the pager has moved on; gives its id. */
export async function answerShown(page: Page, right: boolean): Promise<string> {
  await settle(page);
  const card = shownCard(page);
  const record = bank.tmMap.get(Number(await card.getAttribute('data-pid')))!;
  const correct = correctOf(record);
  const letters = record.type === '0' ? ['A', 'B'] : ['A', 'B', 'C', 'D'];
  // A multiple choice whose every letter is right is answered wrong by confirming no letter.
  const wrong = letters.find((l) => !correct.includes(l));
  const before = await shownPage(page);
  const tap = (l: string) => card.locator(`.option-button[data-letter="${l}"]`).click();
  if (record.type === '2') {
    for (const l of right ? [...correct] : wrong ? [wrong] : []) await tap(l);
    await card.locator('.confirm-button').click();
  } else await tap(right ? correct : wrong!);
  await page.waitForFunction(
    (b) => Number(document.querySelector('.zhenti-page .question-pager')?.getAttribute('data-page')) !== b,
    before,
  );
  await settle(page);
  return record.pid;
}

/** A stored exam of the given paper: the first `right` questions answered right, then `wrong` answered wrong. */
export function storedExam(
  paper: readonly number[],
  key: string,
  { right = 0, wrong = 0, seconds = 2700, page }: { right?: number; wrong?: number; seconds?: number; page?: number },
) {
  const answers: Record<string, { pid: string; isCorrect: string; answer: string[] }> = {};
  paper.slice(0, right + wrong).forEach((id, i) => {
    const r = bank.tmMap.get(id)!;
    const isRight = i < right;
    answers[String(id)] = {
      pid: String(id),
      isCorrect: isRight ? '1' : '0',
      answer: isRight ? [...correctOf(r)] : [correctOf(r) === 'A' ? 'B' : 'A'],
    };
  });
  return {
    kaoshitime: seconds,
    kaoshitimu: [...paper],
    kaoshidaan: answers,
    kaoshiindex: right + wrong,
    kaoshierror: wrong,
    kaoshipage: page ?? right + wrong,
    key,
  };
}
