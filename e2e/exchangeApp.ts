// Helpers of the exchange tab's browser tests: each test file runs its own server (test mode, its own data folder),
// so that the faults it arranges and the orders it counts cannot mix with other test files.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, hostCalls, newContext } from './app';
import { startServer, type RunningServer } from '../server/testServer';
import type { ServerTuning } from '../server/app';

let running: RunningServer | undefined;

/**
 * The limits of one address, which every app of a test file shares here (several side by side in some tests): on a
 * loaded machine their browsers' connections wait long for a first request, and a server holding them to one
 * client's limits closes them under the page's loads. Those limits have tests of their own.
 */
const SHARED_ADDRESS: Partial<ServerTuning> = { connectionsPerAddress: 1_000, waitingPerAddress: 1_000 };

/** This file's own server: started before its tests, closed after them with the browser. */
export function runOwnServer(tuning?: Partial<ServerTuning>): void {
  before(async () => {
    running = await startServer({ VELKOR_TEST_MODE: '1' }, { tuning: { ...SHARED_ADDRESS, ...tuning } });
  });
  after(async () => {
    await closeBrowser();
    await running?.close();
  });
}

export function server(): RunningServer {
  if (!running) throw new Error('no server: call runOwnServer() in the test file');
  return running;
}

export async function control(path: string, body: object = {}): Promise<void> {
  const response = await fetch(`${server().base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  assert.equal(response.status, 200, `test control ${path}`);
}

/** The bodies this device sent to one request, oldest first. */
export async function bodies(path: string, deviceId: string): Promise<string[]> {
  const reply = await fetch(`${server().base}/__test/bodies?path=${path}&deviceId=${encodeURIComponent(deviceId)}`);
  return ((await reply.json()) as { bodies: { body: string }[] }).bodies.map((b) => b.body);
}

export interface StoredOrder {
  id: number;
  product: string;
  username: string;
  phone: string;
  address: string;
  quantity: number;
}

export async function ordersOf(deviceId: string): Promise<StoredOrder[]> {
  const rows = await server().store.inspect(
    'SELECT id, product, username, phone, address, quantity FROM orders WHERE device_id = ? ORDER BY id',
    [deviceId],
  );
  return rows.map((r) => ({ ...r, id: Number(r.id), quantity: Number(r.quantity) }) as StoredOrder);
}

export interface Seed {
  balance?: number;
  fullScore?: string;
  userInfo?: string;
}

export interface App {
  page: Page;
  deviceId: string;
}

/** A fresh app (closed after the test) with consent given and the host seeded, on the exchange tab. */
export async function open(seed: Seed = {}, platform: 'android' | 'ios' = 'android'): Promise<App> {
  const { page } = await newContext();
  const values: Record<string, unknown> = { consent: true, balance: seed.balance ?? 0 };
  if (seed.fullScore !== undefined) values.fullScore = seed.fullScore;
  if (seed.userInfo !== undefined) values.userInfo = seed.userInfo;
  await page.addInitScript((v: Record<string, unknown>) => {
    // The car library's frame runs in an opaque origin, without storage: only the app is seeded.
    if (window !== window.top) return;
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, value] of Object.entries(v)) localStorage.setItem(`velkor:${k}`, JSON.stringify(value));
  }, values);
  await page.goto(`${server().base}/${platform === 'ios' ? '?platform=ios' : ''}`);
  await page.waitForSelector('.bottom-bar');
  const deviceId = (await page.evaluate(() =>
    (window as unknown as { __velkorApp: { call(m: string): Promise<unknown> } }).__velkorApp.call('device_id'),
  )) as string;
  await page.locator('[data-tab="2"]').click();
  await page.locator('.change-page').waitFor();
  return { page, deviceId };
}

export const calls = async (page: Page, method: string) =>
  (await hostCalls(page)).filter((c) => c.method === method).map((c) => c.argument);

/** Waits for a snack bar with exactly this text. */
export const snack = (page: Page, text: string) =>
  page.locator('.snack-bar', { hasText: new RegExp(`^${text}$`) }).waitFor();

export async function openGoods(page: Page, key: number): Promise<void> {
  await page.locator(`.goods-grid .goods-cell[data-key="${key}"]`).click();
  await page.locator('.article-detail-page').waitFor();
}

export async function fillForm(page: Page, name: string, phoneNumber: string, address: string): Promise<void> {
  await page.locator('.address-form input[name="userName"]').fill(name);
  await page.locator('.address-form input[name="userPhone"]').fill(phoneNumber);
  await page.locator('.address-form input[name="userLocation"]').fill(address);
}

/** Opens the form of goods `key` on the detail page and fills it. */
export async function orderForm(
  page: Page,
  key: number,
  fields: [string, string, string] = ['张三', '13812345678', '北京市海淀区中关村大街1号'],
) {
  await openGoods(page, key);
  await page.locator('.bottom-buy-button').click();
  await page.locator('.address-form').waitFor();
  await fillForm(page, ...fields);
}
