// The question bank: first build against a bare JSON.parse of the same data, its size in the built script, the
// heap it holds, and exam papers per second; in Node (a fresh process per run) and in headless Chromium (a page
// built here with the bank in a chunk of its own, a fresh context per run).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium, phone } from '../../e2e/browser';
import { serveStatic } from './serveStatic';
import type { BenchRow } from '../bench';

/**
 * Kept odd so that the median is one of the measured values: with 7 runs the sorted index is
 * Math.floor(7 / 2) = 3, with three values on either side.
 */
const RUNS = 7;
/**
 * Largest accepted ratio of the first getInstance() to the bare parse, inclusive. Missing it only
 * puts FAIL in the row's note; nothing is thrown.
 */
const TARGET = 1.5;

/**
 * Sorts a copy, so the caller's array keeps its run order. The comparator is needed because the
 * default sort compares numbers as text, which would put 10 before 9. An empty array gives
 * undefined.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Each call starts a new process, so no module state or compiled code carries over from an earlier
 * run. The script path is relative, so the benchmark has to be started from the repository root. A
 * probe that exits with an error makes execFileSync throw, which ends the benchmark.
 */
function nodeProbe(mode: string): number {
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'scripts/bank/probe.ts', mode], {
    encoding: 'utf8',
  });
  // Only the last line of the output is parsed, so anything printed before the result does no
  // harm.
  return (JSON.parse(out.trim().split('\n').pop() ?? '{}') as { value: number }).value;
}

async function buildPage(): Promise<{ dist: string; bankChunk: Buffer }> {
  const dir = resolve('.cache/bench-bank');
  // Clears the previous run's page; force keeps a missing directory from being an error on the
  // first run.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src'), { recursive: true });
  // The generated sources live under .cache, so they import the project's modules by absolute
  // path.
  const root = resolve('.');
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"></head><body><script type="module" src="/src/main.ts"></script></body></html>',
  );
  // Two dynamic imports share the bank module, so the bundler gives it a chunk of its own to measure.
  writeFileSync(
    join(dir, 'src/main.ts'),
    `
const w = window as unknown as Record<string, unknown>;
if (location.search === '?bank-only') w.bankOnly = import('./bankOnly');
import('./measure').then((m) => { w.bench = m; w.benchReady = true; });
`,
  );
  // The second importer of the bank. The page loads it only with the ?bank-only query, but its
  // presence is what makes the bank a shared module.
  writeFileSync(join(dir, 'src/bankOnly.ts'), `export { bankJson } from '${root}/data/generated/bank.ts';\n`);
  writeFileSync(
    join(dir, 'src/measure.ts'),
    `
import { bankJson } from '${root}/data/generated/bank.ts';
import { ShiTi } from '${root}/src/Tools/TiMuWidget.ts';
import * as papers from '${root}/src/Tools/KaoShiTiMu.ts';
const generators = [papers.xiaoCheKeMuYiKaoShiTiMu, papers.huoCheKeMuYiKaoShiTiMu, papers.keCheKeMuYiKaoShiTiMu, papers.xiaoCheKeMuSiKaoShiTiMu, papers.huoCheKeCheKeMuSiKaoShiTiMu];
export function instance(): number { const t = performance.now(); ShiTi.getInstance(); return performance.now() - t; }
export function parse(): number { const t = performance.now(); JSON.parse(bankJson); return performance.now() - t; }
// What the build adds to the parse: freezing each record, and the id-to-question map, on a freshly parsed copy.
export function extras(): { freeze: number; map: number } {
  const records = (JSON.parse(bankJson) as { records: { pid: string }[] }).records;
  let t = performance.now();
  for (const r of records) Object.freeze(r);
  const freeze = performance.now() - t;
  t = performance.now();
  const map = new Map();
  for (const r of records) map.set(Number(r.pid), r);
  return { freeze, map: performance.now() - t };
}
export function papersPerSecond(): number {
  ShiTi.getInstance();
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < 1000) generators[n++ % generators.length]();
  return n / ((performance.now() - start) / 1000);
}
`,
  );
  // With configFile false the project's own Vite config has no influence on this page.
  await build({ root: dir, logLevel: 'silent', build: { outDir: join(dir, 'dist') }, configFile: false });
  const assets = join(dir, 'dist', 'assets');
  const chunks = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(assets, f));
  // The bank is recognised by size alone, as the largest script. If other code ever outgrew it,
  // the size row would report the wrong chunk.
  const biggest = chunks.sort((a, b) => statSync(b).size - statSync(a).size)[0];
  return { dist: join(dir, 'dist'), bankChunk: readFileSync(biggest) };
}

async function inPage<T>(
  browser: Browser,
  url: string,
  what: (page: import('playwright-core').Page) => Promise<T>,
): Promise<T> {
  // A new context has an empty cache and a new page, so the bank has not been built there yet.
  const context = await browser.newContext({ ...phone });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The flag is set after window.bench, so once it is true the measuring functions can be
    // called.
    await page.waitForFunction('window.benchReady === true');
    // The await matters: without it the finally block would close the context while the
    // measurement was still running.
    return await what(page);
  } finally {
    await context.close();
  }
}

export default async function (): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // The verdict uses the unrounded ratio: 12 ms against 10 ms reads "1.20x, pass", while 15.04 ms
  // against 10 ms reads "1.50x" and still fails.
  const ratioNote = (instance: number, parse: number): string =>
    `bare JSON.parse ${parse.toFixed(1)} ms; ${(instance / parse).toFixed(2)}x, ${instance / parse <= TARGET ? 'pass' : 'FAIL'} (target <= ${TARGET}x); median of ${RUNS}`;

  const nodeInstance = median(Array.from({ length: RUNS }, () => nodeProbe('instance')));
  const nodeParse = median(Array.from({ length: RUNS }, () => nodeProbe('parse')));
  rows.push({
    name: 'bank: first ShiTi.getInstance(), Node',
    value: `${nodeInstance.toFixed(1)} ms`,
    note: ratioNote(nodeInstance, nodeParse),
  });
  rows.push({
    name: 'bank: heap held by the built bank, Node',
    value: `${(nodeProbe('heap') / 2 ** 20).toFixed(2)} MiB`,
    note: 'after GC, besides the JSON text',
  });
  rows.push({
    name: 'exam papers drawn per second, Node',
    value: nodeProbe('papers').toFixed(0),
    note: 'the five generators in turn',
  });

  const { dist, bankChunk } = await buildPage();
  rows.push({
    name: 'bank: size in the built script',
    value: `${(bankChunk.length / 1024).toFixed(0)} KiB`,
    note: `gzip ${(gzipSync(bankChunk).length / 1024).toFixed(0)} KiB`,
  });

  const site = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const instance: number[] = [];
    const parse: number[] = [];
    const freeze: number[] = [];
    const map: number[] = [];
    // The three measurements each get a page of their own, so none profits from a parse or a build
    // done by another.
    for (let i = 0; i < RUNS; i++) {
      instance.push(await inPage(browser, site.url, (p) => p.evaluate<number>('window.bench.instance()')));
      parse.push(await inPage(browser, site.url, (p) => p.evaluate<number>('window.bench.parse()')));
      const extra = await inPage(browser, site.url, (p) =>
        p.evaluate<{ freeze: number; map: number }>('window.bench.extras()'),
      );
      freeze.push(extra.freeze);
      map.push(extra.map);
    }
    rows.push({
      name: 'bank: first ShiTi.getInstance(), Chromium',
      value: `${median(instance).toFixed(1)} ms`,
      note: ratioNote(median(instance), median(parse)),
    });
    // A difference of two medians taken from separate pages, so it need not equal the sum of the
    // freeze and map times in the note.
    rows.push({
      name: 'bank: beyond the parse, Chromium',
      value: `${(median(instance) - median(parse)).toFixed(1)} ms`,
      note: `freezing the records ${median(freeze).toFixed(1)} ms, the id map ${median(map).toFixed(1)} ms (after a parse of their own); median of ${RUNS}`,
    });
    const heap = await inPage(browser, site.url, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      // Collects garbage before reading, so that temporary objects are not counted as held.
      const used = async (): Promise<number> => {
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      // Read once the page's modules are loaded, so the JSON text is in both readings and cancels
      // out.
      const before = await used();
      await page.evaluate('window.bench.instance()');
      return (await used()) - before;
    });
    rows.push({
      name: 'bank: heap held by the built bank, Chromium',
      value: `${(heap / 2 ** 20).toFixed(2)} MiB`,
      note: 'after GC, besides the JSON text',
    });
    // One run of at least a second, divided by the time really elapsed: 500 papers in 1.25 s give
    // 400 per second.
    const perSecond = await inPage(browser, site.url, (p) => p.evaluate<number>('window.bench.papersPerSecond()'));
    rows.push({
      name: 'exam papers drawn per second, Chromium',
      value: perSecond.toFixed(0),
      note: 'the five generators in turn',
    });
  } finally {
    await browser.close();
    site.server.close();
  }
  return rows;
}
