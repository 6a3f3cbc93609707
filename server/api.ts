/** The application server's requests under velkor.php/info/: what each keeps and answers. */
import type { Store } from './store';
import type { AdPair } from './settings';
import type { ParsedRequest, RequestName } from './requests';

/**
 * Built by the caller for each request. `carUrl` is a function, so the address is worked out only
 * when `urlcode` asks for it.
 */
export interface ApiContext {
  store: Store;
  initPairs: ReadonlyMap<string, AdPair>;
  /** The car library's address for this request. */
  carUrl: () => string;
}

export type ApiReply = Record<string, unknown>;

const emptyPair: AdPair = { appId: '', kpId: '' };

/**
 * The cast checks nothing at run time: a missing key would come back as undefined, so `values`
 * must already have passed `parseRequest`.
 */
function text(values: ParsedRequest['values'], key: string): string {
  return values[key] as string;
}

/**
 * Answers a checked request. `key` is its request key: an order or a sign-up under a key already kept answers as
 * the first one did.
 */
export async function answer(name: RequestName, req: ParsedRequest, ctx: ApiContext, key?: string): Promise<ApiReply> {
  const { values, deviceId, platform } = req;
  switch (name) {
    case 'token':
      await ctx.store.saveToken(deviceId, platform, values.token as string | null);
      return { data: {} };
    case 'init': {
      // A market without a configured pair still gets a normal answer, built from `emptyPair`.
      const pair = ctx.initPairs.get(text(values, 'market')) ?? emptyPair;
      return { data: { appId: pair.appId, kpId: pair.kpId } };
    }
    case 'urlcode':
      return { data: { url: ctx.carUrl() } };
    case 'record': {
      // A left-out `number` orders 1; `??` replaces only null or undefined, so a 0 would reach the
      // store as 0.
      const orderId = await ctx.store.placeOrder(
        {
          deviceId,
          platform,
          product: text(values, 'product'),
          username: text(values, 'username'),
          phone: text(values, 'phone'),
          address: text(values, 'address'),
          quantity: (values.number as number | undefined) ?? 1,
        },
        key,
      );
      // Order ids leave as strings, here and in `settle`: 42 is sent as "42".
      return { data: { orderId: String(orderId) } };
    }
    case 'member': {
      const kept = await ctx.store.saveMember(deviceId, platform, text(values, 'username'), text(values, 'phone'), key);
      return { data: kept };
    }
    case 'recordList':
      // Unlike the other replies, this list sits at the top level, not under `data`.
      return { recordList: await ctx.store.listOrders(deviceId) };
    case 'cancel':
      await ctx.store.withdrawKey(deviceId, key as string);
      return { data: { state: 'withdrawn' } };
    case 'settle': {
      const found = await ctx.store.settleKey(deviceId, key as string);
      // Withdrawn keys are answered first; after that, whatever is not a `record` is answered as a
      // sign-up.
      if (found.state === 'withdrawn') return { data: { state: 'withdrawn' } };
      if (found.kind === 'record') return { data: { state: 'kept', orderId: String(found.orderId) } };
      return { data: { state: 'kept', username: found.username, phone: found.phone } };
    }
  }
}
