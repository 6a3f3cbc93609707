/*
 * Checks with tables of cases, without sending a request or needing the host, how answers to
 * orders and sign-ups are judged and what the user is then told. Plain status and body pairs go
 * through the judging functions, and the resulting verdicts are fed separately to the message
 * function, so the two halves meet only in the verdict's shape. The last block runs the form
 * checks on typed values. No case changes shared state, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  EXCHANGE_WINDOW_MS,
  judgeKeyAnswer,
  judgeTry,
  refusalMessage,
  resendDelay,
  settleStep,
  type RequestKind,
} from './exchangeKeys';
import { orderProblem, signUpProblem } from './exchangeRules';

const kept = { verdict: 'kept' };
const unknown = { verdict: 'unknown' };
/**
 * `field` defaults to null rather than being left out, because `judgeTry` sets it on every refusal
 * and `toEqual` does not match null with a missing property.
 */
const refused = (status: number, field: string | null = null) => ({ verdict: 'refused', status, field });

describe('settling an order or a sign-up under its key', () => {
  // A 200 counts as kept only with the proof its kind needs: the id must be a string, so 17
  // without quotes stays unknown. A 201 is refused even with an order id, and 408 is the 4xx
  // status that leaves the outcome open.
  it.each<[string, RequestKind, number | null, string, object]>([
    ['a 200 with the order id', 'record', 200, '{"data":{"orderId":"17"}}', kept],
    ['a 200 with an HTML page', 'record', 200, '<html><body>ok</body></html>', unknown],
    ['a 200 with "data" null', 'record', 200, '{"data":null}', unknown],
    ['a 200 with an empty order id', 'record', 200, '{"data":{"orderId":""}}', unknown],
    ['a 200 with a numeric order id', 'record', 200, '{"data":{"orderId":17}}', unknown],
    ["a 200 with a sign-up's answer to an order", 'record', 200, '{"data":{"username":"a","phone":"b"}}', unknown],
    [
      "a 200 with the sign-up's name and phone",
      'member',
      200,
      '{"data":{"username":"李四","phone":"13900000000"}}',
      kept,
    ],
    ['a 200 with an empty "data" for a sign-up', 'member', 200, '{"data":{}}', unknown],
    ['a 201 with the order id', 'record', 201, '{"data":{"orderId":"17"}}', refused(201)],
    ['a non-JSON 201', 'record', 201, 'busy', refused(201)],
    ['a 400 naming the address', 'record', 400, '{"data":{"error":"x","field":"address"}}', refused(400, 'address')],
    ['a 409 of a full device', 'record', 409, '{"data":{"error":"full"}}', refused(409)],
    ['a 410 of a withdrawn key', 'member', 410, '', refused(410)],
    ['a 429', 'member', 429, '', refused(429)],
    ['a 408 (the body did not arrive)', 'record', 408, '', unknown],
    ['a 500', 'record', 500, '', unknown],
    ['a 503', 'member', 503, '', unknown],
    ['no answer', 'record', null, '', unknown],
  ])('%s (%s): %j', (_, kind, status, body, verdict) => {
    expect(judgeTry(kind, { status, body })).toEqual(verdict);
  });

  it('the same key goes again with a growing pause, while the loading dialog has time left', () => {
    // The pause is 250 ms doubled per try and capped: try 5 gives 250 * 16 = 4000, and tries 6 and
    // 9 stay there.
    expect([1, 2, 3, 4, 5, 6, 9].map((tries) => resendDelay(tries, 0))).toEqual([
      250, 500, 1000, 2000, 4000, 4000, 4000,
    ]);
    // The limit is strict: 251 ms before the end, a 250 ms pause still leaves 1 ms; at 250 ms the
    // sum equals the window and no try follows.
    expect(resendDelay(1, EXCHANGE_WINDOW_MS - 251)).toBe(250);
    expect(resendDelay(1, EXCHANGE_WINDOW_MS - 250)).toBeNull();
    expect(resendDelay(5, EXCHANGE_WINDOW_MS - 3000)).toBeNull();
  });

  it.each([
    ['sending', 'ask'],
    ['paid', 'save'],
    ['withdrawing', 'withdraw'],
  ] as const)('a key left %s is settled by: %s', (state, step) => {
    expect(settleStep(state)).toBe(step);
  });

  // The state "kept" without the order id stays unknown, so the key is neither paid nor dropped. A
  // 400 lets the key go, while 429 and 503 leave it to be asked about again.
  it.each<[RequestKind, number | null, string, string]>([
    ['record', 200, '{"data":{"state":"kept","orderId":"9"}}', 'kept'],
    ['record', 200, '{"data":{"state":"kept"}}', 'unknown'],
    ['member', 200, '{"data":{"state":"kept","username":"李四","phone":"13900000000"}}', 'kept'],
    ['record', 200, '{"data":{"state":"withdrawn"}}', 'withdrawn'],
    ['record', 200, '<html></html>', 'unknown'],
    ['record', 400, '{"data":{"error":"bad key"}}', 'withdrawn'],
    ['record', 429, '', 'unknown'],
    ['record', 503, '', 'unknown'],
    ['member', null, '', 'unknown'],
  ])('the server on a left key (%s): %s %s is %s', (kind, status, body, answer) => {
    expect(judgeKeyAnswer(kind, { status, body })).toBe(answer);
  });

  // A named field is looked up before the status, and "imei" has no label, so it falls through to
  // the plain message. The 409 text belongs to orders alone.
  it.each<[RequestKind, object, string]>([
    ['record', refused(400, 'username'), '姓名有误，请修改后重试'],
    ['record', refused(400, 'address'), '收货地址有误，请修改后重试'],
    ['member', refused(400, 'phone'), '手机号有误，请修改后重试'],
    ['record', refused(409), '兑换已达200单上限，如需继续兑换请联系kefu@example.com'],
    ['record', refused(429), '兑换失败，操作过于频繁，请稍后再试'],
    ['record', refused(201), '兑换失败'],
    ['record', refused(400, 'imei'), '兑换失败'],
    ['record', unknown, '兑换失败'],
    ['member', unknown, '提交失败'],
    ['member', refused(409), '提交失败'],
  ])('%s refused as %j says %j', (kind, verdict, message) => {
    expect(refusalMessage(kind, verdict as never, 'kefu@example.com')).toBe(message);
  });
});

describe("the forms' checks agree with the server's", () => {
  const phone = '13812345678';
  // The first failing check gives the message: the short phone is reported although the address is
  // empty too. 64 emoji pass although they are 128 UTF-16 units, so `length` would not do as the
  // count.
  it.each([
    ['', phone, '北京', '请输入姓名'],
    [' \u3000\t', phone, '北京', '请输入姓名'],
    ['\u200b\u200d', phone, '北京', '请输入姓名'],
    ['张三', '1381234567', '', '手机号格式不正确'],
    ['张三', phone, '', '请输入收货地址'],
    ['张三', phone, '   ', '请输入收货地址'],
    ['张三\u202e', phone, '北京', '姓名含有无法识别的字符，请修改'],
    ['张三', phone, '北京\n一号', '收货地址含有无法识别的字符，请修改'],
    ['张'.repeat(65), phone, '北京', '姓名不能超过64个字'],
    ['😀'.repeat(64), phone, '北京', null],
    ['张三', phone, '路'.repeat(257), '收货地址不能超过256个字'],
    [' 张三 ', phone, '路'.repeat(256), null],
  ])('the order %j %j %j: %j', (name, p, address, message) => {
    expect(orderProblem(name, p, address)).toBe(message);
  });

  // Eleven digits alone do not make a phone number legal, as 15412345678 shows.
  it.each([
    ['  ', 'abc', '请输入姓名'],
    ['李', '15412345678', '手机号格式不正确'],
    ['李'.repeat(65), phone, '姓名不能超过64个字'],
    ['李四', phone, null],
  ])('the sign-up %j %j: %j', (name, p, message) => {
    expect(signUpProblem(name, p)).toBe(message);
  });
});
