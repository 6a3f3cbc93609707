/*
 * Pins down how stored text (balance, user info, full-score record) is read, and how balance and
 * record together decide on the insurance.
 */
import { describe, expect, it } from 'vitest';
import { insuranceRefusal, splitUserInfo, wholePoints } from './exchangeRules';

describe('exchange rules', () => {
  // `Number` would read "1e6" as a million and "12.5" as a fraction; the digits-only test turns
  // both into 0.
  it.each([
    ['100000', 100000],
    ['0', 0],
    ['', 0],
    ['12.5', 0],
    ['-5', 0],
    [' 100', 0],
    ['1e6', 0],
    ['１００', 0],
  ])('the balance %j counts as %d points', (text, points) => {
    expect(wholePoints(text)).toBe(points);
  });

  it.each([
    ['张三-13812345678', '张三', '13812345678'],
    ['张-三-13812345678', '张-三', '13812345678'],
    ['张三', '张三', '张三'],
    ['-', '', ''],
    ['张三-', '张三', ''],
  ])('the user info %j splits at its last "-" into %j and %j', (text, name, phone) => {
    expect(splitUserInfo(text)).toEqual({ name, phone });
  });

  const streak = '连续三次满分通过考试，可用100000积分兑换保过险。';
  const balance = '你的积分不足100000，通过真题测试赚取积分。';
  // The price itself is enough, one point less is not. "3-" fails because the piece after its last
  // "-" is empty.
  it.each([
    ['0-0-3', '100000', null],
    ['5-5-yes', '250000', null],
    ['yes', '100000', null],
    ['0-0-3', '99999', balance],
    ['0-0-3', '', balance],
    ['0-0-3', '100000.5', balance],
    ['0-0-2', '500000', streak],
    ['4-4-4', '500000', streak],
    ['', '500000', streak],
    ['3-', '500000', streak],
  ])('the record %j with the balance %j: %s', (record, points, refusal) => {
    expect(insuranceRefusal(record, points)).toBe(refusal);
  });
});
