// Readings of the numbers a record states: the bounds of a true/false statement ("不得超过每小时60公里",
// "50米以上", "3年内不得"), and the number of a single-choice option ("150米"), so that the validator can hold
// a statement's key and a number answer to what the record's own explanation says the law is.

/**
 * "upper": at most N (不得超过 N); "lower": at least N (不得低于 N, N 以上); "zone": within N something is barred
 * (N 米以内不得停车, N 年内不得申领), so a larger N claims more.
 */
export type BoundKind = 'upper' | 'lower' | 'zone';

export interface Bound {
  kind: BoundKind;
  value: number;
  unit: string;
}

const NUMBER = String.raw`(\d+(?:\.\d+)?)`;
const UNIT = String.raw`(公里|千米|米|吨|人|分钟|小时|周岁|年|个月|日|天|分|%)`;
/** Words between the bound and its number: "不得超过每小时", "不得超过核定载客人数的". */
const PER = String.raw`[^\d，。；、：]{0,8}?`;
const PATTERNS: [BoundKind, RegExp][] = [
  ['upper', new RegExp(`(?:不得超过|不能超过|不准超过|不超过|最多|至多)${PER}${NUMBER}${UNIT}`, 'g')],
  ['lower', new RegExp(`(?:不得低于|不能低于|不低于|不得少于|不少于|至少)${PER}${NUMBER}${UNIT}`, 'g')],
  ['lower', new RegExp(`${NUMBER}${UNIT}以上的(?:距离|间距)`, 'g')],
  ['zone', new RegExp(`${NUMBER}${UNIT}(?:以内|内)[^，。；、]{0,12}?(?:不得|不准|禁止|不能)`, 'g')],
];

const UNIT_OF: Record<string, string> = { 千米: '公里', 天: '日' };

/** Every bound a text states, in order of kind. */
export function boundsIn(text: string): Bound[] {
  const out: Bound[] = [];
  for (const [kind, re] of PATTERNS)
    for (const m of text.matchAll(re)) out.push({ kind, value: Number(m[1]), unit: UNIT_OF[m[2]] ?? m[2] });
  return out;
}

/** A statement that grants ("可以 ... 不超过 N") reads a bound the other way round. */
const GRANTS = /可以|允许|准许|即可/;

/**
 * Whether a statement's bound, read literally, holds when the law's bound is `law`: a looser duty than the law's
 * is kept by everyone who keeps the law, so it holds; a stricter one claims a duty the law does not lay down.
 */
export function boundHolds(statement: string, b: Bound, law: number): boolean {
  const looserOrEqual = b.kind === 'upper' ? b.value >= law : b.value <= law;
  return GRANTS.test(statement) ? !looserOrEqual || b.value === law : looserOrEqual;
}

export interface BoundFault {
  bound: Bound;
  law: number;
  holds: boolean;
}

/**
 * The statement's bounds whose truth disagrees with its key, judged against the one number the explanation
 * states with the same kind of bound and unit. A bound the explanation does not state, or states with two
 * numbers, is not judged.
 */
export function boundFaults(statement: string, explanation: string, isTrue: boolean): BoundFault[] {
  const law = boundsIn(explanation);
  const faults: BoundFault[] = [];
  for (const b of boundsIn(statement)) {
    const values = new Set(law.filter((l) => l.kind === b.kind && l.unit === b.unit).map((l) => l.value));
    if (values.size !== 1) continue;
    const [value] = values;
    const holds = boundHolds(statement, b, value);
    if (holds !== isTrue) faults.push({ bound: b, law: value, holds });
  }
  return faults;
}

/** The number an option is made of ("150米", "每小时40公里", "12分"), or null when it is more than a number. */
export function optionNumber(option: string): { value: number; unit: string } | null {
  const m = new RegExp(`^(?:每小时)?${NUMBER}${UNIT}?(?:以上|以下|以内)?$`).exec(option.trim());
  if (!m) return null;
  return { value: Number(m[1]), unit: m[2] === undefined ? '' : (UNIT_OF[m[2]] ?? m[2]) };
}

const CN_DIGIT: Record<string, number> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};
const CN_UNIT: Record<string, number> = { 十: 10, 百: 100, 千: 1000 };

/** A run of Chinese numerals as a number: 一百二十 120, 十五 15, 三 3. */
function chineseNumber(run: string): number {
  let total = 0;
  let digit = 0;
  for (const ch of run) {
    if (ch in CN_DIGIT) digit = CN_DIGIT[ch];
    else {
      total += (digit === 0 ? 1 : digit) * CN_UNIT[ch];
      digit = 0;
    }
  }
  return total + digit;
}

/** The text with numbers written in Chinese numerals, as the law writes them, turned into digits. */
export function withDigits(text: string): string {
  return text
    .replace(/百分之([零一二两三四五六七八九十百]+)/g, (_m, run: string) => `${chineseNumber(run)}%`)
    .replace(/[一二两三四五六七八九十百千]*[十百千][一二三四五六七八九]?/g, (run) => String(chineseNumber(run)));
}

/** Whether a text names the number with its unit (or, for a bare number, as a number on its own). */
export function namesNumber(raw: string, n: { value: number; unit: string }): boolean {
  const text = withDigits(raw);
  const digits = String(n.value).replace('.', String.raw`\.`);
  const unit = n.unit === '公里' ? '(?:公里|千米)' : n.unit === '日' ? '(?:日|天)' : n.unit;
  return new RegExp(String.raw`(?<![\d.])${digits}(?![\d.])${unit === '' ? '' : `\\s*${unit}`}`).test(text);
}
