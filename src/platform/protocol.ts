/**
 * What both ends of the host channel agree on: the values that cross it, the errors a reply can carry, and the
 * shape of the other end. It imports nothing, so the host can depend on it and on nothing else of the program.
 */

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

/** A reply read as text: null when it carries no value, the text itself, or `ReplyTypeError` for anything else. */
export function textReply(method: string, reply: unknown): string | null {
  if (reply === undefined || reply === null) return null;
  if (typeof reply !== 'string') throw new ReplyTypeError(method);
  return reply;
}

/** A map of names to values (not null, not a list), as JSON and the channel carry them. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
