// Throughput and tail latency of the application server's "record" request under load on loopback, measured with
// autocannon against a bare node:http server that answers a constant JSON, in the same run: each figure is also
// given as a ratio to the bare server's. The servers run as processes of their own, the load generator in this one.
// "record" runs on SQLite (a fresh data folder) and on PostgreSQL (a fresh database on the cluster of
// VELKOR_TEST_PG_URL, else on a throw-away cluster started for the run).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import type { BenchRow } from '../bench';

const CONNECTIONS = 32;
const WARMUP_S = 3;
const DURATION_S = 10;

const bareServer = `require('node:http').createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const body = '{"data":{"orderId":"1"}}';
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
    res.end(body);
  });
}).listen(0, '127.0.0.1', function () { console.log('listening on http://127.0.0.1:' + this.address().port + '/'); });`;

function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start in 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolveUrl(m[1]);
      }
    });
  });
}

function startApp(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', VELKOR_TEST_MODE: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
}

interface Figures {
  rps: number;
  p99: number;
  requests: number;
}

/** Posts orders, each from a device of its own (so that no device reaches its limits), for `seconds`. */
async function load(base: string, seconds: number): Promise<Figures> {
  let n = 0;
  const result = await autocannon({
    url: `${base}/velkor.php/info/record`,
    connections: CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    requests: [
      {
        setupRequest: (req) => {
          n++;
          const body = {
            username: '压测用户',
            phone: '13800000000',
            address: `压测地址 ${n}`,
            product: String(n % 5),
            imei: `bench-${process.pid}-${n}`,
            number: '1',
          };
          return { ...req, body: JSON.stringify(body) };
        },
      },
    ],
  });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(
      `${result.errors} errors, ${result.non2xx} non-2xx answers, ${result.timeouts} time-outs under load`,
    );
  }
  return { rps: result.requests.average, p99: result.latency.p99, requests: result.requests.total };
}

async function measure(child: ChildProcess): Promise<Figures> {
  const base = await listening(child);
  try {
    await load(base, WARMUP_S);
    return await load(base, DURATION_S);
  } finally {
    await stop(child);
  }
}

/** A PostgreSQL cluster address: the given one, else a throw-away cluster (stopped by the returned function). */
function pgCluster(): { url: string; stop: () => void } | null {
  if (process.env.VELKOR_TEST_PG_URL) return { url: process.env.VELKOR_TEST_PG_URL, stop: () => undefined };
  try {
    const out = execFileSync('bash', [resolve('scripts/pg-cluster.sh'), 'start'], { encoding: 'utf8' });
    const url = /VELKOR_TEST_PG_URL=(\S+)/.exec(out)![1];
    const dir = /VELKOR_PG_CLUSTER=(\S+)/.exec(out)![1];
    return { url, stop: () => execFileSync('bash', [resolve('scripts/pg-cluster.sh'), 'stop', dir]) };
  } catch {
    return null;
  }
}

export default async function run(): Promise<BenchRow[]> {
  const note = (f: Figures) => `${f.requests} requests in ${DURATION_S} s, ${CONNECTIONS} connections, autocannon`;
  const bare = await measure(spawn(process.execPath, ['-e', bareServer], { stdio: ['ignore', 'pipe', 'inherit'] }));
  const rows: BenchRow[] = [
    { name: 'bare node:http, constant JSON: requests per second', value: bare.rps.toFixed(0), note: note(bare) },
    { name: 'bare node:http, constant JSON: p99 latency', value: `${bare.p99.toFixed(1)} ms`, note: note(bare) },
  ];
  const add = (engine: string, f: Figures) => {
    rows.push({
      name: `server record on ${engine}: requests per second`,
      value: f.rps.toFixed(0),
      note: `${(f.rps / bare.rps).toFixed(2)}x bare; ${note(f)}`,
    });
    rows.push({
      name: `server record on ${engine}: p99 latency`,
      value: `${f.p99.toFixed(1)} ms`,
      note: `${(f.p99 / Math.max(bare.p99, 0.1)).toFixed(1)}x bare`,
    });
  };
  const dataDir = mkdtempSync(join(tmpdir(), 'velkor-bench-'));
  try {
    add('SQLite', await measure(startApp({ VELKOR_DATA_DIR: dataDir })));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const cluster = pgCluster();
  if (!cluster) {
    rows.push({ name: 'server record on PostgreSQL', value: 'n/a', note: 'no PostgreSQL cluster could be started' });
    return rows;
  }
  const { createTestDatabase } = await import('../../server/testServer');
  try {
    const database = await createTestDatabase(cluster.url);
    try {
      add('PostgreSQL', await measure(startApp({ DATABASE_URL: database.url })));
    } finally {
      await database.drop();
    }
  } finally {
    cluster.stop();
  }
  return rows;
}
