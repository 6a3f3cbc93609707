import { bankJson } from '../../data/generated/bank';

/**
 * One question: text keys to text values. "C" and "D" are absent from true/false questions; "image" is "m" for a
 * question without picture, else an address whose last path segment names the picture asset.
 */
/** "0" true/false, "1" single choice, "2" multiple choice. */
export type QuestionType = '0' | '1' | '2';

export type ShiTiData = {
  readonly pid: string;
  readonly type: QuestionType;
  readonly question: string;
  readonly A: string;
  readonly B: string;
  readonly C?: string;
  readonly D?: string;
  /** An answer code: a key of `ShiTi.answerMap`. */
  readonly answer: string;
  readonly explain: string;
  readonly image: string;
};

/** The bank's five id lists. */
export type ListName = 'cyKmyList' | 'brKmyList' | 'ayKmyList' | 'cyKmsList' | 'brAyKmsList';

interface BankData {
  lists: Record<ListName, number[]>;
  records: ShiTiData[];
}

const ANSWER_CODES: readonly (readonly [string, string])[] = [
  ['1', 'A'],
  ['2', 'B'],
  ['3', 'C'],
  ['4', 'D'],
  ['7', 'AB'],
  ['8', 'AC'],
  ['9', 'AD'],
  ['10', 'BC'],
  ['11', 'BD'],
  ['12', 'CD'],
  ['13', 'ABC'],
  ['14', 'ABD'],
  ['15', 'ACD'],
  ['16', 'BCD'],
  ['17', 'ABCD'],
];

const internal = Symbol('ShiTi.internal');

/** The question bank: built from the compiled data on first use, read-only afterwards. */
export class ShiTi {
  static instance: ShiTi | undefined;

  /** Answer code to the correct letters, ascending ("14" -> "ABD"). */
  readonly answerMap!: ReadonlyMap<string, string>;
  readonly cyKmyList!: readonly number[];
  readonly brKmyList!: readonly number[];
  readonly ayKmyList!: readonly number[];
  readonly cyKmsList!: readonly number[];
  readonly brAyKmsList!: readonly number[];
  /** Question id to question, in the data set's order. */
  readonly tmMap!: ReadonlyMap<number, ShiTiData>;

  /** `new ShiTi()` gives the one bank, as `ShiTi.getInstance()` does; only the latter ever builds it. */
  constructor(key?: typeof internal) {
    if (key !== internal) {
      // The factory form: hand back the process-wide bank instead of this fresh object.
      return ShiTi.getInstance();
    }
    const data = JSON.parse(bankJson) as BankData;
    this.answerMap = new Map(ANSWER_CODES);
    this.cyKmyList = Object.freeze(data.lists.cyKmyList);
    this.brKmyList = Object.freeze(data.lists.brKmyList);
    this.ayKmyList = Object.freeze(data.lists.ayKmyList);
    this.cyKmsList = Object.freeze(data.lists.cyKmsList);
    this.brAyKmsList = Object.freeze(data.lists.brAyKmsList);
    const tm = new Map<number, ShiTiData>();
    for (const record of data.records) tm.set(Number(record.pid), Object.freeze(record));
    this.tmMap = tm;
  }

  static getInstance(): ShiTi {
    if (!ShiTi.instance) {
      const bank = new ShiTi(internal);
      ShiTi.instance = bank;
    }
    return ShiTi.instance;
  }
}
