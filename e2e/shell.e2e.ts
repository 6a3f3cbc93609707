/*
 * Drives the whole app in a browser and checks what surrounds its tabs: the host calls at start,
 * the document's head, the consent overlay, the tab bar, and storage that lasts, is corrupt or is
 * blocked. Each test opens its own app with openApp, acts through the page, then judges by the
 * screen and by the recorded host calls. Those calls and their replies run asynchronously, so
 * tests wait or poll before they compare, and above all before they claim that something did not
 * happen.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, hostCalls, methods, openApp, replied, settle, systemBack, tasksRun } from './app';
import { expect } from './expect';
import { centreOf, swipe, tap } from './touch';

// Registered outside the suites, so it runs once after all of them. Several tests leave their
// context open and rely on this to end it.
after(closeBrowser);

describe('start-up', () => {
  test('Android: the root start-up calls, then the frame asks for consent, before any tab call', async () => {
    const { context, page } = await openApp();
    // The consent question is the last call compared below; reading the list before its reply
    // could find it too short.
    await replied(page, 'xieyi');
    // Only the start-up's own calls, in order: the token's "device_id", the device secret read before a request and
    // the settling of orders left without an outcome ("duihuankey") follow replies and race the frame's build.
    const startUp = new Set(['token', 'getinfo', 'jifen', 'addjifen', 'xieyi', 'car']);
    // Filtering keeps the relative order, so calls that race in between do not shift the five
    // positions compared.
    const seen = (await methods(page)).filter((m) => startUp.has(m));
    assert.deepEqual(seen.slice(0, 5), ['token', 'getinfo', 'jifen', 'addjifen', 'xieyi']);
    const calls = (await hostCalls(page)).filter((c) => startUp.has(c.method));
    // The same filter gives the same positions as in `seen`: 2 is jifen with "get", 3 is addjifen
    // with "2", 4 is xieyi with "get".
    assert.deepEqual(
      calls.slice(2, 5).map((c) => c.argument),
      ['get', '2', 'get'],
    );
    // This can fail only because "car" is in the startUp set; left out there, it would be filtered
    // away before this look.
    assert.ok(!seen.includes('car'), 'no tab call at start-up');
    await context.close();
  });

  test('iOS: no token and no consent question; no overlay', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    await replied(page, 'addjifen');
    const seen = await methods(page);
    // No filter here, unlike on Android: these three must be the very first calls of any kind.
    assert.deepEqual(seen.slice(0, 3), ['getinfo', 'jifen', 'addjifen']);
    assert.ok(
      !seen.includes('xieyi') && !seen.includes('token'),
      `no consent question and no token: ${seen.join(', ')}`,
    );
    await expect(page.locator('.consent-overlay')).toHaveCount(0);
    await context.close();
  });
});

describe('the document', () => {
  test('a title, a description and an icon of our own; every load answered; the tab bar is a tab list; no referrer to the server', async () => {
    const failed: string[] = [];
    const referrers: string[] = [];
    // The listeners are attached in beforeStart, since those added after openApp returns would
    // miss the loads of the start itself.
    const { page } = await openApp({
      beforeStart: async (p) => {
        p.on('response', (r) => {
          if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
        });
        p.on('request', (r) => {
          // A request without the header is recorded too, so the list's length proves that
          // requests were made and its contents show whether one carried a referrer. Playwright
          // gives header names in lower case.
          if (r.url().includes('/velkor.php/')) referrers.push(r.headers()['referer'] ?? '');
        });
      },
    });
    await page.waitForFunction(() => document.readyState === 'complete');
    await expect(page).toHaveTitle('驾考理论练习');
    await expect(page.locator('meta[name="description"]'), 'the description says what the app is for').toHaveAttribute(
      'content',
      /科目一.*科目四/,
    );
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // Fetched inside the page, so a relative href resolves against the document. The type is
    // checked besides the status because a server may answer an unknown path with an HTML page and
    // status 200.
    const fetched = await page.evaluate(async (href) => {
      const r = await fetch(href!);
      return { status: r.status, type: r.headers.get('content-type') };
    }, icon);
    assert.deepEqual(fetched, { status: 200, type: 'image/png' });
    await replied(page, 'xieyi');
    // Without `exact` the text would also match 不同意, which contains 同意, and Playwright refuses to
    // click when a locator matches more than one element.
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByRole('tablist').getByRole('tab'), 'three tabs in one tab list').toHaveCount(3);
    await expect(page.getByRole('tab', { selected: true })).toHaveText('首页');
    await page.getByRole('tab', { name: '兑换' }).click();
    await expect(page.getByRole('tab', { selected: true })).toHaveText('兑换');
    // A resource entry appears once the browser has finished with the request, so at least one
    // server request is in `referrers` before it is read.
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
    await expect(page.locator('.consent-overlay')).toHaveCount(0);
    // "get" is the question asked at start, "yes" the answer stored by the tap. The store call may
    // come after the overlay has gone, hence the poll.
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'xieyi').map((c) => c.argument))
      .toEqual(['get', 'yes']);
    await page.reload();
    await page.waitForSelector('.bottom-bar');
    await page.waitForFunction(() => !document.querySelector('.consent-overlay'));
    await context.close();
  });

  test('不同意 hides it for this run only, storing nothing', async () => {
    const { context, page } = await openApp();
    await page.getByText('不同意', { exact: true }).click();
    await expect(page.locator('.consent-overlay')).toHaveCount(0);
    // A call that must not happen cannot be polled for: pending work is let run first, so that a
    // late "yes" would be in the list.
    await tasksRun(page);
    const xieyi = (await hostCalls(page)).filter((c) => c.method === 'xieyi');
    assert.deepEqual(
      xieyi.map((c) => c.argument),
      ['get'],
    );
    await page.reload();
    await page.locator('.consent-overlay').waitFor();
    // The overlay is counted again after the host's reply; one that showed first and went away on
    // the reply would pass the wait above but fail here.
    await replied(page, 'xieyi');
    await expect(page.locator('.consent-overlay')).toHaveCount(1);
    await context.close();
  });

  test('同意 answered with other than "yes": the overlay stays away for this run, also when the screen changes size', async () => {
    const { context, page } = await openApp();
    await page.locator('.consent-overlay').waitFor();
    // Overridden only once the overlay is up, so that it is the call made by the tap that gets
    // "no".
    await page.evaluate(() =>
      (window as unknown as { __velkorHost: { override(m: string, b: unknown): void } }).__velkorHost.override(
        'xieyi',
        { kind: 'reply', value: 'no' },
      ),
    );
    // The number of calls before the tap. Waiting from there on skips the xieyi call of the start,
    // whose reply would otherwise end the wait at once.
    const from = (await hostCalls(page)).length;
    await page.getByText('同意', { exact: true }).click();
    await replied(page, 'xieyi', from);
    await page.setViewportSize({ width: 360, height: 640 });
    // Browsers fire resize events before the animation frame callbacks of the same frame, so when
    // this resolves with the new width the page's resize handlers have run.
    await page.waitForFunction(
      () => new Promise((resolve) => requestAnimationFrame(() => resolve(innerWidth === 360))),
    );
    await tasksRun(page);
    await expect(page.locator('.consent-overlay')).toHaveCount(0);
    await context.close();
  });

  test('nothing under the overlay takes focus or keys', async () => {
    const { page } = await openApp();
    await page.locator('.consent-overlay').waitFor();
    // Focus is looked at after each press and not just at the end, since a later press could move
    // it out again.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      await expect
        .poll(
          () => page.evaluate(() => !!document.activeElement?.closest('.show-app-tabs')),
          `Tab press ${i + 1} moved the focus under the overlay`,
        )
        .toBe(false);
    }
    // Enter and Space are the keys that activate a focused control. A tab's activation would make
    // a "car" call, which is what the last assertion looks for.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await tasksRun(page);
    assert.ok(!(await methods(page)).includes('car'), 'no key reached the tab bar');
  });

  test('on 320 x 568 the text scrolls and both buttons are on screen; where it fits nothing scrolls; one line height', async () => {
    const { page } = await openApp();
    await page.locator('.consent-overlay').waitFor();
    const text = page.locator('.consent-text');
    const scrolls = () => text.evaluate((el) => el.scrollHeight > el.clientHeight);
    await expect.poll(scrolls, 'on 375 x 667 the whole card shows').toBe(false);

    // Every text row: its height less its padding is a whole number of lines of one height.
    await expect
      .poll(async () => {
        // Gives each row's height per line. A row 64 high with two lines gives (64 - 20) / 2 =
        // 22.0, one 86 high with three lines also 22.0, so the set keeps one value; a row with
        // another line height would add a second.
        const lineHeights = await text.evaluate((el) =>
          [...el.children].map((row) => {
            const range = document.createRange();
            range.selectNodeContents(row);
            // Pieces of text on one line, such as a link amid plain words, have a rectangle each
            // but share their top, so the set counts lines. Rounding keeps sub-pixel differences
            // from counting as a further line.
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            return (row.getBoundingClientRect().height - 20) / tops.size;
          }),
        );
        return [...new Set(lineHeights.map((h) => h.toFixed(1)))];
      }, 'one line height for all rows')
      .toHaveLength(1);

    await page.setViewportSize({ width: 320, height: 568 });
    // The card's new width shows that the layout has followed the viewport; measured earlier, the
    // buttons could still be where the larger screen had them.
    await page.waitForFunction(() => document.querySelector('.consent-card')?.getBoundingClientRect().width === 260);
    for (const button of ['.consent-decline', '.consent-accept']) {
      await expect
        .poll(async () => {
          const box = (await page.locator(button).boundingBox())!;
          return box.y >= 0 && box.y + box.height <= 568;
        }, `${button} is on the screen`)
        .toBe(true);
    }
    await expect.poll(scrolls, 'the text scrolls').toBe(true);
    const at = await centreOf(page, '.consent-text');
    // The finger moves up by 200, which scrolls the text towards its end.
    await swipe(page, at, { x: at.x, y: at.y - 200 });
    await page.waitForFunction(() => {
      const el = document.querySelector('.consent-text')!;
      // One pixel of slack: scrollTop can be fractional, while scrollHeight and clientHeight are
      // rounded to whole numbers.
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
    // On a 375 x 667 screen these points are near the top left corner and low in the middle. A tap
    // that went through to the tab bar would show up as a "car" call at the end of the test.
    await page.mouse.click(10, 10);
    await page.mouse.click(187, 620);
    await settle(page);
    await expect(overlay).toHaveCount(1);

    await page.locator('.consent-link', { hasText: '用户协议' }).click();
    await page.locator('.xieyi-page').getByText('用户协议', { exact: true }).waitFor();
    // The element can be there before its text, so the wait is for one with a character that is
    // not white space.
    await page.locator('.agreement-text').filter({ hasText: /\S/ }).waitFor();
    await page.locator('.xieyi-page .plain-title-back').click();
    await settle(page);
    await expect(page.locator('.xieyi-page')).toHaveCount(0);
    await expect(overlay, 'back from the agreement: the overlay is shown').toBeVisible();

    // Counts from 0, so this is the second link that names the privacy policy; without `nth` the
    // click would be refused as ambiguous.
    await page.locator('.consent-link', { hasText: '隐私政策' }).nth(1).click();
    // The policy is a document of its own inside an iframe, which locators of the page do not
    // reach into.
    const frame = page.frameLocator('.yinsi-page iframe');
    await frame.locator('body').filter({ hasText: /隐私/ }).waitFor();
    // The agreement was left by its own back button, this page is left by the system's back: both
    // ways must bring the overlay back.
    await systemBack(page);
    await settle(page);
    await expect(page.locator('.yinsi-page')).toHaveCount(0);
    await expect(overlay, 'back from the privacy page: the overlay is shown').toBeVisible();
    assert.ok(!(await methods(page)).includes('car'), 'no tab was tapped through the overlay');
    await context.close();
  });
});

describe('tab bar', () => {
  test('each tap tells the host and fires the event after the switch; kept and rebuilt pages', async () => {
    // iOS asks no consent question, so no overlay covers the tab bar and the taps reach it
    // straight away.
    const { context, page } = await openApp({ platform: 'ios' });
    const page_ = (cls: string) => page.locator(`.${cls}`);
    // Tells a kept page from a rebuilt one: the same value after switching away and back means the
    // same instance, another value a new one.
    const instance = (cls: string) => page_(cls).getAttribute('data-instance');
    const home = await instance('home-page');
    await page.locator('[data-tab="2"]').click();
    const change1 = await instance('change-page');
    await page.locator('[data-tab="1"]').click();
    const car = await instance('car-page');
    await page.locator('[data-tab="0"]').click();
    await expect(page_('home-page')).toHaveAttribute('data-instance', home!);
    await page.locator('[data-tab="2"]').click();
    await expect(page_('change-page'), 'the exchange page is built anew').not.toHaveAttribute(
      'data-instance',
      change1!,
    );
    await page.locator('[data-tab="1"]').click();
    await expect(page_('car-page')).toHaveAttribute('data-instance', car!);
    // A tap on the tab already selected. It still counts as a call and an event, which is why both
    // lists below end in 1, 1.
    await page.locator('[data-tab="1"]').click();

    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'car').map((c) => c.argument))
      .toEqual(['2', '1', '0', '2', '1', '1']);
    // The two fields agree only if the event comes after the switch: fired before it, the first
    // tap would give selectIndex 2 with shownTab 0. The host gets the index as text, the event as
    // a number.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __velkorApp: { tabEvents: unknown[] } }).__velkorApp.tabEvents),
      )
      .toEqual([2, 1, 0, 2, 1, 1].map((i) => ({ selectIndex: i, shownTab: i })));
    await context.close();
  });

  test('swiping never changes the tab; the selected item shows its picture and colour', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    const pager = page.locator('.tab-pager');
    const box = (await pager.boundingBox())!;
    // Drags from 20 px inside the right edge to 20 px inside the left one, in ten steps, so that
    // the page sees a movement and not a single jump.
    await page.mouse.move(box.x + box.width - 20, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 200, { steps: 10 });
    await page.mouse.up();
    await settle(page);
    await tasksRun(page);
    await expect(page.locator('[data-tab-page="0"]')).toBeVisible();
    await expect
      .poll(() =>
        page.locator('.bottom-bar img').evaluateAll((imgs) =>
          imgs.map((i) =>
            (i as HTMLImageElement)
              .getAttribute('src')!
              .replace(/^.*images\//, '')
              .replace(/@\dx\.webp$/, '.png'),
          ),
        ),
      )
      .toEqual(['tab_home.png', 'car.png', 'bar_gift_admin.png']);
    await expect(page.locator('.bottom-bar-title').first()).toHaveCSS('color', 'rgb(41, 112, 239)');
    assert.ok(!(await methods(page)).includes('car'), 'a swipe tells the host of no tab');
    await context.close();
  });
});

describe('durability', () => {
  test('a stored value survives a reload; corrupt stored text reads as nothing', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    type Arg = string | Record<string, unknown> | undefined;
    // page.evaluate passes a single argument into the page, so method and argument travel as one
    // pair.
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
    // The record comes back as JSON text. It is compared once parsed, so the order of its keys
    // does not matter.
    assert.deepEqual(JSON.parse(String(await call('xiaochejilu', 'zuoDaKyXiaoChe'))), {
      '12': { pid: '12', isCorrect: '1', answer: ['A'] },
      indexPage: '0',
    });
    // The key is found by its ending because the stored one has a prefix. The new text is an
    // unterminated string, which JSON.parse rejects; the reload after it makes the app read
    // storage afresh.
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
        // An init script runs before the page's own scripts, so the app never sees working
        // storage. The getter throws on the mere mention of localStorage, as browsers do when site
        // data is blocked, so guarding only reads and writes of single keys would not be enough.
        await p.addInitScript(() => {
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The user has blocked site data', 'SecurityError');
            },
          });
        });
      },
    });
    // The notice is short-lived, so it is looked for first; after the other steps it might already
    // be gone.
    await page.locator('[data-host="storage-notice"]', { hasText: '不会保存' }).waitFor();
    type App = { __velkorApp: { call(m: string, a?: unknown): Promise<unknown> } };
    const call = (m: string, a?: unknown) =>
      page.evaluate(([method, arg]) => (window as unknown as App).__velkorApp.call(method as string, arg), [
        m,
        a,
      ] as const);
    // No reload between storing and reading here, unlike in the durability test: a value held in
    // memory lasts only as long as the page.
    assert.equal(await call('saveinfo', '张三-13012345678'), '张三-13012345678', 'a value is stored in memory');
    assert.equal(await call('getinfo'), '张三-13012345678', 'and read back');
    await page.locator('[data-tab="2"]').click();
    await expect(page.locator('[data-tab-page="2"]'), 'the tabs work').toBeVisible();
    // The other half of "briefly": the notice must leave the document by itself, within ten
    // seconds from here.
    await page.locator('[data-host="storage-notice"]').waitFor({ state: 'detached', timeout: 10_000 });
  });
});
