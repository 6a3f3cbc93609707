// A short scripted run of orders through the app with random faults (the bench runs 200): every order the app
// showed as accepted is stored once and paid for, every refused one is neither.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browser } from './app';
import { runOwnServer, server } from './exchangeApp';
import { runOrders } from './orderRun';

runOwnServer();

test('orders with random faults: each accepted one stored once and deducted, each refused one neither', async () => {
  const seed = Number(process.env.ORDER_RUN_SEED ?? Date.now() % 100000);
  const result = await runOrders({
    browser: await browser(),
    base: server().base,
    store: server().store,
    apps: 2,
    ordersPerApp: 10,
    seed,
  });
  assert.deepEqual(result.problems, [], `seed ${seed}`);
  assert.ok(
    result.accepted > 0 && result.refused > 0,
    `seed ${seed}: both outcomes occur (${result.accepted} accepted, ${result.refused} refused)`,
  );
});
