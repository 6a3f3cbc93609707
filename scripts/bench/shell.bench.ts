// Start-up of the app against an empty React page built with the same tools: time from navigation to the tab
// bar's first frame, and the bytes of script loaded; and the app's start-up at a 4x CPU slowdown (about a mid-range
// phone), with its longest task until the page has loaded (Long Tasks API). The runs of the two pages alternate,
// so that load from elsewhere on the machine weighs on both alike. Both pages are served as users get them, without
// the test-mode cookie, and nothing is asked of a page while it starts: what a run reads is kept by a script the
// page runs before its own and read once the page has loaded.
import { writeFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { launchChromium, phone } from '../../e2e/browser';
import { serveStatic } from './serveStatic';
import type { BenchRow } from '../bench';

/** Frames come at the screen's refresh, so a run's figure moves by up to one; many runs steady the median. */
const RUNS = 15;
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

/** What the watcher logs once the first frame is out: the run waits for it without asking anything of the page. */
const FIRST_FRAME = 'bench: first frame';

/**
 * Kept before the page's own scripts run: its long tasks, and the first frame after ".bottom-bar" appeared. The
 * frame is taken as the start of the screen refresh after the one that painted the bar, that is when that frame
 * reaches the screen: the time stamp the browser hands to that refresh's callbacks, not the moment the callback
 * gets to run, which would also count whatever the page does once its first frame is out.
 */
const WATCH = `(() => {
  const FIRST_FRAME = ${JSON.stringify(FIRST_FRAME)};
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.bottom-bar')) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame((shown) => {
        window.__firstFrame = shown;
        console.debug(FIRST_FRAME);
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** Milliseconds from navigation start to the first frame that shows ".bottom-bar", and the script loaded. */
async function firstFrame(page: Page, url: string): Promise<{ ms: number; scriptBytes: number }> {
  // Waiting on the page's console, not by polling it: a poll would load Playwright's helpers into a page that may
  // still be starting (the app's load event comes before its start-up has run, the empty page's after).
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_FRAME, timeout: 30_000 });
  await Promise.all([shown, page.goto(url, { waitUntil: 'load' })]);
  // Passed as text: the test runner's transform would otherwise add helpers that the page does not have.
  return page.evaluate<{ ms: number; scriptBytes: number }>(`(() => {
    const loaded = performance.getEntriesByType('navigation')[0].loadEventStart;
    return {
    ms: window.__firstFrame,
    // Every script fetched before the page's load event, those named in its head as preloads too; unpacked.
    scriptBytes: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < loaded)
      .reduce((sum, e) => sum + e.decodedBodySize, 0),
    };
  })()`);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function (): Promise<BenchRow[]> {
  const appDist = resolve('dist');
  if (!existsSync(join(appDist, 'index.html'))) throw new Error('build the app first: npm run build');
  const emptyDist = await buildEmptyPage();
  const app = await serveStatic(appDist, { testMode: false });
  const empty = await serveStatic(emptyDist, { testMode: false });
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
        await page.addInitScript(WATCH);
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
