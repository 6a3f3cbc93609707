// Rules on recurring texts: how many question texts and explanations recur, and what records sharing a question
// must share besides. A text not written yet stands for its own group, as the skeleton lays it out.
import { expectCount, type Context } from './checkContext.ts';

/**
 * Groups the records by question, by explanation, and by question with options. It compares the
 * number of recurring texts with fixed figures, then reports texts shared outside their skeleton
 * group and records that ask the same thing but differ in answer, type or picture.
 */
export function checkRecurrence(ctx: Context): void {
  const { bank, slots, problem } = ctx;
  const holderOf = (id: number): number => slots.byId.get(id)?.questionHolder ?? id;
  const explainHolderOf = (id: number): number => slots.byId.get(id)?.explainHolder ?? id;
  // Replaces a placeholder with a key built from its holder's id. If two records have holder 100,
  // both get the key ending in q100 and count as one recurring question; records with other
  // holders stay apart although the placeholder text is the same. The leading NUL marks such keys
  // for the loops below.
  const qKey = (id: number, v: string): string => (ctx.isUnwritten(v) ? `\u0000q${holderOf(id)}` : v);
  const oKey = (id: number, letter: string, v: string | undefined): string =>
    v !== undefined && ctx.isUnwritten(v) ? `\u0000o${holderOf(id)}${letter}` : (v ?? '');
  const eKey = (id: number, v: string): string => (ctx.isUnwritten(v) ? `\u0000e${explainHolderOf(id)}` : v);

  const questions = new Map<string, number[]>();
  const explanations = new Map<string, number[]>();
  const withOptions = new Map<string, number[]>();
  for (const [id, r] of bank.tmMap) {
    push(questions, qKey(id, r.question), id);
    push(explanations, eKey(id, r.explain), id);
    // The separator keeps fields apart, so options "1" and "23" do not give the same key as "12"
    // and "3". An absent C or D enters as empty text.
    const key = [qKey(id, r.question), ...['A', 'B', 'C', 'D'].map((l) => oKey(id, l, r[l]))].join('\u0001');
    push(withOptions, key, id);
  }

  const recurring = [...questions.values()].filter((ids) => ids.length > 1);
  expectCount(ctx, 'recurring questions', 'question texts in more than one record', recurring.length, 1164);
  expectCount(
    ctx,
    'recurring questions',
    'records with a recurring question text',
    recurring.reduce((a, ids) => a + ids.length, 0),
    2818,
  );
  expectCount(
    ctx,
    'recurring explanations',
    'explanation texts in more than one record',
    [...explanations].filter(([text, ids]) => text !== '' && ids.length > 1).length,
    762,
  );

  // Name the records where a written text meets a text it should not.
  const groupOf = (id: number): string => {
    const q = slots.byId.get(id)?.rec.q;
    // A record without a shared question gets a label with its own id, so two of them can never
    // look like one group.
    return q === undefined ? `own ${id}` : `group ${q}`;
  };
  for (const [text, ids] of questions) {
    // Passes over placeholder keys and texts whose records all have one label, which includes a
    // text found in a single record.
    if (text.startsWith('\u0000') || new Set(ids.map(groupOf)).size === 1) continue;
    problem(
      'recurring questions',
      `records ${ids.join(', ')} have the same question "${text}"; only the records of one shared question may`,
    );
  }
  const explainGroupOf = (id: number): string => {
    const e = slots.byId.get(id)?.rec.e;
    return e === undefined ? `own ${id}` : `group ${e}`;
  };
  for (const [text, ids] of explanations) {
    // The empty explanation is no shared text and is left out, as in the count above.
    if (text === '' || text.startsWith('\u0000') || new Set(ids.map(explainGroupOf)).size === 1) continue;
    problem(
      'recurring explanations',
      `records ${ids.join(', ')} have the same explanation "${text}"; only records that share an explanation may`,
    );
  }

  // Compares the later records with the first of the group, so the problem names the later one
  // even if the first holds the error. Explanations may differ.
  for (const ids of withOptions.values()) {
    if (ids.length < 2) continue;
    const first = bank.tmMap.get(ids[0]);
    for (const id of ids.slice(1)) {
      const r = bank.tmMap.get(id);
      if (!first || !r) continue;
      for (const key of ['type', 'answer', 'image'] as const) {
        if (r[key] !== first[key])
          problem(
            'same question, same answer',
            `shares question and options with ${ids[0]} but its "${key}" differs`,
            id,
          );
      }
    }
  }
}

/**
 * Adds the id to the list under the key and starts the list on first use, so ids stay in the order
 * of the bank.
 */
function push(map: Map<string, number[]>, key: string, id: number): void {
  const list = map.get(key);
  if (list) list.push(id);
  else map.set(key, [id]);
}
