// Throughput and tail latency of the application server's `record` request under concurrent load on loopback.
// The server runs as its own process (`tsx server/index.ts`, a fresh data folder); the load generator is the one
// below: plain node:http clients on keep-alive connections, each posting orders back to back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Agent, request } from 'node:http';
import type { BenchRow } from '../bench';

const CONNECTIONS = 32;
const WARMUP = 1_000;
const REQUESTS = 20_000;
const TIME_LIMIT_MS = 30_000;

function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const tsx = resolve('node_modules/.bin/tsx');
  const child = spawn(tsx, ['server/index.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', VELKOR_DATA_DIR: dataDir, VELKOR_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePort, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start in 20 s')), 20_000);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolvePort({ child, port: Number(m[1]) });
      }
    });
  });
}

function postOnce(agent: Agent, port: number, body: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/velkor.php/info/record',
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** Runs `count` requests over CONNECTIONS clients; returns each request's latency in ms and the wall time. */
async function load(port: number, count: number, deadline: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let issued = 0;
  let failures = 0;
  const started = performance.now();
  const client = async (c: number) => {
    while (issued < count && performance.now() < deadline) {
      const n = issued++;
      const body = JSON.stringify({
        username: '压测用户',
        phone: '13800000000',
        address: `压测地址 ${n}`,
        product: String(n % 5),
        imei: `bench-device-${c}`,
        number: 1,
      });
      const t0 = performance.now();
      const status = await postOnce(agent, port, body);
      latencies.push(performance.now() - t0);
      if (status !== 200) failures++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, c) => client(c)));
  const wallMs = performance.now() - started;
  agent.destroy();
  return { latencies, wallMs, failures };
}

export default async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velkor-bench-'));
  const { child, port } = await startServer(dataDir);
  try {
    await load(port, WARMUP, performance.now() + TIME_LIMIT_MS);
    const { latencies, wallMs, failures } = await load(port, REQUESTS, performance.now() + TIME_LIMIT_MS);
    if (failures > 0) throw new Error(`${failures} record requests failed under load`);
    latencies.sort((a, b) => a - b);
    const p99 = latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)];
    const rps = (latencies.length / wallMs) * 1000;
    const note = `${latencies.length} requests, ${CONNECTIONS} keep-alive clients, node:http load generator`;
    return [
      { name: 'server record: requests per second', value: rps.toFixed(0), note },
      { name: 'server record: p99 latency', value: `${p99.toFixed(1)} ms`, note },
    ];
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
