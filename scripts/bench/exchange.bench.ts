// The exchange tab: the long tasks (Long Tasks API) while the tab, a goods detail page and the records page with
// 500 records open; and a run of 200 orders through the app against the server with random faults.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, phone } from '../../e2e/browser';
import { runOrders } from '../../e2e/orderRun';
import { startServer } from '../../server/testServer';
import type { BenchRow } from '../bench';

const RUNS = 3;
/**
 * Also the limit for the check after scrolling: the page must hold fewer rows than this.
 */
const RECORDS = 500;
const ORDER_APPS = 4;
const ORDERS_PER_APP = 50;

// Passed as text: the test runner's transform would otherwise add helpers that the page does not have.
const PROBE = `(() => {
  const probe = { tasks: [] };
  window.__benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

const now = (page: Page) => page.evaluate<number>('performance.now()');

/**
 * Returns the durations of the long tasks that began while run was going or in the short wait
 * after it. The probe's list grows from page load on, so each phase cuts out its own part by start
 * time. Both times come from the page's clock, the one the entries use, so run must not reload the
 * page.
 */
async function phase(page: Page, run: () => Promise<void>): Promise<number[]> {
  const from = await now(page);
  await run();
  // Long task entries reach the observer only after the task has ended; the pause gives the last
  // ones time to arrive before the list is read.
  await page.waitForTimeout(300);
  const to = await now(page);
  const { tasks } = await page.evaluate<{ tasks: { start: number; duration: number }[] }>('window.__benchProbe');
  return tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration);
}

export default async function (): Promise<BenchRow[]> {
  // Checked before the server and browser start, so this early exit leaves nothing to close.
  if (!existsSync(join(resolve('dist'), 'index.html'))) throw new Error('build the app first: npm run build');
  const srv = await startServer({ VELKOR_TEST_MODE: '1' });
  const browser = await launchChromium();
  // Collected over all runs; the rows at the end show the longest task of each list.
  const worst = { tab: [] as number[], detail: [] as number[], records: [] as number[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...phone });
      const page = await context.newPage();
      // Init scripts run on navigations that follow, so this has to come before goto for the
      // observer to be in place while the app starts.
      await page.addInitScript(PROBE);
      await page.goto(`${srv.base}/?platform=ios`);
      await page.waitForSelector('.bottom-bar');
      // The prepared records answer below is set for this device id, so the id must be read first.
      const deviceId = (await page.evaluate(`window.__velkorApp.call('device_id')`)) as string;
      // More records than the server keeps for one device: the list comes as the answer the test controls give
      // (short records, to fit the controls' body limit; every fifth one shipped).
      const recordList = Array.from({ length: RECORDS }, (_, n) =>
        n % 5 === 0 ? { product: String(n % 5), express: 10000 + n } : { product: String(n % 5) },
      );
      // This must be in place before the records page is opened further down.
      const set = await fetch(`${srv.base}/__test/fault`, {
        method: 'POST',
        body: JSON.stringify({
          path: 'recordList',
          deviceId,
          status: 200,
          body: JSON.stringify({ recordList }),
          every: true,
        }),
      });
      // fetch does not reject on an HTTP error status, so a refusal has to be caught here;
      // otherwise the records phase would measure some other list.
      if (set.status !== 200) throw new Error(`the records answer was not taken: ${set.status}`);
      // Lets start-up work run out, so that its long tasks are not counted as part of opening the
      // tab.
      await page.waitForTimeout(800);
      worst.tab.push(
        ...(await phase(page, async () => {
          await page.locator('[data-tab="2"]').click();
          await page.locator('.goods-grid .goods-cell').first().waitFor();
        })),
      );
      // Relies on the tab phase having left the goods grid on screen.
      worst.detail.push(
        ...(await phase(page, async () => {
          await page.locator('.goods-grid .goods-cell').first().click();
          await page.locator('.other-goods .goods-cell').first().waitFor();
          await page.waitForTimeout(400);
        })),
      );
      await page.locator('.detail-back').click();
      // Waiting here, outside any phase, keeps the closing of the detail page out of the records
      // figure.
      await page.locator('.article-detail-page').waitFor({ state: 'detached' });
      worst.records.push(
        ...(await phase(page, async () => {
          await page.locator('.records-button').click();
          await page.locator('.record-row').first().waitFor();
          await page.locator('.records-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
          await page.locator(`.record-row`).last().waitFor();
        })),
      );
      const rows = await page.locator('.record-row').count();
      // The list may build only part of its rows even after the jump to the end: 499 rows pass,
      // 500 stop the bench.
      if (rows >= RECORDS) throw new Error(`the records list built ${rows} rows at once`);
      await context.close();
    }
    // ORDER_RUN_SEED passes a chosen seed to the order run; otherwise the clock gives one from 0
    // to 99999. It appears in the error and in the table, so a run's seed can be used again.
    const seed = Number(process.env.ORDER_RUN_SEED ?? Date.now() % 100000);
    const started = Date.now();
    const run = await runOrders({
      browser,
      base: srv.base,
      store: srv.store,
      apps: ORDER_APPS,
      ordersPerApp: ORDERS_PER_APP,
      seed,
    });
    // A single problem fails the whole bench, so the orders row is printed only when the run
    // reported none.
    if (run.problems.length > 0) throw new Error(`order run (seed ${seed}): ${run.problems.join('; ')}`);
    // Durations of 50, 62 and 80 give "80 ms" and a count of 2, as exactly 50 is not over the
    // limit. The empty case is handled apart because Math.max of nothing is -Infinity.
    const row = (what: string, tasks: number[]): BenchRow => ({
      name: `exchange: ${what}, longest task`,
      value: tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none',
      note: `long tasks (over 50 ms): ${tasks.filter((d) => d > 50).length} in ${RUNS} runs`,
    });
    return [
      row('opening the tab', worst.tab),
      row('opening a goods detail page', worst.detail),
      row(`opening the records page with ${RECORDS} records and scrolling to the end`, worst.records),
      {
        name: `exchange: ${ORDER_APPS * ORDERS_PER_APP} orders with random faults`,
        value: `${run.accepted} accepted`,
        note: `${run.refused} refused; each accepted one stored once and paid for, no refused one stored or paid (seed ${seed}, ${((Date.now() - started) / 1000).toFixed(0)} s)`,
      },
    ];
  } finally {
    // Closing the browser first ends its pages, and also any context left open by an error in the
    // loop, before their server goes away.
    await browser.close();
    await srv.close();
  }
}
