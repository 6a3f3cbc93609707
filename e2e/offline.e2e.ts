// The installed app: after one visit the app starts and practice works with no network, and a new build is taken
// up at the start after the one that found it, never mixed with the old one. The second test builds the app once
// more (another market name, so other files) and serves it from a server of its own.
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { closeBrowser, distDir, newContext, openApp } from './app';
import { expect } from './expect';
import { appCaches, runtimeCached, workerInControl } from './worker';
import { HEAR_PICTURES_KEPT } from './wire';
import { startServer } from '../server/testServer';
import { ShiTi } from '../src/Tools/TiMuWidget';

after(closeBrowser);

/**
 * The project folder: the extra build runs in it, and its dist folder, which must be built before
 * the tests, serves as the old build.
 */
const root = join(import.meta.dirname, '..');
type Hooks = {
  __velkorPages: { open(kind: string, title: string): Promise<boolean> };
  __velkorApp: { call(m: string, a?: unknown): Promise<unknown> };
};

/**
 * Neighbouring pages of the pager hold cards too, so the current page has to be named.
 */
const shown = (page: Page) => page.locator('.pager-page[data-current] .shiti-card');
/**
 * An image that failed to load also counts as complete, but with a natural width of 0, so the
 * width decides. If loading is still going on, the load or error event gives the answer.
 */
const pictureShows = (page: Page) =>
  shown(page)
    .locator('.timu-picture')
    .evaluate((img: HTMLImageElement) =>
      img.complete
        ? img.naturalWidth > 0
        : new Promise<boolean>((r) => ((img.onload = () => r(img.naturalWidth > 0)), (img.onerror = () => r(false)))),
    );

/**
 * The record is stored before the page opens, because the page takes its starting question from
 * it. The number is 1-based: for list index 6 the caller passes 7 and the counter must read
 * 7/1325.
 */
async function openPractice(page: Page, question: number): Promise<void> {
  await page.evaluate(
    (n) => (window as unknown as Hooks).__velkorApp.call('zuoDaKyXiaoChe', { indexPage: n }),
    question,
  );
  await page.evaluate(() => (window as unknown as Hooks).__velkorPages.open('lianxi', '小车科目一'));
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('.title-counter')].pop()?.textContent === t,
    `${question}/1325`,
  );
}

describe('installed app', () => {
  test('after one visit: offline, the app starts, a practice list opens and answers, a picture seen before shows', async () => {
    const bank = ShiTi.getInstance();
    const list = bank.cyKmyList;
    const i = list.findIndex((id) => bank.tmMap.get(id)!.image !== 'm' && bank.tmMap.get(id)!.type !== '2');
    const record = bank.tmMap.get(list[i])!;
    const { context, page } = await openApp({ platform: 'ios' });
    await workerInControl(page);
    await openPractice(page, i + 1);
    await expect.poll(() => pictureShows(page), 'the picture shows online').toBe(true);

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('.bottom-bar');
    await openPractice(page, i + 1);
    await expect.poll(() => pictureShows(page), 'the picture shows offline').toBe(true);
    await shown(page)
      .locator(`.option-button[data-letter="${bank.answerMap.get(record.answer)}"]`)
      .click();
    await page.waitForFunction(
      (t) => [...document.querySelectorAll('.title-counter')].pop()?.textContent === t,
      `${i + 2}/1325`,
    );
  });

  test('the runtime cache keeps a whole answer only, never one marked no-store', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    await workerInControl(page);
    const cases = [
      { file: 'plain.txt', status: 200, cacheControl: undefined, kept: true },
      { file: 'no-cache.txt', status: 200, cacheControl: 'no-cache', kept: true },
      { file: 'no-store.txt', status: 200, cacheControl: 'no-store', kept: false },
      { file: 'private-no-store.txt', status: 200, cacheControl: 'private, No-Store', kept: false },
      { file: 'missing.txt', status: 404, cacheControl: undefined, kept: false },
    ];
    // The answers as a server could give them; the worker's own fetches are routed here too.
    await context.route('**/probe/*.txt', (route) => {
      const c = cases.find((x) => route.request().url().endsWith(`/probe/${x.file}`))!;
      return route.fulfill({
        status: c.status,
        contentType: 'text/plain',
        body: c.file,
        headers: c.cacheControl ? { 'Cache-Control': c.cacheControl } : {},
      });
    });
    for (const c of cases) {
      const status = await page.evaluate(async (f) => (await fetch(`probe/${f}`)).status, c.file);
      assert.equal(status, c.status, `${c.file} reaches the page`);
    }
    // The worker has stored its copy before it hands an answer on, so the page's answers are the wait.
    const kept = cases.filter((c) => c.kept).map((c) => `probe/${c.file}`);
    await expect
      .poll(async () => (await runtimeCached(page)).filter((p) => p.startsWith('probe/')))
      .toEqual(kept.sort());
  });

  test('back online, a new build is picked up on the next start, never mixed with the old one; a broken one is not', async () => {
    const work = mkdtempSync(join(tmpdir(), 'velkor-e2e-build-'));
    const next = join(work, 'next');
    await new Promise<void>((resolve, reject) => {
      const build = spawn(
        process.execPath,
        [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn'],
        {
          cwd: root,
          env: { ...process.env, VITE_MARKET: 'e2e-next' },
          stdio: 'inherit',
        },
      );
      build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build exited with ${code}`))));
    });
    // The new build as a deploy gone wrong would leave it: the bank is not the file the worker lists.
    const broken = join(work, 'broken');
    mkdirSync(join(broken, 'static'), { recursive: true });
    for (const name of readdirSync(next)) if (name !== 'static') symlinkSync(join(next, name), join(broken, name));
    for (const name of readdirSync(join(next, 'static'))) {
      if (name.startsWith('studyPages-'))
        writeFileSync(join(broken, 'static', name), readFileSync(join(next, 'static', name), 'utf8') + '\n//');
      else symlinkSync(join(next, 'static', name), join(broken, 'static', name));
    }
    const live = join(work, 'live');
    const deploy = (dir: string) => {
      const tmp = join(work, 'swap');
      symlinkSync(dir, tmp);
      renameSync(tmp, live);
    };
    deploy(distDir);
    const srv = await startServer({ VELKOR_DIST_DIR: live, VELKOR_TEST_MODE: '1' });
    const { page } = await newContext();
    await page.addInitScript(HEAR_PICTURES_KEPT);
    try {
      const filesOf = (dir: string) => new Set(readdirSync(join(dir, 'static')));
      const hashOf = (dir: string) => /"hash":"([0-9a-f]+)"/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))![1];
      const oldBuild = { files: filesOf(distDir), hash: hashOf(distDir) };
      const newBuild = { files: filesOf(next), hash: hashOf(next) };
      assert.notEqual(oldBuild.hash, newBuild.hash);
      const installed = async () => (await appCaches(page)).map((c) => c.name).sort();

      /** Starts the app and names the build all of its scripts and the bank came from. */
      const start = async (): Promise<'old' | 'new'> => {
        await page.goto(`${srv.base}/?platform=ios`);
        await page.waitForSelector('.bottom-bar');
        await page.evaluate(() => (window as unknown as Hooks).__velkorPages.open('lianxi', '小车科目一'));
        await page.locator('.lianxi-page').waitFor();
        // The page registers its worker once its first screen is shown; an update it starts then is under way.
        await page.waitForFunction(() => (window as { __picturesKept?: boolean }).__picturesKept === true);
        const loaded = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((n) => n.includes('/static/'))
            .map((n) => n.slice(n.lastIndexOf('/') + 1)),
        );
        assert.ok(
          loaded.some((f) => f.startsWith('studyPages-')),
          'the bank was loaded',
        );
        const from = (b: { files: Set<string> }) => loaded.every((f) => b.files.has(f));
        const entry = loaded.find((f) => f.startsWith('index-') && f.endsWith('.js'))!;
        if (newBuild.files.has(entry) && from(newBuild)) return 'new';
        assert.ok(oldBuild.files.has(entry) && from(oldBuild), `one build's files: ${loaded.join(', ')}`);
        return 'old';
      };

      /** How the worker of the build now served ends: installed and in charge, or dropped. */
      const update = () =>
        page.evaluate(async (hash) => {
          const reg = (await navigator.serviceWorker.getRegistration())!;
          if (!reg.installing && !reg.waiting && (await caches.keys()).includes(`velkor-app-${hash}`))
            return 'activated';
          // Followed by its events too: a worker whose install fails can go from installing to redundant between
          // two looks at the registration. (No named functions in here: the page has no helper for their names.)
          return new Promise<string>((resolve) => {
            reg.addEventListener('updatefound', () => {
              const worker = reg.installing;
              worker?.addEventListener('statechange', () => {
                if (worker.state === 'redundant' || worker.state === 'activated') resolve(worker.state);
              });
            });
            let worker: ServiceWorker | null = null;
            const started = Date.now();
            void reg.update().catch(() => undefined);
            const timer = setInterval(() => {
              worker = reg.installing ?? reg.waiting ?? worker;
              if (worker && (worker.state === 'redundant' || worker.state === 'activated')) resolve(worker.state);
              else if (Date.now() - started > 20_000) resolve('no outcome in 20 s');
              else return;
              clearInterval(timer);
            }, 50);
          });
        }, newBuild.hash);

      assert.equal(await start(), 'old');
      await workerInControl(page);

      deploy(broken);
      assert.equal(await start(), 'old');
      assert.equal(await update(), 'redundant', 'the broken build is not installed');
      await expect.poll(installed, 'nothing of it is kept').toEqual([`velkor-app-${oldBuild.hash}`]);
      assert.equal(await start(), 'old');

      deploy(next);
      await start();
      assert.equal(await update(), 'activated');
      assert.equal(await start(), 'new');
      await expect
        .poll(installed, 'the build before is kept, no other')
        .toEqual([`velkor-app-${oldBuild.hash}`, `velkor-app-${newBuild.hash}`].sort());
    } finally {
      await srv.close();
      rmSync(work, { recursive: true, force: true });
    }
  });
});
