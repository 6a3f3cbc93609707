import type { BrowserContext } from 'playwright-core';

export interface StartTraffic {
  /** Bytes received for each address (headers and body as sent, 0 for an answer from the cache). */
  bytes: Map<string, number>;
  /** Addresses answered from the browser's cache without asking the server. */
  fromCache: Set<string>;
  /** Status of each answer that came over the network. */
  status: Map<string, number>;
  total: number;
}

/** Opens url in a new page of the context and counts what comes over the wire until the network is idle. */
export async function startTraffic(context: BrowserContext, url: string, ready: string): Promise<StartTraffic> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const traffic: StartTraffic = { bytes: new Map(), fromCache: new Set(), status: new Map(), total: 0 };
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.requestServedFromCache', (e: { requestId: string }) => traffic.fromCache.add(urls.get(e.requestId) ?? ''));
  cdp.on('Network.responseReceived', (e: { requestId: string; response: { status: number; fromDiskCache?: boolean } }) => {
    const u = urls.get(e.requestId) ?? '';
    if (e.response.fromDiskCache) traffic.fromCache.add(u);
    else traffic.status.set(u, e.response.status);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const u = urls.get(e.requestId) ?? '';
    traffic.bytes.set(u, (traffic.bytes.get(u) ?? 0) + e.encodedDataLength);
    traffic.total += e.encodedDataLength;
  });
  await page.goto(url);
  await page.waitForSelector(ready);
  await page.waitForLoadState('networkidle');
  await page.close();
  return traffic;
}
