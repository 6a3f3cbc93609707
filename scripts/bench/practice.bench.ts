// Sequential practice over the longest question list (1,715 questions, truck and bus subject four): the long tasks
// (Long Tasks API) while the page opens, while questions are answered and while the pager is dragged, and the
// most question cards held in the page at any moment.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, phone } from '../../e2e/browser';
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

async function answerShown(page: Page): Promise<void> {
  const card = page.locator('.pager-page[data-current] .shiti-card');
  await card.locator('.option-button[data-letter="A"]').click();
  const confirm = card.locator('.confirm-button');
  if (await confirm.count()) await confirm.click();
  await page.waitForTimeout(450);
}

async function drag(page: Page): Promise<void> {
  const box = (await page.locator('.question-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, y, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(400);
}

export default async function (): Promise<BenchRow[]> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const app = await serveStatic(dist);
  const browser = await launchChromium();
  const worst = { open: [] as number[], answer: [] as number[], turn: [] as number[] };
  let maxCards = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...phone });
      const page = await context.newPage();
      await page.addInitScript(PROBE);
      await page.goto(`${app.url}?platform=ios`);
      await page.waitForSelector('.bottom-bar');
      await page.waitForTimeout(800);
      worst.open.push(...(await phase(page, async () => {
        await page.evaluate(`window.__velkorPages.open('lianxi', '货车科目四')`);
        await page.locator('.pager-page[data-current] .shiti-card').waitFor();
        await page.waitForTimeout(600);
      })));
      worst.answer.push(...(await phase(page, async () => {
        for (let n = 0; n < ANSWERS; n++) await answerShown(page);
      })));
      worst.turn.push(...(await phase(page, async () => {
        for (let n = 0; n < DRAGS; n++) await drag(page);
      })));
      const counter = await page.locator('.title-counter').textContent();
      if (counter !== `${ANSWERS + DRAGS + 1}/1715`) throw new Error(`the pager did not follow: ${counter}`);
      maxCards = Math.max(maxCards, (await probe(page)).maxCards);
      await context.close();
    }
  } finally {
    await browser.close();
    app.server.close();
  }
  const row = (what: string, tasks: number[]): BenchRow => ({
    name: `practice, 1,715 questions: ${what}, longest task`,
    value: tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none',
    note: `long tasks (over 50 ms): ${tasks.filter((d) => d > 50).length} in ${RUNS} runs`,
  });
  return [
    row('opening the page', worst.open),
    row(`answering ${ANSWERS} questions`, worst.answer),
    row(`${DRAGS} drags to the next question`, worst.turn),
    { name: 'practice, 1,715 questions: question cards in the page, most', value: String(maxCards), note: 'sampled every frame' },
  ];
}
