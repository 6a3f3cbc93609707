import { PlatformException } from '../src/platform/protocol';

export { isPlainObject } from '../src/platform/protocol';

/** An argument of the wrong kind or value: answered as an error reply. */
export function badArgument(method: string, detail: string): PlatformException {
  return new PlatformException('bad_argument', `${method}: ${detail}`);
}

/** The argument as text, or an error reply naming the method. */
export function textArgument(method: string, argument: unknown): string {
  if (typeof argument !== 'string') throw badArgument(method, 'expected text');
  return argument;
}

/** Calls that take no argument accept none (or null). */
export function noArgument(method: string, argument: unknown): void {
  if (argument !== undefined && argument !== null) throw badArgument(method, 'expected no argument');
}

export const wholeNumberText = /^[0-9]+$/;
