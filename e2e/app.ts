import { afterEach } from 'node:test';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium, phone } from './browser';

export interface HostCall {
  channel: string;
  method: string;
  argument: unknown;
}

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080/';

/** The build under test: `dist`, or `dist-dev` with E2E_BUILD=development (the runner sets VELKOR_DIST_DIR). */
export const distDir = resolve(process.env.VELKOR_DIST_DIR || join(import.meta.dirname, '..', 'dist'));

let shared: Promise<Browser> | undefined;

/** One browser per test file. */
export function browser(): Promise<Browser> {
  shared ??= launchChromium();
  return shared;
}

export async function closeBrowser(): Promise<void> {
  if (shared) await (await shared).close();
  shared = undefined;
}

export interface AppOptions {
  platform?: 'android' | 'ios';
  /** Extra query parameters. */
  query?: Record<string, string>;
  /** Runs in the page before the app starts (e.g. to seed storage or install a fake clock). */
  beforeStart?: (page: Page) => Promise<void>;
}

/** The contexts opened by the running test, with the page errors seen in them. */
const opened: { context: BrowserContext; errors: string[] }[] = [];

/** Where the trace of each context of a failed test is kept (E2E_TRACE=0 records none). */
const traceDir = join(import.meta.dirname, '..', 'test-results');
const tracing = process.env.E2E_TRACE !== '0';

/**
 * After every test: its contexts are closed, and a page error in any of them fails the test. A page error also
 * closes its context at once, so a test waiting on that page stops there instead of running into its time-out.
 * A failed test leaves the trace of each context still open in test-results/ (`npx playwright show-trace FILE`).
 */
afterEach(async (context) => {
  // Node's runner has both since 20.13; its types for 20 name neither.
  const t = context as unknown as { passed: boolean; fullName: string };
  const done = opened.splice(0);
  const errors = done.flatMap((o) => o.errors);
  if (tracing && (!t.passed || errors.length > 0)) {
    const name = t.fullName.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 120);
    await Promise.all(
      done.map((o, i) => o.context.tracing.stop({ path: join(traceDir, `${name}-${i + 1}.zip`) }).catch(() => {})),
    );
  }
  await Promise.all(done.map((o) => o.context.close().catch(() => {})));
  if (errors.length > 0) throw new Error(`page error: ${errors.join('; ')}`);
});

/** A fresh browser context at a phone's size, closed after the test; a page error in it fails the test. */
export async function newContext(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await browser()).newContext({ ...phone });
  if (tracing) await context.tracing.start({ snapshots: true, screenshots: false });
  const entry = { context, errors: [] as string[] };
  opened.push(entry);
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    entry.errors.push(e.message);
    console.error(`[page error] ${e.message}`);
    void context.close().catch(() => {});
  });
  return { context, page };
}

/** A fresh browser context (empty storage) at a phone's size, with the app opened. */
export async function openApp(options: AppOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newContext();
  if (options.beforeStart) await options.beforeStart(page);
  await page.goto(appUrl(options));
  await page.waitForSelector('.bottom-bar');
  return { context, page };
}

export function appUrl(options: AppOptions = {}): string {
  const params = new URLSearchParams(options.query ?? {});
  if (options.platform === 'ios') params.set('platform', 'ios');
  const q = params.toString();
  return q ? `${baseUrl}?${q}` : baseUrl;
}

/** The calls the host has received, in order. */
export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() =>
    (window as unknown as { __velkorHost: { calls: HostCall[] } }).__velkorHost.calls.map((c) => ({ ...c })),
  );
}

export async function methods(page: Page, channel = 'com.tamsel/velkor'): Promise<string[]> {
  return (await hostCalls(page)).filter((c) => c.channel === channel).map((c) => c.method);
}

/** One press of the system back button. */
export function systemBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __velkorApp: { back(): void } }).__velkorApp.back());
}

/**
 * Waits until nothing moves: no route is opening or closing and no pager is being dragged or moving. The app
 * shows both on the screen's elements (`data-settled` on the navigator, `data-moving` on a pager).
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const nav = document.querySelector('.navigator');
    return !!nav && nav.hasAttribute('data-settled') && !document.querySelector('.question-pager[data-moving]');
  });
}

/**
 * Pauses the page's installed clock a little after its own now. On a loaded machine the page's clock may pass that
 * moment before the pause reaches it, which the clock refuses; the pause is then asked again from the new now.
 */
export async function pauseSoon(page: Page, afterMs: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + afterMs);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Waits until the page has run the tasks queued before this call, then a few more. React's renders and the channel's
 * next-task work are posted messages, which run in order, so what a tap or a host event set going has been drawn
 * and sent by then; unlike a timer, a paused page clock does not hold this. It is for "nothing changed" checks of
 * work that leaves no sign when it is right.
 */
export async function tasksRun(page: Page, rounds = 3): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++)
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(undefined);
      });
  }, rounds);
}

/**
 * Checks that nothing matches at this moment: for what passes on its own, such as a snack bar, after the wait by
 * which a fault would have shown it. A check that retries would pass once a wrongly shown one had gone.
 */
export async function noneNow(locator: Locator, why: string): Promise<void> {
  const found = await locator.count();
  if (found !== 0) throw new Error(`${why}: ${found} found for ${locator}`);
}

/** Waits until a pager is being dragged or moving. */
export async function pagerMoving(page: Page): Promise<void> {
  await page.locator('.question-pager[data-moving]').last().waitFor({ state: 'attached' });
}

/**
 * Waits until the host has received a call of `method` at or after call number `from`, and the page has run the
 * tasks in which the channel hands the reply back and the caller acts on it.
 */
export async function replied(page: Page, method: string, from = 0): Promise<void> {
  await page.waitForFunction(
    ([m, f]) =>
      (window as unknown as { __velkorHost: { calls: { method: string }[] } }).__velkorHost.calls
        .slice(f as number)
        .some((c) => c.method === m),
    [method, from] as const,
  );
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
