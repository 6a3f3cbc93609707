// The app as the server delivers it: under its content security policy, compressed, and cached between starts.
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appUrl, baseUrl, browser, closeBrowser, distDir } from './app';
import { phone } from './browser';
import { expect } from './expect';
import { HEAR_PICTURES_KEPT, meterServer, startApp } from './wire';
import { startServer } from '../server/testServer';

after(closeBrowser);

/** Collects the policy violations a page reports, from before its first script runs. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this array while it is still being filled, so it should be read only once the
  // page has finished its work.
  const violations: string[] = [];
  // Both the exposed function and the init script outlast navigations and reach the page's frames,
  // but must be installed before `goto` to see the first document.
  await page.exposeFunction('__policyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __policyViolation: (t: string) => void }).__policyViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  // A second source beside the event. One violation may be listed twice, which does not matter to
  // a check for an empty list.
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  return violations;
}

describe('delivery', () => {
  test('the app, its privacy document and the car library run under their policies without a violation', async () => {
    const context = await (await browser()).newContext({ ...phone });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const violations = await watchPolicy(page);
      // In the app's own document only: a sandboxed frame may not even read the service worker.
      await page.addInitScript(`if (window === window.top) ${HEAR_PICTURES_KEPT}`);
      await page.goto(appUrl());
      await page.waitForSelector('.bottom-bar');
      // the frames the app shows: the car library (which reports its address) and the privacy document
      // Passed as text: the test runner's transform would otherwise add helpers that the page does not have.
      const reported = await page.evaluate<string>(`(async (base) => {
        const frame = (src, sandbox) => {
          const f = document.createElement('iframe');
          f.setAttribute('sandbox', sandbox);
          f.src = src;
          f.onload = () => (window.__framesLoaded = (window.__framesLoaded || 0) + 1);
          document.body.appendChild(f);
        };
        const message = new Promise((done) => {
          window.addEventListener('message', (e) => {
            if (e.data && e.data.type === 'velkor-car-url') done(e.data.href || '');
          });
        });
        frame(base + 'car/', 'allow-scripts allow-forms allow-popups');
        const doc = await (await fetch(base + 'xytxt/xys.html')).text();
        frame('data:text/html;charset=utf-8,' + encodeURIComponent(doc), 'allow-scripts');
        frame(base + 'xytxt/xys.html', 'allow-scripts');
        return message;
      })(${JSON.stringify(baseUrl)})`);
      assert.equal(reported, `${baseUrl}car/`, 'the car library page ran its script in the frame');
      // Every load that could meet the policy is over: the three frames', and the worker's, which keeps the pictures.
      await expect
        .poll(() => page.evaluate(`[window.__framesLoaded, window.__picturesKept === true]`))
        .toEqual([3, true]);
      assert.deepEqual(violations, [], 'no policy violation');
      assert.deepEqual(errors, [], 'no page error');
    } finally {
      await context.close();
    }
  });

  test('a second start takes the app from the caches and moves a few KB; the first one gets it compressed', async () => {
    // A server of this test's own, so that what it sends can be counted.
    const srv = await startServer({ VELKOR_DIST_DIR: distDir });
    const meter = meterServer(srv.server);
    const context = await (await browser()).newContext({ ...phone });
    try {
      meter.start();
      await startApp(context, `${srv.base}/`);
      const cold = meter.stop();
      const scripts = cold.served.filter((s) => /^\/static\/.+\.js$/.test(s.path) && s.status === 200);
      assert.ok(scripts.length >= 2, `the app and its bank chunk were sent: ${scripts.map((s) => s.path).join(', ')}`);
      for (const s of scripts) assert.equal(s.encoding, 'br', `${s.path} sent compressed`);
      meter.start();
      await startApp(context, `${srv.base}/`);
      const warm = meter.stop();
      const again = warm.served.filter((s) => s.path.startsWith('/static/'));
      assert.deepEqual(again, [], 'no build file asked for again');
      assert.ok(warm.bytes < cold.bytes / 20, `a warm start moves ${warm.bytes} bytes, a cold one ${cold.bytes}`);
    } finally {
      await context.close();
      await srv.close();
    }
  });
});
