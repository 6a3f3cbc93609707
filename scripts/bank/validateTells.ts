// Rule on test-taking tells: the figures of `npm run bank:stats` meet their targets in every gated scope.
import { LIST_NAMES } from './chapters.ts';
import { measureTells, missedTargets, tellScopes, type TellScope } from './tells.ts';
import type { Context } from './checkContext.ts';

/** The scopes the validator holds to the targets: every list, each subject and the whole bank. */
export const TELL_GATE: readonly TellScope[] = [...LIST_NAMES, 'subject one', 'subject four', 'whole bank'];

export function checkTells(ctx: Pick<Context, 'bank' | 'problem'>, gate: readonly TellScope[] = TELL_GATE): void {
  const answerOf = (code: string): string => ctx.bank.answerMap.get(code) ?? '';
  for (const [scope, records] of tellScopes(ctx.bank)) {
    if (!gate.includes(scope)) continue;
    for (const miss of missedTargets(measureTells(records, answerOf)))
      ctx.problem('test-taking tells', `${scope}: ${miss}`);
  }
}
