// The browser tests run on the build they name: React's development build, where StrictMode checks every screen,
// with E2E_BUILD=development, the production build otherwise.
import { after, describe, test } from 'node:test';
import { appUrl, closeBrowser, newContext } from './app';
import { expect } from './expect';

after(closeBrowser);

interface Probe {
  __REACT_DEVTOOLS_GLOBAL_HOOK__: object;
  /** The build React reported at its start: 1 development, 0 production. */
  __reactBuilds: number[];
}

describe('the build under test', () => {
  test('React is its development build with E2E_BUILD=development, its production build otherwise', async () => {
    const { page } = await newContext();
    // React tells a developer tools hook which of its builds has started.
    await page.addInitScript(() => {
      const w = window as unknown as Probe;
      w.__reactBuilds = [];
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject(internals: { bundleType: number }) {
          w.__reactBuilds.push(internals.bundleType);
          return 1;
        },
        onScheduleFiberRoot() {},
        onCommitFiberRoot() {},
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
        checkDCE() {},
      };
    });
    await page.goto(appUrl());
    await page.locator('.bottom-bar').waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Probe).__reactBuilds))
      .toEqual([process.env.E2E_BUILD === 'development' ? 1 : 0]);
  });
});
