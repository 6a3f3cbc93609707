// How far the wording alone gives answers away: a naive Bayes model over character n-grams, scored by seeded
// cross-validation; the phrases that mark right or wrong options; and where the answer stands by length and by
// number. `npm run bank:stats` prints these figures, and the validator holds the bank to WORDING_TARGETS.
import type { BankRecord } from './checkContext.ts';
import { seededRandom } from '../seededRandom';

export const WORDING_TARGETS = {
  /** Most share of true/false statements the wording model keys right on held-out folds. */
  trueFalseModel: 0.62,
  /** Most share of single-choice questions whose answer the wording model picks on held-out folds. */
  singleModel: 0.35,
  /** Most share of single-choice questions whose answer stands at any one length rank (or number rank). */
  rank: 0.3,
  /** A phrase carried by this many options (or statements) ... */
  phraseCarriers: 20,
  /** ... must be right in at most this share of them ... */
  phraseRightMost: 0.75,
  /** ... and at least this share. */
  phraseRightLeast: 0.1,
} as const;

export const FOLDS = 5;
const SEED = 20260104;
const NGRAMS = [1, 2, 3] as const;
/** Phrases counted as carriers: runs of two to four characters. */
const PHRASE_LENGTHS = [2, 3, 4] as const;
const LETTERS = ['A', 'B', 'C', 'D'] as const;

const chars = (s: string): string[] => [...s];

function grams(text: string, lengths: readonly number[]): Set<string> {
  const c = chars(text);
  const out = new Set<string>();
  for (const n of lengths) for (let i = 0; i + n <= c.length; i++) out.add(c.slice(i, i + n).join(''));
  return out;
}

/**
 * The fold of each text. Equal texts (one question standing in two lists) share a fold, or the model would
 * learn a held-out key from its copy.
 */
function foldsOf(texts: readonly string[]): number[] {
  const distinct = [...new Set(texts)];
  const rand = seededRandom(SEED + distinct.length);
  for (let i = distinct.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [distinct[i], distinct[j]] = [distinct[j], distinct[i]];
  }
  const foldOf = new Map(distinct.map((t, k) => [t, k % FOLDS]));
  return texts.map((t) => foldOf.get(t) ?? 0);
}

/** Counts of documents carrying each feature, by class (true: right option or true statement). */
class Counts {
  docs = [0, 0];
  feature = new Map<string, [number, number]>();
  add(features: Set<string>, right: boolean, sign = 1): void {
    const c = right ? 1 : 0;
    this.docs[c] += sign;
    for (const f of features) {
      const n = this.feature.get(f) ?? [0, 0];
      n[c] += sign;
      this.feature.set(f, n);
    }
  }
  /** Log odds of "right" that the features add, with add-one smoothing. */
  score(features: Set<string>): number {
    let s = 0;
    for (const f of features) {
      const n = this.feature.get(f);
      if (!n) continue;
      s += Math.log((n[1] + 1) / (this.docs[1] + 2)) - Math.log((n[0] + 1) / (this.docs[0] + 2));
    }
    return s;
  }
}

/** The held-out log odds of "true" of each statement, from a model trained on the other folds. */
export function trueFalseOdds(statements: readonly { text: string; isTrue: boolean }[]): number[] {
  const odds = new Array<number>(statements.length).fill(0);
  if (statements.length < FOLDS) return odds;
  const feats = statements.map((s) => grams(s.text, NGRAMS));
  const fold = foldsOf(statements.map((s) => s.text));
  const all = new Counts();
  statements.forEach((s, i) => all.add(feats[i], s.isTrue));
  for (let k = 0; k < FOLDS; k++) {
    // Train on everything, then take the held-out fold back out: the same counts as training without it.
    statements.forEach((s, i) => fold[i] === k && all.add(feats[i], s.isTrue, -1));
    const prior = Math.log((all.docs[1] + 1) / (all.docs[0] + 1));
    statements.forEach((_s, i) => {
      if (fold[i] === k) odds[i] = prior + all.score(feats[i]);
    });
    statements.forEach((s, i) => fold[i] === k && all.add(feats[i], s.isTrue));
  }
  return odds;
}

/** Share of statements whose key the model, trained on the other folds, gets right (no lean counts half). */
export function trueFalseModel(statements: readonly { text: string; isTrue: boolean }[]): number {
  if (statements.length < FOLDS) return 0;
  const odds = trueFalseOdds(statements);
  const correct = statements.reduce((a, s, i) => a + (odds[i] === 0 ? 0.5 : odds[i] > 0 === s.isTrue ? 1 : 0), 0);
  return correct / statements.length;
}

export interface SingleQuestion {
  options: string[];
  right: number;
}

/** The held-out score of each option of each question, from a model trained on the other folds. */
export function singleScores(questions: readonly SingleQuestion[]): number[][] {
  const scores = questions.map((q) => q.options.map(() => 0));
  if (questions.length < FOLDS) return scores;
  const feats = questions.map((q) => q.options.map((o) => grams(o, NGRAMS)));
  const fold = foldsOf(questions.map((q) => q.options.join('\u0001')));
  const all = new Counts();
  const addQuestion = (i: number, sign: number): void =>
    feats[i].forEach((f, j) => all.add(f, j === questions[i].right, sign));
  questions.forEach((_q, i) => addQuestion(i, 1));
  for (let k = 0; k < FOLDS; k++) {
    questions.forEach((_q, i) => fold[i] === k && addQuestion(i, -1));
    questions.forEach((_q, i) => {
      if (fold[i] === k) scores[i] = feats[i].map((f) => all.score(f));
    });
    questions.forEach((_q, i) => fold[i] === k && addQuestion(i, 1));
  }
  return scores;
}

/** The chance that the model's pick (its best-scored option, ties at random) is the answer. */
export const pickShare = (scores: readonly number[], right: number): number => {
  const best = Math.max(...scores);
  return scores[right] === best ? 1 / scores.filter((s) => s === best).length : 0;
};

/** Expected share of questions whose answer the model (scoring each option) picks, ties at random. */
export function singleModel(questions: readonly SingleQuestion[]): number {
  if (questions.length < FOLDS) return 0;
  const scores = singleScores(questions);
  return questions.reduce((a, q, i) => a + pickShare(scores[i], q.right), 0) / questions.length;
}

export interface Phrase {
  phrase: string;
  carriers: number;
  right: number;
}

/**
 * Phrases of two to four characters carried by at least `phraseCarriers` texts and right in more than
 * `phraseRightMost` or less than `phraseRightLeast` of them; a shorter phrase is left out where a longer one it
 * stands in has the same carriers.
 */
export function phraseCarriers(texts: readonly { text: string; right: boolean }[]): Phrase[] {
  const t = WORDING_TARGETS;
  const counts = new Map<string, [number, number]>();
  // One question standing in two lists is one text to a learner.
  const distinct = new Map(texts.map((x) => [`${x.right ? 1 : 0}${x.text}`, x]));
  for (const x of distinct.values())
    for (const g of grams(x.text, PHRASE_LENGTHS)) {
      if (!/[\p{L}\p{N}]/u.test(g)) continue;
      const n = counts.get(g) ?? [0, 0];
      n[0]++;
      if (x.right) n[1]++;
      counts.set(g, n);
    }
  const strong = [...counts]
    .filter(([, [c, r]]) => c >= t.phraseCarriers && (r / c > t.phraseRightMost || r / c < t.phraseRightLeast))
    .map(([phrase, [carriers, right]]) => ({ phrase, carriers, right }));
  const kept = strong.filter(
    (p) => !strong.some((q) => q.phrase !== p.phrase && q.phrase.includes(p.phrase) && q.carriers === p.carriers),
  );
  return kept.sort((a, b) => b.carriers - a.carriers || a.phrase.localeCompare(b.phrase));
}

/**
 * Single-choice questions a lone phrase decides: exactly one option carries a phrase that marks right options,
 * or exactly one option carries none of the phrases that mark wrong ones. Returns how many, and how many of
 * those the phrase decides rightly.
 */
export function lonePhraseDecisions(
  questions: readonly SingleQuestion[],
  phrases: readonly Phrase[],
): { questions: number; right: number } {
  const good = phrases.filter((p) => p.right / p.carriers > WORDING_TARGETS.phraseRightMost).map((p) => p.phrase);
  const bad = phrases.filter((p) => p.right / p.carriers < WORDING_TARGETS.phraseRightLeast).map((p) => p.phrase);
  let decided = 0;
  let right = 0;
  for (const q of questions) {
    const marked = q.options.map((o, i) => (good.some((g) => o.includes(g)) ? i : -1)).filter((i) => i >= 0);
    const clean = q.options.map((o, i) => (bad.some((g) => o.includes(g)) ? -1 : i)).filter((i) => i >= 0);
    const pick = marked.length === 1 ? marked[0] : clean.length === 1 ? clean[0] : -1;
    if (pick < 0) continue;
    decided++;
    if (pick === q.right) right++;
  }
  return { questions: decided, right };
}

/** Share of questions whose answer stands at each rank (0 first), ties shared out evenly among the tied ranks. */
function rankShares(questions: readonly { values: number[]; right: number }[], descending: boolean): number[] {
  const shares = [0, 0, 0, 0];
  for (const q of questions) {
    const v = q.values[q.right];
    const before = q.values.filter((x) => (descending ? x > v : x < v)).length;
    const tied = q.values.filter((x) => x === v).length;
    for (let r = before; r < before + tied; r++) shares[r] += 1 / tied;
  }
  return shares.map((s) => (questions.length === 0 ? 0 : s / questions.length));
}

/** Where the answer stands by length, longest first. */
export function lengthRanks(questions: readonly SingleQuestion[]): number[] {
  return rankShares(
    questions.map((q) => ({ values: q.options.map((o) => chars(o).length), right: q.right })),
    true,
  );
}

/** The first number of each option, when every option of the question has one and they all differ. */
export function optionNumbers(options: readonly string[]): number[] | null {
  const values = options.map((o) => /\d+(?:\.\d+)?/.exec(o)?.[0]);
  if (values.some((v) => v === undefined)) return null;
  const numbers = values.map(Number);
  return new Set(numbers).size === numbers.length ? numbers : null;
}

/** Where the answer stands among the questions whose options are numbers, smallest first; and how many there are. */
export function numberRanks(questions: readonly SingleQuestion[]): { shares: number[]; questions: number } {
  const numbered = questions.flatMap((q) => {
    const values = optionNumbers(q.options);
    return values ? [{ values, right: q.right }] : [];
  });
  return { shares: rankShares(numbered, false), questions: numbered.length };
}

export interface WordingFigures {
  trueFalse: number;
  single: number;
  trueFalseModel: number;
  singleModel: number;
  lonePhrase: { questions: number; right: number };
  lengthRanks: number[];
  numberRanks: { shares: number[]; questions: number };
  optionPhrases: Phrase[];
  statementPhrases: Phrase[];
}

export function singleQuestions(records: Iterable<BankRecord>, answerOf: (code: string) => string): SingleQuestion[] {
  const out: SingleQuestion[] = [];
  for (const r of records) {
    if (r.type !== '1') continue;
    out.push({
      options: LETTERS.map((l) => r[l] ?? ''),
      right: LETTERS.indexOf(answerOf(r.answer) as (typeof LETTERS)[number]),
    });
  }
  return out;
}

/**
 * The wording figures of a set of records. With `only`, just the figures those bounds need are computed (the
 * models and phrase counts are the slow part); the others stay empty, so they miss no bound.
 */
export function measureWording(
  records: readonly BankRecord[],
  answerOf: (code: string) => string,
  only?: ReadonlySet<WordingBound>,
): WordingFigures {
  const wants = (b: WordingBound): boolean => only === undefined || only.has(b);
  const statements = records.filter((r) => r.type === '0').map((r) => ({ text: r.question, isTrue: r.answer === '1' }));
  const single = singleQuestions(records, answerOf);
  const optionPhrases = wants('phrases')
    ? phraseCarriers(single.flatMap((q) => q.options.map((o, i) => ({ text: o, right: i === q.right }))))
    : [];
  return {
    trueFalse: statements.length,
    single: single.length,
    trueFalseModel: wants('trueFalseModel') ? trueFalseModel(statements) : 0,
    singleModel: wants('singleModel') ? singleModel(single) : 0,
    lonePhrase: lonePhraseDecisions(single, optionPhrases),
    lengthRanks: wants('lengthRank') ? lengthRanks(single) : [0, 0, 0, 0],
    numberRanks: wants('numberRank') ? numberRanks(single) : { shares: [0, 0, 0, 0], questions: 0 },
    optionPhrases,
    statementPhrases: wants('phrases')
      ? phraseCarriers(statements.map((s) => ({ text: s.text, right: s.isTrue })))
      : [],
  };
}

export type WordingBound = 'trueFalseModel' | 'singleModel' | 'lengthRank' | 'numberRank' | 'phrases';

/** The wording targets a set of figures misses: which bound, in words. */
export function missedWording(f: WordingFigures): [WordingBound, string][] {
  const t = WORDING_TARGETS;
  const pct = (x: number): string => `${(x * 100).toFixed(1)}%`;
  const missed: [WordingBound, string][] = [];
  if (f.trueFalse > 0 && f.trueFalseModel > t.trueFalseModel)
    missed.push([
      'trueFalseModel',
      `the wording model keys ${pct(f.trueFalseModel)} of true/false (at most ${pct(t.trueFalseModel)})`,
    ]);
  if (f.single > 0 && f.singleModel > t.singleModel)
    missed.push([
      'singleModel',
      `the wording model picks ${pct(f.singleModel)} of single choice (at most ${pct(t.singleModel)})`,
    ]);
  f.lengthRanks.forEach((s, r) => {
    if (s > t.rank)
      missed.push(['lengthRank', `the answer is length rank ${r + 1} in ${pct(s)} (at most ${pct(t.rank)})`]);
  });
  f.numberRanks.shares.forEach((s, r) => {
    if (s > t.rank)
      missed.push([
        'numberRank',
        `the answer is number rank ${r + 1} in ${pct(s)} of ${f.numberRanks.questions} (at most ${pct(t.rank)})`,
      ]);
  });
  for (const [what, phrases] of [
    ['options', f.optionPhrases],
    ['statements', f.statementPhrases],
  ] as const)
    for (const p of phrases)
      missed.push(['phrases', `"${p.phrase}" is right in ${p.right} of its ${p.carriers} ${what}`]);
  return missed;
}
