/*
 * Checks that three names exist on the page's window in test mode and are absent otherwise. The
 * second test starts its own server and sets the test cookie before the page loads. Each test
 * waits for the bottom bar first, so that the app has had its chance to add the names.
 */
import { after, describe, test } from 'node:test';
import { appUrl, closeBrowser, newContext } from './app';
import { expect } from './expect';
import { startServer } from '../server/testServer';
import { TEST_MODE_COOKIE } from '../src/platform/testMode';

after(closeBrowser);

/**
 * Runs inside the page, so it can't refer to anything else in this module.
 */
const hooks = () =>
  Object.fromEntries(
    ['__velkorApp', '__velkorHost', '__velkorPages'].map((name) => [name, name in window] as const),
  ) as Record<string, boolean>;

describe('the hooks for browser tests', () => {
  test('are on the window when the server runs in test mode', async () => {
    const { page } = await newContext();
    await page.goto(appUrl());
    await page.waitForSelector('.bottom-bar');
    expect(await page.evaluate(hooks)).toEqual({ __velkorApp: true, __velkorHost: true, __velkorPages: true });
  });

  test('are not there in the built app served without test mode, also with a cookie left from a test run', async () => {
    const srv = await startServer();
    try {
      const { context, page } = await newContext();
      await context.addCookies([{ name: TEST_MODE_COOKIE, value: '1', url: srv.base }]);
      await page.goto(`${srv.base}/`);
      await page.waitForSelector('.bottom-bar');
      expect(await page.evaluate(hooks)).toEqual({ __velkorApp: false, __velkorHost: false, __velkorPages: false });
    } finally {
      await srv.close();
    }
  });
});
