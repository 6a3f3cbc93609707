/*
 * Checks that a server without test mode exposes none of the browser-test globals, even after the
 * same browser context has visited a test-mode server. One context goes plain, testing, plain, so
 * cookies and the service worker carry over between the visits.
 */
import { after, describe, test } from 'node:test';
import { closeBrowser, newContext } from './app';
import { expect } from './expect';
import { startServer } from '../server/testServer';

after(closeBrowser);

const hooks = () => ['__velkorApp', '__velkorHost', '__velkorPages'].filter((name) => name in window);

describe('the hooks for browser tests, with a server in test mode on another port of the same machine', () => {
  test('stay off in the installed app of a server without test mode, started from its service worker', async () => {
    const plain = await startServer();
    const testing = await startServer({ VELKOR_TEST_MODE: '1' });
    try {
      const { page } = await newContext();
      await page.goto(`${plain.base}/`);
      await page.waitForSelector('.bottom-bar');
      // The controller is null until a service worker has taken over the page; waiting here lets
      // the last visit to this server start under that worker.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // cookies are not kept apart by port: the test-mode server's reaches the other server's pages too
      await page.goto(`${testing.base}/`);
      await page.waitForSelector('.bottom-bar');
      await page.goto(`${plain.base}/`);
      await page.waitForSelector('.bottom-bar');
      expect(await page.evaluate(hooks)).toEqual([]);
    } finally {
      await testing.close();
      await plain.close();
    }
  });
});
