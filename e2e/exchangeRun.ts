// A seeded run of orders and one insurance sign-up per app, side by side in several apps, each tap meeting a fault at
// the browser's network layer, a reload or a closed tab in flight, or two taps in one task. After each app starts
// once more with the network back, what the server keeps must match what the app showed and what the host deducted.
import type { BrowserContext, Page } from 'playwright-core';
import { phone } from './browser';
import { systemBack } from './app';
import { expect } from './expect';
import type { Store } from '../server/store';
import { doubleTap, heldKeys, hostBalance, installFaults, type Faults, type NetworkFault } from './networkFaults';
import { seededRandom } from '../scripts/seededRandom';

export interface RunOptions {
  newContext: () => Promise<BrowserContext>;
  base: string;
  store: Store;
  apps: number;
  ordersPerApp: number;
  seed: number;
}

const PRICE = 100000;

/** What happens to one tap. The faults that hold a reply past the 30 s time-out have their own tests. */
const TAPS = [
  'none',
  'before-500',
  'before-503',
  'before-hangup',
  'after-drop',
  'after-500',
  'after-html',
  'after-null',
  'refused',
  'double-tap',
  'reload-before',
  'reload-after',
  'close-after',
] as const;
type Tap = (typeof TAPS)[number];

interface Outcome {
  tap: Tap;
  address: string;
  quantity: number;
  /** What the app showed: kept, failed, or nothing (the page went away in flight). */
  shown: 'kept' | 'failed' | 'none';
}

class RunApp {
  page!: Page;
  faults!: Faults;
  deviceId = '';

  constructor(
    readonly context: BrowserContext,
    readonly base: string,
  ) {}

  async start(page: Page): Promise<void> {
    this.page = page;
    this.faults = await installFaults(page, 'record');
    await page.goto(`${this.base}/`);
    await this.firstScreen();
    this.deviceId = (await page.evaluate(() =>
      (window as unknown as { __velkorApp: { call(m: string): Promise<unknown> } }).__velkorApp.call('device_id'),
    )) as string;
    await page.locator('[data-tab="2"]').click();
    await page.locator('.change-page').waitFor();
  }

  async goods(product: string): Promise<void> {
    await this.page.locator(`.goods-grid .goods-cell[data-key="${product}"]`).click();
    await this.page.locator('.article-detail-page').waitFor();
  }

  /** Requests of this app that failed: a start that never shows its first screen says which. */
  readonly failed: string[] = [];

  private async firstScreen(): Promise<void> {
    try {
      await this.page.waitForSelector('.bottom-bar');
    } catch (e) {
      const shown = await this.page
        .evaluate(
          () => `${document.readyState}, ${document.getElementById('root')?.childElementCount ?? 0} in the root`,
        )
        .catch(() => 'no page');
      const failed = this.failed.slice(-5).join(', ') || 'none';
      throw new Error(`${e instanceof Error ? e.message.split('\n')[0] : String(e)} (${shown}; failed: ${failed})`);
    }
  }

  /** Another tab, then the exchange tab again: it is built afresh and settles the keys left. */
  async showExchangeAgain(): Promise<void> {
    await this.page.locator('[data-tab="0"]').click();
    await this.page.locator('.change-page').waitFor({ state: 'detached' });
    await this.page.locator('[data-tab="2"]').click();
    await this.page.locator('.change-page').waitFor();
  }

  /** The page goes away in flight: reloaded, or closed and the app opened again in a new tab. */
  async restart(how: 'reload' | 'close'): Promise<void> {
    if (how === 'reload') {
      await this.page.reload();
      await this.firstScreen();
      await this.page.locator('[data-tab="2"]').click();
      await this.page.locator('.change-page').waitFor();
      return;
    }
    await this.page.close();
    await this.start(await this.context.newPage());
  }
}

async function order(app: RunApp, tap: Tap, address: string, quantity: number): Promise<Outcome['shown']> {
  const { page } = app;
  await page.locator('.bottom-buy-button').click();
  await page.locator('.address-form').waitFor();
  await page.locator('.address-form input[name="userName"]').fill('测试');
  await page.locator('.address-form input[name="userPhone"]').fill('13800138000');
  await page.locator('.address-form input[name="userLocation"]').fill(address);
  for (let i = 1; i < quantity; i++) await page.locator('.quantity-plus').click();
  if (tap === 'refused') {
    await page.route('**/velkor.php/info/record', (route) => route.fulfill({ status: 400, body: '{"data":{}}' }), {
      times: 1,
    });
  }
  const fault: NetworkFault | null =
    tap === 'reload-before'
      ? 'before-held'
      : tap === 'reload-after' || tap === 'close-after'
        ? 'after-held'
        : tap === 'none' || tap === 'double-tap' || tap === 'refused'
          ? null
          : tap;
  if (fault) app.faults.arm(fault);
  const loadingShownAndGone = await watchLoading(page);
  if (tap === 'double-tap') await doubleTap(page, '.address-submit');
  else await page.locator('.address-submit').click();
  if (tap === 'reload-before' || tap === 'reload-after' || tap === 'close-after') {
    await app.faults.reached();
    await app.restart(tap === 'close-after' ? 'close' : 'reload');
    return 'none';
  }
  await loadingShownAndGone();
  // The outcome is applied in the task that closes the dialog: a kept order closes the form, a failed one keeps it.
  const kept = (await page.locator('.address-form').count()) === 0;
  if (!kept) await page.locator('.address-close').click();
  return kept ? 'kept' : 'failed';
}

/**
 * Starts watching for the loading dialog before a tap; what it returns waits until one has shown and gone. A reply
 * that comes at once shows and closes the dialog between two looks at the page, so it is watched, not looked for.
 */
async function watchLoading(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as { __loadingShown?: boolean; __loadingWatched?: boolean };
    w.__loadingShown = false;
    if (w.__loadingWatched) return;
    w.__loadingWatched = true;
    new MutationObserver(() => {
      if (document.querySelector('.loading-dialog')) w.__loadingShown = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (window as unknown as { __loadingShown?: boolean }).__loadingShown === true &&
              !document.querySelector('.loading-dialog'),
          ),
        { timeout: 90_000 },
      )
      .toBe(true);
}

async function signUp(app: RunApp, tap: Tap): Promise<Outcome['shown']> {
  const { page } = app;
  const faults = await installFaults(page, 'member');
  if ((await page.locator('.article-detail-page').count()) > 0) {
    await systemBack(page);
    await page.locator('.article-detail-page').waitFor({ state: 'detached' });
  }
  await page.locator('.insurance-banner').click();
  await page.locator('.baoxian-form').waitFor();
  await page.locator('.baoxian-form input[name="username"]').fill('测试');
  await page.locator('.baoxian-form input[name="phone"]').fill('13800138000');
  if (tap === 'refused') {
    await page.route('**/velkor.php/info/member', (route) => route.fulfill({ status: 400, body: '{"data":{}}' }), {
      times: 1,
    });
  }
  const reloads = tap === 'reload-before' || tap === 'reload-after' || tap === 'close-after';
  if (reloads) faults.arm(tap === 'reload-before' ? 'before-held' : 'after-held');
  else if (tap !== 'none' && tap !== 'double-tap' && tap !== 'refused') faults.arm(tap);
  const loadingShownAndGone = await watchLoading(page);
  if (tap === 'double-tap') await doubleTap(page, '.baoxian-submit');
  else await page.locator('.baoxian-submit').click();
  if (reloads) {
    await faults.reached();
    await app.restart(tap === 'close-after' ? 'close' : 'reload');
    return 'none';
  }
  await loadingShownAndGone();
  // A sign-up shown 提交成功 has its details handed to the host in the task that closes the dialog.
  const saved = await page.evaluate(() => localStorage.getItem('velkor:userInfo') !== null);
  await expect.poll(() => heldKeys(page), { timeout: 45_000 }).toEqual([]);
  return saved ? 'kept' : 'failed';
}

async function runApp(options: RunOptions, index: number, problems: string[]): Promise<Outcome[]> {
  const next = seededRandom(options.seed * 31 + index);
  const start = (options.ordersPerApp * 2 + 1) * PRICE;
  const context = await options.newContext();
  // What the run checks is what is kept, not how fast: 13 apps starting at once on two busy cores take their time.
  context.setDefaultTimeout(90_000);
  context.setDefaultNavigationTimeout(90_000);
  const outcomes: Outcome[] = [];
  const app = new RunApp(context, options.base);
  context.on('requestfailed', (r) => app.failed.push(`${new URL(r.url()).pathname} ${r.failure()?.errorText}`));
  try {
    await context.addInitScript((balance: number) => {
      if (localStorage.getItem('velkor:consent')) return;
      localStorage.setItem('velkor:consent', 'true');
      localStorage.setItem('velkor:fullScore', '"0-3-3"');
      localStorage.setItem('velkor:balance', JSON.stringify(balance));
    }, start);
    await app.start(await context.newPage());
    const product = String(index % 5);
    let member: Outcome['shown'] = 'none';
    let memberTap: Tap = 'none';
    const signUpAt = Math.floor(next() * options.ordersPerApp);
    for (let n = 0; n < options.ordersPerApp; n++) {
      if (n === signUpAt) {
        memberTap = TAPS[Math.floor(next() * TAPS.length)];
        member = await signUp(app, memberTap);
        if (member !== 'none') {
          await app.page.locator('.baoxian-back').click();
          await app.page.locator('.baoxian-page').waitFor({ state: 'detached' });
        }
      }
      // Each app's first tap is refused outright, so that every run shows both outcomes.
      const tap: Tap = n === 0 ? 'refused' : TAPS[Math.floor(next() * TAPS.length)];
      const quantity = next() < 0.3 ? 2 : 1;
      const address = `北京市东城区${index}号楼${n}室`;
      if ((await app.page.locator('.article-detail-page').count()) === 0) await app.goods(product);
      outcomes.push({ tap, address, quantity, shown: await order(app, tap, address, quantity) });
    }
    await app.faults.releaseHeld().catch(() => []);
    // Once more with the network back: every key left is settled. A pass that finds the server busy (a 503 under
    // load) leaves its keys for the next one, which the exchange tab starts each time it is shown.
    await app.restart('reload');
    await expect
      .poll(
        async () => {
          const left = await heldKeys(app.page);
          if (left.length > 0) await app.showExchangeAgain();
          return left;
        },
        { timeout: 90_000 },
      )
      .toEqual([]);

    const rows = await options.store.inspect('SELECT address, quantity FROM orders WHERE device_id = ?', [
      app.deviceId,
    ]);
    const kept = new Map<string, number>();
    for (const r of rows) {
      const address = String(r.address);
      if (kept.has(address)) problems.push(`app ${index}: ${address} kept twice`);
      kept.set(address, Number(r.quantity));
    }
    for (const o of outcomes) {
      if (o.shown === 'kept' && !kept.has(o.address)) problems.push(`app ${index}: ${o.tap} shown 兑换成功, not kept`);
      if (o.shown === 'failed' && kept.has(o.address)) problems.push(`app ${index}: ${o.tap} shown 兑换失败, kept`);
    }
    const signedUp =
      (await options.store.inspect('SELECT 1 FROM members WHERE device_id = ?', [app.deviceId])).length === 1;
    if (member === 'kept' && !signedUp) problems.push(`app ${index}: sign-up ${memberTap} shown 提交成功, not kept`);
    if (member === 'failed' && signedUp) problems.push(`app ${index}: sign-up ${memberTap} shown 提交失败, kept`);
    const spent = [...kept.values()].reduce((sum, q) => sum + q * PRICE, 0) + (signedUp ? PRICE : 0);
    const balance = await hostBalance(app.page);
    if (balance !== start - spent) problems.push(`app ${index}: balance ${balance}, expected ${start - spent}`);
  } catch (e) {
    problems.push(`app ${index}: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await context.close().catch(() => undefined);
  }
  return outcomes;
}

export async function runExchange(options: RunOptions) {
  const problems: string[] = [];
  const runs = await Promise.all(Array.from({ length: options.apps }, (_, i) => runApp(options, i, problems)));
  const all = runs.flat();
  return {
    problems,
    taps: all.length,
    kept: all.filter((o) => o.shown === 'kept').length,
    failed: all.filter((o) => o.shown === 'failed').length,
  };
}

export { phone };
