// Starts the app's server on a free loopback port with a fresh data folder, then runs every browser test file
// with node's test runner against it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

// E2E_BUILD=development runs the tests on React's development build (npm run build:dev), where StrictMode checks
// every screen; the servers the tests start serve the same build.
const build = process.env.E2E_BUILD ?? 'production';
if (build !== 'production' && build !== 'development') throw new Error(`E2E_BUILD=${build}: production or development`);
process.env.E2E_BUILD = build;
process.env.VELKOR_DIST_DIR = join(root, build === 'development' ? 'dist-dev' : 'dist');

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'velkor-e2e-'));
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/index.ts')], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VELKOR_DATA_DIR: dataDir,
    VELKOR_TEST_MODE: '1',
    // every browser test makes devices of its own, all from this machine
    VELKOR_NEW_DEVICES_PER_MINUTE: '1000000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = `http://127.0.0.1:${port}/`;

await new Promise<void>((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('server did not start within 30 s')), 30_000);
  server.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(`[server] ${chunk}`);
    if (chunk.toString().includes(String(port))) {
      clearTimeout(timer);
      resolve();
    }
  });
  server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join('e2e', f));

// A test that hangs fails after this long instead of holding up the run (E2E_TEST_TIMEOUT_MS to change it).
const testTimeoutMs = Number(process.env.E2E_TEST_TIMEOUT_MS ?? 90_000);
const tests = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', `--test-timeout=${testTimeoutMs}`, ...files],
  {
    cwd: root,
    env: { ...process.env, E2E_BASE_URL: base },
    stdio: 'inherit',
  },
);
const code: number = await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)));
server.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });
process.exit(code);
