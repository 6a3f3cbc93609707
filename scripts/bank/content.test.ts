/*
 * Checks the way from the skeleton through the editable content files to the compiled bank, and
 * the list of pictures with the records that show them. Before each test a new temporary folder is
 * filled with blank content files, which the test edits as a writer would and then reads or
 * compiles. The helpers find that folder through the shared `dir`, so they work only once the
 * setup hook has run. The skeleton is read once and shared by all tests, so no test may change it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compileBank, UNWRITTEN } from './compile.ts';
import { readContent, syncContent } from './content.ts';
import { makeSkeleton } from './makeSkeleton.ts';
import { readSkeleton } from './skeleton.ts';

const skeleton = readSkeleton();
let dir = '';
const file = (key: string): string => join(dir, `${key}.txt`);
/**
 * A string or a regex without the g flag replaces only the first match, and "$1" in `to` puts back
 * the first captured group. An edit that changes nothing throws, so a test cannot go on with an
 * unbroken file when its pattern no longer fits.
 */
const edit = (key: string, from: string | RegExp, to: string): void => {
  const text = readFileSync(file(key), 'utf8');
  const next = text.replace(from, to);
  if (next === text) throw new Error(`fixture: "${String(from)}" not found in ${key}`);
  writeFileSync(file(key), next);
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bank-content-'));
  // Blank files made from the skeleton: the fixtures do not depend on what the writers have written so far.
  syncContent(skeleton, dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// A "same question" pair: the first record holds the texts, the second refers to it.
const pair = skeleton.questionGroups.find(
  (g) => g.kind === 'same' && g.ids.length === 2 && skeleton.records.find((r) => r.id === g.ids[0])?.type === '1',
) as { ids: number[] };
/**
 * Taken from the skeleton instead of fixed ids. If no group of two fits, this line throws while
 * the file loads and no test runs.
 */
const [holder, follower] = pair.ids;
const chapterOf = (id: number): string => (skeleton.records.find((r) => r.id === id) as { chapter: string }).chapter;
/**
 * Group 1 holds the header, its # lines and the fields before the wanted one, so a replacement
 * must begin with "$1" to keep them. A blank line fits none of these parts, so the match cannot
 * run on into the next record. The space after the id keeps 357 from matching 3573.
 */
const entryRe = (id: number, field: string): RegExp =>
  new RegExp(`(## ${id} [^\\n]*\\n(?:#[^\\n]*\\n)*(?:\\w+:[^\\n]*\\n)*?)${field}:[^\\n]*\\n`);

describe('the skeleton', () => {
  it('is what its script makes', () => {
    expect(makeSkeleton()).toEqual(skeleton);
  });
});

describe('content files', () => {
  it('write a shared question once: the other record takes it from the first', () => {
    edit(chapterOf(holder), entryRe(holder, 'question'), '$1question: 驾驶机动车在道路上应当怎样行驶？\n');
    const bank = compileBank(skeleton, dir);
    const q = (id: number): string | undefined => bank.records.find((r) => r.pid === String(id))?.question;
    expect(q(holder)).toBe('驾驶机动车在道路上应当怎样行驶？');
    expect(q(follower)).toBe('驾驶机动车在道路上应当怎样行驶？');
    expect(bank.records.find((r) => r.pid === String(follower))?.A).toBe(UNWRITTEN.option);
  });

  // Each row's edit is wrapped in a function because the table is built while tests are collected,
  // before the setup hook has made any file.
  it.each([
    [
      'a changed header',
      () => edit('k1-2', '## 3573 single A', '## 3573 single B'),
      /record 3573: header must read "## 3573 single A picture 654f8e5c0421246f.jpg"/,
    ],
    [
      'a changed fixed text',
      () => edit('k1-2', 'A: 海关', 'A: 海港'),
      /record 3573: "A" is fixed and must read "海关"/,
    ],
    [
      'a stock question rewritten',
      () => edit('k4-xiaoche-3', /(## 8120 [^\n]*\n(?:#[^\n]*\n)*)question: [^\n]*/, '$1question: 这是什么标志？'),
      /record 8120: "question" is fixed/,
    ],
    [
      'a question written twice',
      () => edit(chapterOf(follower), new RegExp(`(## ${follower} [^\\n]*\\n)`), `$1question: 另写一遍？\n`),
      new RegExp(
        `record ${follower}: has no "question" field here \\(question and options are written at ${holder}\\)`,
      ),
    ],
    [
      'options on a true/false record',
      () => edit('k1-keche', /(## 9076 [^\n]*\n(?:#[^\n]*\n)*)/, '$1C: 不一定\n'),
      /record 9076: has no "C" field here/,
    ],
    [
      'an explanation for record 8120',
      () => edit('k4-xiaoche-3', /(## 8120 [^\n]*\n)/, '$1explain: 这是解析。\n'),
      /record 8120: has no "explain" field here \(its explanation stays empty\)/,
    ],
    ['a stray line', () => edit('k1-1', /\n\n## /, '\nthis is not a field\n\n## '), /k1-1\.txt:\d+: not a field line/],
    [
      'a record in the wrong file',
      () => {
        // `[^]` also matches line breaks, so this takes the whole entry up to and including the
        // blank line that ends it.
        const moved = readFileSync(file('k1-keche'), 'utf8').match(/## 9076 [^]*?\n\n/)?.[0] ?? '';
        // Removed from its own file first, so the record stands once, in the wrong place, and the
        // error cannot come from a duplicate.
        edit('k1-keche', moved, '');
        writeFileSync(file('k1-huoche'), readFileSync(file('k1-huoche'), 'utf8') + moved);
      },
      /record 9076: belongs in k1-keche\.txt/,
    ],
  ])('stop the build on %s', (_name, breakIt, expected) => {
    // Runs outside the expect, so a failed edit shows its own error and is not weighed against the
    // expected one.
    breakIt();
    expect(() => readContent(skeleton, dir)).toThrow(expected);
  });

  it('keep every written text when rewritten from the skeleton', () => {
    edit(chapterOf(holder), entryRe(holder, 'question'), '$1question: 驾驶机动车在道路上应当怎样行驶？\n');
    edit('k1-2', /(## 3573 [^\n]*\n(?:#[^\n]*\n)*(?:\w+:[^\n]*\n)*?)picture:\n/, '$1picture: sign 海关\n');
    const before = readContent(skeleton, dir).entries;
    syncContent(skeleton, dir);
    expect(readContent(skeleton, dir).entries).toEqual(before);
    // Equality alone would also hold if both readings had lost the text, so this proves it was
    // there to keep.
    expect(before.get(3573)?.picture).toBe('sign 海关');
  });
});

describe('readPictureEntries', () => {
  it('gives each picture name once, with every record that shows it', async () => {
    // Imported inside the test, so a failure to load pictures.ts fails this test alone.
    const { readPictureEntries } = await import('./pictures.ts');
    const entries = readPictureEntries();
    expect(entries).toHaveLength(1619);
    expect(new Set(entries.map((e) => e.name)).size).toBe(1619);
    // 1995 showings of 1619 pictures: 376 more than one each, so some records share a picture.
    // These totals are fixed and must change along with the bank's pictures.
    expect(entries.reduce((n, e) => n + e.ids.length, 0)).toBe(1995);
    const sign = entries.find((e) => e.name === '654f8e5c0421246f.jpg');
    expect(sign?.ids).toEqual([3573]);
    // Takes the first picture shown by exactly four records. The order of its ids counts as well,
    // since toEqual compares arrays position by position.
    expect(entries.find((e) => e.ids.length === 4)?.ids.map(chapterOf)).toEqual([
      'k1-2',
      'k1-huoche',
      'k4-xiaoche-3',
      'k4-huokeche-3',
    ]);
  });
});
