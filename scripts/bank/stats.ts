// Prints the test-taking tells of the compiled bank, per list and for the whole bank: `npm run bank:stats`.
// `npm run bank:stats -- --list k1-1` lists the records of a chapter (or of every chapter whose key starts so)
// that carry a tell, one line each, so that a writer can go to them.
import { builtBankView } from './bankView.ts';
import { CHAPTERS } from './chapters.ts';
import {
  CUE_MIN,
  CUE_WORDS,
  cuePower,
  measureTells,
  missedTargets,
  singleTells,
  TELL_TARGETS,
  tellScopes,
  type TellFigures,
} from './tells.ts';
import type { BankView } from './checkContext.ts';
import {
  FOLDS,
  measureWording,
  pickShare,
  singleQuestions,
  singleScores,
  trueFalseOdds,
  WORDING_TARGETS,
  type WordingFigures,
} from './wording.ts';

/**
 * Takes a share from 0 to 1, not a percentage: 0.305 prints as "30.5%".
 */
const pct = (x: number): string => `${(x * 100).toFixed(1)}%`;

/**
 * Expects figures already measured over one record set. The loneSafe and risky figures arrive as
 * raw counts and are divided here, while the others are already shares.
 */
function print(name: string, f: TellFigures): void {
  console.log(`\n== ${name}: ${f.single} single choice, ${f.trueFalse} true/false`);
  console.log(
    `  answer is the one longest option   ${pct(f.uniqueLongest)}  (target <= ${pct(TELL_TARGETS.uniqueLongest)})`,
  );
  console.log(
    `  "pick the longest, ties at random" ${pct(f.longestScore)}  (target <= ${pct(TELL_TARGETS.longestScore)})`,
  );
  // The "|| 1" keeps a scope without such questions at 0 / 1, so it prints 0.0% instead of NaN%.
  console.log(
    `  lone "safe" option is the answer   ${pct(f.loneSafe.answer / (f.loneSafe.questions || 1))} of ${f.loneSafe.questions} questions  (target <= ${pct(TELL_TARGETS.loneSafe)})`,
  );
  console.log(
    `  "risky" option is the answer       ${pct(f.risky.answer / (f.risky.options || 1))} of ${f.risky.options} options  (target >= ${pct(TELL_TARGETS.risky)})`,
  );
  console.log(`  always 正确                          ${pct(f.alwaysTrue)}`);
  console.log(`  cue words (>= ${CUE_MIN} statements): share 正确, statements`);
  // The mark works in both directions because cuePower takes the larger of the true and false
  // shares: a word with 25% 正确 predicts 错误 at 75% and is over a 70% target. Padding with the
  // full-width space keeps words of different length in one column.
  for (const c of f.cueWords)
    console.log(
      `    ${c.word.padEnd(4, '　')} ${pct(c.trueRate).padStart(6)}  ${String(c.statements).padStart(4)}${cuePower(c) > TELL_TARGETS.cueWord ? '  <- over target' : ''}`,
    );
  console.log(
    `  best two-line cue rule             ${pct(f.cueRule.score)}  (target <= ${pct(TELL_TARGETS.cueRule)}): ${f.cueRule.rule}`,
  );
  const missed = missedTargets(f);
  console.log(missed.length === 0 ? '  all targets met' : `  missed: ${missed.length}`);
}

function printWording(f: WordingFigures): void {
  const t = WORDING_TARGETS;
  const ranks = (s: number[]): string => s.map((x) => pct(x)).join(' / ');
  console.log(
    `  wording model, ${FOLDS}-fold: true/false ${pct(f.trueFalseModel)} (target <= ${pct(t.trueFalseModel)}), single choice ${pct(f.singleModel)} (target <= ${pct(t.singleModel)})`,
  );
  // The two shares have different bases: the first is taken over all single-choice questions, the
  // second over just those the lone phrase decides.
  console.log(
    `  lone-phrase decisions              ${f.lonePhrase.questions} of ${f.single} single choice (${pct(f.lonePhrase.questions / (f.single || 1))}), right in ${pct(f.lonePhrase.right / (f.lonePhrase.questions || 1))}`,
  );
  console.log(`  answer's length rank, longest first   ${ranks(f.lengthRanks)}  (target each <= ${pct(t.rank)})`);
  console.log(
    `  answer's number rank, smallest first  ${ranks(f.numberRanks.shares)} of ${f.numberRanks.questions}  (target each <= ${pct(t.rank)})`,
  );
  for (const [what, phrases] of [
    ['options', f.optionPhrases],
    ['statements', f.statementPhrases],
  ] as const) {
    console.log(
      `  phrases of >= ${t.phraseCarriers} ${what} right in > ${pct(t.phraseRightMost)} or < ${pct(t.phraseRightLeast)}: ${phrases.length}`,
    );
    // The header line gives the full count; the list stops at 12 phrases and the line after it
    // tells how many were left out.
    for (const p of phrases.slice(0, 12))
      console.log(
        `    ${p.phrase.padEnd(5, '　')} ${String(p.right).padStart(4)} of ${String(p.carriers).padStart(4)}`,
      );
    if (phrases.length > 12) console.log(`    ... and ${phrases.length - 12} more`);
  }
}

/**
 * How the wording model, trained over the whole bank, fares on each record held out: for a statement, whether it
 * keys it right; for a single-choice question, the chance it picks the answer.
 */
function modelHits(bank: BankView): Map<number, number> {
  const answerOf = (code: string): string => bank.answerMap.get(code) ?? '';
  const records = [...bank.tmMap];
  const hits = new Map<number, number>();
  const tf = records.filter(([, r]) => r.type === '0');
  // The odds are matched to records by position, so the statements must go in exactly in the order
  // of tf.
  const odds = trueFalseOdds(tf.map(([, r]) => ({ text: r.question, isTrue: r.answer === '1' })));
  // The sign of the odds is the model's verdict: above zero means true, below zero false, and zero
  // is a coin toss worth 0.5. Odds of -0.4 on a record with answer "2" agree with its key and give
  // 1; on answer "1" they give 0.
  tf.forEach(([id, r], i) => hits.set(id, odds[i] === 0 ? 0.5 : odds[i] > 0 === (r.answer === '1') ? 1 : 0));
  const single = records.filter(([, r]) => r.type === '1');
  const questions = singleQuestions(
    single.map(([, r]) => r),
    answerOf,
  );
  const scores = singleScores(questions);
  // single, questions and scores run in parallel; dropping or reordering an entry in one of them
  // would credit hits to the wrong id.
  single.forEach(([id], i) => hits.set(id, pickShare(scores[i], questions[i].right)));
  return hits;
}

function printChapters(bank: BankView): void {
  const hits = modelHits(bank);
  console.log('\n== wording model by chapter (trained over the whole bank): true/false keyed, single choice picked');
  for (const c of CHAPTERS) {
    // A chapter is read as one contiguous run of the first list that holds it, so start and size
    // must fit that list.
    const ids = bank.lists[c.lists[0]].slice(c.start, c.start + c.size);
    const share = (type: string): string => {
      const of = ids.filter((id) => bank.tmMap.get(id)?.type === type);
      // Averages the hits: values 1, 0.5 and 0 over three records print as 50.0%. A chapter with
      // none of the type gets a dash of the same width, which also avoids dividing by zero.
      return of.length === 0 ? '   -  ' : pct(of.reduce((a, id) => a + (hits.get(id) ?? 0), 0) / of.length).padStart(6);
    };
    console.log(`  ${c.key.padEnd(16)} ${share('0')} ${share('1')}`);
  }
}

/** The records of a chapter that carry a tell, with what gives them away. */
function listTells(bank: BankView, prefix: string): void {
  const answerOf = (code: string): string => bank.answerMap.get(code) ?? '';
  // Matching is by substring, so a statement with 就可以 reports 可以 as well.
  const cueOf = (text: string): string[] => CUE_WORDS.filter((w) => text.includes(w));
  const hits = modelHits(bank);
  for (const c of CHAPTERS.filter((ch) => ch.key.startsWith(prefix))) {
    const ids = bank.lists[c.lists[0]].slice(c.start, c.start + c.size);
    for (const id of ids) {
      const r = bank.tmMap.get(id);
      if (!r) continue;
      const why: string[] = [];
      if (r.type === '1') {
        const t = singleTells(r, answerOf(r.answer));
        // The unique case must be tested first, since its longestShare is also above zero. For
        // ties the share is turned back into a count: 0.5 becomes tied-longest(2).
        if (t.uniqueLongest) why.push('longest');
        else if (t.longestShare > 0) why.push(`tied-longest(${Math.round(1 / t.longestShare)})`);
        // loneSafe is null unless exactly one option sounds safe, and false when that option is
        // wrong; neither is listed.
        if (t.loneSafe === true) why.push('lone-safe');
        // Listed even when no risky option is the answer: risky(0/2) means two options can be
        // struck out by their wording.
        if (t.risky.options > 0) why.push(`risky(${t.risky.answer}/${t.risky.options})`);
      } else if (r.type === '0') {
        const cues = cueOf(r.question);
        // T or F is the record's key, so a line shows which way its cue words point.
        if (cues.length > 0) why.push(`${r.answer === '1' ? 'T' : 'F'}:${cues.join(',')}`);
      }
      // Asks for a full hit, so undecided statements at 0.5 and single-choice picks with a chance
      // below 1 are left out.
      if ((hits.get(id) ?? 0) === 1 && r.type !== '2') why.push('model');
      if (why.length > 0) console.log(`${c.key}\t${id}\t${why.join(' ')}`);
    }
  }
}

const bank = builtBankView();
const listAt = process.argv.indexOf('--list');
if (listAt >= 0) {
  // With no value after --list the prefix is empty, which every key starts with, so all chapters
  // are listed.
  listTells(bank, process.argv[listAt + 1] ?? '');
} else {
  const answerOf = (code: string): string => bank.answerMap.get(code) ?? '';
  // Scopes overlap: a record counts in its list, its subject and the whole bank, so the printed
  // counts must not be added up.
  for (const [name, records] of tellScopes(bank)) {
    print(name, measureTells(records, answerOf));
    printWording(measureWording(records, answerOf));
  }
  printChapters(bank);
}
