import { describe, expect, it } from 'vitest';
import { servedInTestMode } from './testMode';

describe('served in test mode', () => {
  it.each([
    ['127.0.0.1', '8080', 'velkor-test-mode=8080', true],
    ['localhost', '8080', 'a=b; velkor-test-mode=8080; c=d', true],
    ['[::1]', '', 'velkor-test-mode=80', true],
    // another site of the same name could have set it: only a loopback server runs in test mode
    ['jk.example.cn', '8080', 'velkor-test-mode=8080', false],
    ['127.0.0.1.example.cn', '8080', 'velkor-test-mode=8080', false],
    // cookies are shared by every port of a name: one set by a test server on another port is not this server's
    ['127.0.0.1', '8080', 'velkor-test-mode=9000', false],
    ['127.0.0.1', '8080', 'velkor-test-mode=1', false],
    ['127.0.0.1', '8080', '', false],
    ['127.0.0.1', '8080', 'velkor-test-mode=80800', false],
    ['127.0.0.1', '8080', 'xvelkor-test-mode=8080', false],
  ])('%s port "%s" with "%s": %s', (hostname, port, cookie, expected) => {
    expect(servedInTestMode({ hostname, port }, cookie)).toBe(expected);
  });
});
