/*
 * Two suites run here. The first holds the compiled bank on disk to its sources, its pictures and
 * the full validator, and expects no problem. The second shows that the validator notices faults:
 * each case damages its own copy of the bank in one way, runs validateBank over it and looks for
 * the rule's name, and usually the record, in the joined problem text. Small helpers pick suitable
 * records from the skeleton and write texts into the copy, so most of the cases do not depend on
 * the current wording of the bank.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bankViewCopy, builtBankView, PLACEHOLDERS, type BankCopy } from './bankView.ts';
import { compileBank, moduleSource, UNWRITTEN } from './compile.ts';
import { GENERATED_PATH } from './paths.ts';
import { readPictureEntries } from './pictures.ts';
import { checkAnswerLabels, checkPictureDescriptions, checkPictureFiles } from '../pictures/check.ts';
import { readSkeleton } from './skeleton.ts';
import { validateBank } from './validate.ts';
import { keyedTexts } from './validatePictures.ts';

/**
 * Read once and shared by both suites. The cases below change only their copy of the bank and
 * never this object, so it stays a fixed reference to validate against.
 */
const skeleton = readSkeleton();

describe('the compiled question bank', () => {
  it('is compiled from the current skeleton and content files', () => {
    // The comparison is reduced to a boolean so that a failure shows the one-line instruction
    // instead of a diff of two whole modules.
    const fresh = readFileSync(GENERATED_PATH, 'utf8') === moduleSource(compileBank(skeleton));
    expect(fresh, 'data/generated/bank.ts is out of date: run npm run bank:compile').toBe(true);
  });

  it('has a description for every picture', () => {
    // Only null counts as missing here; an empty string would pass this filter.
    const missing = readPictureEntries().filter((e) => e.description === null);
    expect(missing.map((e) => `${e.name} (record ${e.ids[0]})`)).toEqual([]);
  });

  it('has a drawable description where one is written, and a picture file of the right format under every name', () => {
    const entries = readPictureEntries();
    expect(checkPictureDescriptions(entries, { strict: true })).toEqual([]);
    expect(checkPictureFiles(entries.map((e) => e.name)), 'run npm run pictures:render').toEqual([]);
  });

  it('prints no caption in a picture that gives the keyed answer away', () => {
    const bank = builtBankView();
    expect(checkAnswerLabels(readPictureEntries(), (id) => keyedTexts(bank, id))).toEqual([]);
  });

  // The last column is what the check should report: the caption itself where the key affirms it,
  // nothing for record 1985, because keyedTexts returns an empty list for a statement keyed 错误.
  it.each([
    ['a true statement: its own words', 7910, '150米以外', ['150米以外']],
    ['a false statement: nothing it claims is affirmed', 1985, '加速通过', []],
    ['a single choice: the keyed option', 6051, '停车察看', ['停车察看']],
  ])('finds a caption that states what the key affirms, for %s', (_what, id, label, found) => {
    const bank = builtBankView();
    // The entry is built by hand. Its id is what leads the callback to a real record and its key.
    const entry = { name: 'ffffffffffffffff.jpg', ids: [id], description: `scene road=straight label@50,8=${label}` };
    expect(checkAnswerLabels([entry], (i) => keyedTexts(bank, i)).map((p) => p.label)).toEqual(found);
  });

  it('meets every rule of the data set', () => {
    // The problems are compared with an empty list, so a failure prints the messages themselves.
    // Unwritten texts are counted apart from the problems and therefore need the second
    // expectation.
    const report = validateBank(builtBankView(), skeleton, PLACEHOLDERS);
    expect(report.problems).toEqual([]);
    expect(report.unwritten, 'records not yet written').toBe(0);
  });
});

describe('the validator', () => {
  type Copy = BankCopy;
  // Returns the live record, so assigning to a field changes the bank copy. An id that is not in
  // the map gives undefined despite the cast, and the assignment then throws.
  const rec = (b: Copy, id: number): Record<string, string> => b.tmMap.get(id) as Record<string, string>;
  /** Two true/false records outside any shared group, for writing test texts into. */
  const loners = (b: Copy): [number, number] => {
    // Records with q, e or fixed set are left out, since a new text in one of them could break a
    // group or fixed-record rule besides the one under test. The order is the skeleton's, so
    // repeated calls on the same bank give the same pair.
    const ids = skeleton.records
      .filter((r) => r.type === '0' && r.q === undefined && r.e === undefined && !r.fixed && b.tmMap.has(r.id))
      .map((r) => r.id);
    return [ids[0], ids[1]];
  };
  /** A true/false record keyed 错误 outside any shared group. */
  const falseLoner = (b: Copy): number =>
    skeleton.records.find(
      (r) =>
        r.type === '0' && r.answer === '2' && r.q === undefined && r.e === undefined && !r.fixed && b.tmMap.has(r.id),
    )?.id as number;
  /** A shared true/false question whose records each write their own explanation. */
  const ownExplanations = (): number[] =>
    skeleton.questionGroups.find(
      (g) =>
        g.kind === 'same' &&
        g.ids.every((id) => skeleton.records.find((r) => r.id === id)?.type === '0') &&
        g.ids.every((id) => skeleton.records.find((r) => r.id === id)?.e === undefined),
    )?.ids as number[];
  // Text and set must change together: isUnwritten recognises a placeholder by its text, while the
  // reported count is the size of the unwritten set.
  const unwrite = (b: Copy, id: number): void => {
    Object.assign(rec(b, id), { question: UNWRITTEN.question, explain: UNWRITTEN.explain });
    b.unwritten.add(id);
  };
  // The reverse of unwrite. Deleting an id that is not in the set does nothing, so it also serves
  // for records that already have their texts.
  const write = (b: Copy, id: number, question: string, explain: string): void => {
    Object.assign(rec(b, id), { question, explain });
    b.unwritten.delete(id);
  };

  // Each row holds a title, the damage and the message expected. The pattern is searched for
  // anywhere in the joined problems, so further problems caused by the same damage do not matter.
  // Where the record is picked at run time the pattern has \d+ in place of an id.
  const cases: [string, (b: Copy) => void, RegExp][] = [
    [
      'a wrong answer code',
      (b) => {
        rec(b, 9076).answer = '5';
      },
      /answer code: record 9076: "5"/,
    ],
    [
      'a changed full record',
      (b) => {
        rec(b, 3573).A = '国界';
      },
      /records given in full: record 3573/,
    ],
    [
      'a tab in a text',
      (b) => {
        rec(b, 8134).explain = '突然变道\t加塞';
      },
      /no tab or line break: record 8134/,
    ],
    [
      'a next-line character in a text',
      (b) => {
        // JavaScript's \s does not match U+0085, so this case needs more than a plain whitespace
        // test to be caught.
        rec(b, 9076).question = '客运机动车\u0085可以载货。';
      },
      /no tab or line break: record 9076/,
    ],
    [
      'a pid unequal to its key',
      (b) => {
        rec(b, 5297).pid = '5298';
      },
      /pid equals key: record 5297/,
    ],
    [
      'a true/false record with option C',
      (b) => {
        rec(b, 9076).C = '不一定';
      },
      /keys and their order: record 9076/,
    ],
    [
      'keys stored in the other order',
      (b) => {
        // String keys such as these keep their insertion order. After all are deleted, answer is
        // inserted first, and spreading the copy then sets its value again without moving it. The
        // values stay equal and only the order differs.
        const r = rec(b, 8269);
        const copy = { ...r };
        for (const k of Object.keys(r)) delete r[k];
        Object.assign(r, { answer: copy.answer, ...copy });
      },
      /keys and their order: record 8269/,
    ],
    [
      'an empty explanation filled',
      (b) => {
        rec(b, 8120).explain = '标志含义。';
      },
      /empty explanation: record 8120/,
    ],
    [
      'the empty explanation outside the sign chapters',
      (b) => {
        // A swap keeps the list's length and its set of ids, so what changes is the position, and
        // with it the chapter, of record 8120.
        const l = b.lists.cyKmsList;
        const i = l.indexOf(8120);
        [l[i], l[100]] = [l[100], l[i]];
      },
      /empty explanation: record 8120: must be a sign question/,
    ],
    [
      'a changed ASCII option',
      (b) => {
        rec(b, 5297).B = '9';
      },
      /ASCII options: record 5297/,
    ],
    [
      'a plain ASCII option elsewhere',
      (b) => {
        // The record is turned into a single choice with four options, of which only A is plain
        // ASCII, so the message has to name A.
        const [a] = loners(b);
        Object.assign(rec(b, a), { type: '1', A: 'x', B: '乙', C: '丙', D: '丁' });
      },
      /ASCII options: record \d+: option A "x"/,
    ],
    [
      'a question too short',
      (b) => {
        const [a] = loners(b);
        write(b, a, '能吗', '可以。');
      },
      /question length: record \d+: 2 characters/,
    ],
    [
      'an explanation too long',
      (b) => {
        const [a] = loners(b);
        write(b, a, '驾驶人应当遵守交通规则。', '长'.repeat(609));
      },
      /explanation length: record \d+: 609 characters/,
    ],
    [
      'two records with one question by accident',
      (b) => {
        // The explanations differ on purpose, so that the question is the only text the two
        // records have in common. The next case does the reverse.
        const [x, y] = loners(b);
        write(b, x, '驾驶人应当遵守交通规则。', '第一条。');
        write(b, y, '驾驶人应当遵守交通规则。', '第二条。');
      },
      /recurring questions: records \d+, \d+ have the same question/,
    ],
    [
      'two records with one explanation by accident',
      (b) => {
        const [x, y] = loners(b);
        write(b, x, '驾驶人应当遵守交通规则。', '同一条解析。');
        write(b, y, '驾驶人应当系好安全带。', '同一条解析。');
      },
      /recurring explanations: records \d+, \d+/,
    ],
    [
      'one question and options with two answers',
      (b) => {
        // A pair is enough: flipping the second record's code between 1 and 2 makes it disagree
        // with the first.
        const g = skeleton.questionGroups.find((q) => q.kind === 'same' && q.ids.length === 2) as { ids: number[] };
        rec(b, g.ids[1]).answer = rec(b, g.ids[0]).answer === '1' ? '2' : '1';
      },
      /same question, same answer: record \d+: .*"answer" differs/,
    ],
    [
      'a picture on another host',
      (b) => {
        rec(b, 3573).image = rec(b, 3573).image.replace('velkor', 'other');
      },
      /picture address: one picture host/,
    ],
    [
      'a bad picture name',
      (b) => {
        // The new name still fits the address pattern and keeps its first character, so it gets as
        // far as the name rule and fails there on the extension.
        const id = skeleton.records.find((r) => r.image.endsWith('.gif'))?.id as number;
        rec(b, id).image = rec(b, id).image.replace('.gif', '.png');
      },
      /picture name: record \d+: ".*\.png"/,
    ],
    [
      'a list with an id twice',
      (b) => {
        // Copying a neighbour over an entry leaves the list's length unchanged, so a length check
        // alone would not notice it.
        b.lists.cyKmsList[5] = b.lists.cyKmsList[4];
      },
      /no id twice in a list: record \d+: twice in cyKmsList/,
    ],
    [
      'a topic id in both topics',
      (b) => {
        b.lists.ayKmyList[1330] = b.lists.brKmyList[1330];
      },
      /lists disjoint: record \d+: in truck topic and in bus topic/,
    ],
    [
      'a chapter boundary moved',
      (b) => {
        const l = b.lists.cyKmyList;
        [l[564], l[565]] = [l[565], l[564]];
      },
      /chapter boundary ids: faLvFaGuiRange/,
    ],
    [
      'a false bound statement that a driver keeping the law also keeps',
      (b) => {
        // A driver who keeps to the law's 40 also stays under the claimed 60, so "at most 60" is
        // true read literally although the record is keyed 错误.
        write(b, falseLoner(b), '能见度小于100米时，车速不得超过每小时60公里。', '车速不得超过每小时40公里。');
      },
      /bound statements: record \d+: "at most 60公里" against the explanation's 40公里 is true read literally/,
    ],
    [
      'a number answer its explanation does not name',
      (b) => {
        rec(b, 1583).explain = '按规定保持足够的距离。';
      },
      /number answers: record 1583: the explanation does not name the answer 150/,
    ],
    [
      'one shared question explained with two laws',
      (b) => {
        // x is the group's first id, and checkFacts takes the bound from the first record's
        // question. The explanations then give 40公里 and 60公里 for that same kind of bound and unit,
        // which makes two laws.
        const [x, y] = ownExplanations();
        rec(b, x).question = '车速不得超过每小时40公里。';
        rec(b, x).explain = '车速不得超过每小时40公里。';
        rec(b, y).explain = '车速不得超过每小时60公里，另一说。';
      },
      /shared question, one law: records \d+, \d+ share .*40公里 and 60公里|60公里 and 40公里/,
    ],
    [
      'a record missing',
      (b) => {
        b.tmMap.delete(5613);
      },
      /record count: records: 4409, expected 4410/,
    ],
  ];

  it.each(cases)('names the record and rule for %s', (_name, breakIt, expected) => {
    // A fresh copy for each case keeps one case's damage out of the next.
    const bank = bankViewCopy();
    breakIt(bank);
    const { problems } = validateBank(bank, skeleton, PLACEHOLDERS);
    expect(problems.join('\n')).toMatch(expected);
  });

  it('counts a text not yet written apart from the written ones', () => {
    const bank = bankViewCopy();
    const [x, y] = loners(bank);
    // Both records are unwritten first, whatever their state in the bank, so that writing them
    // must lower the count by exactly two. Comparing with the earlier problems, not with an empty
    // list, keeps the test to what these two texts change.
    unwrite(bank, x);
    unwrite(bank, y);
    const before = validateBank(bank, skeleton, PLACEHOLDERS);
    write(bank, x, '驾驶人应当遵守交通规则。', '第一条。');
    write(bank, y, '驾驶人应当系好安全带。', '第二条。');
    const report = validateBank(bank, skeleton, PLACEHOLDERS);
    expect(report.problems).toEqual(before.problems);
    expect(report.unwritten).toBe(before.unwritten - 2);
  });
});
