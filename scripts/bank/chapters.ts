// The twenty chapters of the question bank: which id lists they stand in, where, and what they are about.
import type { RangeField } from '../../src/Tools/KaoShiTiMu.ts';
import { ShareManager } from '../../src/Tools/ShareWidget.ts';
import type { ListName } from '../../src/Tools/TiMuWidget.ts';

/**
 * checkContext.ts and bankView.ts take ListName from here, so the bank scripts share one source
 * for the list names with the chapter table.
 */
export type { ListName, RangeField };

/**
 * builtBankView copies exactly these lists out of the app's bank and casts the result to a full
 * record. A name missing here would leave that list undefined there, and the compiler would not
 * notice.
 */
export const LIST_NAMES: readonly ListName[] = ['cyKmyList', 'brKmyList', 'ayKmyList', 'cyKmsList', 'brAyKmsList'];

/**
 * One chapter with its place worked out. build() joins the hand-written ChapterInfo with the range
 * text from the state store, so positions are not typed in here except for the two topics.
 */
export interface Chapter {
  /** File stem of the chapter's content file, data/content/<key>.txt. */
  key: string;
  /** The chapter's range field of the state store. */
  rangeField: RangeField;
  /** The lists that hold this chapter; the first is the one whose positions `start` counts. */
  lists: readonly ListName[];
  /** Index of the chapter's first question in `lists[0]`. */
  start: number;
  /**
   * The number of questions, one more than the second number of the range text. The chapter fills
   * positions start to start + size - 1 of `lists[0]`.
   */
  size: number;
  title: string;
  about: string;
}

/**
 * The hand-written half of a chapter. It holds no size, and a start only as an exception, because
 * build() reads both from the store text named by `rangeField`.
 */
interface ChapterInfo {
  key: string;
  rangeField: RangeField;
  lists: readonly ListName[];
  title: string;
  about: string;
  /** Where the chapter begins when its range text does not say it (the two topics follow the common chapters). */
  startAt?: number;
}

/**
 * These three lists open with the same four chapters in the same order, so a common chapter's
 * start, counted in cyKmyList, also holds in the other two as long as LIST_CHAPTERS keeps that
 * order.
 */
const S1: readonly ListName[] = ['cyKmyList', 'brKmyList', 'ayKmyList'];
const CAR4: readonly ListName[] = ['cyKmsList'];
const TB4: readonly ListName[] = ['brAyKmsList'];

/**
 * CHAPTERS keeps this order. Keys are plain strings that LIST_CHAPTERS repeats, so the compiler
 * does not catch a key renamed in only one of the two places. Both topics start at 1325, but in
 * different lists, so they do not overlap.
 */
const INFO: readonly ChapterInfo[] = [
  {
    key: 'k1-1',
    rangeField: 'faLvFaGuiRange',
    lists: S1,
    title: '科目一 第一章 道路交通安全法律、法规和规章',
    about:
      'road traffic laws, regulations and rules of the road: offences and penalties, licences and points, right of way',
  },
  {
    key: 'k1-2',
    rangeField: 'jiaoTongXinHao',
    lists: S1,
    title: '科目一 第二章 交通信号',
    about: 'traffic signals: lights, signs, markings, police hand signals',
  },
  {
    key: 'k1-3',
    rangeField: 'xingCheWenMing',
    lists: S1,
    title: '科目一 第三章 安全行车、文明驾驶基础知识',
    about: 'safe and civil driving: careful habits, weather, pedestrians and children, expressways',
  },
  {
    key: 'k1-4',
    rangeField: 'jiaShiCaoZuoJiChu',
    lists: S1,
    title: '科目一 第四章 机动车驾驶操作相关基础知识',
    about: 'basics of operating the vehicle: lamps and instruments, controls, safety devices',
  },
  {
    key: 'k1-huoche',
    rangeField: 'huoCheZhuanTi',
    lists: ['brKmyList'],
    startAt: 1325,
    title: '科目一 货车专题',
    about: 'goods vehicles: loads, trailers, inspections, rules for truck drivers',
  },
  {
    key: 'k1-keche',
    rangeField: 'keCheZhuanTi',
    lists: ['ayKmyList'],
    startAt: 1325,
    title: '科目一 客车专题',
    about: 'passenger vehicles: passengers, inspections, rules for coach drivers',
  },
  {
    key: 'k4-xiaoche-1',
    rangeField: 'cyKsAnLiFenXi',
    lists: CAR4,
    title: '小车科目四 第一章 违法行为综合判断与案例分析',
    about: 'case analysis: counting the offences in an animation, accident cases',
  },
  {
    key: 'k4-xiaoche-2',
    rangeField: 'cyKsAnQuanXingChe',
    lists: CAR4,
    title: '小车科目四 第二章 安全行车常识',
    about: 'safe-driving knowledge: checks before a trip, manoeuvres, driving habits',
  },
  {
    key: 'k4-xiaoche-3',
    rangeField: 'cyKsBzBxShouShi',
    lists: CAR4,
    title: '小车科目四 第三章 常见交通标志、标线和交通手势辨识',
    about: 'signs, markings, lights and police hand signals',
  },
  {
    key: 'k4-xiaoche-4',
    rangeField: 'cyKsDaoDeWenMing',
    lists: CAR4,
    title: '小车科目四 第四章 驾驶职业道德和文明驾驶常识',
    about: 'civil driving: courtesy, queueing, making way for others',
  },
  {
    key: 'k4-xiaoche-5',
    rangeField: 'cyKsQiHouFuZaChangShi',
    lists: CAR4,
    title: '小车科目四 第五章 恶劣气候和复杂道路条件下驾驶常识',
    about: 'bad weather and difficult roads: tunnels, mountain roads, expressways, rain, wind and dust, night',
  },
  {
    key: 'k4-xiaoche-6',
    rangeField: 'cyKsJinJiBiXianChangShi',
    lists: CAR4,
    title: '小车科目四 第六章 紧急情况下避险常识',
    about: 'avoiding danger in emergencies: tyre, steering or brake failure, fire',
  },
  {
    key: 'k4-xiaoche-7',
    rangeField: 'cyKsShiGuJiuHu',
    lists: CAR4,
    title: '小车科目四 第七章 交通事故救护及常见危化品处置常识',
    about: 'first aid at accidents and dangerous goods',
  },
  {
    key: 'k4-huokeche-1',
    rangeField: 'brAyKsAnLiFenXi',
    lists: TB4,
    title: '货车客车科目四 第一章 违法行为综合判断与案例分析',
    about: 'case analysis: counting the offences in an animation, accident cases',
  },
  {
    key: 'k4-huokeche-2',
    rangeField: 'brAyKsAnQuanXingChe',
    lists: TB4,
    title: '货车客车科目四 第二章 安全行车常识',
    about: 'safe-driving knowledge for drivers of large vehicles: checks before a trip, manoeuvres, driving habits',
  },
  {
    key: 'k4-huokeche-3',
    rangeField: 'brAyKsBzBxShouShi',
    lists: TB4,
    title: '货车客车科目四 第三章 常见交通标志、标线和交通手势辨识',
    about: 'signs, markings, lights and police hand signals',
  },
  {
    key: 'k4-huokeche-4',
    rangeField: 'brAyKsDaoDeWenMing',
    lists: TB4,
    title: '货车客车科目四 第四章 驾驶职业道德和文明驾驶常识',
    about: 'civil driving: courtesy, queueing, making way for others',
  },
  {
    key: 'k4-huokeche-5',
    rangeField: 'brAyKsQiHouFuZaChangShi',
    lists: TB4,
    title: '货车客车科目四 第五章 恶劣气候和复杂道路条件下驾驶常识',
    about: 'bad weather and difficult roads: tunnels, mountain roads, expressways, rain, wind and dust, night',
  },
  {
    key: 'k4-huokeche-6',
    rangeField: 'brAyKsJinJiBiXianChangShi',
    lists: TB4,
    title: '货车客车科目四 第六章 紧急情况下避险常识',
    about: 'avoiding danger in emergencies: tyre, steering or brake failure, fire',
  },
  {
    key: 'k4-huokeche-7',
    rangeField: 'brAyKsShiGuJiuHu',
    lists: TB4,
    title: '货车客车科目四 第七章 交通事故救护及常见危化品处置常识',
    about: 'first aid at accidents and dangerous goods',
  },
];

/** Splits a range text "s-n" into its two numbers. */
export function parseRange(text: string): { start: number; n: number } {
  // Anchored at both ends, so only two runs of digits with one hyphen pass: "0-99" gives start 0
  // and n 99, while "-1-5", "0-99 " or a lone "12" is refused.
  const m = /^(\d+)-(\d+)$/.exec(text);
  // Throwing here keeps NaN out of the positions. Since the chapters are built while the module
  // loads, one malformed range text stops every script that imports it.
  if (!m) throw new Error(`bad chapter range "${text}"`);
  return { start: Number(m[1]), n: Number(m[2]) };
}

/**
 * Takes the ranges from the same ShareManager the app uses, so the scripts follow the app's own
 * chapter limits instead of keeping a second copy.
 */
function build(): readonly Chapter[] {
  const store = ShareManager.getInstance();
  return INFO.map((c) => {
    // A topic's text is parsed in full too, but only its n is used, because `startAt` replaces the
    // start. With a text of "0-49", k1-huoche would start at 1325, have size 50 and end at 1374.
    const { start, n } = parseRange(store[c.rangeField]);
    // A chapter holds n + 1 questions; the topics begin right after the common chapters.
    return {
      key: c.key,
      rangeField: c.rangeField,
      lists: c.lists,
      start: c.startAt ?? start,
      size: n + 1,
      title: c.title,
      about: c.about,
    };
  });
}

/**
 * Built once, on import, so the store must already hold its range texts by then. A range changed
 * in the store later does not reach this table.
 */
export const CHAPTERS: readonly Chapter[] = build();

/**
 * Throws on an unknown key, so callers get a Chapter without checking for undefined and a mistyped
 * key shows up at once.
 */
export function chapterByKey(key: string): Chapter {
  const c = CHAPTERS.find((x) => x.key === key);
  if (!c) throw new Error(`unknown chapter ${key}`);
  return c;
}

/** The chapters that make up each list, in list order. */
export const LIST_CHAPTERS: Readonly<Record<ListName, readonly string[]>> = {
  cyKmyList: ['k1-1', 'k1-2', 'k1-3', 'k1-4'],
  brKmyList: ['k1-1', 'k1-2', 'k1-3', 'k1-4', 'k1-huoche'],
  ayKmyList: ['k1-1', 'k1-2', 'k1-3', 'k1-4', 'k1-keche'],
  cyKmsList: [
    'k4-xiaoche-1',
    'k4-xiaoche-2',
    'k4-xiaoche-3',
    'k4-xiaoche-4',
    'k4-xiaoche-5',
    'k4-xiaoche-6',
    'k4-xiaoche-7',
  ],
  brAyKmsList: [
    'k4-huokeche-1',
    'k4-huokeche-2',
    'k4-huokeche-3',
    'k4-huokeche-4',
    'k4-huokeche-5',
    'k4-huokeche-6',
    'k4-huokeche-7',
  ],
};
