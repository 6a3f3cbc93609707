/**
 * What each request may carry. A body is accepted only when it is a JSON object whose keys are exactly the
 * allowed ones (optional keys may be left out), each of the right type and within its length limit, with the
 * device id under exactly one of "imei" and "idfv" where the request identifies the device.
 *
 * Every text must be printable: no control characters (NUL, ESC, CR, LF ...), no bidirectional overrides or
 * marks, no line or paragraph separators, no lone surrogate halves. Names, addresses and device ids must hold at
 * least one visible character; a phone number follows the app's own phone rule.
 */
import type { DeviceKey } from './store';
import { isChinaPhoneLegal } from '../src/Tools/phone';

export type FieldKind =
  | { type: 'text'; max: number; visible?: boolean }
  | { type: 'textOrNull'; max: number }
  | { type: 'phone' }
  | { type: 'product' }
  | { type: 'count' };

export interface RequestSpec {
  fields: Readonly<Record<string, FieldKind & { optional?: boolean }>>;
  /** The request names the device under "imei" or "idfv". */
  device: boolean;
}

export const GOODS_IDS: readonly string[] = ['0', '1', '2', '3', '4'];

export const LIMITS = {
  deviceId: 128,
  token: 1024,
  market: 64,
  username: 64,
  address: 256,
  /** Largest quantity one order may ask for. */
  quantity: 9999,
} as const;

const text = (max: number) => ({ type: 'text', max }) as const;
const visible = (max: number) => ({ type: 'text', max, visible: true }) as const;

export const requestSpecs = {
  token: { device: true, fields: { token: { type: 'textOrNull', max: LIMITS.token } } },
  init: { device: false, fields: { market: text(LIMITS.market) } },
  urlcode: { device: true, fields: { market: { ...text(LIMITS.market), optional: true } } },
  record: {
    device: true,
    fields: {
      username: visible(LIMITS.username),
      phone: { type: 'phone' },
      address: visible(LIMITS.address),
      product: { type: 'product' },
      number: { type: 'count', optional: true },
    },
  },
  member: { device: true, fields: { username: visible(LIMITS.username), phone: { type: 'phone' } } },
  recordList: { device: true, fields: {} },
} as const satisfies Record<string, RequestSpec>;

export type RequestName = keyof typeof requestSpecs;

/** The requests that write to the database, whose rate per device is limited. */
export const WRITE_REQUESTS: ReadonlySet<RequestName> = new Set(['token', 'record', 'member']);

export function isRequestName(name: string): name is RequestName {
  return Object.hasOwn(requestSpecs, name);
}

export type FieldValue = string | number | null;

export interface ParsedRequest {
  values: Record<string, FieldValue | undefined>;
  deviceId: string;
  platform: DeviceKey;
}

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'BadRequest';
  }
}

/** Length in characters (code points), as a person counts them. */
function length(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

const unprintable = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u2028\u2029]/u;
const visibleCharacter = /[^\p{White_Space}\p{Cf}\p{Mn}\p{Me}]/u;

function checkText(key: string, value: string, max: number, mustShow: boolean): string {
  if (length(value) > max) throw new BadRequest(`"${key}" is longer than ${max} characters`);
  if (unprintable.test(value)) throw new BadRequest(`"${key}" holds characters that cannot be printed`);
  if (mustShow && !visibleCharacter.test(value)) throw new BadRequest(`"${key}" is empty`);
  return value;
}

function quantity(key: string, value: unknown): number {
  const n = typeof value === 'string' && /^[1-9][0-9]{0,9}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > LIMITS.quantity) {
    throw new BadRequest(`"${key}" must be a whole number from 1 to ${LIMITS.quantity}`);
  }
  return n;
}

function checkField(key: string, kind: FieldKind, value: unknown): FieldValue {
  switch (kind.type) {
    case 'text':
    case 'textOrNull':
      if (value === null && kind.type === 'textOrNull') return null;
      if (typeof value !== 'string') throw new BadRequest(`"${key}" must be text`);
      return checkText(key, value, kind.max, kind.type === 'text' && kind.visible === true);
    case 'phone':
      if (typeof value !== 'string' || !isChinaPhoneLegal(value)) {
        throw new BadRequest(`"${key}" must be a mainland mobile number of 11 digits`);
      }
      return value;
    case 'product':
      if (typeof value !== 'string' || !GOODS_IDS.includes(value)) {
        throw new BadRequest(`"${key}" must be one of the goods ids ${GOODS_IDS.join(', ')}`);
      }
      return value;
    case 'count':
      return quantity(key, value);
  }
}

/**
 * The first key that a JSON text (already known to be valid) holds twice in one object, else null. JSON.parse
 * keeps the last of them, so a body could show one value to a reader and hand another to the server.
 */
export function duplicateKey(json: string): string | null {
  // per open object its keys so far, per open array null
  const open: (Set<string> | null)[] = [];
  let keyNext = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (c === '"') {
      let end = i + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      const keys = open.at(-1);
      if (keyNext && keys) {
        const key = JSON.parse(json.slice(i, end + 1)) as string;
        if (keys.has(key)) return key;
        keys.add(key);
        keyNext = false;
      }
      i = end;
    } else if (c === '{') {
      open.push(new Set());
      keyNext = true;
    } else if (c === '[') {
      open.push(null);
      keyNext = false;
    } else if (c === '}' || c === ']') {
      open.pop();
      keyNext = false;
    } else if (c === ',') {
      keyNext = open.at(-1) instanceof Set;
    }
  }
  return null;
}

/** Decodes and checks a body; throws BadRequest with a message for the client. */
export function parseRequest(name: RequestName, raw: Buffer): ParsedRequest {
  let textBody: string;
  try {
    textBody = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw new BadRequest('body is not UTF-8 text');
  }
  let body: unknown;
  try {
    body = JSON.parse(textBody);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('body is not a JSON object');
  }
  const twice = duplicateKey(textBody);
  if (twice !== null) throw new BadRequest(`key "${twice}" appears more than once`);
  const spec: RequestSpec = requestSpecs[name];
  const input = body as Record<string, unknown>;
  const allowed = new Set([...Object.keys(spec.fields), ...(spec.device ? ['imei', 'idfv'] : [])]);
  for (const key of Object.keys(input)) {
    if (!allowed.has(key)) throw new BadRequest(`unknown key "${key}"`);
  }
  const values: Record<string, FieldValue | undefined> = {};
  for (const [key, kind] of Object.entries(spec.fields)) {
    if (!Object.hasOwn(input, key)) {
      if (kind.optional) continue;
      throw new BadRequest(`missing key "${key}"`);
    }
    values[key] = checkField(key, kind, input[key]);
  }
  if (!spec.device) return { values, deviceId: '', platform: 'imei' };
  const keys = (['imei', 'idfv'] as const).filter((k) => Object.hasOwn(input, k));
  if (keys.length !== 1) throw new BadRequest('the device id must come under exactly one of "imei" and "idfv"');
  const platform = keys[0];
  const deviceId = checkField(platform, visible(LIMITS.deviceId), input[platform]);
  return { values, deviceId: deviceId as string, platform };
}
