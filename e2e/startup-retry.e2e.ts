// A part of the app's code lost on the way at start: the app loads again and starts, instead of a blank screen.
import { after, describe, test } from 'node:test';
import { appUrl, closeBrowser, newContext } from './app';
import { expect } from './expect';

after(closeBrowser);

describe('start-up with a part of the code lost', () => {
  test('the app loads again and shows its first screen; a part lost every time stops after two more loads', async () => {
    // The part is lost in the first load only (its preload and the import that asks again), or in every load.
    for (const [lostLoads, starts] of [
      [1, true],
      [Infinity, false],
    ] as const) {
      const { context, page } = await newContext();
      let loads = 0;
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++;
      });
      await context.route(/\/static\/root-[^/]*\.js$/, (route) =>
        loads <= lostLoads ? route.abort('connectionreset') : route.continue(),
      );
      await page.goto(appUrl());
      if (starts) {
        await expect(page.locator('.bottom-bar')).toBeVisible();
        expect(loads, 'one more load').toBe(2);
      } else {
        await expect.poll(() => loads, { timeout: 20_000 }).toBe(3);
        // No fourth load comes after the last one's second.
        await page.waitForTimeout(2_500);
        expect(loads, 'the first load and two more').toBe(3);
        await expect(page.locator('.bottom-bar')).toHaveCount(0);
      }
      await context.close();
    }
  });
});
