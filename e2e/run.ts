// Starts the app's server on a free loopback port with a fresh data folder, then runs every browser test file
// with node's test runner against it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Port 0 makes the system choose an unused port. The promise resolves from the close callback, so
 * the number is handed on once this listener has let go of it and the app's server can bind it.
 */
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

// Start-up counts as done when a chunk of the server's output contains the port number. An exit or
// 30 seconds without that text rejects instead and stops the run before a test starts.
await new Promise<void>((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('server did not start within 30 s')), 30_000);
  server.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(`[server] ${chunk}`);
    if (chunk.toString().includes(String(port))) {
      clearTimeout(timer);
      resolve();
    }
  });
  // Once the promise has resolved, a later rejection has no effect, so the SIGTERM at the end of
  // the run does not raise this error.
  server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

const only = process.argv.slice(2);

// A file whose tests have not all finished after this long fails, so that a test that hangs cannot hold up the run
// (E2E_TEST_TIMEOUT_MS to change it). Node's runner (20) holds the file as a whole to its --test-timeout, so each file
// runs under a runner of its own, and one that takes longer by design is given its own limit here.
const testTimeoutMs = Number(process.env.E2E_TEST_TIMEOUT_MS ?? 180_000);
const LONG_FILES: Readonly<Record<string, number>> = {
  // 13 apps side by side: about a minute on a free machine, some minutes on two busy cores
  'exchange-faults-run.e2e.ts': 600_000,
};
/** Files run at once. */
const CONCURRENCY = 4;

const names = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  // the long ones first, so that the run does not wait on one of them at its end
  .sort((a, b) => (LONG_FILES[b] ?? 0) - (LONG_FILES[a] ?? 0));

interface FileResult {
  file: string;
  passed: boolean;
  seconds: number;
}

/** Runs one file under node's test runner; its output is printed in one piece once it ends. */
function runFile(name: string): Promise<FileResult> {
  const file = join('e2e', name);
  const limitMs = Math.max(testTimeoutMs, LONG_FILES[name] ?? 0);
  const started = Date.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', `--test-timeout=${limitMs}`, file],
    { cwd: root, env: { ...process.env, E2E_BASE_URL: base }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('close', (code) => {
      const result = { file, passed: code === 0, seconds: (Date.now() - started) / 1000 };
      process.stdout.write(`\n== ${file}: ${result.passed ? 'passed' : 'FAILED'} in ${result.seconds.toFixed(1)} s\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(result);
    });
  });
}

if (names.length === 0) {
  console.error(`no browser test file matches ${only.join(' ')}`);
  server.kill('SIGTERM');
  process.exit(1);
}
const queue = [...names];
const results: FileResult[] = [];
const started = Date.now();
await Promise.all(
  Array.from({ length: Math.min(CONCURRENCY, queue.length) }, async () => {
    for (let name = queue.shift(); name !== undefined; name = queue.shift()) results.push(await runFile(name));
  }),
);
server.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });
const failed = results.filter((r) => !r.passed).map((r) => r.file);
console.log(
  `\nbrowser tests: ${results.length} files in ${((Date.now() - started) / 1000).toFixed(0)} s, ` +
    (failed.length === 0 ? 'all passed' : `${failed.length} failed: ${failed.join(', ')}`),
);
process.exit(failed.length === 0 ? 0 : 1);
