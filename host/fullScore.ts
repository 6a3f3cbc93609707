import { badArgument } from './errors';
import { asString, HostStore } from './storage';

/**
 * The full-score record ("jifen"), kept and answered as the text "<passed>-<perfect>-<streak>":
 * - passed: how many passed exams were reported (each "jifen" with a right-answer count),
 * - perfect: how many of them were perfect (100 right in subject one, 50 in subject four),
 * - streak: perfect exams in a row, "0" to "3" (it stays at "3"), or "yes" once the insurance has been claimed.
 * Nothing stored reads as "0-0-0".
 */
export type Streak = '0' | '1' | '2' | '3' | 'yes';

export interface FullScore {
  passed: number;
  perfect: number;
  streak: Streak;
}

const FORMAT = /^([0-9]{1,15})-([0-9]{1,15})-([0-3]|yes)$/;
const EMPTY: FullScore = { passed: 0, perfect: 0, streak: '0' };

export function parseFullScore(text: string): FullScore | undefined {
  const m = FORMAT.exec(text);
  return m ? { passed: Number(m[1]), perfect: Number(m[2]), streak: m[3] as Streak } : undefined;
}

export function formatFullScore(r: FullScore): string {
  return `${r.passed}-${r.perfect}-${r.streak}`;
}

/** A passed exam with 100 right answers can only be subject one, one with 50 only subject four (it passes at 45). */
export function isPerfect(rightAnswers: number): boolean {
  return rightAnswers === 100 || rightAnswers === 50;
}

export function afterPassedExam(r: FullScore, rightAnswers: number): FullScore {
  const perfect = isPerfect(rightAnswers);
  let streak: Streak = r.streak;
  if (streak !== 'yes') streak = perfect ? (String(Math.min(Number(streak) + 1, 3)) as Streak) : '0';
  return { passed: r.passed + 1, perfect: r.perfect + (perfect ? 1 : 0), streak };
}

export class FullScoreRecord {
  constructor(private readonly store: HostStore) {}

  get(): FullScore {
    const text = this.store.read('fullScore', asString);
    return (text !== undefined && parseFullScore(text)) || EMPTY;
  }

  put(r: FullScore): string {
    const text = formatFullScore(r);
    this.store.write('fullScore', text);
    return text;
  }

  /** "jifen": "get" reads the record; a right-answer count (sent by the passed-exam card) updates it. */
  handle(argument: unknown): string {
    if (argument === 'get') return formatFullScore(this.get());
    const count = typeof argument === 'string' && /^[0-9]{1,3}$/.test(argument) ? Number(argument) : NaN;
    if (!(count <= 100)) throw badArgument('jifen', 'expected "get" or a right-answer count from 0 to 100');
    return this.put(afterPassedExam(this.get(), count));
  }

  /** The insurance claim: a streak of three becomes "yes" for good. */
  claim(): void {
    const r = this.get();
    if (r.streak === '3') this.put({ ...r, streak: 'yes' });
  }

  /** Sets the record from a whole record text or from a streak alone (keeping the counts). */
  set(value: string): string {
    const whole = parseFullScore(value);
    if (whole) return this.put(whole);
    if (!/^([0-3]|yes)$/.test(value))
      throw badArgument('fullScore', 'expected a streak "0" to "3" or "yes", or a record');
    return this.put({ ...this.get(), streak: value as Streak });
  }
}
