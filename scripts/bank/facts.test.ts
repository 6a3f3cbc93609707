/*
 * Checks the number readings with short Chinese sentences. The table runs a statement, its key and
 * an explanation through `boundFaults`, covering looser, stricter and equal bounds, a grant, and
 * explanations that give no single limit. The second block checks how an option's number is parsed
 * and then looked up in an explanation.
 */
import { describe, expect, it } from 'vitest';
import { boundFaults, namesNumber, optionNumber } from './facts.ts';

describe('a bound statement read literally', () => {
  const LAW_40 = '能见度小于100米时，车速不得超过每小时40公里，与同车道前车保持50米以上的距离。';
  // [statement, key, explanation, faulty]
  const cases: [string, boolean, string, boolean][] = [
    ['能见度小于100米时，车速不得超过每小时60公里。', false, LAW_40, true], // looser: kept by everyone under 40
    ['能见度小于100米时，车速不得超过每小时30公里。', false, LAW_40, false], // stricter: a duty the law lacks
    ['能见度小于100米时，车速不得超过每小时30公里。', true, LAW_40, true],
    ['能见度小于100米时，车速不得超过每小时40公里。', true, LAW_40, false],
    ['能见度小于100米时，与前车保持30米以上的距离。', false, LAW_40, true],
    ['能见度小于100米时，与前车至少保持100米的距离。', false, LAW_40, false],
    ['驾驶证被撤销后，1年内不得再次申领。', false, '申请人在3年内不得再次申领机动车驾驶证。', true],
    ['驾驶证被撤销后，5年内不得再次申领。', false, '申请人在3年内不得再次申领机动车驾驶证。', false],
    ['载客已满时，还可以搭载不超过20%的免票儿童。', false, '免票儿童不得超过核定载客人数的10%。', false],
    ['载客已满时，还可以搭载不超过20%的免票儿童。', true, '免票儿童不得超过核定载客人数的10%。', true],
    // The explanation names two limits for the same bound, or none: nothing to judge by.
    ['车速不得超过每小时60公里。', false, '车速不得超过每小时40公里；更低时不得超过每小时20公里。', false],
    ['车速不得超过每小时60公里。', false, '应当降低车速。', false],
  ];
  it.each(cases)('%s (key %s)', (statement, isTrue, explanation, faulty) => {
    // Only the presence of a fault is compared. For 60 against a law of 40 under an upper bound,
    // 60 >= 40 means the statement holds, so a false key is a fault.
    expect(boundFaults(statement, explanation, isTrue).length > 0).toBe(faulty);
  });
});

describe('a number answer', () => {
  it('is read from an option made of a number and found in the explanation, in digits or numerals', () => {
    expect(optionNumber('每小时120公里')).toEqual({ value: 120, unit: '公里' });
    expect(optionNumber('50米以上')).toEqual({ value: 50, unit: '米' });
    // The pattern is anchored at both ends, so words before the number other than 每小时 give null.
    expect(optionNumber('减速到30公里')).toBeNull();
    expect(namesNumber('最高时速不得超过一百二十公里。', { value: 120, unit: '公里' })).toBe(true);
    expect(namesNumber('超过核定载质量百分之三十的', { value: 30, unit: '%' })).toBe(true);
    // The digit before 50 rules out a match inside 150.
    expect(namesNumber('保持150米以上的距离。', { value: 50, unit: '米' })).toBe(false);
    expect(namesNumber('保持50米以上的距离。', { value: 50, unit: '米' })).toBe(true);
  });
});
