import { badArgument, isPlainObject, noArgument, textArgument } from './errors';
import { examRecordKeys } from './keys';
import { asString, asWholeNumber, HostStore } from './storage';

/** A calendar day in the device's time zone, as "YYYY-MM-DD". */
export function dayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

interface DayCount {
  day: string;
  count: number;
}

/** An unfinished exam as stored: the program's record, and the day and exam count of the sitting that saved it. */
interface StoredExam extends DayCount {
  record: Record<string, unknown>;
}

const asDayCount = (v: unknown): DayCount | undefined => {
  if (!isPlainObject(v)) return undefined;
  const day = asString(v.day);
  const count = asWholeNumber(v.count);
  return day !== undefined && count !== undefined ? { day, count } : undefined;
};

const asStoredExam = (v: unknown): StoredExam | undefined => {
  const dc = asDayCount(v);
  return dc && isPlainObject(v) && isPlainObject(v.record) ? { ...dc, record: v.record } : undefined;
};

function examKey(method: string, argument: unknown): string {
  const key = textArgument(method, argument);
  if (!examRecordKeys.has(key)) throw badArgument(method, 'unknown exam record key');
  return key;
}

/**
 * Mock exams: the stored unfinished exams and today's exam count ("kaoshicishu"). This is the one place of the count's
 * rule: every exam counts exactly once.
 *
 * Both callers of "kaoshicishu" send no argument: the exam page when it starts, and its result card when it shows.
 * The host tells them apart by its own state. A call while no exam is open is an exam page starting: it opens the
 * exam and answers its count. A call while an exam is open is that exam's result card: it closes the exam, counts
 * nothing and answers the same count. The exam page closing also closes the exam: it stores the record while the app
 * is not paused, or erases it; the page's call closes the exam whether or not the store succeeds (`heard`). A pause
 * stores the record too, but the exam goes on. A reload or a closed tab ends the host with the page.
 *
 * Counting: a new paper counts one more exam today. The home tab reads the stored exam before it opens the exam page;
 * when it found one saved today, the page that follows continues that sitting, or replaces it by a new paper, and
 * keeps that sitting's count: an exam given up for a new paper and its new paper count as one, so that the points
 * per right answer stay the same across the break.
 */
export class Exams {
  private open = false;
  /** The count given at the latest exam start: it sets the points per right answer. */
  private startCount = 0;
  /** The count of a stored sitting that the next exam page continues. */
  private continuing: number | undefined;

  constructor(
    private readonly store: HostStore,
    private readonly now: () => Date,
    private readonly isPaused: () => boolean,
  ) {}

  private today(): string {
    return dayOf(this.now());
  }

  todayCount(): number {
    const stored = this.store.read('examCount', asDayCount);
    return stored && stored.day === this.today() ? stored.count : 0;
  }

  /** The exam count that the running (or last) exam was given at its start. */
  currentCount(): number {
    return this.startCount;
  }

  count(argument: unknown): string {
    noArgument('kaoshicishu', argument);
    if (this.open) {
      this.open = false;
      return String(this.startCount);
    }
    let count = this.continuing;
    if (count === undefined) {
      count = this.todayCount() + 1;
      this.store.write('examCount', { day: this.today(), count });
    }
    this.continuing = undefined;
    this.open = true;
    this.startCount = count;
    return String(count);
  }

  save(argument: unknown): void {
    if (!isPlainObject(argument)) throw badArgument('savekaoshijilu', 'expected the exam record as a map');
    const key = examKey('savekaoshijilu', argument.key);
    const exam: StoredExam = { day: this.today(), count: this.startCount, record: argument };
    this.store.write(`exam:${key}`, exam);
  }

  /**
   * Every call the host receives, before it is answered (an answer given in its place, a failing store): the exam
   * page's store while the app runs, and its erase, mean that the page has closed.
   */
  heard(method: string): void {
    if (method === 'cleankaoshijilu' || (method === 'savekaoshijilu' && !this.isPaused())) this.open = false;
  }

  read(argument: unknown): string {
    const key = examKey('getkaoshijilu', argument);
    const exam = this.store.read(`exam:${key}`, asStoredExam);
    if (!this.open) this.continuing = exam && exam.day === this.today() && exam.count > 0 ? exam.count : undefined;
    return exam ? JSON.stringify(exam.record) : '';
  }

  clear(argument: unknown): void {
    this.store.remove(`exam:${examKey('cleankaoshijilu', argument)}`);
  }

  /** After the stored data is erased nothing is open. */
  reset(): void {
    this.open = false;
    this.startCount = 0;
    this.continuing = undefined;
  }
}
