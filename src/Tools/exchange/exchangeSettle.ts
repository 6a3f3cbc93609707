/**
 * Orders and sign-ups under a request key made here and kept by the host before anything is sent, so that what
 * the user is told is what holds: the key is sent again until a definitive answer or the loading dialog's time is
 * over; a kept one is paid once; a failed one is withdrawn until the server confirms; and keys a reload or a
 * closed app left behind are settled on the next start, on the exchange tab and on the records page.
 */
import { askDeviceId, deviceIdKey, HttpRequestError, postRequest, type JsonObject } from '../HttpWidget';
import { ShareManager } from '../ShareWidget';
import { velkorChannel, type ChannelValue } from '../../platform/channel';
import { isPlainObject } from '../../platform/protocol';
import { isIOS } from '../../platform/platform';
import { detach } from '../../platform/detach';
import {
  EXCHANGE_WINDOW_MS,
  judgeKeyAnswer,
  judgeTry,
  resendDelay,
  settleStep,
  withdrawDelay,
  type KeyEntryState,
  type RequestKind,
  type TryAnswer,
  type Verdict,
} from './exchangeKeys';

/** A key the host holds until it is settled. */
export interface KeyEntry {
  key: string;
  kind: RequestKind;
  amount: string;
  state: KeyEntryState;
  username: string;
  phone: string;
}

/** Keys this run is sending, paying or withdrawing: a settling pass leaves them to that work. */
const busy = new Set<string>();

/** A fresh request key: 128 random bits as hex (getRandomValues works on plain-HTTP pages too). */
function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function keys(op: string, argument: Record<string, ChannelValue> = {}): Promise<ChannelValue | undefined> {
  return velkorChannel.invokeMethod('duihuankey', { op, ...argument });
}

/** The keys the host holds; none when it cannot tell. */
async function heldKeys(): Promise<KeyEntry[]> {
  try {
    const list = await keys('list');
    return Array.isArray(list) ? (list.filter(isPlainObject) as unknown as KeyEntry[]) : [];
  } catch {
    return [];
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One try: its status and body, a null status when no answer came. */
async function tryOnce(name: string, body: JsonObject, key: string, timeoutMs: number): Promise<TryAnswer> {
  try {
    const response = await postRequest(name, body, { key, timeoutMs });
    return { status: response.status, body: response.body };
  } catch (e) {
    if (e instanceof HttpRequestError && e.failure === 'status' && e.status !== undefined)
      return { status: e.status, body: e.body };
    return { status: null, body: '' };
  }
}

export interface Placed {
  key: string | null;
  verdict: Verdict;
}

/**
 * Sends an order ("record") or a sign-up ("member") under a new key. `read` gives the body's fields once the
 * device id is known (so that what is sent is what is held then); the key is kept by the host, with the amount
 * to pay, before the first try. The verdict is definitive but for "unknown": then no answer settled it in time.
 */
export async function placeKeyed(
  kind: RequestKind,
  amount: string,
  read: () => { fields: JsonObject; username: string; phone: string },
): Promise<Placed> {
  let deviceId: string | null;
  try {
    deviceId = await askDeviceId();
  } catch (e) {
    console.debug(`${kind} - ${e instanceof Error ? e.message : String(e)}`);
    return { key: null, verdict: { verdict: 'unknown' } };
  }
  const { fields, username, phone } = read();
  // The device id follows the fields, and the order's quantity ("number") comes last.
  const { number, ...named } = fields;
  const body: JsonObject = { ...named, [deviceIdKey(isIOS())]: deviceId };
  if (number !== undefined) body.number = number;
  const key = newRequestKey();
  busy.add(key);
  try {
    await keys('keep', { key, kind, amount, username, phone });
  } catch (e) {
    busy.delete(key);
    console.debug(`${kind} - ${e instanceof Error ? e.message : String(e)}`);
    return { key: null, verdict: { verdict: 'unknown' } };
  }
  const started = Date.now();
  for (let tries = 1; ; tries++) {
    const answer = await tryOnce(kind, body, key, EXCHANGE_WINDOW_MS - (Date.now() - started));
    const verdict = judgeTry(kind, answer);
    if (verdict.verdict !== 'unknown') return { key, verdict };
    console.debug(`${kind} - try ${tries}: ${answer.status ?? 'no answer'}`);
    const delay = resendDelay(tries, Date.now() - started);
    if (delay === null) return { key, verdict };
    await sleep(delay);
  }
}

/**
 * Pays for a kept key, once: "pay" and the deduction reach the host in this same turn, and the host deducts only
 * for a key not yet paid. The result is the new balance, undefined when the host deducted nothing new or failed.
 */
export async function payFor(key: string, amount: string): Promise<string | undefined> {
  const pay = keys('pay', { key });
  const deduction = Number(amount) > 0 ? velkorChannel.invokeText('change_jifen', amount) : null;
  try {
    const state = await pay;
    const balance = await deduction;
    return state === 'due' && balance !== null ? balance : undefined;
  } catch {
    await deduction?.catch(() => undefined);
    return undefined;
  }
}

/** Saves a paid sign-up's details and lets its key go; true once the host has them. */
export async function saveSignUp(key: string, username: string, phone: string): Promise<boolean> {
  try {
    ShareManager.getInstance().userInfo = await velkorChannel.invokeText('saveinfo', `${username}-${phone}`);
    await keys('drop', { key });
    return true;
  } catch {
    return false;
  }
}

/** Asks the server under a key ("settle" or "cancel"), with a short wait. */
async function askKey(name: 'settle' | 'cancel', key: string, kind: RequestKind) {
  let deviceId: string | null;
  try {
    deviceId = await askDeviceId();
  } catch {
    return 'unknown' as const;
  }
  return judgeKeyAnswer(kind, await tryOnce(name, { [deviceIdKey(isIOS())]: deviceId }, key, 10_000));
}

/**
 * Withdraws a key after the user was told it failed: the host marks it at once, and the server is asked until it
 * confirms, so that nothing is kept under it, now or when a late copy arrives.
 */
export function withdraw(key: string, kind: RequestKind): void {
  busy.add(key);
  detach(
    (async () => {
      try {
        await keys('withdraw', { key });
      } catch {
        // the server is asked all the same; a key the host lost is settled as "sending" would be
      }
      for (let tries = 1; ; tries++) {
        if ((await askKey('cancel', key, kind)) === 'withdrawn') break;
        await sleep(withdrawDelay(tries));
      }
      await keys('drop', { key }).catch(() => undefined);
      busy.delete(key);
    })(),
  );
}

/** Lets a settled key go. */
export async function dropKey(key: string): Promise<void> {
  await keys('drop', { key });
}

/** A key this run no longer works on (its outcome is applied). */
export function release(key: string): void {
  busy.delete(key);
}

let pass: Promise<void> | undefined;

/**
 * Settles the keys the host holds that no work of this run owns: a kept order is paid (and so shows in the
 * records), a kept sign-up paid and its details saved, any other key withdrawn. One pass at a time; a key the
 * server cannot be asked about now stays for the next pass.
 */
export function settleKeys(): Promise<void> {
  pass ??= (async () => {
    try {
      for (const entry of await heldKeys()) {
        if (busy.has(entry.key)) continue;
        busy.add(entry.key);
        try {
          await settleOne(entry);
        } catch {
          // the host failed: the key stays for the next pass
        } finally {
          busy.delete(entry.key);
        }
      }
    } finally {
      pass = undefined;
    }
  })();
  return pass;
}

async function settleOne(entry: KeyEntry): Promise<void> {
  const { key, kind } = entry;
  switch (settleStep(entry.state)) {
    case 'ask': {
      const answer = await askKey('settle', key, kind);
      if (answer === 'withdrawn') await keys('drop', { key });
      if (answer !== 'kept') return;
      const balance = await payFor(key, entry.amount);
      if (balance !== undefined) ShareManager.getInstance().userJifen = balance;
      if (kind === 'member') await saveSignUp(key, entry.username, entry.phone);
      return;
    }
    case 'save':
      await saveSignUp(key, entry.username, entry.phone);
      return;
    case 'withdraw':
      if ((await askKey('cancel', key, kind)) === 'withdrawn') await keys('drop', { key });
  }
}

/** The paid sign-up whose details are not saved yet, if any: the insurance page finishes it. */
export async function paidSignUp(): Promise<KeyEntry | undefined> {
  return (await heldKeys()).find((e) => e.kind === 'member' && e.state === 'paid');
}
