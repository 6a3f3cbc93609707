// Sequential practice over the longest question list (1,715 questions, truck and bus subject four): the long tasks
// (Long Tasks API) while the page opens, while questions are answered and while the pager is dragged, and the
// most question cards held in the page at any moment; at full speed and at a 4x CPU slowdown (about a mid-range
// phone), and the opening of the review page at 4x; at 4x also whether opening and answering stayed under 50 ms a
// task.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phone } from '../../e2e/browser';
import { centreOf, swipe, tap } from '../../e2e/touch';
import { serveStatic } from './serveStatic';
import type { BenchRow } from '../bench';

const RUNS = 3;
const ANSWERS = 15;
const DRAGS = 10;

interface Probe {
  tasks: { start: number; duration: number }[];
  maxCards: number;
}

// Passed as text: the test runner's transform would otherwise add helpers that the page does not have.
const PROBE = `(() => {
  const probe = { tasks: [], maxCards: 0 };
  window.__benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const count = () => {
    probe.maxCards = Math.max(probe.maxCards, document.querySelectorAll('.shiti-card').length);
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
})()`;

const probe = (page: Page) => page.evaluate<Probe>('window.__benchProbe');
const now = (page: Page) => page.evaluate<number>('performance.now()');

async function phase(page: Page, run: () => Promise<void>): Promise<number[]> {
  const from = await now(page);
  await run();
  await page.waitForTimeout(300);
  const to = await now(page);
  return (await probe(page)).tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration);
}

/** Waits until no route opens or closes and no pager moves. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(`(() => {
    const nav = document.querySelector('.navigator');
    return !!nav && nav.hasAttribute('data-settled') && !document.querySelector('.question-pager[data-moving]');
  })()`);
}

const shownPage = (page: Page) =>
  page.evaluate<number>(`Number(document.querySelector('.question-pager').getAttribute('data-page'))`);

async function answerShown(page: Page): Promise<void> {
  const before = await shownPage(page);
  // Taps by touch, as on a phone: a tap is its own pair of touch events, without a mouse's hover and press events.
  const card = '.pager-page[data-current] .shiti-card';
  const tapOn = async (selector: string) => {
    // A long card is scrolled to the button first, as a user would.
    await page.locator(selector).scrollIntoViewIfNeeded();
    await tap(page, await centreOf(page, selector));
  };
  await tapOn(`${card} .option-button[data-letter="A"]`);
  if (await page.locator(`${card} .confirm-button`).count()) await tapOn(`${card} .confirm-button`);
  await page.waitForFunction(
    `Number(document.querySelector('.question-pager').getAttribute('data-page')) !== ${before}`,
  );
  await settled(page);
}

async function drag(page: Page): Promise<void> {
  const box = (await page.locator('.question-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y }, { steps: 12 });
  await settled(page);
}

interface Measured {
  open: number[];
  answer: number[];
  turn: number[];
  review: number[];
  maxCards: number;
}

async function measure(browser: Browser, url: string, cpu: number): Promise<Measured> {
  const worst: Measured = { open: [], answer: [], turn: [], review: [], maxCards: 0 };
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ ...phone });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${url}?platform=ios`);
    await page.waitForSelector('.bottom-bar');
    // Start-up and the idle loading of the question part are over before the page is opened.
    await page.waitForTimeout(1500 * cpu);
    worst.open.push(
      ...(await phase(page, async () => {
        await page.evaluate(`window.__velkorPages.open('lianxi', '货车科目四')`);
        await page.locator('.pager-page[data-current] .shiti-card').waitFor();
        await settled(page);
      })),
    );
    worst.answer.push(
      ...(await phase(page, async () => {
        for (let n = 0; n < ANSWERS; n++) await answerShown(page);
      })),
    );
    worst.turn.push(
      ...(await phase(page, async () => {
        for (let n = 0; n < DRAGS; n++) await drag(page);
      })),
    );
    const counter = await page.locator('.title-counter').textContent();
    if (counter !== `${ANSWERS + DRAGS + 1}/1715`) throw new Error(`the pager did not follow: ${counter}`);
    worst.maxCards = Math.max(worst.maxCards, (await probe(page)).maxCards);
    await page.locator('.lianxi-page .title-back').click();
    await settled(page);
    worst.review.push(
      ...(await phase(page, async () => {
        await page.evaluate(`window.__velkorPages.open('error', '货车科目四')`);
        await page.locator('.error-page .pager-page[data-current] > *').first().waitFor();
        await settled(page);
      })),
    );
    await context.close();
  }
  return worst;
}

export default async function (): Promise<BenchRow[]> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const app = await serveStatic(dist);
  const browser = await launchChromium();
  const rows: BenchRow[] = [];
  try {
    for (const cpu of [1, 4]) {
      const m = await measure(browser, app.url, cpu);
      const at = cpu > 1 ? ` at ${cpu}x CPU slowdown` : '';
      const row = (what: string, tasks: number[]): BenchRow => ({
        name: `practice, 1,715 questions${at}: ${what}, longest task`,
        value: tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none',
        note: `long tasks (over 50 ms): ${tasks.filter((d) => d > 50).length} in ${RUNS} runs`,
      });
      rows.push(
        row('opening the page', m.open),
        row(`answering ${ANSWERS} questions`, m.answer),
        row(`${DRAGS} drags to the next question`, m.turn),
      );
      if (cpu > 1) {
        rows.push(row('opening the review page', m.review));
        // The mark a phone-class device must meet: no task over 50 ms while opening or answering. A figure, not a
        // test: on a loaded machine another process can stretch a task now and then; compare with a run of main.
        const mark = (what: string, tasks: number[], over: string): BenchRow => {
          const long = tasks.filter((d) => d > 50).length;
          return {
            name: `practice, 1,715 questions${at}: ${what}, no task over 50 ms`,
            value: long === 0 ? 'pass' : 'FAIL',
            note: `${long} long tasks over ${over}`,
          };
        };
        rows.push(
          mark('opening the page', m.open, `${RUNS} openings`),
          mark('answering', m.answer, `${ANSWERS * RUNS} answers`),
        );
      } else
        rows.push({
          name: 'practice, 1,715 questions: question cards in the page, most',
          value: String(m.maxCards),
          note: 'sampled every frame',
        });
    }
  } finally {
    await browser.close();
    app.server.close();
  }
  return rows;
}
