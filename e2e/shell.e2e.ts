import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, hostCalls, methods, openApp, replied, settle, systemBack } from './app';
import { centreOf, swipe, tap } from './touch';

after(closeBrowser);

describe('start-up', () => {
  test('Android: the root start-up calls, then the frame asks for consent, before any tab call', async () => {
    const { context, page } = await openApp();
    await replied(page, 'xieyi');
    // The token's "device_id" follows the token's reply, which may come while the frame is still being built.
    const seen = (await methods(page)).filter((m) => m !== 'device_id');
    assert.deepEqual(seen.slice(0, 5), ['token', 'getinfo', 'jifen', 'addjifen', 'xieyi']);
    const calls = (await hostCalls(page)).filter((c) => c.method !== 'device_id');
    assert.deepEqual(
      calls.slice(2, 5).map((c) => c.argument),
      ['get', '2', 'get'],
    );
    assert.ok(!seen.includes('car'), 'no tab call at start-up');
    await context.close();
  });

  test('iOS: no token and no consent question; no overlay', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    await replied(page, 'addjifen');
    const seen = await methods(page);
    assert.deepEqual(seen.slice(0, 3), ['getinfo', 'jifen', 'addjifen']);
    assert.ok(
      !seen.includes('xieyi') && !seen.includes('token'),
      `no consent question and no token: ${seen.join(', ')}`,
    );
    assert.equal(await page.locator('.consent-overlay').count(), 0);
    await context.close();
  });
});

describe('the document', () => {
  test('a title, a description and an icon of our own; every load answered; the tab bar is a tab list; no referrer to the server', async () => {
    const failed: string[] = [];
    const referrers: string[] = [];
    const { page } = await openApp({
      beforeStart: async (p) => {
        p.on('response', (r) => {
          if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
        });
        p.on('request', (r) => {
          if (r.url().includes('/velkor.php/')) referrers.push(r.headers()['referer'] ?? '');
        });
      },
    });
    await page.waitForFunction(() => document.readyState === 'complete');
    assert.equal(await page.title(), '驾考理论练习');
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    assert.match(description ?? '', /科目一.*科目四/, 'the description says what the app is for');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const fetched = await page.evaluate(async (href) => {
      const r = await fetch(href!);
      return { status: r.status, type: r.headers.get('content-type') };
    }, icon);
    assert.deepEqual(fetched, { status: 200, type: 'image/png' });
    await replied(page, 'xieyi');
    await page.getByText('同意', { exact: true }).click();
    assert.equal(await page.getByRole('tablist').getByRole('tab').count(), 3, 'three tabs in one tab list');
    assert.equal(await page.getByRole('tab', { selected: true }).textContent(), '首页');
    await page.getByRole('tab', { name: '兑换' }).click();
    assert.equal(await page.getByRole('tab', { selected: true }).textContent(), '兑换');
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/velkor.php/info/init')),
    );
    assert.ok(referrers.length > 0, 'the start-up requests went out');
    assert.deepEqual(
      referrers.filter((r) => r !== ''),
      [],
      'no request to the server carries a referrer',
    );
    assert.deepEqual(failed, [], 'every load of the page is answered');
  });
});

describe('consent overlay', () => {
  test('同意 hides it, stores consent, and a reload does not show it again', async () => {
    const { context, page } = await openApp();
    await page.locator('.consent-overlay').waitFor();
    await page.getByText('同意', { exact: true }).click();
    assert.equal(await page.locator('.consent-overlay').count(), 0);
    const calls = await hostCalls(page);
    assert.deepEqual(
      calls.filter((c) => c.method === 'xieyi').map((c) => c.argument),
      ['get', 'yes'],
    );
    await page.reload();
    await page.waitForSelector('.bottom-bar');
    await page.waitForFunction(() => !document.querySelector('.consent-overlay'));
    await context.close();
  });

  test('不同意 hides it for this run only, storing nothing', async () => {
    const { context, page } = await openApp();
    await page.getByText('不同意', { exact: true }).click();
    assert.equal(await page.locator('.consent-overlay').count(), 0);
    const xieyi = (await hostCalls(page)).filter((c) => c.method === 'xieyi');
    assert.deepEqual(
      xieyi.map((c) => c.argument),
      ['get'],
    );
    await page.reload();
    await page.locator('.consent-overlay').waitFor();
    await replied(page, 'xieyi');
    assert.equal(await page.locator('.consent-overlay').count(), 1);
    await context.close();
  });

  test('同意 answered with other than "yes": the overlay stays away for this run, also when the screen changes size', async () => {
    const { context, page } = await openApp();
    await page.locator('.consent-overlay').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __velkorHost: { override(m: string, b: unknown): void } }).__velkorHost.override(
        'xieyi',
        { kind: 'reply', value: 'no' },
      ),
    );
    const from = (await hostCalls(page)).length;
    await page.getByText('同意', { exact: true }).click();
    await replied(page, 'xieyi', from);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForFunction(
      () => new Promise((resolve) => requestAnimationFrame(() => resolve(innerWidth === 360))),
    );
    assert.equal(await page.locator('.consent-overlay').count(), 0);
    await context.close();
  });

  test('nothing under the overlay takes focus or keys', async () => {
    const { page } = await openApp();
    await page.locator('.consent-overlay').waitFor();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const under = await page.evaluate(() => !!document.activeElement?.closest('.show-app-tabs'));
      assert.equal(under, false, `Tab press ${i + 1} moved the focus under the overlay`);
    }
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    assert.ok(!(await methods(page)).includes('car'), 'no key reached the tab bar');
  });

  test('on 320 x 568 the text scrolls and both buttons are on screen; where it fits nothing scrolls; one line height', async () => {
    const { page } = await openApp();
    await page.locator('.consent-overlay').waitFor();
    const text = page.locator('.consent-text');
    assert.equal(
      await text.evaluate((el) => el.scrollHeight > el.clientHeight),
      false,
      'on 375 x 667 the whole card shows',
    );

    // Every text row: its height less its padding is a whole number of lines of one height.
    const lineHeights = await text.evaluate((el) =>
      [...el.children].map((row) => {
        const range = document.createRange();
        range.selectNodeContents(row);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return (row.getBoundingClientRect().height - 20) / tops.size;
      }),
    );
    assert.equal(
      new Set(lineHeights.map((h) => h.toFixed(1))).size,
      1,
      `one line height for all rows: ${lineHeights.join(', ')}`,
    );

    await page.setViewportSize({ width: 320, height: 568 });
    await page.waitForFunction(() => document.querySelector('.consent-card')?.getBoundingClientRect().width === 260);
    for (const button of ['.consent-decline', '.consent-accept']) {
      const box = (await page.locator(button).boundingBox())!;
      assert.ok(box.y >= 0 && box.y + box.height <= 568, `${button} is on the screen: ${box.y}..${box.y + box.height}`);
    }
    assert.equal(await text.evaluate((el) => el.scrollHeight > el.clientHeight), true, 'the text scrolls');
    const at = await centreOf(page, '.consent-text');
    await swipe(page, at, { x: at.x, y: at.y - 200 });
    await page.waitForFunction(() => {
      const el = document.querySelector('.consent-text')!;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await tap(page, await centreOf(page, '.consent-accept'));
    await page.locator('.consent-overlay').waitFor({ state: 'detached' });
  });

  test('the card follows the screen width', async () => {
    const { context, page } = await openApp();
    await page.setViewportSize({ width: 320, height: 640 });
    await page.waitForFunction(() => document.querySelector('.consent-card')?.getBoundingClientRect().width === 260);
    await context.close();
  });

  test('links open their pages; back returns to the unchanged overlay; taps elsewhere do nothing', async () => {
    const { context, page } = await openApp();
    const overlay = page.locator('.consent-overlay');
    await overlay.waitFor();
    await page.locator('.consent-card').getByText('《隐私政策》更新提示').click();
    await page.mouse.click(10, 10);
    await page.mouse.click(187, 620);
    assert.equal(await overlay.count(), 1);

    await page.locator('.consent-link', { hasText: '用户协议' }).click();
    await page.locator('.xieyi-page').getByText('用户协议', { exact: true }).waitFor();
    await page.locator('.agreement-text').filter({ hasText: /\S/ }).waitFor();
    await page.locator('.xieyi-page .plain-title-back').click();
    await settle(page);
    assert.equal(await page.locator('.xieyi-page').count(), 0);
    assert.ok(await overlay.isVisible(), 'back from the agreement: the overlay is shown');

    await page.locator('.consent-link', { hasText: '隐私政策' }).nth(1).click();
    const frame = page.frameLocator('.yinsi-page iframe');
    await frame.locator('body').filter({ hasText: /隐私/ }).waitFor();
    await systemBack(page);
    await settle(page);
    assert.equal(await page.locator('.yinsi-page').count(), 0);
    assert.ok(await overlay.isVisible(), 'back from the privacy page: the overlay is shown');
    assert.ok(!(await methods(page)).includes('car'), 'no tab was tapped through the overlay');
    await context.close();
  });
});

describe('tab bar', () => {
  test('each tap tells the host and fires the event after the switch; kept and rebuilt pages', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    const instance = (cls: string) => page.locator(`.${cls}`).getAttribute('data-instance');
    const home = await instance('home-page');
    await page.locator('[data-tab="2"]').click();
    const change1 = await instance('change-page');
    await page.locator('[data-tab="1"]').click();
    const car = await instance('car-page');
    await page.locator('[data-tab="0"]').click();
    assert.equal(await instance('home-page'), home);
    await page.locator('[data-tab="2"]').click();
    assert.notEqual(await instance('change-page'), change1);
    await page.locator('[data-tab="1"]').click();
    assert.equal(await instance('car-page'), car);
    await page.locator('[data-tab="1"]').click();

    const cars = (await hostCalls(page)).filter((c) => c.method === 'car').map((c) => c.argument);
    assert.deepEqual(cars, ['2', '1', '0', '2', '1', '1']);
    const events = await page.evaluate(
      () => (window as unknown as { __velkorApp: { tabEvents: unknown[] } }).__velkorApp.tabEvents,
    );
    assert.deepEqual(
      events,
      [2, 1, 0, 2, 1, 1].map((i) => ({ selectIndex: i, shownTab: i })),
    );
    await context.close();
  });

  test('swiping never changes the tab; the selected item shows its picture and colour', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    const pager = page.locator('.tab-pager');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 200, { steps: 10 });
    await page.mouse.up();
    assert.equal(await page.locator('[data-tab-page="0"]').isVisible(), true);
    const srcs = await page
      .locator('.bottom-bar img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    assert.deepEqual(
      srcs.map((s) => s!.replace(/^.*images\//, '').replace(/@\dx\.webp$/, '.png')),
      ['tab_home.png', 'car.png', 'bar_gift_admin.png'],
    );
    const colour = await page
      .locator('.bottom-bar-title')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(colour, 'rgb(41, 112, 239)');
    assert.ok(!(await methods(page)).includes('car'), 'a swipe tells the host of no tab');
    await context.close();
  });
});

describe('durability', () => {
  test('a stored value survives a reload; corrupt stored text reads as nothing', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    type Arg = string | Record<string, unknown> | undefined;
    const call = (method: string, argument?: Arg) =>
      page.evaluate(
        ([m, a]) =>
          (window as unknown as { __velkorApp: { call(m: string, a?: unknown): Promise<unknown> } }).__velkorApp.call(
            m as string,
            a,
          ),
        [method, argument] as const,
      );
    assert.equal(await call('saveinfo', '张三-13012345678'), '张三-13012345678');
    await call('zuoDaKyXiaoChe', { '12': { pid: '12', isCorrect: '1', answer: ['A'] }, indexPage: '0' });
    await page.reload();
    await page.waitForSelector('.bottom-bar');
    assert.equal(await call('getinfo'), '张三-13012345678');
    assert.deepEqual(JSON.parse(String(await call('xiaochejilu', 'zuoDaKyXiaoChe'))), {
      '12': { pid: '12', isCorrect: '1', answer: ['A'] },
      indexPage: '0',
    });
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.endsWith('zuoDaKyXiaoChe')) localStorage.setItem(key, '{"broken');
    });
    await page.reload();
    await page.waitForSelector('.bottom-bar');
    assert.equal(await call('xiaochejilu', 'zuoDaKyXiaoChe'), '');
    await context.close();
  });
});

describe('storage blocked', () => {
  test('the app starts with storage in memory, says so briefly, and keeps answers for this visit', async () => {
    const { page } = await openApp({
      platform: 'ios',
      beforeStart: async (p) => {
        await p.addInitScript(() => {
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The user has blocked site data', 'SecurityError');
            },
          });
        });
      },
    });
    await page.locator('[data-host="storage-notice"]', { hasText: '不会保存' }).waitFor();
    type App = { __velkorApp: { call(m: string, a?: unknown): Promise<unknown> } };
    const call = (m: string, a?: unknown) =>
      page.evaluate(([method, arg]) => (window as unknown as App).__velkorApp.call(method as string, arg), [
        m,
        a,
      ] as const);
    assert.equal(await call('saveinfo', '张三-13012345678'), '张三-13012345678', 'a value is stored in memory');
    assert.equal(await call('getinfo'), '张三-13012345678', 'and read back');
    await page.locator('[data-tab="2"]').click();
    assert.ok(await page.locator('[data-tab-page="2"]').isVisible(), 'the tabs work');
    await page.locator('[data-host="storage-notice"]').waitFor({ state: 'detached', timeout: 10_000 });
  });
});
