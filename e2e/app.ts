import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phone } from './browser';

export interface HostCall {
  channel: string;
  method: string;
  argument: unknown;
}

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080/';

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

/** A fresh browser context (empty storage) at a phone's size, with the app opened. */
export async function openApp(options: AppOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await browser()).newContext({ ...phone });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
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
  return page.evaluate(() => (window as unknown as { __velkorHost: { calls: HostCall[] } }).__velkorHost.calls.map((c) => ({ ...c })));
}

export async function methods(page: Page, channel = 'com.tamsel/velkor'): Promise<string[]> {
  return (await hostCalls(page)).filter((c) => c.channel === channel).map((c) => c.method);
}

/** One press of the system back button. */
export function systemBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __velkorApp: { back(): void } }).__velkorApp.back());
}

/** Waits until the route transitions have settled. */
export function settle(page: Page, ms = 450): Promise<void> {
  return page.waitForTimeout(ms);
}
