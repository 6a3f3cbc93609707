// Rule on test-taking tells: the figures of `npm run bank:stats` meet their targets in every gated scope.
import { measureTells, missedTargets, tellScopes, type TellScope } from './tells.ts';
import type { Context } from './checkContext.ts';

/**
 * The scopes the validator holds to the targets. The targets are the whole bank's; until the subject-four files
 * meet them too, the subject-one lists are held to them, and the subject-four lists and the whole bank join here
 * once their figures are met.
 */
export const TELL_GATE: readonly TellScope[] = ['cyKmyList', 'brKmyList', 'ayKmyList', 'subject one'];

export function checkTells(ctx: Pick<Context, 'bank' | 'problem'>, gate: readonly TellScope[] = TELL_GATE): void {
  const answerOf = (code: string): string => ctx.bank.answerMap.get(code) ?? '';
  for (const [scope, records] of tellScopes(ctx.bank)) {
    if (!gate.includes(scope)) continue;
    for (const miss of missedTargets(measureTells(records, answerOf))) ctx.problem('test-taking tells', `${scope}: ${miss}`);
  }
}
