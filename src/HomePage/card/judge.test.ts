/*
 * Checks judging, layout and option looks on made-up questions whose answer codes are looked up in
 * the bank's own table. The judging results therefore depend on that table as well as on the
 * rules: code 14 yields ABD, 15 yields ACD and 16 yields BCD.
 */
import { describe, expect, it } from 'vitest';
import type { ShiTiData } from '../../Tools/TiMuWidget';
import {
  dxtCorrect,
  isCenterShow,
  judgeMultiple,
  judgeSingle,
  rightViewLook,
  sortLetters,
  wrongViewLook,
} from './judge';

/**
 * The default option texts are one character long, so a question is centred unless a test
 * overrides one.
 */
const q = (
  type: ShiTiData['type'],
  answer: string,
  texts: Partial<Record<'A' | 'B' | 'C' | 'D', string>> = {},
): ShiTiData => ({
  pid: '1',
  type,
  answer,
  question: 'q',
  explain: '',
  image: 'm',
  A: 'a',
  B: 'b',
  C: 'c',
  D: 'd',
  ...texts,
});

describe('judging', () => {
  // Code 99 is not in the table, so the correct letters are empty and no letter can be right.
  it.each([
    ['0', '2', 'B', '1'],
    ['0', '2', 'A', '0'],
    ['1', '3', 'C', '1'],
    ['1', '3', 'B', '0'],
    ['1', '99', 'A', '0'],
  ] as const)('type %s, code %s, letter %s: %s', (type, code, letter, state) => {
    expect(judgeSingle(q(type, code), letter)).toBe(state);
  });

  it.each([
    ['8', ['C', 'A'], '1'],
    ['16', ['D', 'B', 'C'], '1'],
    ['16', ['B', 'C'], '0'],
    ['16', ['A', 'B', 'C', 'D'], '0'],
    ['14', [], '0'],
    ['5', ['A'], '0'],
  ])('multiple choice, code %s, letters %j: %s', (code, letters, state) => {
    // Sorting works in place, hence the copy of the table's row; C, A must become "AC" to equal
    // the joined correct letters.
    expect(judgeMultiple(q('2', code), sortLetters([...letters]))).toBe(state);
  });
});

describe('layout and texts', () => {
  it('centres true/false always, and choices unless an option is longer than 6 code units', () => {
    expect(isCenterShow(q('0', '1', { A: '正确正确正确正确' }))).toBe(true);
    // Six code units is the longest text that still centres; the next case has seven.
    expect(isCenterShow(q('1', '1', { A: '20000元', B: '123456' }))).toBe(true);
    expect(isCenterShow(q('1', '1', { D: '1234567' }))).toBe(false);
    expect(isCenterShow(q('2', '7', { B: '一二三四五六七' }))).toBe(false);
  });

  it('names the correct letters with their texts, one space apart', () => {
    expect(dxtCorrect(q('2', '15', { A: '甲', C: '丙', D: '丁' }))).toBe('A、甲 C、丙 D、丁');
  });
});

describe('option looks', () => {
  it('right view: the chosen letter; for multiple choice only chosen letters that are correct', () => {
    expect(['A', 'B', 'C', 'D'].map((l) => rightViewLook(q('1', '1'), ['B'], l))).toEqual([
      'plain',
      'right',
      'plain',
      'plain',
    ]);
    // B is chosen but not in ACD, and C is correct but not chosen, so both stay plain.
    expect(['A', 'B', 'C', 'D'].map((l) => rightViewLook(q('2', '15'), ['A', 'B', 'D'], l))).toEqual([
      'right',
      'plain',
      'plain',
      'right',
    ]);
  });

  it('wrong view of multiple choice, code 14 (ABD) answered A and C, in practice and in review', () => {
    const card = q('2', '14');
    expect(['A', 'B', 'C', 'D'].map((l) => wrongViewLook(card, ['A', 'C'], l, true))).toEqual([
      'right',
      'missed',
      'wrong',
      'missed',
    ]);
    expect(['A', 'B', 'C', 'D'].map((l) => wrongViewLook(card, ['A', 'C'], l, false))).toEqual([
      'none',
      'missed',
      'wrong',
      'missed',
    ]);
    // With nothing chosen, A turns from left out to missed, and C, neither chosen nor correct, is
    // left out.
    expect(['A', 'B', 'C', 'D'].map((l) => wrongViewLook(card, [], l, false))).toEqual([
      'missed',
      'missed',
      'none',
      'missed',
    ]);
    expect(wrongViewLook(q('1', '3'), ['B'], 'B', true)).toBe('wrong');
  });
});
