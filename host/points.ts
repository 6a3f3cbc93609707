import { PlatformException } from '../src/platform/protocol';
import { badArgument, textArgument, wholeNumberText } from './errors';
import { asWholeNumber, HostStore } from './storage';

/** Points for one right exam answer: 10 in the third exam of the day, 100 in any other. */
export function pointsPerRightAnswer(examCount: number): number {
  return examCount === 3 ? 10 : 100;
}

/** Points for a passed exam, on top of its right answers. */
export const PASSED_EXAM_POINTS = 100;

/** The points balance, a whole number of points; every reply is its decimal text. */
export class Points {
  constructor(private readonly store: HostStore) {}

  balance(): number {
    return this.store.read('balance', asWholeNumber) ?? 0;
  }

  set(points: number): string {
    if (!Number.isSafeInteger(points) || points < 0) throw badArgument('balance', 'expected a whole number of points');
    this.store.write('balance', points);
    return String(points);
  }

  credit(points: number): string {
    return this.set(Math.min(this.balance() + points, Number.MAX_SAFE_INTEGER));
  }

  /** "change_jifen": deducts a whole non-negative decimal number of points, never below zero. */
  deduct(argument: unknown): string {
    const text = textArgument('change_jifen', argument);
    const amount = wholeNumberText.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(amount)) throw badArgument('change_jifen', 'expected a whole number of points');
    const balance = this.balance();
    if (amount > balance) throw new PlatformException('insufficient_points', `balance ${balance} is below ${amount}`);
    return this.set(balance - amount);
  }
}
