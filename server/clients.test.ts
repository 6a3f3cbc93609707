/*
 * Checks which address clientAddress reports for a request. Each table row gives the socket's
 * address, the X-Forwarded-For headers and the expected result, and `request` builds an object
 * with just the two fields the function reads. All rows share one set of trusted proxies.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { clientAddress } from './clients';

/** A request as the server sees it: the socket's address and the X-Forwarded-For headers as they came. */
function request(peer: string, forwarded: string[] = []): IncomingMessage {
  // One array item stands for one header line. Without any the key is absent, which takes the
  // function's fallback to an empty list.
  const headersDistinct = forwarded.length > 0 ? { 'x-forwarded-for': forwarded } : {};
  return { socket: { remoteAddress: peer }, headersDistinct } as unknown as IncomingMessage;
}

describe('the client address', () => {
  const proxies = new Set(['10.0.0.1', '10.0.0.2']);
  it.each([
    ['a client that is no proxy cannot name an address', '198.51.100.7', ['192.0.2.1'], '198.51.100.7'],
    ['through a trusted proxy: the address it forwards', '10.0.0.1', ['192.0.2.1'], '192.0.2.1'],
    ['an address the client put in front is not believed', '10.0.0.1', ['6.6.6.6, 192.0.2.1'], '192.0.2.1'],
    ['through two trusted proxies: the address before them', '10.0.0.1', ['192.0.2.1, 10.0.0.2'], '192.0.2.1'],
    ['two headers count as one list', '10.0.0.1', ['6.6.6.6', '192.0.2.1'], '192.0.2.1'],
    ['a forwarded address that is no address: the proxy', '10.0.0.1', ['192.0.2.1, junk'], '10.0.0.1'],
    ['a trusted proxy forwarding nothing: the proxy', '10.0.0.1', [], '10.0.0.1'],
    ['IPv4 in IPv6 form is IPv4', '::ffff:10.0.0.1', ['::ffff:192.0.2.1'], '192.0.2.1'],
  ])('%s', (_what, peer, forwarded, expected) => {
    expect(clientAddress(request(peer, forwarded), proxies)).toBe(expected);
  });
});
