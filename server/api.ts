/** The application server's requests under velkor.php/info/: what each keeps and answers. */
import type { Store } from './store';
import type { AdPair } from './settings';
import type { ParsedRequest, RequestName } from './requests';

export interface ApiContext {
  store: Store;
  initPairs: ReadonlyMap<string, AdPair>;
  /** The car library's address for this request. */
  carUrl: () => string;
}

export type ApiReply = Record<string, unknown>;

/**
 * Stands in when a market has no configured pair, so the init reply keeps both fields, as empty
 * strings.
 */
const emptyPair: AdPair = { appId: '', kpId: '' };

/**
 * The cast checks nothing at run time: a key missing from values comes back as undefined although
 * typed as a string. Ask only for keys that the parser has filled for this request name.
 */
function text(values: ParsedRequest['values'], key: string): string {
  return values[key] as string;
}

export async function answer(name: RequestName, req: ParsedRequest, ctx: ApiContext): Promise<ApiReply> {
  const { values, deviceId, platform } = req;
  switch (name) {
    case 'token':
      await ctx.store.saveToken(deviceId, platform, values.token as string | null);
      return { data: {} };
    case 'init': {
      const pair = ctx.initPairs.get(text(values, 'market')) ?? emptyPair;
      return { data: { appId: pair.appId, kpId: pair.kpId } };
    }
    case 'urlcode':
      // The address is worked out only here, as carUrl is a function that the other requests never
      // call.
      return { data: { url: ctx.carUrl() } };
    case 'record': {
      const orderId = await ctx.store.placeOrder({
        deviceId,
        platform,
        product: text(values, 'product'),
        username: text(values, 'username'),
        phone: text(values, 'phone'),
        address: text(values, 'address'),
        quantity: (values.number as number | undefined) ?? 1,
      });
      return { data: { orderId: String(orderId) } };
    }
    case 'member':
      await ctx.store.saveMember(deviceId, platform, text(values, 'username'), text(values, 'phone'));
      return { data: {} };
    case 'recordList':
      // The list sits at the top level of the reply, while the other requests wrap their result in
      // data.
      return { recordList: await ctx.store.listOrders(deviceId) };
  }
}
