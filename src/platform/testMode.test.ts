import { describe, expect, it } from 'vitest';
import { servedInTestMode } from './testMode';

describe('served in test mode', () => {
  it.each([
    ['127.0.0.1', 'velkor-test-mode=1', true],
    ['localhost', 'a=b; velkor-test-mode=1; c=d', true],
    ['[::1]', 'velkor-test-mode=1', true],
    // another site of the same name could have set it: only a loopback server runs in test mode
    ['jk.example.cn', 'velkor-test-mode=1', false],
    ['127.0.0.1.example.cn', 'velkor-test-mode=1', false],
    ['127.0.0.1', '', false],
    ['127.0.0.1', 'velkor-test-mode=10', false],
    ['127.0.0.1', 'xvelkor-test-mode=1', false],
  ])('%s with "%s": %s', (hostname, cookie, expected) => {
    expect(servedInTestMode({ hostname }, cookie)).toBe(expected);
  });
});
