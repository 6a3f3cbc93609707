// Start-up registration against the real application server. This file runs its own server instance (test mode,
// its own data folder) so that the replies it arranges cannot reach the apps of other test files.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, hostCalls, methods, newContext, tasksRun } from './app';
import { expect } from './expect';
import { startServer, type RunningServer } from '../server/testServer';

/**
 * Assigned in the before hook and used by every helper below. It is still undefined if starting
 * the server throws, which is why the after hook calls close through an optional chain.
 */
let srv: RunningServer;

before(async () => {
  // The init file is written before the server starts, so it is there whenever the server reads
  // it. Its values return in the Android tests: appId "5001" and kpId 7 are expected at the host
  // as "5001-7".
  const initFile = join(mkdtempSync(join(tmpdir(), 'velkor-e2e-init-')), 'init.json');
  writeFileSync(initFile, JSON.stringify({ web: { appId: '5001', kpId: 7 } }));
  srv = await startServer({ VELKOR_TEST_MODE: '1', VELKOR_INIT_FILE: initFile });
});
after(async () => {
  await closeBrowser();
  await srv?.close();
});
// The tests count request bodies from zero, for example exactly one "token" body, which can hold
// in a later test only when the earlier tests' bodies are gone.
beforeEach(() => control('reset'));

async function control(path: string, body: object = {}): Promise<void> {
  const response = await fetch(`${srv.base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  // A refused control request fails here under its own name, not later as a poll that times out
  // with no hint of the cause.
  assert.equal(response.status, 200, `test control ${path}`);
}

/**
 * Gives the bodies as the raw texts the server received, not parsed, so that a test can compare
 * them character by character, key order included. The iOS test also relies on them being in order
 * of arrival.
 */
async function bodies(path: string): Promise<string[]> {
  const reply = (await (await fetch(`${srv.base}/__test/bodies?path=${path}`)).json()) as {
    bodies: { body: string }[];
  };
  return reply.bodies.map((b) => b.body);
}

interface App {
  context: BrowserContext;
  page: Page;
  logs: string[];
  errors: string[];
  /** The paths of the app's requests to the server that have ended, answered or failed. */
  ended: string[];
}

/** The app from this file's server, in a context closed after the test (a page error fails the test). */
async function open(platform: 'android' | 'ios'): Promise<App> {
  const { context, page } = await newContext();
  const logs: string[] = [];
  const errors: string[] = [];
  const ended: string[] = [];
  const end = (r: { url(): string }) => ended.push(new URL(r.url()).pathname);
  // Both events are needed: Playwright reports a 404 as finished, while a connection that drops
  // without a response comes as failed. All these listeners are attached before goto, since the
  // registration requests and log lines come during start-up.
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  page.on('console', (m) => {
    // Only console.log output is collected. The browser's own message about a failed load has the
    // type "error" and so stays out of the lines the tests compare.
    if (m.type() === 'log') logs.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${srv.base}/${platform === 'ios' ? '?platform=ios' : ''}`);
  // The bar shows that the app has rendered, not that registration is over, so the tests still
  // poll for the requests.
  await page.waitForSelector('.bottom-bar');
  return { context, page, logs, errors, ended };
}

/**
 * Calls one function of the page's __velkorHost object and waits for its result. The callback runs
 * in the browser and can't see this function's variables, so the name and arguments travel as data
 * and must be serialisable. T is the caller's claim and isn't checked.
 */
function host<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, a]) => {
      const h = (window as unknown as { __velkorHost: Record<string, (...x: unknown[]) => unknown> }).__velkorHost;
      return h[name as string](...(a as unknown[])) as T;
    },
    [fn, args] as const,
  );
}

/** Waits until a check of what the page or the server has done holds. */
const waitFor = (check: () => Promise<boolean>, what: string) => expect.poll(check, what).toBe(true);

/** A value the web host keeps (its storage holds JSON texts under "velkor:" names). */
async function kept(page: Page, name: string): Promise<string> {
  const stored = await host<Record<string, string>>(page, 'dumpStorage');
  const text = stored[`velkor:${name}`];
  return text === undefined ? '' : (JSON.parse(text) as string);
}

const registrationLines = (logs: string[]) => logs.filter((l) => /^(token上传|APP初始化)/.test(l));

describe('Android start-up', () => {
  test('uploads "token" then the device id under "imei", posts init with "market", and keeps the token', async () => {
    const app = await open('android');
    await waitFor(
      async () => (await bodies('token')).length === 1 && (await bodies('init')).length === 1,
      'both requests',
    );
    const token = await kept(app.page, 'pushToken');
    const deviceId = await kept(app.page, 'deviceId');
    assert.ok(token && deviceId, 'the host made a token and a device id');
    // Comparing texts rather than parsed objects also pins the key order, token before imei, and
    // the one-element array rules out a second upload.
    assert.deepEqual(await bodies('token'), [JSON.stringify({ token, imei: deviceId })]);
    assert.deepEqual(await bodies('init'), ['{"market":"web"}']);
    const seen = await methods(app.page);
    assert.ok(seen.indexOf('token') < seen.indexOf('device_id'), 'the device id is asked after the token');
    // Reads the server's own table, so the test proves that the upload was stored and not merely
    // received. The platform column holds the name of the id field, "imei" here and "idfv" on iOS.
    assert.deepEqual(
      (await srv.store.inspect('SELECT platform, token FROM devices WHERE device_id = ?', [deviceId]))[0],
      {
        platform: 'imei',
        token,
      },
    );
    // Waiting for the success line first gives the next check something to examine; on an empty
    // log it would pass without proving anything.
    await waitFor(async () => app.logs.includes('token上传成功'), 'the success line');
    assert.ok(!app.logs.some((l) => l.includes(token) || l.includes(deviceId)), 'no token or device id on the console');
    await app.context.close();
  });

  test('an init reply with an "appId" gives the host "adid" with appId-kpId', async () => {
    const app = await open('android');
    await waitFor(async () => (await methods(app.page)).includes('adid'), '"adid"');
    const calls = await hostCalls(app.page);
    assert.deepEqual(
      calls.filter((c) => c.method === 'adid').map((c) => c.argument),
      ['5001-7'],
    );
    assert.ok(!calls.some((c) => c.method === 'cleanadid'), 'no "cleanadid" beside "adid"');
    await app.context.close();
  });

  test('an empty "appId" gives the host "cleanadid"', async () => {
    // The reply has to be arranged before the app opens, because init is posted during start-up.
    await control('fault', { path: 'init', body: '{"data":{"appId":"","kpId":"7"}}' });
    const app = await open('android');
    await waitFor(async () => (await methods(app.page)).includes('cleanadid'), '"cleanadid"');
    assert.ok(!(await methods(app.page)).includes('adid'), 'no "adid" beside "cleanadid"');
    await app.context.close();
  });
});

describe('iOS start-up', () => {
  test('each token pushed on "pushtoken" gives one "device_id" call and one upload under "idfv", and no init', async () => {
    const app = await open('ios');
    // The second token is pushed only after the first upload has arrived, which fixes the order:
    // uploads[0] is the start-up token and uploads[1] is "second-token".
    await waitFor(async () => (await bodies('token')).length === 1, 'the upload of the token pushed at start');
    const deviceId = await kept(app.page, 'deviceId');
    await host(app.page, 'pushToken', 'second-token');
    await waitFor(async () => (await bodies('token')).length === 2, 'the second upload');
    const uploads = (await bodies('token')).map((b) => JSON.parse(b) as Record<string, string>);
    // deepEqual ignores the order of keys, so the order is checked separately here.
    assert.deepEqual(Object.keys(uploads[1]), ['token', 'idfv']);
    assert.deepEqual(uploads[1], { token: 'second-token', idfv: deviceId });
    assert.equal(uploads[0].idfv, deviceId);
    const seen = await methods(app.page);
    assert.equal(seen.filter((m) => m === 'device_id').length, 2);
    assert.ok(
      !seen.includes('token') && !seen.includes('adid') && !seen.includes('cleanadid'),
      `no Android calls: ${seen.join(', ')}`,
    );
    // An init would have left with the first upload, at start-up.
    assert.deepEqual(await bodies('init'), []);
    assert.deepEqual(
      (await srv.store.inspect('SELECT platform, token FROM devices WHERE device_id = ?', [deviceId]))[0],
      {
        platform: 'idfv',
        token: 'second-token',
      },
    );
    await app.context.close();
  });
});

describe('failed registration ends quietly', () => {
  // Each entry holds the test's name, the fault given to both requests, and the registration lines
  // expected on the console. Only the reply with a readable message is expected to log anything.
  const failures: [string, object, string[]][] = [
    [
      'a 201',
      { status: 201, body: '{"data":{"msg":"停用"}}' },
      ['token上传失败 - {msg: 停用}', 'APP初始化失败 - {msg: 停用}'],
    ],
    ['a 404', { status: 404 }, []],
    ['a body that is not JSON', { status: 201, notJson: true }, []],
    ['a dropped connection', { hangUp: true }, []],
  ];
  for (const [what, fault, lines] of failures) {
    test(`${what}: nothing shown, the app working`, async () => {
      await control('fault', { path: 'token', ...fault });
      await control('fault', { path: 'init', ...fault });
      const app = await open('android');
      await waitFor(
        async () => (await bodies('token')).length === 1 && (await bodies('init')).length === 1,
        'both requests',
      );
      // A recorded body proves only that the request reached the server. The app can react once
      // the reply or the failure is back in the page, so the test waits for that as well.
      await waitFor(
        async () => ['token', 'init'].every((p) => app.ended.some((e) => e.endsWith(`/${p}`))),
        'both requests to end',
      );
      // The failure lines are written in the tasks that read the replies; the page's log reaches the test before
      // the answer of a later call into the page does.
      await tasksRun(app.page);
      // The two requests may end in either order, so both sides are sorted. Where no lines are
      // expected, this poll passes at its first look, which is why tasksRun has to come before it.
      await expect.poll(() => registrationLines(app.logs).sort()).toEqual([...lines].sort());
      const seen = await methods(app.page);
      assert.ok(!seen.includes('adid') && !seen.includes('cleanadid'), `no advertising call: ${seen.join(', ')}`);
      assert.deepEqual(app.errors, []);
      // The consent is accepted first, then a tab is tapped; the "car" call shows that the tap
      // still gets through to the host after the failed registration.
      await app.page.getByText('同意', { exact: true }).click();
      await app.page.getByText('兑换', { exact: true }).click();
      await waitFor(async () => (await methods(app.page)).includes('car'), 'the tab tap to reach the host');
      await app.context.close();
    });
  }
});
