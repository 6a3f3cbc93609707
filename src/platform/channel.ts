import { MissingPluginException, textReply, type CallHandler, type ChannelValue, type HostEndpoint } from './protocol';

export {
  MissingPluginException,
  PlatformException,
  ReplyTypeError,
  type CallHandler,
  type ChannelValue,
  type HostEndpoint,
} from './protocol';

let endpoint: HostEndpoint | undefined;
const pendingHandlers = new Map<string, CallHandler | null>();

export function installHost(host: HostEndpoint): void {
  endpoint = host;
  for (const [name, handler] of pendingHandlers) host.setProgramHandler(name, handler);
  pendingHandlers.clear();
}

/** Replies come back as a task of their own: after the current step and after deferred event deliveries. */
function later<T>(settle: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(settle());
      } catch (e) {
        reject(e);
      }
    }, 0);
  });
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    const host = endpoint;
    if (!host)
      return later(() => {
        throw new MissingPluginException(method);
      });
    const copy = argument === undefined ? undefined : (structuredClone(argument) as ChannelValue);
    let reply: Promise<ChannelValue | undefined>;
    try {
      reply = host.handle(this.name, method, copy);
    } catch (e) {
      reply = Promise.reject(e);
    }
    return reply.then(
      (value) => later(() => value),
      (error: unknown) =>
        later(() => {
          throw error;
        }),
    );
  }

  /** A call whose reply the caller uses as text: no value reads as the empty text, anything else that is not text fails. */
  async invokeText(method: string, argument?: ChannelValue): Promise<string> {
    return textReply(method, await this.invokeMethod(method, argument)) ?? '';
  }

  setMethodCallHandler(handler: CallHandler | null): void {
    if (endpoint) endpoint.setProgramHandler(this.name, handler);
    else pendingHandlers.set(this.name, handler);
  }
}

/** The one channel to the host, shared by the whole program. */
export const velkorChannel = new MethodChannel('com.tamsel/velkor');
/** iOS: the host pushes the push token on this channel. */
export const pushTokenChannel = new MethodChannel('pushtoken');
