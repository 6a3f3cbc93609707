/*
 * Checks the tell figures on small handmade records whose results can be counted by hand, then
 * checks the validator on a copy of the built bank. The first two tests feed measureTells
 * directly, and the second passes its figures on to missedTargets. The last one spoils the bank's
 * options and collects what checkTells reports.
 */
import { describe, expect, it } from 'vitest';
import { bankViewCopy } from './bankView.ts';
import { CUE_MIN, measureTells, missedTargets } from './tells.ts';
import { checkTells } from './validateTells.ts';
import type { BankRecord } from './checkContext.ts';

/**
 * Covers the single-letter codes only; any other code becomes an empty string.
 */
const LETTER: Record<string, string> = { '1': 'A', '2': 'B', '3': 'C', '4': 'D' };
const answerOf = (code: string): string => LETTER[code] ?? '';
const single = (answer: string, A: string, B: string, C: string, D: string): BankRecord => ({
  type: '1',
  answer,
  question: '问',
  A,
  B,
  C,
  D,
});
/**
 * Code 1 must mean true here, because measureTells compares the answer with '1' directly and does
 * not call answerOf for statements.
 */
const statement = (question: string, isTrue: boolean): BankRecord => ({
  type: '0',
  answer: isTrue ? '1' : '2',
  question,
  A: '正确',
  B: '错误',
});

describe('the tell figures', () => {
  it('count the longest option, ties shared, and the lone safe and risky options', () => {
    const f = measureTells(
      [
        single('1', '减速慢慢通过路口', '保持车速', '鸣喇叭通过', '停下'), // the one longest, the lone safe option
        single('2', '四个字的', '五个字的啊', '五个字的呀', '加速通过'), // tied longest with C
        single('3', '靠右停车等候', '安全地停车', '加速', '紧跟前车'), // two safe options: no lone safe one; a risky answer
        single('4', '很长很长的一项', '较长的一项', '一项', '猛踩'), // shortest is right, a risky answer
      ],
      answerOf,
    );
    expect(f.single).toBe(4);
    expect(f.uniqueLongest).toBe(0.25);
    // The first record scores 1 and the second 1/2 for its two-way tie; the other two score 0,
    // giving 0.375.
    expect(f.longestScore).toBeCloseTo((1 + 0.5) / 4);
    expect(f.loneSafe).toEqual({ questions: 1, answer: 1 });
    // Risky options per record are 1, 1, 2 and 1; only the last two records have one as the
    // answer.
    expect(f.risky).toEqual({ options: 5, answer: 2 });
  });

  it('rate only cue words carried by enough statements, and find the two-line rule that exploits them', () => {
    const many = (n: number, text: string, isTrue: boolean): BankRecord[] =>
      Array.from({ length: n }, (_, i) => statement(`${text}${i}`, isTrue));
    // 必须 stands in one statement too few to be rated, yet the two-line rule may still use it,
    // since that search ignores CUE_MIN.
    const f = measureTells(
      [
        ...many(CUE_MIN, '驾驶人可以这样做', false),
        ...many(CUE_MIN, '驾驶人应当这样做', true),
        ...many(CUE_MIN - 1, '驾驶人必须这样做', false),
        ...many(10, '一句平常的话', true),
        ...many(10, '另一句平常的话', false),
      ],
      answerOf,
    );
    expect(f.cueWords.map((c) => [c.word, c.trueRate])).toEqual([
      ['可以', 0],
      ['应当', 1],
    ]);
    // 可以 -> 错误, 必须 -> 错误, otherwise 正确: all but the ten plain false statements.
    expect(f.cueRule.score).toBeCloseTo((3 * CUE_MIN - 1 + 10) / (3 * CUE_MIN - 1 + 20));
    // Word messages come before the rule message, hence the order in the pattern. The rule scores
    // 69/79, about 0.87, against a limit of 0.65.
    expect(missedTargets(f).join('\n')).toMatch(
      /"可以" predicts the key of 100\.0% of its 20 statements[\s\S]*cue rule/,
    );
  });

  // The suffix adds 13 characters, so a right option ends up as the sole longest unless a wrong
  // one was at least 13 longer.
  it('make the validator name the gated scope whose tells are back', () => {
    const bank = bankViewCopy();
    const problems: string[] = [];
    // Lengthening every right option makes "pick the longest" pay again.
    for (const r of bank.tmMap.values()) if (r.type === '1') r[answerOf(r.answer)] += '，并注意观察前后左右的情况';
    checkTells({ bank, problem: (_rule, detail) => problems.push(detail) }, ['subject one']);
    // The m flag lets the anchor match at the start of any joined message, not just the first.
    expect(problems.join('\n')).toMatch(/^subject one: answer is the one longest option in 100\.0%/m);
    expect(
      problems.every((p) => p.startsWith('subject one: ')),
      'only the gated scope is checked',
    ).toBe(true);
  });
});
