// Two server processes on one PostgreSQL, as behind a load balancer, while one of them is killed mid-write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { createTestDatabase, post, startServerProcess, testPgUrl, type ServerProcess } from './testServer';

describe.skipIf(!testPgUrl)('two server processes on one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  const procs: ServerProcess[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    // started together on an empty database: both migrate it, one after the other
    procs.push(
      ...(await Promise.all([
        startServerProcess({ DATABASE_URL: database.url }),
        startServerProcess({ DATABASE_URL: database.url }),
      ])),
    );
  }, 60_000);
  // The victim may already be dead, and killing it again does no harm. `database` is still
  // undefined if its creation failed, hence the optional call.
  afterAll(async () => {
    for (const p of procs) p.child.kill('SIGKILL');
    await database?.drop();
  });

  it('stores every acknowledged order exactly once when one of them is killed with -9 under concurrent orders', async () => {
    const [victim, survivor] = procs;
    // Order id to address, for orders answered with 200 only; these are what the database must
    // hold at the end.
    const acknowledged = new Map<string, string>();
    let killed = false;
    let fromVictim = 0;
    let afterKill = 0;
    const client = async (c: number) => {
      for (let k = 0; k < 30; k++) {
        // Until the kill, each client alternates between the processes, and neighbouring clients
        // start on different ones; afterwards everything goes to the survivor.
        const target = killed || (c + k) % 2 === 0 ? survivor : victim;
        // Unique per order, so that two rows with the same address mean one order stored twice.
        const address = `client ${c} order ${k}`;
        const body = {
          username: '赵六',
          phone: '13700000000',
          address,
          product: String(k % 5),
          imei: `cluster-${c}`,
          number: '1',
        };
        try {
          const reply = await post(target.base, 'record', body);
          if (reply.status === 200) {
            acknowledged.set((reply.json!.data as { orderId: string }).orderId, address);
            if (target === victim) fromVictim++;
            // Also counts a reply that arrives after the kill to a request sent before it.
            if (killed) afterKill++;
          }
        } catch {
          // the killed process dropped the connection: not acknowledged
        }
        // No await lies between this check and setting the flag, so only one of the concurrent
        // clients does the killing. Of the 480 orders, most are still to come at this point.
        if (!killed && acknowledged.size >= 100) {
          killed = true;
          victim.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, (_, c) => client(c)));
    expect(killed).toBe(true);
    expect(fromVictim, 'orders acknowledged by the killed process').toBeGreaterThan(20);
    expect(afterKill, 'orders acknowledged after the kill').toBeGreaterThan(100);

    const db = new pg.Client({ connectionString: database.url });
    await db.connect();
    try {
      // The cast makes the id a string, to match the ids taken from the replies.
      const { rows } = await db.query<{ id: string; address: string }>('SELECT id::text AS id, address FROM orders');
      const byId = new Map(rows.map((r) => [r.id, r.address]));
      const copies = new Map<string, number>();
      for (const r of rows) copies.set(r.address, (copies.get(r.address) ?? 0) + 1);
      for (const [id, address] of acknowledged) {
        expect(byId.get(id), `order ${id}`).toBe(address);
        expect(copies.get(address), address).toBe(1);
      }
      // Covers unacknowledged orders too: one whose reply was lost may be stored or absent, but
      // not stored twice.
      expect(
        [...copies.values()].every((n) => n === 1),
        'no order stored twice',
      ).toBe(true);
    } finally {
      await db.end();
    }
  }, 120_000);
});
