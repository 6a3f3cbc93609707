// One measurement of the built bank in a fresh Node process, printed as JSON; the bank bench runs it.
//   instance: ms of the first ShiTi.getInstance()     parse: ms of a bare JSON.parse of the same data
//   heap: bytes the built bank holds (run with --expose-gc)     papers: papers drawn per second
import { bankJson } from '../../data/generated/bank.ts';
import * as papers from '../../src/Tools/KaoShiTiMu.ts';
import { ShiTi } from '../../src/Tools/TiMuWidget.ts';

const GENERATORS = [
  papers.xiaoCheKeMuYiKaoShiTiMu,
  papers.huoCheKeMuYiKaoShiTiMu,
  papers.keCheKeMuYiKaoShiTiMu,
  papers.xiaoCheKeMuSiKaoShiTiMu,
  papers.huoCheKeCheKeMuSiKaoShiTiMu,
];

export type ProbeMode = 'instance' | 'parse' | 'heap' | 'papers';

export function probe(mode: ProbeMode, gc?: () => void): number {
  if (mode === 'instance') {
    const t = performance.now();
    ShiTi.getInstance();
    return performance.now() - t;
  }
  if (mode === 'parse') {
    const t = performance.now();
    JSON.parse(bankJson);
    return performance.now() - t;
  }
  if (mode === 'heap') {
    if (!gc) throw new Error('heap needs a garbage collector hook');
    gc();
    const before = process.memoryUsage().heapUsed;
    ShiTi.getInstance();
    gc();
    return process.memoryUsage().heapUsed - before;
  }
  ShiTi.getInstance();
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < 1000) GENERATORS[n++ % GENERATORS.length]();
  return n / ((performance.now() - start) / 1000);
}

const mode = process.argv[2] as ProbeMode | undefined;
if (mode) console.log(JSON.stringify({ mode, value: probe(mode, (globalThis as { gc?: () => void }).gc) }));
