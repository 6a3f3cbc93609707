// Checks a built question bank against everything the data set must meet. Each problem names the rule and,
// where there is one, the record.
import type { BankView, Context } from './checkContext.ts';
import type { Skeleton } from './skeleton.ts';
import { buildSlots } from './slots.ts';
import { checkFacts } from './validateFacts.ts';
import { checkLists } from './validateLists.ts';
import { checkPictures } from './validatePictures.ts';
import { checkRecords } from './validateRecords.ts';
import { checkTells } from './validateTells.ts';
import { checkRecurrence } from './validateTexts.ts';
import { checkWording } from './validateWording.ts';

/**
 * The problems are finished messages, at most 21 for each rule name; unwritten is a count that
 * adds no problem by itself.
 */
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
    // Counts by rule name, so checks that share a name share the limit. Problems 1 to 20 are
    // listed, the 21st adds the closing line, and later ones are only counted.
    problem(rule, detail, id) {
      const n = (perRule.get(rule) ?? 0) + 1;
      perRule.set(rule, n);
      if (n <= PER_RULE) problems.push(`${rule}: ${id === undefined ? '' : `record ${id}: `}${detail}`);
      else if (n === PER_RULE + 1) problems.push(`${rule}: ... more records break this rule`);
    },
    // A field that is absent is not unwritten, so a missing text is not excused as a placeholder.
    isUnwritten: (value) => value !== undefined && placeholders.includes(value),
  };
  // All checks report into the one list, so this order is the order of the messages.
  checkRecords(ctx);
  checkLists(ctx);
  checkPictures(ctx);
  checkRecurrence(ctx);
  checkFacts(ctx);
  checkTells(ctx);
  checkWording(ctx);
  return { problems, unwritten: bank.unwritten.size };
}
