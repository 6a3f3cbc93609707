import type { ChannelValue } from '../../platform/channel';
import { entryFrom, fitsBankQuestion, type DaTiEntry } from '../card/answerRecord';
import { isPlainObject } from '../../platform/protocol';

/** The rules of the mock exam that need no screen: its record, its limits, its pass rule and its texts. */

export const EXAM_SECONDS = 2700;

/** The stored unfinished exam, with the keys in the order they are put into it. */
export type KaoShiJiLu = {
  kaoshitime: number;
  kaoshitimu: number[];
  kaoshidaan: Record<string, DaTiEntry>;
  kaoshiindex: number;
  kaoshierror: number;
  kaoshipage: number;
  key?: string;
};

/** The limits of a subject: subject one for a title with 科目一, subject four for any other. */
export function limitsOf(title: string): { failAt: number; passRight: number; maxWrong: number; size: number } {
  return title.includes('科目一')
    ? { failAt: 11, passRight: 90, maxWrong: 10, size: 100 }
    : { failAt: 5, passRight: 45, maxWrong: 4, size: 50 };
}

/** The pass rule at time-up. */
export function passesAtTimeUp(title: string, wrong: number, right: number): boolean {
  const l = limitsOf(title);
  return wrong <= l.maxWrong && right >= l.passRight;
}

/** After an answer: fail at once, offer the submit dialog, or go on. */
export function afterAnswer(
  title: string,
  wrong: number,
  right: number,
  answered: number,
): 'fail' | 'submit' | 'go on' {
  const l = limitsOf(title);
  if (wrong >= l.failAt) return 'fail';
  if (right >= l.passRight && answered === l.size) return 'submit';
  return 'go on';
}

/** The passed card's reward: 10 points per right answer in the third exam of the day, 100 otherwise, and 100 more. */
export function rewardOf(right: number, examCount: number): number {
  return right * (examCount === 3 ? 10 : 100) + 100;
}

/** The passed card's line on the full-score streak, from the last "-" part of the host's full-score record. */
export function streakMessage(manFenText: string): string {
  const last = manFenText.slice(manFenText.lastIndexOf('-') + 1);
  if (last === '0') return '连续三次满分通过考试，可用100000积分兑换保过险';
  if (last === '1' || last === '2') return `再连续${3 - Number(last)}次获得满分，可获得保过险`;
  if (last === '3') return '连续三次满分通过考试，恭喜获得保过险';
  return '恭喜你，本次考试合格';
}

/** The failed card's message: how many were wrong while time was left, else that the time ran out. */
export function failText(secondsLeft: number, wrong: number): string {
  return secondsLeft > 0 ? `已经答错${wrong}道题\n错题已录入错题库` : '考试已结束\n错题已录入错题库';
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The title bar's time: two-digit minutes and seconds ("09:59"). */
export function barTime(seconds: number): string {
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

/** The resume views' time: minutes unpadded ("9:59"). */
export function resumeTime(seconds: number): string {
  return `${Math.trunc(seconds / 60)}:${two(seconds % 60)}`;
}

export function remainingText(paperLength: number, answered: number): string {
  return `还差${paperLength - answered}道完成答题`;
}

/** The record of a running exam, built afresh from its state at this moment. */
export function buildRecord(s: {
  kaoShiTime: number;
  allTmDataList: readonly number[];
  doMapZtShiTi: Record<string, DaTiEntry>;
  doShiTiIndex: number;
  doErrorShiTiNumber: number;
  currentPageIndex: number;
}): KaoShiJiLu {
  return {
    kaoshitime: s.kaoShiTime,
    kaoshitimu: [...s.allTmDataList],
    kaoshidaan: s.doMapZtShiTi,
    kaoshiindex: s.doShiTiIndex,
    kaoshierror: s.doErrorShiTiNumber,
    kaoshipage: s.currentPageIndex,
  };
}

export function recordValue(record: KaoShiJiLu): ChannelValue {
  return record;
}

const whole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * A stored exam as the host returns it. Anything of another shape (not an object, ids the bank does not hold or
 * repeated, counts that are not whole numbers or out of range, a page outside the paper, a malformed answer or one
 * that does not fit its question) is no record. The page may stand one past the last question: an exam left right after its last question.
 */
export function decodeKaoShiJiLu(reply: string, inBank: (id: number) => boolean): KaoShiJiLu | undefined {
  if (reply === '') return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(reply);
  } catch {
    return undefined;
  }
  if (!isPlainObject(raw)) return undefined;
  const r = raw;
  const paper = r.kaoshitimu;
  if (
    !Array.isArray(paper) ||
    paper.length === 0 ||
    !paper.every((id) => typeof id === 'number' && Number.isInteger(id) && inBank(id))
  )
    return undefined;
  if (new Set(paper).size !== paper.length) return undefined;
  const n = paper.length;
  if (!whole(r.kaoshitime, 0, EXAM_SECONDS) || !whole(r.kaoshiindex, 0, n) || !whole(r.kaoshipage, 0, n))
    return undefined;
  if (!whole(r.kaoshierror, 0, r.kaoshiindex)) return undefined;
  const answers = r.kaoshidaan;
  if (!isPlainObject(answers)) return undefined;
  const ids = new Set(paper.map(String));
  const kaoshidaan: Record<string, DaTiEntry> = {};
  for (const [pid, value] of Object.entries(answers)) {
    const entry = entryFrom(value);
    if (!entry || entry.pid !== pid || !ids.has(pid) || !fitsBankQuestion(entry)) return undefined;
    kaoshidaan[pid] = entry;
  }
  return {
    kaoshitime: r.kaoshitime,
    kaoshitimu: paper as number[],
    kaoshidaan,
    kaoshiindex: r.kaoshiindex,
    kaoshierror: r.kaoshierror,
    kaoshipage: r.kaoshipage,
  };
}

/** The right answers a stored exam holds, so that a resumed exam can still pass. */
export function rightAnswersOf(answers: Record<string, DaTiEntry>): number {
  return Object.values(answers).filter((e) => e.isCorrect === '1').length;
}
