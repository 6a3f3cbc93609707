/*
 * Covers both sides of loadOnce: two calls made before the failure share one load and its error,
 * while a later call loads afresh and its success is then reused.
 */
import { describe, expect, test } from 'vitest';
import { loadOnce } from './loadStudyPages';

describe('loadOnce', () => {
  test('shares one load, and tries again after a failed one', async () => {
    const results = [Promise.reject(new Error('offline')), Promise.resolve('pages')];
    let calls = 0;
    const load = loadOnce(() => results[calls++]);
    const [a, b] = [load(), load()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(calls).toBe(1);
    await expect(load()).resolves.toBe('pages');
    await expect(load()).resolves.toBe('pages');
    expect(calls).toBe(2);
  });
});
