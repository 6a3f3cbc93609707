// Throughput and tail latency of the application server's "record" request under load on loopback, measured with
// autocannon against a bare node:http server that answers a constant JSON, in the same run: each figure is also
// given as a ratio to the bare server's. The servers and the load generators (recordLoad.ts, one per server) run
// as processes of their own. "record" runs on SQLite (a fresh data folder) and on PostgreSQL (a fresh database on
// the cluster of VELKOR_TEST_PG_URL, else on a throw-away cluster started for the run), there with 1, 2 and 4
// server processes on one database, each loaded as the single one is. Orders come from devices registered first,
// each request from the next of them, with its secret.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BenchRow } from '../bench';
import type { BenchDevice } from './recordLoad';

const CONNECTIONS = 32;
const WARMUP_S = 3;
const DURATION_S = 10;
/** Devices the orders come from: enough that none reaches its write rate or its order limit in a run. */
const DEVICES = 16_384;
const PROCESSES = [1, 2, 4];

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
    // the devices are all registered from this machine before the run
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VELKOR_TEST_MODE: '',
      VELKOR_NEW_DEVICES_PER_MINUTE: '1000000',
      ...env,
    },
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

/** Registers devices with a token upload each and keeps the secrets they are issued. */
async function register(base: string, count: number): Promise<BenchDevice[]> {
  const devices: BenchDevice[] = [];
  for (let start = 0; start < count; start += 64) {
    const batch = Array.from({ length: Math.min(64, count - start) }, async (_, i) => {
      const id = `bench-${process.pid}-${Date.now()}-${start + i}`;
      const reply = await fetch(`${base}/velkor.php/info/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ token: 'bench', imei: id }),
      });
      await reply.arrayBuffer();
      const secret = reply.headers.get('Device-Secret');
      if (reply.status !== 200 || !secret) throw new Error(`registering a device: status ${reply.status}`);
      // The app's next request carries the secret and so confirms the binding; the load measures orders alone.
      const confirm = await fetch(`${base}/velkor.php/info/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Device-Secret': secret },
        body: JSON.stringify({ token: 'bench', imei: id }),
      });
      await confirm.arrayBuffer();
      if (confirm.status !== 200) throw new Error(`confirming a device: status ${confirm.status}`);
      devices.push({ id, secret });
    });
    await Promise.all(batch);
  }
  return devices;
}

/** One load process against one server for `seconds`, with its slice of the devices. */
function loadProcess(base: string, seconds: number, devicesFile: string, slice: number, of: number): Promise<Figures> {
  const args = [base, String(seconds), String(CONNECTIONS), devicesFile, String(slice), String(of)];
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/recordLoad.ts', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolveFigures, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolveFigures(JSON.parse(out) as Figures) : reject(new Error(`load generator exited with ${code}`)),
    ),
  );
}

/**
 * Loads every server at once, each from a load process of its own with devices of its own: the requests summed,
 * the worst p99.
 */
async function loadAll(bases: string[], seconds: number, devicesFile: string): Promise<Figures> {
  const each = await Promise.all(bases.map((b, i) => loadProcess(b, seconds, devicesFile, i, bases.length)));
  return {
    rps: each.reduce((sum, f) => sum + f.rps, 0),
    p99: Math.max(...each.map((f) => f.p99)),
    requests: each.reduce((sum, f) => sum + f.requests, 0),
  };
}

/** Measures servers started together: devices registered first (not for the bare server), a warm-up, the run. */
async function measure(children: ChildProcess[], registered = true): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'velkor-bench-devices-'));
  try {
    const bases = await Promise.all(children.map(listening));
    const devices = registered ? await register(bases[0], DEVICES) : [{ id: 'bare', secret: 'bare' }];
    const devicesFile = join(dir, 'devices.json');
    writeFileSync(devicesFile, JSON.stringify(devices));
    await loadAll(bases, WARMUP_S, devicesFile);
    return await loadAll(bases, DURATION_S, devicesFile);
  } finally {
    await Promise.all(children.map(stop));
    rmSync(dir, { recursive: true, force: true });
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
  const note = (f: Figures, processes = 1) =>
    `${f.requests} requests in ${DURATION_S} s, ${processes * CONNECTIONS} connections, autocannon`;
  const bare = await measure(
    [spawn(process.execPath, ['-e', bareServer], { stdio: ['ignore', 'pipe', 'inherit'] })],
    false,
  );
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
    add('SQLite', await measure([startApp({ VELKOR_DATA_DIR: dataDir })]));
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
    let one: Figures | null = null;
    for (const n of PROCESSES) {
      const database = await createTestDatabase(cluster.url);
      try {
        const f = await measure(Array.from({ length: n }, () => startApp({ DATABASE_URL: database.url })));
        if (n === 1) {
          one = f;
          add('PostgreSQL', f);
        }
        rows.push({
          name: `server record on PostgreSQL, ${n} process${n === 1 ? '' : 'es'} on one database: requests per second`,
          value: f.rps.toFixed(0),
          note: `${(f.rps / one!.rps).toFixed(2)}x 1 process; p99 ${f.p99.toFixed(1)} ms; ${note(f, n)}`,
        });
      } finally {
        await database.drop();
      }
    }
  } finally {
    cluster.stop();
  }
  return rows;
}
