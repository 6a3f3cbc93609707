// Bytes on the wire for a cold start of the built app (empty cache) and for a warm one (the same browser again),
// served by the application server with its caching and compression, until the network is idle (the bank's chunk
// included).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium, phone } from '../../e2e/browser';
import { startTraffic } from '../../e2e/wire';
import { startServer } from '../../server/testServer';
import type { BenchRow } from '../bench';

export default async function run(): Promise<BenchRow[]> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const srv = await startServer({ VELKOR_DIST_DIR: dist });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...phone });
    const cold = await startTraffic(context, `${srv.base}/`, '.bottom-bar');
    const warm = await startTraffic(context, `${srv.base}/`, '.bottom-bar');
    await context.close();
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    return [
      { name: 'app delivery: bytes on the wire, cold start', value: kib(cold.total), note: `${cold.status.size} requests, brotli` },
      { name: 'app delivery: bytes on the wire, warm start', value: kib(warm.total), note: `${warm.fromCache.size} files from the cache, the rest revalidated` },
    ];
  } finally {
    await browser.close();
    await srv.close();
  }
}
