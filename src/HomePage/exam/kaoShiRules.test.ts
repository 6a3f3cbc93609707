/*
 * Checks the mock exam's rules as plain functions, without a page. The first half runs tables of
 * counts through the pass and fail limits and compares the reward, streak and time texts. The
 * second half starts from one valid stored exam, spoils it in one respect at a time and expects
 * the decoder to refuse the whole record.
 */
import { describe, expect, it } from 'vitest';
import {
  afterAnswer,
  barTime,
  decodeKaoShiJiLu,
  passesAtTimeUp,
  resumeTime,
  rewardOf,
  streakMessage,
} from './kaoShiRules';
import { ShiTi } from '../../Tools/TiMuWidget';

describe('mock exam rules', () => {
  // The rows sit on both sides of each limit. With 11 wrong the result is a fail even at 100
  // answered, because wrong answers are checked first. With 44 right of 50 answered neither limit
  // is met, so the exam goes on. A title without 科目一 takes the limits of the 50-question paper.
  it.each([
    // title, wrong, right, answered: after the answer
    ['小车科目一', 10, 80, 90, 'go on'],
    ['小车科目一', 11, 0, 11, 'fail'],
    ['小车科目一', 11, 89, 100, 'fail'],
    ['小车科目一', 10, 90, 100, 'submit'],
    ['小车科目一', 5, 89, 94, 'go on'],
    ['客车科目四', 4, 45, 50, 'submit'],
    ['客车科目四', 5, 0, 5, 'fail'],
    ['客车科目四', 4, 44, 50, 'go on'],
    ['货车', 5, 0, 5, 'fail'],
  ] as const)('%s with %i wrong, %i right, %i answered: %s', (title, wrong, right, answered, next) => {
    expect(afterAnswer(title, wrong, right, answered)).toBe(next);
  });

  // Time-up ignores how many were answered: 89 right misses the 90 needed although just 2 are
  // wrong, and 95 right does not help against 11 wrong.
  it.each([
    ['小车科目一', 10, 90, true],
    ['小车科目一', 2, 89, false],
    ['小车科目一', 11, 95, false],
    ['货车科目四', 4, 45, true],
    ['货车科目四', 4, 44, false],
    ['无科目', 4, 45, true],
  ] as const)('time-up: %s with %i wrong and %i right passes: %s', (title, wrong, right, passes) => {
    expect(passesAtTimeUp(title, wrong, right)).toBe(passes);
  });

  it('reward, streak message and the two time forms', () => {
    // For 92 right the third exam of the day gives 92 × 10 + 100 = 1020, any other count 92 × 100
    // + 100 = 9300.
    expect([rewardOf(92, 1), rewardOf(92, 3), rewardOf(92, 4), rewardOf(45, 0), rewardOf(45, 3)]).toEqual([
      9300, 1020, 9300, 4600, 550,
    ]);
    // Only the part after the last "-" counts, so "2-1-1" leaves 3 - 1 = 2 more. Text without a
    // "-" is taken whole.
    expect(['2-1-0', '2-1-1', '2-1-2', '2-1-3', '2-1-yes', 'yes', ''].map(streakMessage)).toEqual([
      '连续三次满分通过考试，可用100000积分兑换保过险',
      '再连续2次获得满分，可获得保过险',
      '再连续1次获得满分，可获得保过险',
      '连续三次满分通过考试，恭喜获得保过险',
      '恭喜你，本次考试合格',
      '恭喜你，本次考试合格',
      '恭喜你，本次考试合格',
    ]);
    expect([2700, 599, 61, 5, 0].map(barTime)).toEqual(['45:00', '09:59', '01:01', '00:05', '00:00']);
    expect([2700, 605, 65, 59, 0].map(resumeTime)).toEqual(['45:00', '10:05', '1:05', '0:59', '0:00']);
  });

  describe('a stored exam', () => {
    const paper = [11, 12, 13];
    // Stands in for the bank with ids 10 to 19: 99 is unknown, while 14 is known but not on the
    // paper.
    const inBank = (id: number) => id >= 10 && id < 20;
    // Two of three questions are answered and one is wrong, so the highest values accepted here
    // are 2 for kaoshierror and 3 for kaoshipage.
    const good = {
      kaoshitime: 900,
      kaoshitimu: paper,
      kaoshidaan: {
        '11': { pid: '11', isCorrect: '1', answer: ['A'] },
        '12': { pid: '12', isCorrect: '0', answer: [] },
      },
      kaoshiindex: 2,
      kaoshierror: 1,
      kaoshipage: 2,
      key: 'xiaochekeyi',
    };
    const decode = (v: unknown) => decodeKaoShiJiLu(JSON.stringify(v), inBank);

    it('reads back what the exam page stores, one past the last page included', () => {
      // The decoder builds a new record from the six fields it checks, so key is dropped; toEqual
      // treats an undefined key as absent.
      expect(decode(good)).toEqual({ ...good, key: undefined });
      expect(decode({ ...good, kaoshipage: 3 })?.kaoshipage).toBe(3);
    });

    it.each<[string, unknown]>([
      ['an id the bank does not hold', { ...good, kaoshitimu: [11, 12, 99] }],
      ['a repeated id', { ...good, kaoshitimu: [11, 11, 13] }],
      ['an empty paper', { ...good, kaoshitimu: [] }],
      ['a count that is no whole number', { ...good, kaoshiindex: 1.5 }],
      ['seconds as text', { ...good, kaoshitime: '900' }],
      ['more seconds than an exam has', { ...good, kaoshitime: 2701 }],
      ['a page past the paper', { ...good, kaoshipage: 4 }],
      ['more wrong than answered', { ...good, kaoshierror: 3 }],
      [
        'an answer to a question not on the paper',
        { ...good, kaoshidaan: { '14': { pid: '14', isCorrect: '1', answer: ['A'] } } },
      ],
      ['an answer of the wrong shape', { ...good, kaoshidaan: { '11': { pid: '11', isCorrect: '2', answer: ['A'] } } }],
      ['no object', [good]],
    ])('%s is no record', (_name, value) => {
      expect(decode(value)).toBeUndefined();
    });

    it('an answer with other than one letter to a single-choice question is no record', () => {
      // A real bank question is needed because fitsBankQuestion is given the entry alone, not the
      // inBank function passed to the decoder.
      const single = [...ShiTi.getInstance().tmMap.values()].find((q) => q.type === '1')!;
      const id = Number(single.pid);
      const stored = (answer: string[]) =>
        JSON.stringify({
          ...good,
          kaoshitimu: [id],
          kaoshidaan: { [id]: { pid: single.pid, isCorrect: '0', answer } },
          kaoshiindex: 1,
          kaoshierror: 1,
          kaoshipage: 1,
        });
      expect(decodeKaoShiJiLu(stored(['A', 'B']), () => true)).toBeUndefined();
      expect(decodeKaoShiJiLu(stored([]), () => true)).toBeUndefined();
      // The same record with one letter is accepted, which shows that the two refusals above come
      // from the number of letters and nothing else.
      expect(decodeKaoShiJiLu(stored(['B']), () => true)?.kaoshidaan[id].answer).toEqual(['B']);
    });

    it('nothing stored, or text that is not JSON, is no record', () => {
      expect(decodeKaoShiJiLu('', inBank)).toBeUndefined();
      // Here JSON.parse throws, and the decoder turns that into undefined instead of passing the
      // error on.
      expect(decodeKaoShiJiLu('{', inBank)).toBeUndefined();
    });
  });
});
