// Test-taking tells: figures that show how far a learner gets by the form of a question instead of its rule.
// `npm run bank:stats` prints them; the validator holds the bank to TELL_TARGETS.
import { LIST_NAMES, type ListName } from './chapters.ts';
import type { BankRecord, BankView } from './checkContext.ts';

/** Words that make an option sound careful; a bank where they mark the answer teaches "pick the careful one". */
export const SAFE_WORDS: readonly string[] = ['减速', '让行', '停车', '安全', '靠右', '避让', '确认', '慢行', '礼让'];
/** Words that make an option sound reckless; a bank where they never mark the answer teaches "never pick them". */
export const RISKY_WORDS: readonly string[] = [
  '加速',
  '鸣喇叭',
  '鸣笛',
  '紧跟',
  '随意',
  '任意',
  '抢',
  '猛',
  '急',
  '强行',
];
/** Words whose presence in a true/false statement may give its key away. */
export const CUE_WORDS: readonly string[] = [
  '可以',
  '只要',
  '就可以',
  '即可',
  '不需要',
  '无需',
  '不必',
  '允许',
  '只能',
  '一律',
  '应当',
  '不得',
  '必须',
  '禁止',
  '严禁',
  '不能',
  '不准',
  '立即',
];
/** The two families a "permissive words are false, duty words are true" rule leans on. */
const PERMISSIVE: readonly string[] = ['可以', '只要', '就可以', '即可', '不需要', '无需', '不必', '允许'];
const DUTY: readonly string[] = ['应当', '不得', '必须', '禁止', '严禁'];
/** A cue word counts once it stands in this many statements. */
export const CUE_MIN = 20;

export const TELL_TARGETS = {
  /** Most share of single-choice questions whose answer is the one longest option. */
  uniqueLongest: 0.3,
  /** Most expected score of "pick the longest option, ties at random". */
  longestScore: 0.33,
  /** Most share of questions with exactly one "safe" option where that option is the answer. */
  loneSafe: 0.4,
  /** Least share of "risky" options that are the answer. */
  risky: 0.1,
  /** Most share of its statements whose key one cue word predicts. */
  cueWord: 0.7,
  /** Most score of the best two-line cue rule over all true/false questions. */
  cueRule: 0.65,
} as const;

export interface CueWordRate {
  word: string;
  statements: number;
  /** Share of the statements with the word whose key is 正确. */
  trueRate: number;
}

export interface TellFigures {
  single: number;
  uniqueLongest: number;
  longestScore: number;
  loneSafe: { questions: number; answer: number };
  risky: { options: number; answer: number };
  trueFalse: number;
  alwaysTrue: number;
  /** Cue words carried by at least CUE_MIN statements. */
  cueWords: CueWordRate[];
  cueRule: { score: number; rule: string };
}

const chars = (s: string): number => [...s].length;
const has = (text: string, words: readonly string[]): boolean => words.some((w) => text.includes(w));
const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** What about a single-choice record gives its answer away, if anything. */
export function singleTells(
  r: BankRecord,
  letters: string,
): {
  uniqueLongest: boolean;
  longestShare: number;
  loneSafe: boolean | null;
  risky: { options: number; answer: number };
} {
  const lens = LETTERS.map((l) => chars(r[l] ?? ''));
  const right = LETTERS.indexOf(letters as (typeof LETTERS)[number]);
  const max = Math.max(...lens);
  const longest = lens.filter((n) => n === max).length;
  const safe = LETTERS.map((l, i) => (has(r[l] ?? '', SAFE_WORDS) ? i : -1)).filter((i) => i >= 0);
  const risky = LETTERS.map((l, i) => (has(r[l] ?? '', RISKY_WORDS) ? i : -1)).filter((i) => i >= 0);
  return {
    uniqueLongest: lens[right] === max && longest === 1,
    longestShare: lens[right] === max ? 1 / longest : 0,
    loneSafe: safe.length === 1 ? safe[0] === right : null,
    risky: { options: risky.length, answer: risky.filter((i) => i === right).length },
  };
}

/** Measures the single-choice and true/false records given; `answerOf` turns an answer code into its letters. */
export function measureTells(records: Iterable<BankRecord>, answerOf: (code: string) => string): TellFigures {
  const f: TellFigures = {
    single: 0,
    uniqueLongest: 0,
    longestScore: 0,
    loneSafe: { questions: 0, answer: 0 },
    risky: { options: 0, answer: 0 },
    trueFalse: 0,
    alwaysTrue: 0,
    cueWords: [],
    cueRule: { score: 0, rule: '' },
  };
  const statements: { text: string; isTrue: boolean }[] = [];
  let longestSum = 0;
  for (const r of records) {
    if (r.type === '1') {
      const t = singleTells(r, answerOf(r.answer));
      f.single++;
      if (t.uniqueLongest) f.uniqueLongest++;
      longestSum += t.longestShare;
      if (t.loneSafe !== null) {
        f.loneSafe.questions++;
        if (t.loneSafe) f.loneSafe.answer++;
      }
      f.risky.options += t.risky.options;
      f.risky.answer += t.risky.answer;
    } else if (r.type === '0') {
      statements.push({ text: r.question, isTrue: r.answer === '1' });
    }
  }
  f.uniqueLongest = ratio(f.uniqueLongest, f.single);
  f.longestScore = ratio(longestSum, f.single);
  f.trueFalse = statements.length;
  f.alwaysTrue = ratio(statements.filter((s) => s.isTrue).length, statements.length);
  for (const word of CUE_WORDS) {
    const carrying = statements.filter((s) => s.text.includes(word));
    if (carrying.length >= CUE_MIN)
      f.cueWords.push({
        word,
        statements: carrying.length,
        trueRate: ratio(carrying.filter((s) => s.isTrue).length, carrying.length),
      });
  }
  f.cueRule = bestCueRule(statements);
  return f;
}

/** How strongly a cue word predicts the key: the share of its statements that its majority key gets right. */
export const cuePower = (c: CueWordRate): number => Math.max(c.trueRate, 1 - c.trueRate);

type Cue = { name: string; test: (text: string) => boolean };

/**
 * The best rule of two lines: "if the statement holds cue X, answer k1; else if it holds cue Y, answer k2;
 * otherwise answer k3", over every cue word and the two word families, each line answered as best it can.
 */
function bestCueRule(statements: readonly { text: string; isTrue: boolean }[]): { score: number; rule: string } {
  const cues: Cue[] = [
    ...CUE_WORDS.map((w) => ({ name: w, test: (t: string) => t.includes(w) })),
    { name: PERMISSIVE.join('/'), test: (t: string) => has(t, PERMISSIVE) },
    { name: DUTY.join('/'), test: (t: string) => has(t, DUTY) },
  ];
  const hits = cues.map((c) => statements.map((s) => c.test(s.text)));
  const key = (n: { t: number; f: number }): string => (n.t >= n.f ? '正确' : '错误');
  let best = { correct: -1, rule: '' };
  for (let i = 0; i < cues.length; i++) {
    for (let j = 0; j < cues.length; j++) {
      const first = { t: 0, f: 0 };
      const second = { t: 0, f: 0 };
      const rest = { t: 0, f: 0 };
      statements.forEach((s, k) => {
        const bucket = hits[i][k] ? first : hits[j][k] ? second : rest;
        if (s.isTrue) bucket.t++;
        else bucket.f++;
      });
      const correct = [first, second, rest].reduce((a, n) => a + Math.max(n.t, n.f), 0);
      if (correct > best.correct) {
        best = {
          correct,
          rule: `holds ${cues[i].name}: ${key(first)}; else holds ${cues[j].name}: ${key(second)}; otherwise ${key(rest)}`,
        };
      }
    }
  }
  return { score: ratio(Math.max(best.correct, 0), statements.length), rule: best.rule };
}

/** The targets a set of figures misses, in words; empty when every target is met. */
export function missedTargets(f: TellFigures): string[] {
  const t = TELL_TARGETS;
  const missed: string[] = [];
  const pct = (x: number): string => `${(x * 100).toFixed(1)}%`;
  if (f.single > 0) {
    if (f.uniqueLongest > t.uniqueLongest)
      missed.push(
        `answer is the one longest option in ${pct(f.uniqueLongest)} of single-choice questions (at most ${pct(t.uniqueLongest)})`,
      );
    if (f.longestScore > t.longestScore)
      missed.push(`"pick the longest" scores ${pct(f.longestScore)} (at most ${pct(t.longestScore)})`);
    const safe = ratio(f.loneSafe.answer, f.loneSafe.questions);
    if (safe > t.loneSafe)
      missed.push(`a lone "safe" option is the answer in ${pct(safe)} (at most ${pct(t.loneSafe)})`);
    const risky = ratio(f.risky.answer, f.risky.options);
    if (f.risky.options > 0 && risky < t.risky)
      missed.push(`"risky" options are the answer in ${pct(risky)} (at least ${pct(t.risky)})`);
  }
  for (const c of f.cueWords) {
    if (cuePower(c) > t.cueWord)
      missed.push(
        `"${c.word}" predicts the key of ${pct(cuePower(c))} of its ${c.statements} statements (at most ${pct(t.cueWord)})`,
      );
  }
  if (f.trueFalse > 0 && f.cueRule.score > t.cueRule)
    missed.push(`the cue rule "${f.cueRule.rule}" scores ${pct(f.cueRule.score)} (at most ${pct(t.cueRule)})`);
  return missed;
}

function ratio(a: number, b: number): number {
  return b === 0 ? 0 : a / b;
}

/** The record sets the figures are given for: each list, each subject and the whole bank. */
export type TellScope = ListName | 'subject one' | 'subject four' | 'whole bank';

export function tellScopes(bank: BankView): [TellScope, BankRecord[]][] {
  const of = (ids: Iterable<number>): BankRecord[] =>
    [...new Set(ids)].map((id) => bank.tmMap.get(id)).filter((r): r is BankRecord => r !== undefined);
  return [
    ...LIST_NAMES.map((name): [TellScope, BankRecord[]] => [name, of(bank.lists[name])]),
    ['subject one', of([...bank.lists.cyKmyList, ...bank.lists.brKmyList, ...bank.lists.ayKmyList])],
    ['subject four', of([...bank.lists.cyKmsList, ...bank.lists.brAyKmsList])],
    ['whole bank', [...bank.tmMap.values()]],
  ];
}
