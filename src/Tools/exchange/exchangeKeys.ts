/**
 * The rules by which an order or a sign-up under its request key is settled, apart from the requests and the
 * host: what a try's answer means, when to send the same key again, and what a key left unsettled needs.
 */
import { decodeReply, REQUEST_TIMEOUT_MS, replyData, type JsonObject } from '../HttpWidget';

export type RequestKind = 'record' | 'member';

/** How long the loading dialog waits for a definitive answer, resending the same key meanwhile. */
export const EXCHANGE_WINDOW_MS = REQUEST_TIMEOUT_MS;

/** What a try came to: the server kept it, refused it for good, or nothing definitive (send the key again). */
export type Verdict =
  { verdict: 'kept' } | { verdict: 'refused'; status: number; field: string | null } | { verdict: 'unknown' };

/** A try's answer: its status and body, or a null status when none came (no connection, no answer in time). */
export interface TryAnswer {
  status: number | null;
  body: string;
}

function data(body: string): JsonObject | null {
  try {
    return replyData(decodeReply(body));
  } catch {
    return null;
  }
}

const orderId = /^[1-9][0-9]{0,17}$/;

/** A kept order's answer carries its id; a kept sign-up's answer its name and phone. */
function carriesKept(kind: RequestKind, d: JsonObject | null): boolean {
  if (!d) return false;
  if (kind === 'record') return typeof d.orderId === 'string' && orderId.test(d.orderId);
  return typeof d.username === 'string' && typeof d.phone === 'string';
}

/**
 * Only a 200 that carries what was kept, or a refusal, is definitive: a 5xx, no answer, or a 200 without the order
 * id (a page from a proxy, an empty "data") may hide an order the server kept, which the same key then finds.
 * A status of 201 to 299 is a failure the server meant.
 */
export function judgeTry(kind: RequestKind, answer: TryAnswer): Verdict {
  const { status, body } = answer;
  if (status === 200) return carriesKept(kind, data(body)) ? { verdict: 'kept' } : { verdict: 'unknown' };
  if (status !== null && ((status > 200 && status <= 299) || (status >= 400 && status <= 499 && status !== 408))) {
    const field = status >= 400 ? data(body)?.field : undefined;
    return { verdict: 'refused', status, field: typeof field === 'string' ? field : null };
  }
  return { verdict: 'unknown' };
}

/** The pause before the next try of the same key, or null when the loading dialog's time would be over by then. */
export function resendDelay(tries: number, elapsedMs: number): number | null {
  const delay = Math.min(250 * 2 ** Math.max(0, tries - 1), 4000);
  return elapsedMs + delay < EXCHANGE_WINDOW_MS ? delay : null;
}

/** The pause before the next try of withdrawing a key: it is tried until the server confirms. */
export function withdrawDelay(tries: number): number {
  return Math.min(1000 * 2 ** Math.max(0, tries - 1), 30_000);
}

/** What a key the host still holds needs, by its state there. */
export type KeyEntryState = 'sending' | 'paid' | 'withdrawing';
type SettleStep = 'ask' | 'save' | 'withdraw';

/**
 * "sending" (a reload or a closed app cut it short): ask the server, which answers what it kept or withdraws the
 * key; "paid" (a sign-up whose details were not saved): save them; "withdrawing": withdraw until confirmed.
 */
export function settleStep(state: KeyEntryState): SettleStep {
  return state === 'sending' ? 'ask' : state === 'paid' ? 'save' : 'withdraw';
}

/** The server's answer to "settle" (what was kept under a key) or to "cancel" (the key withdrawn). */
type KeyAnswer = 'kept' | 'withdrawn' | 'unknown';

export function judgeKeyAnswer(kind: RequestKind, answer: TryAnswer): KeyAnswer {
  const { status, body } = answer;
  if (status === 200) {
    const d = data(body);
    if (d?.state === 'withdrawn') return 'withdrawn';
    if (d?.state === 'kept' && carriesKept(kind, d)) return 'kept';
    return 'unknown';
  }
  // A key the server refuses outright (malformed) can have nothing kept under it; a busy server is asked again.
  if (status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429) return 'withdrawn';
  return 'unknown';
}

const FIELD_NAMES: Readonly<Record<string, string>> = {
  username: '姓名',
  phone: '手机号',
  address: '收货地址',
  number: '购买数量',
};

/**
 * The message for a refusal: what to do about it where the server says, else the plain failure message. A field
 * the server refused is named; a device that holds its 200 orders is told whom to ask.
 */
export function refusalMessage(kind: RequestKind, verdict: Verdict, contactEmail: string): string {
  const failed = kind === 'record' ? '兑换失败' : '提交失败';
  if (verdict.verdict !== 'refused') return failed;
  if (verdict.field !== null && FIELD_NAMES[verdict.field]) return `${FIELD_NAMES[verdict.field]}有误，请修改后重试`;
  if (kind === 'record' && verdict.status === 409) return `兑换已达200单上限，如需继续兑换请联系${contactEmail}`;
  if (verdict.status === 429) return `${failed}，操作过于频繁，请稍后再试`;
  return failed;
}
