// Bytes on the wire for a cold start of the built app (empty caches) and for a warm one (the same browser again),
// counted at the application server, which delivers it with its caching and compression: until the app has
// started, fetched its bank's chunk and installed its service worker, which has kept the interface pictures.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium, phone } from '../../e2e/browser';
import { meterServer, startApp } from '../../e2e/wire';
import { startServer } from '../../server/testServer';
import type { BenchRow } from '../bench';

const COLD_KIB = 700;
const WARM_KIB = 20;

export default async function run(): Promise<BenchRow[]> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const srv = await startServer({ VELKOR_DIST_DIR: dist });
  const meter = meterServer(srv.server);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...phone });
    meter.start();
    await startApp(context, `${srv.base}/`);
    const cold = meter.stop();
    meter.start();
    await startApp(context, `${srv.base}/`);
    const warm = meter.stop();
    await context.close();
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const target = (n: number, limitKiB: number) =>
      `${n <= limitKiB * 1024 ? 'pass' : 'FAIL'} (target <= ${limitKiB} KiB)`;
    return [
      {
        name: 'app delivery: bytes on the wire, cold start',
        value: kib(cold.bytes),
        note: `${target(cold.bytes, COLD_KIB)}; ${cold.served.length} answers, brotli`,
      },
      {
        name: 'app delivery: bytes on the wire, warm start',
        value: kib(warm.bytes),
        note: `${target(warm.bytes, WARM_KIB)}; ${warm.served.length} answers`,
      },
    ];
  } finally {
    await browser.close();
    await srv.close();
  }
}
