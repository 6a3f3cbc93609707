/** A value that crosses the host channel: text, number, flag, list or map. */
export type ChannelValue = string | number | boolean | null | ChannelValue[] | { [key: string]: ChannelValue };

/** The host answered with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The host does not implement the method. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'MissingPluginException';
  }
}

/** The reply was not text where the caller needs text. */
export class ReplyTypeError extends Error {
  constructor(method: string) {
    super(`Reply to ${method} is not text`);
    this.name = 'ReplyTypeError';
  }
}

export type CallHandler = (method: string, argument: ChannelValue | undefined) => Promise<ChannelValue | undefined>;

/**
 * The other end of the channels. `handle` is called synchronously, in call order, with a private copy of the
 * argument; it answers by resolving (undefined is an empty reply) or by rejecting with one of the errors above.
 */
export interface HostEndpoint {
  handle(channel: string, method: string, argument: ChannelValue | undefined): Promise<ChannelValue | undefined>;
  /** The program installs (or removes) its handler for calls that the host makes on a channel. */
  setProgramHandler(channel: string, handler: CallHandler | null): void;
}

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
    if (!host) return later(() => { throw new MissingPluginException(method); });
    const copy = argument === undefined ? undefined : (structuredClone(argument) as ChannelValue);
    let reply: Promise<ChannelValue | undefined>;
    try {
      reply = host.handle(this.name, method, copy);
    } catch (e) {
      reply = Promise.reject(e);
    }
    return reply.then(
      (value) => later(() => value),
      (error: unknown) => later(() => { throw error; }),
    );
  }

  /** A call whose reply the caller uses as text: no value reads as the empty text, anything else that is not text fails. */
  async invokeText(method: string, argument?: ChannelValue): Promise<string> {
    const reply = await this.invokeMethod(method, argument);
    if (reply === undefined || reply === null) return '';
    if (typeof reply !== 'string') throw new ReplyTypeError(method);
    return reply;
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
