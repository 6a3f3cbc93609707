/** Starts a server in this process on a free loopback port with a fresh data folder (for tests and benches). */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from './settings';
import { Store } from './db';
import { createApp } from './app';

export interface RunningServer {
  base: string;
  store: Store;
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velkor-server-'));
  const settings = readSettings({ HOST: '127.0.0.1', PORT: '0', VELKOR_DATA_DIR: dataDir, ...env });
  const store = Store.openIn(settings.dataDir);
  const { server } = createApp(settings, store);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('server has no address');
  return {
    base: `http://127.0.0.1:${address.port}`,
    store,
    dataDir,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Posts a raw body to one request and returns status and decoded reply (null when the reply is not JSON). */
export async function post(base: string, name: string, body: string | object) {
  const response = await fetch(`${base}/velkor.php/info/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // left null: the reply is not JSON
  }
  return { status: response.status, text, json: json as Record<string, unknown> | null, headers: response.headers };
}
