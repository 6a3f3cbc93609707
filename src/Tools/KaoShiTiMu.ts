// Mock-exam papers: a fixed number of distinct questions from each chapter slice of a study title's id list,
// drawn with a cryptographically secure random source.
import { ShareManager } from './ShareWidget';
import { ShiTi, type ListName } from './TiMuWidget';

/** A text field of the state store; the chapter ranges are among them. */
export type RangeField = { [K in keyof ShareManager]: ShareManager[K] extends string ? K : never }[keyof ShareManager];

/** A chapter range of the state store, and the paper's length once the slice is complete. */
interface Slice {
  range: RangeField;
  total: number;
}

interface PaperPlan {
  list: ListName;
  slices: readonly Slice[];
}

/** A source of uniformly distributed 32-bit unsigned integers. */
export type RandomSource = () => number;

/** Makes a new secure source; every draw takes a source of its own. */
export const secureSource = (): RandomSource => {
  const buffer = new Uint32Array(1);
  return () => {
    crypto.getRandomValues(buffer);
    return buffer[0];
  };
};

const TWO_32 = 2 ** 32;

/**
 * A uniform integer from 0 to n - 1. Values at or above the largest multiple of n below 2^32 are rejected
 * and drawn again, so that no remainder comes up more often than another.
 */
export function uniformBelow(n: number, next: RandomSource): number {
  if (!Number.isInteger(n) || n < 1 || n > TWO_32) throw new RangeError(`cannot draw below ${n}`);
  const limit = TWO_32 - (TWO_32 % n);
  for (;;) {
    const value = next();
    if (value < limit) return value % n;
  }
}

/** Reads a range text "s-n": the slice draws from the n indices s to s + n - 1. */
function parseSlice(text: string): { start: number; n: number } {
  const m = /^(\d+)-(\d+)$/.exec(text);
  if (!m || Number(m[2]) < 1) throw new RangeError(`bad chapter range "${text}"`);
  return { start: Number(m[1]), n: Number(m[2]) };
}

/**
 * Draws a paper from `list`: for each slice in turn, random ids of its indices are appended, an id already on
 * the paper being dropped, until the paper reaches the slice's running total.
 */
export function drawPaper(
  list: readonly number[],
  slices: readonly Slice[],
  makeSource: () => RandomSource = secureSource,
): number[] {
  const store = ShareManager.getInstance();
  const paper: number[] = [];
  const onPaper = new Set<number>();
  for (const { range, total } of slices) {
    const { start, n } = parseSlice(store[range]);
    if (start + n > list.length)
      throw new RangeError(`chapter range ${range} "${store[range]}" runs past a list of ${list.length}`);
    // Without enough distinct ids the loop below would never end.
    const fresh = new Set(list.slice(start, start + n).filter((id) => !onPaper.has(id)));
    if (paper.length + fresh.size < total)
      throw new RangeError(`chapter range ${range} holds too few questions for a paper of ${total}`);
    while (paper.length < total) {
      const id = list[start + uniformBelow(n, makeSource())];
      if (!onPaper.has(id)) {
        onPaper.add(id);
        paper.push(id);
      }
    }
  }
  return paper;
}

const subjectOne = (topic?: RangeField): readonly Slice[] =>
  topic
    ? [
        { range: 'faLvFaGuiRange', total: 35 },
        { range: 'jiaoTongXinHao', total: 50 },
        { range: 'xingCheWenMing', total: 70 },
        { range: 'jiaShiCaoZuoJiChu', total: 85 },
        { range: topic, total: 100 },
      ]
    : [
        { range: 'faLvFaGuiRange', total: 35 },
        { range: 'jiaoTongXinHao', total: 65 },
        { range: 'xingCheWenMing', total: 85 },
        { range: 'jiaShiCaoZuoJiChu', total: 100 },
      ];

const SUBJECT_FOUR_TOTALS = [5, 18, 23, 30, 40, 47, 50];
const subjectFour = (ranges: readonly RangeField[]): readonly Slice[] =>
  ranges.map((range, i) => ({ range, total: SUBJECT_FOUR_TOTALS[i] }));

/** Each generator's list and slices. */
export const PAPER_PLANS = {
  xiaoCheKeMuYiKaoShiTiMu: { list: 'cyKmyList', slices: subjectOne() },
  huoCheKeMuYiKaoShiTiMu: { list: 'brKmyList', slices: subjectOne('huoCheZhuanTi') },
  keCheKeMuYiKaoShiTiMu: { list: 'ayKmyList', slices: subjectOne('keCheZhuanTi') },
  xiaoCheKeMuSiKaoShiTiMu: {
    list: 'cyKmsList',
    slices: subjectFour([
      'cyKsAnLiFenXi',
      'cyKsAnQuanXingChe',
      'cyKsBzBxShouShi',
      'cyKsDaoDeWenMing',
      'cyKsQiHouFuZaChangShi',
      'cyKsJinJiBiXianChangShi',
      'cyKsShiGuJiuHu',
    ]),
  },
  huoCheKeCheKeMuSiKaoShiTiMu: {
    list: 'brAyKmsList',
    slices: subjectFour([
      'brAyKsAnLiFenXi',
      'brAyKsAnQuanXingChe',
      'brAyKsBzBxShouShi',
      'brAyKsDaoDeWenMing',
      'brAyKsQiHouFuZaChangShi',
      'brAyKsJinJiBiXianChangShi',
      'brAyKsShiGuJiuHu',
    ]),
  },
} as const satisfies Record<string, PaperPlan>;

const drawFor = (plan: PaperPlan): number[] => drawPaper(ShiTi.getInstance()[plan.list], plan.slices);

/** Car, subject one: 100 questions, 35, 30, 20 and 15 from the four chapters. */
export function xiaoCheKeMuYiKaoShiTiMu(): number[] {
  return drawFor(PAPER_PLANS.xiaoCheKeMuYiKaoShiTiMu);
}

/** Truck, subject one: 100 questions, 35, 15, 20, 15 from the four chapters and 15 from the truck topic. */
export function huoCheKeMuYiKaoShiTiMu(): number[] {
  return drawFor(PAPER_PLANS.huoCheKeMuYiKaoShiTiMu);
}

/** Bus, subject one: 100 questions, 35, 15, 20, 15 from the four chapters and 15 from the bus topic. */
export function keCheKeMuYiKaoShiTiMu(): number[] {
  return drawFor(PAPER_PLANS.keCheKeMuYiKaoShiTiMu);
}

/** Car, subject four: 50 questions, 5, 13, 5, 7, 10, 7 and 3 from the seven chapters. */
export function xiaoCheKeMuSiKaoShiTiMu(): number[] {
  return drawFor(PAPER_PLANS.xiaoCheKeMuSiKaoShiTiMu);
}

/** Truck and bus, subject four: 50 questions, 5, 13, 5, 7, 10, 7 and 3 from the seven chapters. */
export function huoCheKeCheKeMuSiKaoShiTiMu(): number[] {
  return drawFor(PAPER_PLANS.huoCheKeCheKeMuSiKaoShiTiMu);
}
