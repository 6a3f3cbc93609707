/*
 * Drives the host's request-key calls through the same channel the app uses, over in-memory
 * storage. An order or sign-up is kept under its key, then paid by a "pay" and a deduction sent
 * together, and the replies and the balance show whether points were taken. A second host built on
 * the first one's storage plays the part of a reload.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelValue } from '../src/platform/protocol';
import { MemoryStorage } from './memoryStorage';
import { createWebHost, VELKOR_CHANNEL } from './webHost';

/**
 * Pass an earlier host's storage to carry its kept keys and balance over; the default gives each
 * test an empty one.
 */
function makeHost(storage = new MemoryStorage()) {
  const host = createWebHost({ platform: 'android', log: () => {}, isPaused: () => false, storage });
  const call = (method: string, argument?: ChannelValue) => host.handle(VELKOR_CHANNEL, method, argument);
  return { host, storage, call };
}

const K = 'k-0123456789abcdef';
const keep = (kind: string, amount: string, key = K) => ({
  op: 'keep',
  key,
  kind,
  amount,
  username: '李四',
  phone: '13900000000',
});

/** "pay" and the deduction in one turn, as the app sends them. */
function pay(call: ReturnType<typeof makeHost>['call'], amount: string, key = K) {
  // Both calls go out before either is awaited. "pay" arms its key only until a queued microtask
  // runs, so a deduction sent after awaiting it would be taken as an ordinary one.
  return Promise.all([call('duihuankey', { op: 'pay', key }), call('change_jifen', amount)]);
}

describe('request keys the host keeps until they are settled', () => {
  it('a kept order is paid once, however often its payment runs, in this run or after a reload', async () => {
    const { host, storage, call } = makeHost();
    host.setBalance(500000);
    await call('duihuankey', keep('record', '200000'));
    expect(await pay(call, '200000')).toEqual(['due', '300000']);
    // The first payment removed the order from the list, so "pay" finds no key to charge and the
    // deduction answers the unchanged 300000.
    expect(await pay(call, '200000')).toEqual(['done', '300000']);
    const again = makeHost(storage);
    expect(await pay(again.call, '200000')).toEqual(['done', '300000']);
    expect(await again.call('duihuankey', { op: 'list' })).toEqual([]);
    // a deduction of its own, without "pay", is made as always
    expect(await again.call('change_jifen', '1000')).toBe('299000');
  });

  it('a sign-up stays "paid" until its details are saved; one of price 0 is paid without a deduction', async () => {
    const { host, storage, call } = makeHost();
    host.setBalance(150000);
    await call('duihuankey', keep('member', '100000'));
    await pay(call, '100000');
    const after = makeHost(storage);
    expect(await after.call('duihuankey', { op: 'list' })).toMatchObject([{ key: K, state: 'paid', username: '李四' }]);
    // The entry is still listed but no longer "sending", so the balance stays at 150000 - 100000 =
    // 50000.
    expect(await pay(after.call, '100000')).toEqual(['done', '50000']);
    await after.call('duihuankey', { op: 'drop', key: K });
    const K2 = 'k2-0123456789abcdef';
    await after.call('duihuankey', keep('member', '0', K2));
    // A zero amount is settled inside "pay" itself, which arms nothing, so no "change_jifen" has
    // to follow.
    expect(await after.call('duihuankey', { op: 'pay', key: K2 })).toBe('paid');
    expect(after.host.balance()).toBe('50000');
  });

  it('a deduction the balance does not cover leaves the key unpaid; a withdrawn key is never paid', async () => {
    const { host, call } = makeHost();
    host.setBalance(50000);
    await call('duihuankey', keep('record', '100000'));
    // The deduction is expected to reject, and Promise.all would lose the reply to "pay". Taking
    // 100000 from 50000 throws before the key is marked paid, which is why it is still "sending"
    // below.
    const [state, deduction] = await Promise.allSettled([
      call('duihuankey', { op: 'pay', key: K }),
      call('change_jifen', '100000'),
    ]);
    expect([state.status, deduction.status]).toEqual(['fulfilled', 'rejected']);
    expect(await call('duihuankey', { op: 'list' })).toMatchObject([{ state: 'sending' }]);
    await call('duihuankey', { op: 'withdraw', key: K });
    host.setBalance(500000);
    // A key in state "withdrawing" is not due, so even a sufficient balance is left whole.
    expect(await pay(call, '100000')).toEqual(['done', '500000']);
  });

  it.each([
    [{ op: 'keep', key: 'short', kind: 'record', amount: '1', username: '', phone: '' }],
    [{ op: 'keep', key: K, kind: 'other', amount: '1', username: '', phone: '' }],
    [{ op: 'keep', key: K, kind: 'record', amount: '-1', username: '', phone: '' }],
    [{ op: 'nothing', key: K }],
    ['list'],
  ])('refuses %j', async (argument) => {
    await expect(makeHost().call('duihuankey', argument)).rejects.toThrow();
  });
});
