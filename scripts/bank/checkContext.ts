// What the bank's checkers share: the bank as the app holds it, the context a check reports to, and small helpers.
// It imports no checker, so the checkers and the validator that runs them import it and not each other.
import type { ListName } from './chapters.ts';
import type { SlotTable } from './slots.ts';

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

/** Counts values into a map. */
export function tally<T>(items: Iterable<T>): Map<T, number> {
  const m = new Map<T, number>();
  for (const x of items) m.set(x, (m.get(x) ?? 0) + 1);
  return m;
}

export function expectCount(ctx: Context, rule: string, what: string, actual: number, expected: number): void {
  if (actual !== expected) ctx.problem(rule, `${what}: ${actual}, expected ${expected}`);
}
