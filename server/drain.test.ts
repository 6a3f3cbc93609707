// A server process stopped with SIGTERM while clients write: every order it stored was answered.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { SqliteStore } from './db';
import { createTestDatabase, engines, post, startServerProcess } from './testServer';

describe.each(engines)('SIGTERM on %s', (engine) => {
  it('during concurrent writes: every stored order was answered, and the process ends soon after', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velkor-drain-'));
    const database = engine === 'postgres' ? await createTestDatabase() : null;
    try {
      const { child, base } = await startServerProcess({
        VELKOR_NEW_DEVICES_PER_MINUTE: '100000',
        ...(database ? { DATABASE_URL: database.url } : { VELKOR_DATA_DIR: dataDir }),
      });
      // Listens before any signal is sent, so the exit cannot be missed. The code is null when a
      // signal ended the process, so the 0 expected below means it finished by itself.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      const clients = 32;
      for (let c = 0; c < clients; c++) await post(base, 'token', { token: 't', imei: `drain-${c}` });

      const answered = new Set<string>();
      let signalled = 0;
      // Up to 32 × 50 = 1600 orders, each with a unique address that later ties a stored row to
      // its reply. With the signal sent at 200 answers, many orders are still to come.
      const client = async (c: number) => {
        for (let k = 0; k < 50; k++) {
          const address = `client ${c} order ${k}`;
          const body = { username: '赵六', phone: '13700000000', address, product: '1', imei: `drain-${c}` };
          try {
            const reply = await post(base, 'record', body);
            expect(reply.status).toBe(200);
            answered.add(address);
          } catch {
            return; // the server is gone: no further order from this client
          }
          // No await stands between adding an address and this check, so exactly one client sees
          // the size at 200. The variable is both the flag and the start time.
          if (answered.size === 200 && signalled === 0) {
            signalled = Date.now();
            child.kill('SIGTERM');
          }
        }
      };
      await Promise.all(Array.from({ length: clients }, (_, c) => client(c)));
      expect(signalled).toBeGreaterThan(0);
      expect(await exited).toBe(0);
      expect(Date.now() - signalled).toBeLessThan(4_000);

      let stored: string[];
      if (database) {
        const db = new pg.Client({ connectionString: database.url });
        await db.connect();
        stored = (await db.query<{ address: string }>('SELECT address FROM orders')).rows.map((r) => r.address);
        await db.end();
      } else {
        // Opened only after the server process has exited, so the rows read are final.
        const store = SqliteStore.openIn(dataDir);
        stored = ((await store.inspect('SELECT address FROM orders')) as { address: string }[]).map((r) => r.address);
        await store.close();
      }
      // At least the 200 orders answered before the signal must be there.
      expect(stored.length).toBeGreaterThanOrEqual(200);
      // Looks for the opposite case: an order committed during shutdown whose client never got its
      // reply.
      expect(stored.filter((a) => !answered.has(a))).toEqual([]);
    } finally {
      // Null on SQLite, where removing the folder is enough.
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
