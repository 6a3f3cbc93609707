// A scripted run of goods orders through the app against the server, with random faults on the order request.
// Used by a browser test (a short run) and by the bench (200 orders).
import type { Browser, Page } from 'playwright-core';
import { phone } from './browser';
import type { Store } from '../server/store';
import { seededRandom } from '../scripts/seededRandom';

export interface OrderRunOptions {
  browser: Browser;
  /** The server's address, e.g. http://127.0.0.1:8080 (test mode). */
  base: string;
  store: Store;
  /** Apps that order side by side, each its own device. */
  apps: number;
  ordersPerApp: number;
  seed: number;
}

export interface OrderRunResult {
  accepted: number;
  refused: number;
  /** What broke the rules: empty when every shown success is stored once and paid for, and no failure is. */
  problems: string[];
}

const PRICE = 100000;

/** A random fault for one order, or none; a delay alone is shorter than the HTTP layer's time-out. */
function fault(next: () => number): Record<string, unknown> | null {
  const r = next();
  if (r < 0.45) return null;
  if (r < 0.55) return { status: 500 };
  if (r < 0.62) return { status: 201, body: '{"data":{"msg":"busy"}}' };
  if (r < 0.7) return { status: 503, notJson: true };
  if (r < 0.8) return { hangUp: true };
  if (r < 0.92) return { delayMs: Math.floor(200 + next() * 2300) };
  return { delayMs: Math.floor(100 + next() * 1000), status: 500 };
}

async function control(base: string, path: string, body: object): Promise<void> {
  const response = await fetch(`${base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`test control ${path}: ${response.status}`);
}

interface Placed {
  product: string;
  quantity: number;
  ok: boolean;
}

async function orderOne(page: Page, quantity: number): Promise<boolean> {
  await page.locator('.bottom-buy-button').click();
  await page.locator('.address-form').waitFor();
  await page.locator('.address-form input[name="userName"]').fill('测试');
  await page.locator('.address-form input[name="userPhone"]').fill('13800138000');
  await page.locator('.address-form input[name="userLocation"]').fill('北京市东城区');
  for (let i = 1; i < quantity; i++) await page.locator('.quantity-plus').click();
  await page.locator('.address-submit').click();
  await page.locator('.loading-dialog').waitFor();
  await page.locator('.loading-dialog').waitFor({ state: 'detached', timeout: 60_000 });
  const ok = (await page.locator('.address-form').count()) === 0;
  if (!ok) await page.locator('.address-close').click();
  return ok;
}

async function runApp(options: OrderRunOptions, index: number, problems: string[]): Promise<Placed[]> {
  const next = seededRandom(options.seed + index);
  const start = options.ordersPerApp * 2 * PRICE;
  const context = await options.browser.newContext({ ...phone });
  const placed: Placed[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => problems.push(`app ${index}: page error ${e.message}`));
    await page.addInitScript((balance: number) => {
      // Init scripts run in every frame too; the car library's sandboxed frame has no storage of its own.
      if (window !== window.top) return;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('velkor:consent', 'true');
      localStorage.setItem('velkor:balance', JSON.stringify(balance));
      // Every message shown, in order, to compare with what the run saw.
      const seen: string[] = [];
      (window as unknown as { __snacks: string[] }).__snacks = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('.snack-bar');
        if (bar && bar.getAttribute('data-seen') !== '1') {
          bar.setAttribute('data-seen', '1');
          seen.push(bar.textContent ?? '');
        }
      }).observe(document, { childList: true, subtree: true });
    }, start);
    await page.goto(`${options.base}/`);
    await page.waitForSelector('.bottom-bar');
    const deviceId = (await page.evaluate(() =>
      (window as unknown as { __velkorApp: { call(m: string): Promise<unknown> } }).__velkorApp.call('device_id'),
    )) as string;
    await page.locator('[data-tab="2"]').click();
    const product = String(index % 5);
    await page.locator(`.goods-grid .goods-cell[data-key="${product}"]`).click();
    await page.locator('.article-detail-page').waitFor();
    for (let n = 0; n < options.ordersPerApp; n++) {
      // The first order of each app is refused outright, so that a run always shows both outcomes.
      const f = n === 0 ? { status: 400 } : fault(next);
      const quantity = next() < 0.3 ? 2 : 1;
      // Each fault is taken by this order's request, so none is left for the next.
      if (f) await control(options.base, 'fault', { path: 'record', deviceId, ...f });
      placed.push({ product, quantity, ok: await orderOne(page, quantity) });
    }
    // Messages wait their turn behind one another: every order's outcome is shown by the time this many have been.
    await page
      .waitForFunction((n) => (window as unknown as { __snacks: string[] }).__snacks.length >= n, placed.length, {
        timeout: 60_000,
      })
      .catch(() => {});
    const accepted = placed.filter((p) => p.ok);
    const balance = await page.evaluate(() =>
      (window as unknown as { __velkorHost: { balance(): string } }).__velkorHost.balance(),
    );
    const expected = start - accepted.reduce((sum, p) => sum + p.quantity * PRICE, 0);
    if (balance !== String(expected)) problems.push(`app ${index}: balance ${balance}, expected ${expected}`);
    const rows = await options.store.inspect('SELECT product, quantity FROM orders WHERE device_id = ? ORDER BY id', [
      deviceId,
    ]);
    const stored = rows.map((r) => ({ product: String(r.product), quantity: Number(r.quantity) }));
    const want = accepted.map(({ product: p, quantity }) => ({ product: p, quantity }));
    if (JSON.stringify(stored) !== JSON.stringify(want)) {
      problems.push(`app ${index}: stored ${JSON.stringify(stored)}, accepted ${JSON.stringify(want)}`);
    }
    const snacks = await page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
    const shownOk = snacks.filter((s) => s === '兑换成功').length;
    const shownFailed = snacks.filter((s) => s === '兑换失败').length;
    if (shownOk !== accepted.length || shownFailed !== placed.length - accepted.length) {
      problems.push(
        `app ${index}: shown ${shownOk} successes and ${shownFailed} failures for ${accepted.length} of ${placed.length} accepted`,
      );
    }
  } finally {
    await context.close();
  }
  return placed;
}

/**
 * Runs the orders. The faults are keyed to each app's device, so that the apps do not take each other's.
 * The order faults cover statuses, a body that is not JSON, a dropped connection and delays.
 */
export async function runOrders(options: OrderRunOptions): Promise<OrderRunResult> {
  const problems: string[] = [];
  const runs = await Promise.all(Array.from({ length: options.apps }, (_, i) => runApp(options, i, problems)));
  const all = runs.flat();
  const accepted = all.filter((p) => p.ok).length;
  return { accepted, refused: all.length - accepted, problems };
}
