// Checks a built question bank against everything the data set must meet. Each problem names the rule and,
// where there is one, the record.
import type { ListName } from './chapters.ts';
import type { Skeleton } from './skeleton.ts';
import { buildSlots, type SlotTable } from './slots.ts';
import { checkLists } from './validateLists.ts';
import { checkPictures } from './validatePictures.ts';
import { checkRecords } from './validateRecords.ts';
import { checkTells } from './validateTells.ts';
import { checkRecurrence } from './validateTexts.ts';

export type BankRecord = Readonly<Record<string, string>>;

/** The bank as the app holds it, plus the ids the compiler marked as not yet written. */
export interface BankView {
  answerMap: ReadonlyMap<string, string>;
  lists: Readonly<Record<ListName, readonly number[]>>;
  tmMap: ReadonlyMap<number, BankRecord>;
  unwritten: ReadonlySet<number>;
}

export interface Context {
  bank: BankView;
  slots: SlotTable;
  problem: (rule: string, detail: string, id?: number) => void;
  /** Whether a value is the stand-in for a text not written yet. */
  isUnwritten: (value: string | undefined) => boolean;
}

export interface Report {
  problems: string[];
  unwritten: number;
}

const PER_RULE = 20;

export function validateBank(bank: BankView, skeleton: Skeleton, placeholders: readonly string[]): Report {
  const problems: string[] = [];
  const perRule = new Map<string, number>();
  const ctx: Context = {
    bank,
    slots: buildSlots(skeleton),
    problem(rule, detail, id) {
      const n = (perRule.get(rule) ?? 0) + 1;
      perRule.set(rule, n);
      if (n <= PER_RULE) problems.push(`${rule}: ${id === undefined ? '' : `record ${id}: `}${detail}`);
      else if (n === PER_RULE + 1) problems.push(`${rule}: ... more records break this rule`);
    },
    isUnwritten: (value) => value !== undefined && placeholders.includes(value),
  };
  checkRecords(ctx);
  checkLists(ctx);
  checkPictures(ctx);
  checkRecurrence(ctx);
  checkTells(ctx);
  return { problems, unwritten: bank.unwritten.size };
}

/** Counts values into a map. */
export function tally<T>(items: Iterable<T>): Map<T, number> {
  const m = new Map<T, number>();
  for (const x of items) m.set(x, (m.get(x) ?? 0) + 1);
  return m;
}

export function expectCount(ctx: Context, rule: string, what: string, actual: number, expected: number): void {
  if (actual !== expected) ctx.problem(rule, `${what}: ${actual}, expected ${expected}`);
}
