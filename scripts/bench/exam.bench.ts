// The mock exam against the practice page in the same run: from a tap on its home entry card to the first question
// on screen (each page opened once before, so that both are measured with the same fonts and code at hand), the
// long tasks (Long Tasks API) while the paper is drawn on the first opening, while answering and while turning, and
// the countdown over a driven 45 minutes.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phone } from '../../e2e/browser';
import { serveStatic } from './serveStatic';
import type { BenchRow } from '../bench';
import { ShiTi } from '../../src/Tools/TiMuWidget';

const RUNS = 7;
const ANSWERS = 15;
const DRAGS = 10;

const SEED = `(() => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('velkor:consent', 'true');
  localStorage.setItem('velkor:study', JSON.stringify('小车'));
})()`;

const PROBE = `(() => {
  const tasks = [];
  window.__benchTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/**
 * Taps an entry card as a finger does (down, 60 ms, up) and gives the time from the tap, when the finger lifts, to
 * its first question card on screen.
 */
const tapToFirst = (card: string, page: string) => `(async ([card, page]) => {
  const el = document.querySelector(card);
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', isPrimary: true }));
  await new Promise((r) => setTimeout(r, 60));
  const start = performance.now();
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch', isPrimary: true }));
  el.click();
  const sel = page + ' .pager-page[data-current] .shiti-card';
  while (!document.querySelector(sel)) {
    if (performance.now() - start > 10000) throw new Error('no page opened for the tap on ' + card);
    await new Promise((r) => requestAnimationFrame(r));
  }
  await new Promise((r) => requestAnimationFrame(r));
  return performance.now() - start;
})(${JSON.stringify([card, page])})`;

async function home(browser: Browser, url: string, clock = false): Promise<Page> {
  const context = await browser.newContext({ ...phone });
  const page = await context.newPage();
  await page.addInitScript(SEED);
  await page.addInitScript(PROBE);
  if (clock) await page.clock.install();
  await page.goto(url);
  await page.locator('.home-page[data-show="subject"]').waitFor();
  if (clock) return page;
  // The question pages load when the app is idle; the measurement starts once they are in.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('studyPages-')),
  );
  await page.waitForTimeout(800);
  return page;
}

const now = (page: Page) => page.evaluate<number>('performance.now()');
async function longTasks(page: Page, run: () => Promise<void>): Promise<number[]> {
  const from = await now(page);
  await run();
  await page.waitForTimeout(300);
  const to = await now(page);
  const tasks = await page.evaluate<{ start: number; duration: number }[]>('window.__benchTasks');
  return tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration);
}

/** Answers the question on screen right, so that the exam runs on, and waits until the pager has moved on. */
async function answerShown(page: Page): Promise<void> {
  const bank = ShiTi.getInstance();
  const card = page.locator('.zhenti-page .pager-page[data-current] .shiti-card');
  const record = bank.tmMap.get(Number(await card.getAttribute('data-pid')))!;
  const before = await page.locator('.zhenti-page .question-pager').getAttribute('data-page');
  for (const l of bank.answerMap.get(record.answer)!) await card.locator(`.option-button[data-letter="${l}"]`).click();
  if (record.type === '2') await card.locator('.confirm-button').click();
  await page.waitForFunction((b) => {
    const pager = document.querySelector('.zhenti-page .question-pager');
    return pager?.getAttribute('data-page') !== b && !pager?.hasAttribute('data-moving');
  }, before);
}

async function drag(page: Page): Promise<void> {
  const box = (await page.locator('.zhenti-page .question-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, y, { steps: 12 });
  await page.mouse.up();
  await page.waitForFunction(() => !document.querySelector('.question-pager[data-moving]'));
}

/** Closes the page on top by the system back, and waits until the home tab is alone again. */
async function leave(page: Page): Promise<void> {
  await page.evaluate('window.__velkorApp.back()');
  await page.waitForFunction(
    () =>
      !document.querySelector('.route-fullscreenDialog') &&
      document.querySelector('.navigator')?.hasAttribute('data-settled'),
  );
  // The entry cards take a new tap once the page they opened has finished opening.
  await page.waitForTimeout(400);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function (): Promise<BenchRow[]> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const app = await serveStatic(dist);
  const browser = await launchChromium();
  const tap = { practice: [] as number[], exam: [] as number[] };
  const worst = { draw: [] as number[], answer: [] as number[], turn: [] as number[] };
  let drift = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await home(browser, app.url);
      // The first opening of each page, and its long tasks: the paper drawn, the first question laid out.
      worst.draw.push(
        ...(await longTasks(
          page,
          async () => void (await page.evaluate<number>(tapToFirst('.entry-exam', '.zhenti-page'))),
        )),
      );
      await leave(page);
      // Left mid-way the exam is stored; without it the next tap opens a new paper again, not the resume dialog.
      await page.evaluate(`window.__velkorApp.call('cleankaoshijilu', 'xiaochekeyi')`);
      await page.evaluate<number>(tapToFirst('.entry-practice', '.lianxi-page'));
      await leave(page);
      // Then the two cards in turn, each opening its page anew.
      tap.practice.push(await page.evaluate<number>(tapToFirst('.entry-practice', '.lianxi-page')));
      await leave(page);
      tap.exam.push(await page.evaluate<number>(tapToFirst('.entry-exam', '.zhenti-page')));
      worst.answer.push(
        ...(await longTasks(page, async () => {
          for (let n = 0; n < ANSWERS; n++) await answerShown(page);
        })),
      );
      worst.turn.push(
        ...(await longTasks(page, async () => {
          for (let n = 0; n < DRAGS; n++) await drag(page);
        })),
      );
      await page.context().close();
    }

    // The countdown over a driven 45 minutes: the time shown against the seconds that have passed.
    const page = await home(browser, app.url, true);
    await page.locator('.entry-exam').click();
    await page.locator('.exam-time').waitFor();
    await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 100);
    for (let s = 1; s <= 2700; s++) {
      await page.clock.runFor(1000);
      const text = (await page.locator('.exam-time').textContent()) ?? '';
      const [m, sec] = text.replace('剩余时间 ', '').split(':').map(Number);
      drift = Math.max(drift, Math.abs(m * 60 + sec - (2700 - s)));
    }
    await page.locator('.kaoshi-success, .kaoshi-false').waitFor();
    await page.context().close();
  } finally {
    await browser.close();
    app.server.close();
  }
  const p = median(tap.practice);
  const e = median(tap.exam);
  const row = (what: string, tasks: number[]): BenchRow => ({
    name: `mock exam: ${what}, longest task`,
    value: tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none',
    note: `long tasks (over 50 ms): ${tasks.filter((d) => d > 50).length} in ${RUNS} runs`,
  });
  return [
    {
      name: 'practice card: tap to first question, median',
      value: `${p.toFixed(0)} ms`,
      note: `${RUNS} runs, each page opened once before`,
    },
    {
      name: 'mock-exam card: tap to first question, median',
      value: `${e.toFixed(0)} ms`,
      note: `${(e / p).toFixed(2)}x the practice card (at most 1.2x)`,
    },
    row('drawing the paper and opening', worst.draw),
    row(`answering ${ANSWERS} questions`, worst.answer),
    row(`${DRAGS} drags to the next question`, worst.turn),
    {
      name: 'mock exam: countdown over 45 driven minutes, largest gap',
      value: `${drift} s`,
      note: 'shown time against the seconds left, read every second (at most 1 s)',
    },
  ];
}
