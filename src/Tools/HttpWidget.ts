/**
 * The one HTTP layer of the program: every request to the application server goes through `postRequest`.
 *
 * - POST, the body one compact UTF-8 JSON object whose keys keep the order in which the caller wrote them
 *   (callers use text keys that are not array indexes, so insertion order is the written order);
 * - content type "application/json; charset=utf-8" and no other header, cookie or credential of our own, except
 *   that a request naming a device (under "imei" or "idfv") carries the device's secret, which the host keeps:
 *   the server issues it in the answer to the first request for a device (again to a request without it, while
 *   none has carried it: that answer may have been lost) and refuses that device's requests without it; and an order or sign-up carries its request key ("Idempotency-Key") where the caller gives one;
 * - a fresh request every time, never cached, redirects not followed;
 * - status 200 is success, 201 to 299 a delivered failure (both resolve); any other status, a transport failure
 *   and no answer within 30 s (or the caller's shorter time) reject with `HttpRequestError`, which keeps the body
 *   of a 4xx;
 * - the body is read as text; callers decode it only where they use it (`decodeReply`, `replyData`).
 */
import { velkorChannel } from '../platform/channel';
import { isPlainObject, textReply } from '../platform/protocol';
import { apiUrl } from '../config';
import { detach } from '../platform/detach';

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A request with no complete answer after this long counts as a failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

type RequestFailure = 'status' | 'transport' | 'timeout';

/** The request failed: a status outside 200 to 299, no connection, or no answer in time. */
export class HttpRequestError extends Error {
  constructor(
    readonly failure: RequestFailure,
    readonly request: string,
    readonly status?: number,
    /** The body of a 4xx answer (it may say which field was refused). */
    readonly body = '',
  ) {
    super(failure === 'status' ? `${request}: status ${status}` : `${request}: ${failure}`);
    this.name = 'HttpRequestError';
  }
}

/** A reply body that the caller reads is not what it needs (not JSON, not an object, "data" not an object). */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** A delivered reply: status 200 to 299 and the body as text. */
export interface ServerResponse {
  readonly status: number;
  readonly body: string;
}

/** Only status 200 counts as success. */
export function isSuccess(response: ServerResponse): boolean {
  return response.status === 200;
}

interface RequestOptions {
  /** Sent as "Idempotency-Key": the server keeps one order or sign-up per key. */
  key?: string;
  /** A time-out shorter than REQUEST_TIMEOUT_MS. */
  timeoutMs?: number;
}

/** The header the device's secret travels in, both ways. */
export const DEVICE_SECRET_HEADER = 'Device-Secret';

/** Posts `body` to the request `name` under the server's base address. */
export function postRequest(name: string, body: JsonObject, options: RequestOptions = {}): Promise<ServerResponse> {
  if (typeof body.imei !== 'string' && typeof body.idfv !== 'string') return send(name, body, '', options);
  return withDeviceSecret((secret) => send(name, body, secret, options));
}

/** The secret the host keeps for this device; the empty text while it has none. */
async function heldSecret(): Promise<string> {
  return textReply('device_secret', await velkorChannel.invokeMethod('device_secret')) ?? '';
}

/** The end of the line of requests sent while the host held no secret, and how many are in it. */
let unboundLine: Promise<void> = Promise.resolve();
let inLine = 0;

/**
 * Runs a request with the held secret. Without one, requests go one at a time, and one that waited asks the host
 * again: the first binds the device, and those after it carry the secret that it brought.
 */
async function withDeviceSecret<T>(run: (secret: string) => Promise<T>): Promise<T> {
  const held = await heldSecret();
  if (held !== '') return run(held);
  const before = unboundLine;
  const waited = inLine > 0;
  inLine++;
  let done!: () => void;
  unboundLine = new Promise((resolve) => (done = resolve));
  try {
    await before;
    return await run(waited ? await heldSecret() : held);
  } finally {
    inLine--;
    done();
  }
}

async function send(name: string, body: JsonObject, secret: string, options: RequestOptions): Promise<ServerResponse> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(),
    Math.min(options.timeoutMs ?? REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS),
  );
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (options.key !== undefined) headers['Idempotency-Key'] = options.key;
  const fail = (): HttpRequestError => new HttpRequestError(controller.signal.aborted ? 'timeout' : 'transport', name);
  try {
    let response: Response;
    try {
      response = await fetch(apiUrl(name), {
        method: 'POST',
        headers: {
          ...headers,
          ...(secret === '' ? {} : { [DEVICE_SECRET_HEADER]: secret }),
        },
        body: JSON.stringify(body),
        credentials: 'omit',
        cache: 'no-store',
        // The page's address is none of the server's business.
        referrerPolicy: 'no-referrer',
        // A redirect is not followed: it reaches the caller as a status outside 200 to 299, so an error.
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch {
      throw fail();
    }
    // Kept before anything else happens: the device is bound now, whatever this answer says.
    const issued = response.headers.get(DEVICE_SECRET_HEADER);
    if (issued) await velkorChannel.invokeMethod('save_device_secret', issued);
    if (response.status >= 400 && response.status <= 499) {
      const refusal = await response.text().catch(() => '');
      throw new HttpRequestError('status', name, response.status, refusal);
    }
    if (response.status < 200 || response.status > 299) {
      detach(response.body?.cancel());
      throw new HttpRequestError('status', name, response.status);
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw fail();
    }
    return { status: response.status, body: text };
  } finally {
    clearTimeout(timer);
  }
}

/** Decodes a reply body: it must be JSON text whose top level is an object. */
export function decodeReply(body: string): JsonObject {
  // JSON text decodes to a JSON value
  let decoded: JsonValue;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new ReplyFormatError('reply is not JSON');
  }
  if (!isPlainObject(decoded)) throw new ReplyFormatError('reply is not a JSON object');
  return decoded;
}

/** The reply's "data" member: null when absent or null, the object otherwise; anything else is a format error. */
export function replyData(reply: JsonObject): JsonObject | null {
  const data = reply.data;
  if (data === undefined || data === null) return null;
  if (!isPlainObject(data)) throw new ReplyFormatError('"data" is not an object');
  return data;
}

/** The key the device id travels under. */
export function deviceIdKey(ios: boolean): 'idfv' | 'imei' {
  return ios ? 'idfv' : 'imei';
}

/**
 * Asks the host for the device id, afresh for every request. A reply with no value gives null (sent as JSON null);
 * a reply that is not text fails.
 */
export async function askDeviceId(): Promise<string | null> {
  return textReply('device_id', await velkorChannel.invokeMethod('device_id'));
}
