/*
 * Checks which server replies replace, clear or keep the car library's address, and which make the
 * request fail. Each case first stores a known address, then swaps in its own fetch stub and asks
 * again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/channel';
import * as car from './CarRootPage';

// The request asks the host for a device id before it posts, so a host must be installed first.
beforeAll(() => installHost({ handle: () => Promise.resolve('DEV-1'), setProgramHandler() {} }));

// The address is module state and would leak into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  car.resetCarWebUrl();
});

/**
 * Text goes out unchanged, so '<html>' stays invalid JSON; other bodies are encoded.
 */
const reply = (status: number, body: unknown) => () =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
  );

describe('car-library address', () => {
  const before = 'https://car.example/start';
  it.each([
    ['an https address', reply(200, { data: { url: 'https://car.example/' } }), 'https://car.example/', false],
    [
      'an http address',
      reply(200, { data: { url: 'http://127.0.0.1:8080/car/' } }),
      'http://127.0.0.1:8080/car/',
      false,
    ],
    ['a script address, used as none', reply(200, { data: { url: 'javascript:alert(1)' } }), undefined, false],
    ['a file address, used as none', reply(200, { data: { url: 'file:///etc/hosts' } }), undefined, false],
    ['no "url"', reply(200, { data: {} }), undefined, false],
    ['status 201: nothing stored', reply(201, { data: { url: 'https://other.example/' } }), before, false],
    ['"url" not text', reply(200, { data: { url: 7 } }), before, true],
    ['not JSON', reply(200, '<html>'), before, true],
    ['status 500', reply(500, ''), before, true],
  ])('%s', async (_name, stub, stored, fails) => {
    // With an address already stored, "kept" and "cleared" give different results.
    reply(200, { data: { url: before } })();
    await car.requestCarWebUrl();
    stub();
    const request = car.requestCarWebUrl();
    await (fails ? expect(request).rejects.toThrow() : expect(request).resolves.toBeUndefined());
    expect(car.showWebUrl).toBe(stored);
  });
});
