// Start-up of the app against an empty React page built with the same tools: time from navigation to the tab
// bar's first frame, and the bytes of script loaded; and the app's start-up at a 4x CPU slowdown (about a mid-range
// phone), with its longest task until the page has loaded (Long Tasks API). The runs of the two pages alternate,
// so that load from elsewhere on the machine weighs on both alike.
import { writeFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { launchChromium, phone } from '../../e2e/browser';
import { serveStatic } from './serveStatic';
import type { BenchRow } from '../bench';

const RUNS = 9;
/** The first frame at most this multiple of the empty page's; no start-up task longer than this at 4x. */
const FRAME_TARGET = 1.2;
const TASK_LIMIT_MS = 50;

async function buildEmptyPage(): Promise<string> {
  // Inside the project, so that the page resolves the same React from node_modules.
  const dir = resolve('.cache/bench-empty');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"></head><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src/main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div className=\"bottom-bar\" />);\n",
  );
  await build({
    root: dir,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: join(dir, 'dist') },
    resolve: { dedupe: ['react', 'react-dom'] },
    configFile: false,
  });
  return join(dir, 'dist');
}

const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** Milliseconds from navigation start to the first frame painted after ".bottom-bar" appeared. */
async function firstFrame(page: Page, url: string): Promise<{ ms: number; scriptBytes: number }> {
  let scriptBytes = 0;
  const onResponse = async (r: import('playwright-core').Response) => {
    // By address: a part named in the page's head is fetched as a preload, not as a script.
    if (/\.js$/.test(new URL(r.url()).pathname)) scriptBytes += (await r.body().catch(() => Buffer.alloc(0))).length;
  };
  page.on('response', onResponse);
  await page.goto(url, { waitUntil: 'commit' });
  // Passed as text: the test runner's transform would otherwise add helpers that the page does not have.
  const ms = await page.evaluate<number>(`new Promise((done) => {
    const check = () => {
      if (document.querySelector('.bottom-bar')) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  })`);
  await page.waitForLoadState('load');
  page.off('response', onResponse);
  return { ms, scriptBytes };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function (): Promise<BenchRow[]> {
  const appDist = resolve('dist');
  if (!existsSync(join(appDist, 'index.html'))) throw new Error('build the app first: npm run build');
  const emptyDist = await buildEmptyPage();
  const app = await serveStatic(appDist);
  const empty = await serveStatic(emptyDist);
  const browser = await launchChromium();
  const rows: BenchRow[] = [];
  try {
    const pages = [
      ['empty page', empty.url, 1],
      ['app', app.url, 1],
      ['app at 4x CPU slowdown', app.url, 4],
    ] as const;
    const times = pages.map((): number[] => []);
    const longest = pages.map((): number[] => []);
    const bytes = pages.map(() => 0);
    for (let i = 0; i < RUNS; i++) {
      for (const [p, [, url, cpu]] of pages.entries()) {
        const context = await browser.newContext({ ...phone });
        const page = await context.newPage();
        await page.addInitScript(LONG_TASKS);
        if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const r = await firstFrame(page, url);
        times[p].push(r.ms);
        longest[p].push(Math.max(0, ...(await page.evaluate<number[]>('window.__longTasks'))));
        bytes[p] = r.scriptBytes;
        await context.close();
      }
    }
    for (const [p, [name, , cpu]] of pages.entries()) {
      rows.push({
        name: `start-up, ${name}: navigation to first frame`,
        value: `${median(times[p]).toFixed(0)} ms`,
        note: `median of ${RUNS}, cold context`,
      });
      if (cpu > 1) {
        const worst = median(longest[p]);
        rows.push({
          name: `start-up, ${name}: longest task`,
          value: `${worst.toFixed(0)} ms`,
          note: `${worst <= TASK_LIMIT_MS ? 'pass' : 'FAIL'} (no task over ${TASK_LIMIT_MS} ms); median of ${RUNS}, the longest run ${Math.max(...longest[p]).toFixed(0)} ms; until the page has loaded`,
        });
      } else
        rows.push({
          name: `start-up, ${name}: script loaded`,
          value: `${(bytes[p] / 1024).toFixed(1)} KiB`,
          note: 'uncompressed',
        });
    }
    const ratio = median(times[1]) / median(times[0]);
    rows.push({
      name: 'start-up: first frame, app against the empty page',
      value: `${ratio.toFixed(2)}x`,
      note: `${ratio <= FRAME_TARGET ? 'pass' : 'FAIL'} (target <= ${FRAME_TARGET}x); medians, runs alternating`,
    });
  } finally {
    await browser.close();
    app.server.close();
    empty.server.close();
  }
  return rows;
}
