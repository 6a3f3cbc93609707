// The seeded run: 208 taps on "去兑换" and one sign-up in each of 13 apps side by side, mixing every fault of
// the browser's network layer, reloads and closed tabs in flight and two taps in one task.
import { test } from 'node:test';
import { browser } from './app';
import { phone } from './browser';
import { expect } from './expect';
import { runOwnServer, server } from './exchangeApp';
import { runExchange } from './exchangeRun';

// Resends and withdrawals are writes too: the write rate has tests of its own.
runOwnServer({ writeBurst: 100_000 });

// Long by design: e2e/run.ts gives this file a longer limit than the others.
test('13 apps, 208 taps: each app pays exactly what the server keeps, no tap is kept twice, every shown outcome holds', async () => {
  const seed = Number(process.env.EXCHANGE_RUN_SEED ?? Date.now() % 100000);
  const b = await browser();
  const result = await runExchange({
    newContext: () => b.newContext({ ...phone }),
    base: server().base,
    store: server().store,
    apps: 13,
    ordersPerApp: 16,
    seed,
  });
  expect(result.problems, `seed ${seed}`).toEqual([]);
  expect(result.taps).toBe(208);
  expect(result.kept, `seed ${seed}: some kept`).toBeGreaterThan(0);
  expect(result.failed, `seed ${seed}: some failed`).toBeGreaterThan(0);
});
