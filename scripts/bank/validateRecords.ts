// Rules on single records: ids, keys, types, answer codes, options and text lengths, and the records given in full.
import { expectCount, tally, type BankRecord, type Context } from './checkContext.ts';
import { ANSWER_LETTERS } from './slots.ts';

/**
 * Key order is part of the data set, and these are the two orders in use. Records in PID_FIRST_IDS
 * take the second, the rest the first.
 */
const KEYS = ['answer', 'explain', 'image', 'pid', 'question', 'A', 'B', 'C', 'D', 'type'];
const PID_FIRST_KEYS = ['pid', 'question', 'answer', 'image', 'type', 'A', 'B', 'C', 'D', 'explain'];
const PID_FIRST_IDS = [8269, 8270, 8271, 8272, 8273];

/**
 * Serves two purposes: its keys are the codes allowed for a type, and its values the number of
 * records expected with each. The values of a type add up to its entry in TYPE_COUNTS, for example
 * 1220 + 1054 = 2274.
 */
const CODES_BY_TYPE: Record<string, Record<string, number>> = {
  '0': { '1': 1220, '2': 1054 },
  '1': { '1': 463, '2': 455, '3': 461, '4': 439 },
  '2': { '7': 13, '8': 8, '9': 9, '10': 14, '11': 10, '12': 9, '13': 66, '14': 28, '15': 25, '16': 38, '17': 98 },
};
const TYPE_COUNTS: Record<string, number> = { '0': 2274, '1': 1818, '2': 318 };

/**
 * The answer code followed by options A to D. In record 5473 the commas of A and B are ASCII and
 * those of C and D full-width, which is why C and D appear again in DIGIT_OPTIONS.
 */
const ASCII_OPTIONS: Record<number, [string, string, string, string, string]> = {
  1583: ['4', '30', '50', '100', '150'],
  3842: ['2', '50', '60', '30', '40'],
  5323: ['3', '9a', '9b', '9c', '9d'],
  5324: ['4', '10a', '10b', '10c', '10d'],
  5329: ['3', '50a', '50b', '50c', '50d'],
  5330: ['1', '51a', '51b', '51c', '51d'],
  5473: ['1', '60,100', '70,100', '40，80', '30，80'],
  6690: ['1', '150', '200', '100', '50'],
  8277: ['4', '15%', '20%', '25%', '30%'],
  8279: ['4', '15%', '20%', '25%', '30%'],
  5297: ['2', '6', '8', '10', '12'],
  8341: ['4', 'A', 'B', 'C', 'D'],
  8876: ['1', 'A', 'B', 'C', 'D'],
};

/** Options made only of digits joined by full-width commas, or only of circled digits. */
const DIGIT_FORM = /^\d+(，\d+)+$/;
const CIRCLED_FORM = /^[\u2460-\u2473]+$/;
const DIGIT_OPTIONS: Record<number, string[]> = {
  5404: ['A', 'B', 'C', 'D'],
  5454: ['A', 'B', 'C', 'D'],
  8192: ['A', 'B', 'C', 'D'],
  5473: ['C', 'D'],
};

/**
 * Pairs instead of objects, as the order of the keys is compared too. The image is given without
 * its host and matched as an ending.
 */
const FULL_RECORDS: Record<number, [string, string][]> = {
  9076: [
    ['answer', '2'],
    ['explain', '客车机动车载货是违法的。'],
    ['image', 'm'],
    ['pid', '9076'],
    ['question', '客运机动车可以载货。'],
    ['A', '正确'],
    ['B', '错误'],
    ['type', '0'],
  ],
  3573: [
    ['answer', '1'],
    ['explain', '很明显的“海关”。排除其他几项。'],
    ['image', '/tiku/6/654f8e5c0421246f.jpg'],
    ['pid', '3573'],
    ['question', '这个标志是何含义？'],
    ['A', '海关'],
    ['B', '国界'],
    ['C', '边防'],
    ['D', '边界'],
    ['type', '1'],
  ],
  8134: [
    ['answer', '11'],
    ['explain', '突然变道加塞容易造成交通事故，导致道路拥堵。'],
    ['image', 'm'],
    ['pid', '8134'],
    ['question', '下列关于驾驶汽车突然变道加塞说法正确的是什么？'],
    ['A', '缓解交通拥堵'],
    ['B', '易引发交通事故'],
    ['C', '提高通行效率'],
    ['D', '造成道路拥堵'],
    ['type', '2'],
  ],
};

/** A tab, or any character that breaks a line (line feed, vertical tab, form feed, carriage return, NEL, LS, PS). */
const LINE_BREAK_OR_TAB = /[\t\n\v\f\r\u0085\u2028\u2029]/;

/**
 * Counts code points, so a character outside the basic plane is one and not the two that length
 * would give.
 */
const chars = (s: string): number => [...s].length;
// eslint-disable-next-line no-control-regex
const isAscii = (s: string): boolean => /^[\x00-\x7f]*$/.test(s);

/**
 * Checks the answer table, the ids and their order, then passes once over the records, tallying
 * types and codes while the helpers look at each one. The totals and the records with special
 * demands come last, as they need the finished tallies or a lookup by id.
 */
export function checkRecords(ctx: Context): void {
  const { bank, problem } = ctx;
  // Keeps the map's insertion order, so the table must have the right pairs and also list its
  // codes in ascending numeric order.
  const answerEntries = [...bank.answerMap];
  if (
    JSON.stringify(answerEntries) !==
    JSON.stringify(Object.entries(ANSWER_LETTERS).sort((a, b) => Number(a[0]) - Number(b[0])))
  ) {
    problem(
      'answer-code table',
      `must be exactly ${JSON.stringify(ANSWER_LETTERS)}, is ${JSON.stringify(Object.fromEntries(answerEntries))}`,
    );
  }

  expectCount(ctx, 'record count', 'records', bank.tmMap.size, 4410);
  const ids = [...bank.tmMap.keys()];
  // The length test comes first because the minimum of no ids is Infinity, which would give a
  // meaningless message. An empty bank is still caught by the record count.
  if (ids.length > 0 && (Math.min(...ids) !== 752 || Math.max(...ids) !== 9083))
    problem('id range', `ids run from ${Math.min(...ids)} to ${Math.max(...ids)}, expected 752 to 9083`);
  if (ids[0] !== 1262 || ids[ids.length - 1] !== 775)
    problem('data-set order', `starts with ${ids[0]} and ends with ${ids[ids.length - 1]}, expected 1262 and 775`);
  // The map's order is the order of the data set, and sorting a copy leaves ids itself alone.
  if (JSON.stringify(ids) === JSON.stringify([...ids].sort((a, b) => a - b)))
    problem('data-set order', 'must not be sorted by id');

  const types = tally<string>([]);
  const codes = new Map<string, Map<string, number>>();
  for (const [id, r] of bank.tmMap) {
    checkShape(ctx, id, r);
    types.set(r.type, (types.get(r.type) ?? 0) + 1);
    // Codes are tallied before they are checked, so a wrong code also shows up as a shortfall in
    // the count of the right one.
    const byCode = codes.get(r.type) ?? new Map<string, number>();
    byCode.set(r.answer, (byCode.get(r.answer) ?? 0) + 1);
    codes.set(r.type, byCode);
    // The type has to be tested first: for an unknown type there is no code table, and "in" on
    // undefined throws.
    if (!(r.type in CODES_BY_TYPE)) problem('type', `"${r.type}" is not "0", "1" or "2"`, id);
    else if (!(r.answer in CODES_BY_TYPE[r.type]))
      problem('answer code', `"${r.answer}" is not a code of type "${r.type}"`, id);
    checkOptions(ctx, id, r);
    checkTexts(ctx, id, r);
  }
  for (const [type, n] of Object.entries(TYPE_COUNTS))
    expectCount(ctx, 'records by type', `type "${type}"`, types.get(type) ?? 0, n);
  for (const [type, expected] of Object.entries(CODES_BY_TYPE)) {
    for (const [code, n] of Object.entries(expected))
      expectCount(ctx, 'answer codes by type', `type "${type}" code "${code}"`, codes.get(type)?.get(code) ?? 0, n);
  }

  for (const [idText, pairs] of Object.entries(FULL_RECORDS)) {
    const id = Number(idText);
    const r = bank.tmMap.get(id);
    // A record that is absent becomes an empty list, fails the length comparison and is reported
    // like a changed one. That comparison also makes sure that actual[i] exists for each pair.
    const actual = r ? Object.entries(r) : [];
    const same =
      actual.length === pairs.length &&
      pairs.every(
        ([k, v], i) =>
          actual[i][0] === k && (k === 'image' && v !== 'm' ? actual[i][1].endsWith(v) : actual[i][1] === v),
      );
    if (!same) problem('records given in full', `must be ${JSON.stringify(pairs)}, is ${JSON.stringify(actual)}`, id);
  }
  const r8120 = bank.tmMap.get(8120);
  // An absent record 8120 fails here too. Its empty text is checked in checkTexts, and its place
  // in a sign chapter with the lists.
  if (r8120?.type !== '1' || r8120.image === 'm')
    problem('empty explanation', 'must be a single-choice question with a picture', 8120);
  // An absent id is reported as well, since its type is then undefined.
  for (const id of PID_FIRST_IDS)
    if (bank.tmMap.get(id)?.type !== '1') problem('key order', 'must be a single-choice question', id);
}

function checkShape(ctx: Context, id: number, r: BankRecord): void {
  const keys = Object.keys(r);
  const order = PID_FIRST_IDS.includes(id) ? PID_FIRST_KEYS : KEYS;
  // True/false records have eight keys, without C and D; the other types have all ten. The filter
  // keeps the remaining order.
  const expected = r.type === '0' ? order.filter((k) => k !== 'C' && k !== 'D') : order;
  if (keys.join() !== expected.join())
    ctx.problem('keys and their order', `keys ${keys.join(',')}, expected ${expected.join(',')}`, id);
  for (const [k, v] of Object.entries(r)) {
    // The type test guards the pattern, which would otherwise turn a number or undefined into text
    // and let it pass.
    if (typeof v !== 'string') ctx.problem('text values', `"${k}" is not text`, id);
    else if (LINE_BREAK_OR_TAB.test(v)) ctx.problem('no tab or line break', `"${k}" holds one`, id);
  }
  if (r.pid !== String(id)) ctx.problem('pid equals key', `"pid" is "${r.pid}"`, id);
}

/**
 * Holds the options to fixed wording, length and form. The form rules work both ways: listed
 * records must have the special options, and others must not.
 */
function checkOptions(ctx: Context, id: number, r: BankRecord): void {
  const { problem } = ctx;
  const letters = r.type === '0' ? ['A', 'B'] : ['A', 'B', 'C', 'D'];
  if (r.type === '0' && (r.A !== '正确' || r.B !== '错误'))
    problem('true/false options', `A and B must be "正确" and "错误", are "${r.A}" and "${r.B}"`, id);
  const ascii = ASCII_OPTIONS[id];
  if (ascii) {
    const actual = [r.answer, r.A, r.B, r.C, r.D];
    // Compares code and options as one text, "2|6|8|10|12" for record 5297, so a changed code
    // breaks this rule just as a changed option does.
    if (r.type !== '1' || actual.join('|') !== ascii.join('|'))
      problem(
        'ASCII options',
        `must be single choice with code and options ${ascii.join(', ')}, is ${actual.join(', ')}`,
        id,
      );
  }
  const formed = DIGIT_OPTIONS[id] ?? [];
  for (const letter of letters) {
    const v = r[letter];
    // An absent option is reported by checkShape, and a placeholder has no length or form to
    // judge.
    if (v === undefined || ctx.isUnwritten(v)) continue;
    const n = chars(v);
    if (n < 1 || n > 46) problem('option length', `option ${letter} has ${n} characters (1 to 46)`, id);
    // Skipped for listed records, whose options were compared exactly above.
    if (!ascii && isAscii(v))
      problem('ASCII options', `option ${letter} "${v}" is plain ASCII; only 13 records have such options`, id);
    // "40，80" with a full-width comma is digit-like, while "60,100" and a lone number are not.
    const digitLike = DIGIT_FORM.test(v) || CIRCLED_FORM.test(v);
    if (formed.includes(letter) && !digitLike)
      problem(
        'digit options',
        `option ${letter} "${v}" must be digits joined by a full-width comma or circled digits`,
        id,
      );
    // The reverse of the rule above: such an option in a record or letter not listed is a problem.
    if (!formed.includes(letter) && digitLike)
      problem(
        'digit options',
        `option ${letter} "${v}": only records 5404, 5454, 8192 and 5473 (C, D) have such options`,
        id,
      );
  }
}

function checkTexts(ctx: Context, id: number, r: BankRecord): void {
  const { problem } = ctx;
  if (!ctx.isUnwritten(r.question)) {
    const n = chars(r.question);
    if (n < 4 || n > 133) problem('question length', `${n} characters (4 to 133)`, id);
  }
  // For this record only the empty text passes, and the exemption for unwritten texts is not
  // consulted.
  if (id === 8120) {
    if (r.explain !== '') problem('empty explanation', 'must be the empty text', id);
  } else if (!ctx.isUnwritten(r.explain)) {
    const n = chars(r.explain);
    if (n < 1 || n > 608) problem('explanation length', `${n} characters (1 to 608; only record 8120 has none)`, id);
  }
}
