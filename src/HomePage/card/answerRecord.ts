import { velkorChannel } from '../../platform/channel';
import { isPlainObject } from '../../platform/protocol';
import { INDEX_PAGE, type DaTiEntry, type DaTiJiLu } from '../../Tools/DaTiJiLu';
import { ShareManager } from '../../Tools/ShareWidget';
import { ShiTi, type QuestionType } from '../../Tools/TiMuWidget';

/**
 * Answer records of the practice and review pages, their storage keys, and the wrong-question lists. Every record
 * lives in the host; the pages keep only the copy of the page that is open.
 */

export { INDEX_PAGE, type DaTiEntry, type DaTiJiLu };

export { errorKeyOf, practiceReadMethod, practiceRecordKey, reviewRecordKey } from '../studyKeys';

const LETTER = /^[ABCD]$/;

/** A value read back from the host as an entry, if it is a well-formed one. */
export function entryFrom(value: unknown): DaTiEntry | undefined {
  if (!isPlainObject(value)) return undefined;
  const { pid, isCorrect, answer } = value;
  if (typeof pid !== 'string' || (isCorrect !== '0' && isCorrect !== '1') || !Array.isArray(answer)) return undefined;
  if (!answer.every((l): l is string => typeof l === 'string' && LETTER.test(l))) return undefined;
  return { pid, isCorrect, answer };
}

/** The entry of a question in a record, if it holds a well-formed one. */
export function entryOf(record: DaTiJiLu, pid: string): DaTiEntry | undefined {
  return Object.prototype.hasOwnProperty.call(record, pid) ? entryFrom(record[pid]) : undefined;
}

/**
 * Whether an entry can be the answer to a question of the given type: a true/false or single-choice question needs
 * exactly one chosen letter; a multiple-choice entry may hold none, as an empty confirmation in review is judged
 * wrong. The card and the answer sheet go by this one rule: a record read back holds no other entry.
 */
export function fitsQuestion(entry: DaTiEntry, questionType: QuestionType): boolean {
  return questionType === '2' || entry.answer.length === 1;
}

/** Whether an entry fits its question in the bank; an entry for a question the bank lacks is left to its reader. */
export function fitsBankQuestion(entry: DaTiEntry): boolean {
  const question = ShiTi.getInstance().tmMap.get(Number(entry.pid));
  return !question || fitsQuestion(entry, question.type);
}

/** The entry a card shows as its answer; any other entry counts as not answered. */
export function shownEntry(record: DaTiJiLu, pid: string, questionType: QuestionType): DaTiEntry | undefined {
  const entry = entryOf(record, pid);
  return entry && fitsQuestion(entry, questionType) ? entry : undefined;
}

/** The number of questions a record holds an entry for. */
export function answeredCount(record: DaTiJiLu): number {
  return Object.keys(record).length;
}

/**
 * A stored record as the host returns it: a JSON object with an integer "indexPage". Anything else is no record.
 * Entries of the wrong shape, or that do not fit their question, are dropped; "indexPage" is taken out of the record.
 */
export function decodeStoredRecord(reply: string): { record: DaTiJiLu; indexPage: number } | undefined {
  if (reply === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return undefined;
  }
  if (!isPlainObject(parsed)) return undefined;
  const raw = parsed;
  const indexPage = raw[INDEX_PAGE];
  if (typeof indexPage !== 'number' || !Number.isInteger(indexPage)) return undefined;
  const record: DaTiJiLu = {};
  for (const [key, value] of Object.entries(raw)) {
    const entry = key === INDEX_PAGE ? undefined : entryFrom(value);
    if (entry && fitsBankQuestion(entry)) record[key] = entry;
  }
  return { record, indexPage };
}

/** The 0-based page of a stored "indexPage", kept inside a list of the given length. */
export function pageOfIndex(indexPage: number, length: number): number {
  return Math.max(0, Math.min(length - 1, indexPage - 1));
}

/**
 * The record that results when a stored record arrives after answers were given on the page: the stored entries,
 * overwritten by the newer ones given meanwhile.
 */
export function mergeRecords(stored: DaTiJiLu, given: DaTiJiLu): DaTiJiLu {
  const merged: DaTiJiLu = { ...stored };
  for (const [key, value] of Object.entries(given)) merged[key] = value;
  return merged;
}

/** A list of ids as the host sends it: comma-separated, one id without a comma, nothing for the empty text. */
export function splitIdReply(reply: string): string[] {
  if (reply.includes(',')) return reply.split(',');
  return reply === '' ? [] : [reply];
}

/** The ids of a wrong-question list that name questions of the bank, in the list's order. */
export function reviewIds(reply: string): string[] {
  const bank = ShiTi.getInstance();
  return splitIdReply(reply).filter((id) => /^[0-9]+$/.test(id) && bank.tmMap.has(Number(id)));
}

/**
 * Hands the whole record as it stands, with its "indexPage", to the host under its key. The call goes out before
 * this returns, within the tap: a page closed or reloaded right after the answer still keeps it. A failed call
 * changes nothing more.
 */
export async function saveRecord(key: string, record: DaTiJiLu, indexPage: number): Promise<void> {
  try {
    await velkorChannel.invokeMethod(key, { ...record, [INDEX_PAGE]: indexPage });
  } catch {
    // the host keeps its earlier copy; the next save sends the whole record again
  }
}

/** The ids already saved as wrong, one list per error key. */
const savedWrong = new Map<string, string[]>();

/**
 * Adds a question to the wrong-question list of an error key, unless this process already saw it saved there.
 * Like the record, the call goes out before this returns. The host's reply, the whole list, becomes the key's
 * known list and `ShareManager.errorShiTiList`.
 */
export async function saveWrongQuestion(errorKey: string, pid: string): Promise<void> {
  if (savedWrong.get(errorKey)?.includes(pid)) return;
  let reply: string;
  try {
    reply = await velkorChannel.invokeText(errorKey, pid);
  } catch {
    return;
  }
  const list = splitIdReply(reply);
  savedWrong.set(errorKey, list);
  ShareManager.getInstance().errorShiTiList = list;
}

/** For tests: forget the lists seen so far. */
export function resetSavedWrong(): void {
  savedWrong.clear();
}

/** What a page does with the reply of its record read. */
export interface StoredRecordOutcome {
  /** The page's record from now on. */
  record: DaTiJiLu;
  /** The "indexPage" to store with a merged record: the page's own, or the stored one while the page has none. */
  indexPage: number;
  /** The 0-based page to jump to, when the page is to move. */
  jumpTo?: number;
  /** The record merged answers given meanwhile and goes to the host again. */
  saveAgain: boolean;
}

/**
 * The outcome of a record read for a page of the given length whose record is `given` (and whose last stored
 * "indexPage" is `givenIndexPage`): nothing for no record; the stored record and a jump to the question answered
 * last when nothing was answered meanwhile; otherwise the merge, kept where the user is, and stored again.
 */
export function applyStoredRecord(
  reply: string,
  given: DaTiJiLu,
  givenIndexPage: number | undefined,
  length: number,
): StoredRecordOutcome | undefined {
  const stored = decodeStoredRecord(reply);
  if (!stored) return undefined;
  if (answeredCount(given) === 0) {
    const jumpTo = length > 0 ? pageOfIndex(stored.indexPage, length) : undefined;
    return { record: stored.record, indexPage: stored.indexPage, jumpTo, saveAgain: false };
  }
  return { record: mergeRecords(stored.record, given), indexPage: givenIndexPage ?? stored.indexPage, saveAgain: true };
}
