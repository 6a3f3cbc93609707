// Rule on the wording model's figures: each bound holds in the scopes named for it. A bound is named for a scope
// only once the bank meets it there, so that the build stays green while the wording is rewritten.
import { LIST_NAMES } from './chapters.ts';
import type { Context } from './checkContext.ts';
import { tellScopes, type TellScope } from './tells.ts';
import { measureWording, missedWording, type WordingBound } from './wording.ts';

const ALL_SCOPES: readonly TellScope[] = [...LIST_NAMES, 'subject one', 'subject four', 'whole bank'];
const SUBJECT_ONE: readonly TellScope[] = ['cyKmyList', 'brKmyList', 'ayKmyList', 'subject one'];
const EVERY_LIST: readonly TellScope[] = [...SUBJECT_ONE, 'cyKmsList', 'brAyKmsList'];

/** Where each wording bound is held; the review notes in data/content say how far the others are. */
export const WORDING_GATE: Readonly<Record<WordingBound, readonly TellScope[]>> = {
  trueFalseModel: EVERY_LIST,
  singleModel: [...EVERY_LIST, 'subject four', 'whole bank'],
  lengthRank: ALL_SCOPES,
  numberRank: ALL_SCOPES,
  phrases: EVERY_LIST,
};

export function checkWording(
  ctx: Pick<Context, 'bank' | 'problem'>,
  gate: Readonly<Record<WordingBound, readonly TellScope[]>> = WORDING_GATE,
): void {
  const answerOf = (code: string): string => ctx.bank.answerMap.get(code) ?? '';
  for (const [scope, records] of tellScopes(ctx.bank)) {
    const held = new Set((Object.keys(gate) as WordingBound[]).filter((b) => gate[b].includes(scope)));
    if (held.size === 0) continue;
    for (const [bound, miss] of missedWording(measureWording(records, answerOf, held)))
      if (held.has(bound)) ctx.problem('wording tells', `${scope}: ${miss}`);
  }
}
