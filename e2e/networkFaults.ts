// Faults at the browser's network layer for the order and sign-up requests, on either side of the server's commit:
// "before" ones never reach the server, "after" ones let the request through (route.fetch) and then spoil the answer.
import type { Page, Route } from 'playwright-core';

export const NETWORK_FAULTS = [
  'before-500',
  'before-503',
  'before-hangup',
  'after-drop',
  'after-500',
  'after-html',
  'after-null',
  'after-held',
  'before-held',
] as const;
export type NetworkFault = (typeof NETWORK_FAULTS)[number];

export interface Faults {
  /** The next request to the path meets this fault; the ones after it pass. */
  arm(fault: NetworkFault): void;
  /** Resolves once the armed fault's request has reached the server ("after" faults) or been caught ("before"). */
  reached(): Promise<void>;
  /** Sends the requests held by "before-held" on to the server now, as a copy arriving late; their statuses. */
  releaseHeld(): Promise<number[]>;
}

/** Installs the fault route for one request path of the page. */
export async function installFaults(page: Page, path: 'record' | 'member'): Promise<Faults> {
  let armed: NetworkFault | null = null;
  let reached: { promise: Promise<void>; resolve: () => void } = deferred();
  const held: Route[] = [];
  await page.route(`**/velkor.php/info/${path}`, async (route) => {
    const fault = armed;
    armed = null;
    if (fault === null) return route.fallback();
    try {
      if (fault === 'before-held') {
        held.push(route);
        reached.resolve();
        return;
      }
      if (fault.startsWith('before-')) {
        reached.resolve();
        if (fault === 'before-hangup') return await route.abort('connectionreset');
        return await route.fulfill({ status: fault === 'before-500' ? 500 : 503, body: '' });
      }
      await route.fetch();
      reached.resolve();
      switch (fault) {
        case 'after-drop':
          return await route.abort('connectionreset');
        case 'after-500':
          return await route.fulfill({ status: 500, body: 'internal error' });
        case 'after-html':
          return await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>ok</body></html>' });
        case 'after-null':
          return await route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":null}' });
        case 'after-held':
          return; // never answered: the app's time-out ends it
      }
    } catch {
      // the page went away (a reload or a closed tab) while the route was handled
    }
  });
  return {
    arm(fault) {
      armed = fault;
      reached = deferred();
    },
    reached: () => reached.promise,
    async releaseHeld() {
      const statuses: number[] = [];
      for (const route of held.splice(0)) statuses.push((await route.fetch()).status());
      return statuses;
    },
  };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Two taps on the same button in one task, as a fast double tap can deliver them. */
export function doubleTap(page: Page, selector: string): Promise<void> {
  return page.evaluate((s) => {
    const button = document.querySelector<HTMLElement>(s);
    if (!button) throw new Error(`no ${s}`);
    button.click();
    button.click();
  }, selector);
}

/** The host's balance as it keeps it. */
export async function hostBalance(page: Page): Promise<number> {
  return Number(await page.evaluate(() => localStorage.getItem('velkor:balance')));
}

/** The request keys the host still holds (none once every order and sign-up is settled). */
export async function heldKeys(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('velkor:exchangeKeys') ?? '[]') as unknown[]);
}
