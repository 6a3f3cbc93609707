/** The server's test controls (test mode), for the browser tests that arrange replies or read what was sent. */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl } from './app';

export async function control(path: string, body: object = {}, base = baseUrl): Promise<void> {
  const response = await fetch(new URL(`__test/${path}`, base), { method: 'POST', body: JSON.stringify(body) });
  assert.equal(response.status, 200, `test control ${path}`);
}

/** The raw bodies of one request the server received, oldest first, for one device. */
export async function bodies(path: string, deviceId: string, base = baseUrl): Promise<string[]> {
  const url = new URL(`__test/bodies?path=${path}&deviceId=${encodeURIComponent(deviceId)}`, base);
  const reply = (await (await fetch(url)).json()) as { bodies: { body: string }[] };
  return reply.bodies.map((b) => b.body);
}

/** The device id the page's host hands out. */
export function deviceId(page: Page): Promise<string> {
  return page.evaluate(async () =>
    String(
      await (window as unknown as { __velkorApp: { call(m: string): Promise<unknown> } }).__velkorApp.call('device_id'),
    ),
  );
}

/** The secret the page's host keeps for its device, which a request for that device must carry. */
export function deviceSecret(page: Page): Promise<string> {
  return page.evaluate(async () =>
    String(
      await (window as unknown as { __velkorApp: { call(m: string): Promise<unknown> } }).__velkorApp.call(
        'device_secret',
      ),
    ),
  );
}
