/**
 * The exchange tab's rules and its records request ("recordList"); orders and sign-ups go out in exchangeSettle,
 * apart from the screens that use them.
 */
import { askDeviceId, decodeReply, deviceIdKey, isSuccess, postRequest, type JsonObject } from '../HttpWidget';
import { isIOS } from '../../platform/platform';
import { Timer } from '../../platform/timer';
import { detach } from '../../platform/detach';
import { isPlainObject } from '../../platform/protocol';
import { isChinaPhoneLegal } from '../phone';
import { FIELD_LIMITS, hasVisibleCharacter, isPrintable, textLength } from '../fieldRules';

/** A request's outcome is applied this long after it is known. */
const RESULT_DELAY_MS = 1000;

/** The points the pass-guarantee insurance costs. */
export const INSURANCE_PRICE = 100000;

/** A balance or price as a whole number of points; any text that is not one (the empty text included) counts as 0. */
export function wholePoints(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

/** The stored user info "name-phone", split at its last "-"; a text without "-" gives itself as both. */
export function splitUserInfo(text: string): { name: string; phone: string } {
  const at = text.lastIndexOf('-');
  if (at < 0) return { name: text, phone: text };
  return { name: text.slice(0, at), phone: text.slice(at + 1) };
}

/** The full-score record allows the insurance when its last "-" piece is "3" or "yes". */
function hasFullScoreStreak(record: string): boolean {
  const last = record.split('-').pop();
  return last === '3' || last === 'yes';
}

/** Why the insurance cannot be signed up for, as the notice says it; null when it can. */
export function insuranceRefusal(record: string, balance: string): string | null {
  if (!hasFullScoreStreak(record)) return '连续三次满分通过考试，可用100000积分兑换保过险。';
  if (wholePoints(balance) < INSURANCE_PRICE) return '你的积分不足100000，通过真题测试赚取积分。';
  return null;
}

/** What is wrong with a name or an address, as the form says it; null when the server will take it. */
function textProblem(value: string, label: string, empty: string, max: number): string | null {
  if (!hasVisibleCharacter(value)) return empty;
  if (!isPrintable(value)) return `${label}含有无法识别的字符，请修改`;
  if (textLength(value) > max) return `${label}不能超过${max}个字`;
  return null;
}

/** The address form's checks in order, agreeing with the server's: the first message, or null when all pass. */
export function orderProblem(name: string, phone: string, address: string): string | null {
  return (
    textProblem(name, '姓名', '请输入姓名', FIELD_LIMITS.username) ??
    (isChinaPhoneLegal(phone) ? null : '手机号格式不正确') ??
    textProblem(address, '收货地址', '请输入收货地址', FIELD_LIMITS.address)
  );
}

/** The insurance form's checks in order. */
export function signUpProblem(name: string, phone: string): string | null {
  return (
    textProblem(name, '姓名', '请输入姓名', FIELD_LIMITS.username) ??
    (isChinaPhoneLegal(phone) ? null : '手机号格式不正确')
  );
}

/**
 * A request body: the fields read once the host has given the device id (so that what is sent is what is held
 * then), followed by the device id under "idfv" on iOS or "imei" elsewhere.
 */
async function withDeviceId(read: () => JsonObject): Promise<JsonObject> {
  const deviceId = await askDeviceId();
  return { ...read(), [deviceIdKey(isIOS())]: deviceId };
}

/** One order as the server lists it. */
export type DuiHuanJiLu = JsonObject;

/** The device's orders in the server's order; null on any failure (no reply, a status other than 200, a bad body). */
export async function fetchRecords(): Promise<DuiHuanJiLu[] | null> {
  try {
    const response = await postRequest('recordList', await withDeviceId(() => ({})));
    if (!isSuccess(response)) {
      console.debug(`兑换列表失败 ${response.body}`);
      return null;
    }
    const list = decodeReply(response.body).recordList;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) return null;
    return list.filter((r): r is DuiHuanJiLu => isPlainObject(r));
  } catch (e) {
    console.debug(`兑换列表失败 ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Hands a request's outcome to `apply` one second after it is known. */
export function applyAfterDelay<T>(outcome: Promise<T>, apply: (value: T) => void): void {
  detach(
    outcome.then((value) => {
      Timer.once(RESULT_DELAY_MS, () => apply(value));
    }),
  );
}
