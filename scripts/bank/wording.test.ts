/*
 * These tests feed the wording measures made-up statements and options whose right result is known
 * beforehand: a cue that gives the key away must score high, and wording unrelated to the key must
 * stay near chance. The phrase and rank functions are checked on examples small enough to work out
 * by hand. The last suite marks the right options in a copy of the bank and checks that the gate
 * decides which scopes are reported.
 */
import { describe, expect, it } from 'vitest';
import { bankViewCopy } from './bankView.ts';
import { checkWording } from './validateWording.ts';
import {
  lengthRanks,
  lonePhraseDecisions,
  numberRanks,
  phraseCarriers,
  singleModel,
  trueFalseModel,
  WORDING_TARGETS,
  type SingleQuestion,
} from './wording.ts';

/** A fixed sequence of keys that follows no wording. */
const keyAt = (i: number): boolean => ((i * 7919) % 13) % 2 === 0;
const PLAIN = ['驾驶机动车通过路口', '在道路上行驶', '遇到行人横过道路', '夜间会车', '在高速公路上', '进入隧道'];

describe('the wording model', () => {
  it('keys statements by a cue word, and reads nothing into wording that says nothing', () => {
    const cued = Array.from({ length: 200 }, (_, i) => ({
      text: `${PLAIN[i % PLAIN.length]}第${i}次，${keyAt(i) ? '应当减速' : '可以加速'}。`,
      isTrue: keyAt(i),
    }));
    expect(trueFalseModel(cued)).toBeGreaterThan(0.95);
    const plain = cued.map((s, i) => ({ text: `${PLAIN[i % PLAIN.length]}第${i}次。`, isTrue: s.isTrue }));
    // keyAt makes 110 of the 200 statements true, so answering "true" throughout would already
    // score 0.55; the limit leaves some room above that.
    expect(trueFalseModel(plain)).toBeLessThan(0.65);
  });

  it('does not learn a held-out key from the same statement standing in another list', () => {
    const once = Array.from({ length: 150 }, (_, i) => ({ text: `情形${i * 37}号的说法`, isTrue: keyAt(i) }));
    const twice = [...once, ...once];
    // Each text now stands twice. Had the copies landed in different folds, the model could have
    // learned a held-out key from its twin and scored far higher.
    expect(trueFalseModel(twice)).toBeLessThan(0.65);
    expect(trueFalseModel(twice)).toBe(trueFalseModel(twice));
  });

  it('picks the option that carries the careful phrase', () => {
    const questions: SingleQuestion[] = Array.from({ length: 100 }, (_, i) => {
      // Only four different questions arise, each repeated 25 times, and equal ones share a fold.
      // The held-out question's right option was therefore seen in training only as a wrong one,
      // and the careful phrase has to outweigh that.
      const right = i % 4;
      const options = ['直行通过', '向左转弯', '向右转弯', '靠边停车'].map((o, j) =>
        j === right ? `${o}，注意安全` : `${o}，保持车速`,
      );
      return { options, right };
    });
    expect(singleModel(questions)).toBeGreaterThan(0.95);
  });
});

describe('the phrase carriers and ranks', () => {
  const n = WORDING_TARGETS.phraseCarriers;
  it('name a phrase only once enough distinct texts carry it, and let it decide a lone option', () => {
    const texts = (count: number, phrase: string, right: boolean) =>
      Array.from({ length: count }, (_, i) => ({ text: `第${i}项${phrase}`, right }));
    // The wrong phrase has 38 texts but only 19 distinct ones, one short of the 20 needed.
    const phrases = phraseCarriers([
      ...texts(n, '提前减速', true),
      ...texts(n - 1, '保持车速', false),
      ...texts(n - 1, '保持车速', false), // the same texts again: not more carriers
    ]);
    expect(phrases).toContainEqual({ phrase: '提前减速', carriers: n, right: n });
    expect(phrases.filter((p) => p.phrase.includes('保持'))).toEqual([]);
    const decided = lonePhraseDecisions(
      [
        { options: ['提前减速通过', '直行', '左转', '右转'], right: 0 },
        { options: ['提前减速', '提前减速后停车', '左转', '右转'], right: 1 },
      ],
      phrases,
    );
    // In the second question two options carry the phrase, and no phrase marks wrong options, so
    // nothing singles one out and it is not counted.
    expect(decided).toEqual({ questions: 1, right: 1 });
  });

  it('share a tied length between its ranks, and rank numbers smallest first', () => {
    // One option is longer than the answer and two tie at its length, so ranks 1 and 2 get half
    // each.
    expect(lengthRanks([{ options: ['一二三', '一二', '一二', '一'], right: 1 }])).toEqual([0, 0.5, 0.5, 0]);
    expect(numberRanks([{ options: ['150米', '50米', '100米', '200米'], right: 2 }])).toEqual({
      shares: [0, 1, 0, 0],
      questions: 1,
    });
    // Two options both give the number 50, so the question is left out.
    expect(numberRanks([{ options: ['50米', '50米以上', '100米', '200米'], right: 2 }]).questions).toBe(0);
  });
});

describe('the wording gate', () => {
  it('makes the validator name a bound only in the scopes it is held in', () => {
    const bank = bankViewCopy();
    // Marking every right option makes the wording model pick the answer every time.
    for (const r of bank.tmMap.values()) if (r.type === '1') r[bank.answerMap.get(r.answer) ?? 'A'] += '，注意安全';
    const problems: string[] = [];
    const none = { trueFalseModel: [], singleModel: [], lengthRank: [], numberRank: [], phrases: [] };
    // The other scopes are not gated, so only one problem is expected although every single choice
    // in the bank was marked.
    checkWording({ bank, problem: (_rule, detail) => problems.push(detail) }, { ...none, singleModel: ['cyKmsList'] });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^cyKmsList: the wording model picks 100\.0% of single choice/);
  });
});
