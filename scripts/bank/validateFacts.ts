// Rules on what a record states against its own explanation: a true/false statement's bound read literally, a
// number answer named in the explanation, and the records of one shared question stating one law.
import type { Context } from './checkContext.ts';
import { boundFaults, boundsIn, namesNumber, optionNumber, type Bound } from './facts.ts';

const LETTERS = ['A', 'B', 'C', 'D'] as const;
const say = (b: Bound): string =>
  `${{ upper: 'at most', lower: 'at least', zone: 'barred within' }[b.kind]} ${b.value}${b.unit}`;

export function checkFacts(ctx: Pick<Context, 'bank' | 'slots' | 'problem' | 'isUnwritten'>): void {
  const { bank, problem } = ctx;
  for (const [id, r] of bank.tmMap) {
    if (ctx.isUnwritten(r.question) || ctx.isUnwritten(r.explain)) continue;
    if (r.type === '0') {
      for (const f of boundFaults(r.question, r.explain, r.answer === '1'))
        problem(
          'bound statements',
          `"${say(f.bound)}" against the explanation's ${f.law}${f.bound.unit} is ${f.holds ? 'true' : 'false'} read literally, but the key is ${r.answer === '1' ? '正确' : '错误'}`,
          id,
        );
    } else if (r.type === '1') {
      const numbers = LETTERS.map((l) => optionNumber(r[l] ?? ''));
      const right = LETTERS.indexOf(bank.answerMap.get(r.answer) as (typeof LETTERS)[number]);
      const answer = numbers[right];
      if (numbers.every((n) => n !== null) && answer && !namesNumber(r.explain, answer))
        problem('number answers', `the explanation does not name the answer ${r[LETTERS[right]]}`, id);
    }
  }

  // The records of one shared question with explanations of their own must not state two laws.
  for (const group of ctx.slots.skeleton.questionGroups) {
    if (group.kind !== 'same') continue;
    const first = bank.tmMap.get(group.ids[0]);
    if (!first || first.type !== '0' || ctx.isUnwritten(first.question)) continue;
    for (const b of boundsIn(first.question)) {
      const laws = new Map<string, number[]>();
      for (const id of group.ids) {
        const r = bank.tmMap.get(id);
        if (!r || ctx.isUnwritten(r.explain)) continue;
        const values = [
          ...new Set(
            boundsIn(r.explain)
              .filter((l) => l.kind === b.kind && l.unit === b.unit)
              .map((l) => `${l.value}${b.unit}`),
          ),
        ];
        if (values.length > 0) laws.set(values.sort().join('/'), [...(laws.get(values.sort().join('/')) ?? []), id]);
      }
      if (laws.size > 1)
        problem(
          'shared question, one law',
          `records ${group.ids.join(', ')} share "${first.question}", but their explanations state ${[...laws.keys()].join(' and ')}`,
        );
    }
  }
}
