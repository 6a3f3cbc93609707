// The numbers the skeleton is laid out by: records per chapter by type and picture, the questions that stand in
// two lists, the stock picture questions, the records whose texts are fixed, and the answer-code totals.
import type { OptionForm, TextField } from './skeleton.ts';

export type Kind = 'tf' | 's' | 'm';

/** [records, of them with a picture] for true/false, single and multiple choice. */
type TypeRow = Record<Kind, [number, number]>;

const row = (tf: [number, number], s: [number, number], m: [number, number] = [0, 0]): TypeRow => ({ tf, s, m });

const types: Record<string, TypeRow> = {
  'k1-1': row([260, 45], [305, 35]),
  'k1-2': row([120, 115], [217, 214]),
  'k1-3': row([140, 70], [144, 50]),
  'k1-4': row([71, 27], [68, 35]),
  'k1-huoche': row([30, 15], [41, 20]),
  'k1-keche': row([33, 12], [30, 12]),
  'k4-xiaoche-1': row([8, 4], [10, 6], [22, 10]),
  'k4-xiaoche-2': row([260, 100], [120, 40], [56, 10]),
  'k4-xiaoche-3': row([110, 110], [95, 95], [10, 10]),
  'k4-xiaoche-4': row([100, 20], [50, 8], [20, 2]),
  'k4-xiaoche-5': row([120, 60], [70, 20], [32, 10]),
  'k4-xiaoche-6': row([55, 20], [40, 7], [15, 3]),
  'k4-xiaoche-7': row([19, 0], [19, 0], [5, 0]),
  'k4-huokeche-1': row([10, 4], [11, 6], [20, 10]),
  'k4-huokeche-2': row([210, 80], [120, 45], [45, 5]),
  'k4-huokeche-3': row([200, 197], [200, 196], [7, 7]),
  'k4-huokeche-4': row([140, 20], [66, 8], [20, 2]),
  'k4-huokeche-5': row([280, 100], [140, 68], [49, 2]),
  'k4-huokeche-6': row([80, 28], [54, 20], [14, 2]),
  'k4-huokeche-7': row([28, 4], [18, 6], [3, 0]),
};

/** A question that stands in chapter a and in chapter b: counts by type. */
interface SameLink {
  a: string;
  b: string;
  pic: boolean;
  tf?: number;
  s?: number;
  m?: number;
}

const car = (n: number): string => `k4-xiaoche-${n}`;
const tb = (n: number): string => `k4-huokeche-${n}`;

const same: SameLink[] = [
  // Car and truck-and-bus subject four, chapter by chapter, with pictures ...
  { a: car(1), b: tb(1), pic: true, tf: 3, s: 6, m: 9 },
  { a: car(2), b: tb(2), pic: true, tf: 60, s: 20, m: 5 },
  { a: car(3), b: tb(3), pic: true, tf: 73, s: 43, m: 6 },
  { a: car(4), b: tb(4), pic: true, tf: 12, s: 4, m: 1 },
  { a: car(5), b: tb(5), pic: true, tf: 40, s: 10, m: 2 },
  { a: car(6), b: tb(6), pic: true, tf: 10, s: 2 },
  // ... and without.
  { a: car(1), b: tb(1), pic: false, tf: 4, s: 4, m: 10 },
  { a: car(2), b: tb(2), pic: false, tf: 125, s: 70, m: 38 },
  { a: car(4), b: tb(4), pic: false, tf: 72, s: 38, m: 16 },
  { a: car(5), b: tb(5), pic: false, tf: 55, s: 45, m: 20 },
  { a: car(6), b: tb(6), pic: false, tf: 30, s: 28, m: 10 },
  { a: car(7), b: tb(7), pic: false, tf: 17, s: 11, m: 3 },
  // Subject-one sign questions asked again in subject four.
  { a: 'k1-2', b: car(3), pic: true, tf: 12, s: 10 },
  { a: 'k1-2', b: tb(3), pic: true, tf: 20, s: 20 },
  // Subject-one rules asked again in subject four, and the two topics' common questions.
  { a: 'k1-huoche', b: 'k1-keche', pic: false, tf: 6, s: 6 },
  { a: 'k1-huoche', b: tb(5), pic: false, tf: 6, s: 6 },
  { a: 'k1-keche', b: tb(5), pic: false, tf: 6, s: 6 },
  { a: 'k1-1', b: car(2), pic: false, tf: 22, s: 8 },
  { a: 'k1-3', b: tb(5), pic: false, tf: 40, s: 10 },
  { a: 'k1-3', b: tb(4), pic: false, tf: 20, s: 10 },
  { a: 'k1-1', b: tb(4), pic: false, tf: 15, s: 5 },
  { a: 'k1-4', b: tb(6), pic: false, tf: 10, s: 2 },
  { a: 'k1-3', b: car(4), pic: false, tf: 5, s: 3 },
];

/** Stock picture questions (single choice): the text, and how many records of each chapter ask it. */
const generic: { text: string; from: Record<string, number> }[] = [
  { text: '这个标志是何含义？', from: { 'k1-2': 100, [car(3)]: 25, [tb(3)]: 71 } },
  { text: '这个路面标记是何含义？', from: { 'k1-2': 30, [car(3)]: 8, [tb(3)]: 25 } },
  { text: '这个导向箭头是何含义？', from: { 'k1-2': 10, [tb(3)]: 8 } },
  { text: '交通警察的这个手势是何含义？', from: { 'k1-2': 15, [car(3)]: 4, [tb(3)]: 8 } },
  { text: '这个交通信号灯是何含义？', from: { 'k1-2': 8, [tb(3)]: 5 } },
  { text: '这个辅助标志是何含义？', from: { 'k1-2': 5, [tb(3)]: 4 } },
  { text: '仪表盘上的这个指示灯亮起表示什么？', from: { 'k1-4': 15, [car(2)]: 5, [tb(2)]: 6 } },
  { text: '这个仪表是何含义？', from: { 'k1-4': 8 } },
  { text: '这个开关控制什么装置？', from: { 'k1-4': 6 } },
  { text: '这是什么操纵装置？', from: { 'k1-4': 5 } },
  {
    text: '遇到这种情况应当怎样做？',
    from: { 'k1-3': 20, [car(2)]: 8, [tb(2)]: 10, [car(5)]: 5, [tb(5)]: 20, [tb(6)]: 8 },
  },
  { text: '在这种路段应当怎样行驶？', from: { 'k1-3': 15, [car(5)]: 5, [tb(5)]: 20 } },
  { text: '图中这辆车违反了什么规定？', from: { 'k1-1': 20 } },
  { text: '图中哪辆车的做法是正确的？', from: { 'k1-1': 8, [car(2)]: 4, [tb(2)]: 4 } },
];

const G_SIGN = 0;
const G_GESTURE = 3;
const G_LIGHT = 4;

interface Special {
  id: number;
  chapter: string;
  kind: Kind;
  /** Whether the record has a picture; null where either will do. */
  pic: boolean | null;
  answer?: string;
  fixed?: Partial<Record<TextField, string>>;
  forms?: Partial<Record<'A' | 'B' | 'C' | 'D', OptionForm>>;
  image?: string;
  generic?: number;
  pidFirst?: true;
}

const opts = (A: string, B: string, C: string, D: string): Partial<Record<TextField, string>> => ({ A, B, C, D });

const specials: Special[] = [
  // The three records given in full.
  {
    id: 9076,
    chapter: 'k1-keche',
    kind: 'tf',
    pic: false,
    answer: '2',
    fixed: { question: '客运机动车可以载货。', A: '正确', B: '错误', explain: '客车机动车载货是违法的。' },
  },
  {
    id: 3573,
    chapter: 'k1-2',
    kind: 's',
    pic: true,
    answer: '1',
    image: '654f8e5c0421246f.jpg',
    generic: G_SIGN,
    fixed: {
      question: '这个标志是何含义？',
      ...opts('海关', '国界', '边防', '边界'),
      explain: '很明显的“海关”。排除其他几项。',
    },
  },
  {
    id: 8134,
    chapter: car(4),
    kind: 'm',
    pic: false,
    answer: '11',
    fixed: {
      question: '下列关于驾驶汽车突然变道加塞说法正确的是什么？',
      ...opts('缓解交通拥堵', '易引发交通事故', '提高通行效率', '造成道路拥堵'),
      explain: '突然变道加塞容易造成交通事故，导致道路拥堵。',
    },
  },
  // Records with plain ASCII options.
  { id: 1583, chapter: 'k1-1', kind: 's', pic: false, answer: '4', fixed: opts('30', '50', '100', '150') },
  { id: 3842, chapter: 'k1-1', kind: 's', pic: false, answer: '2', fixed: opts('50', '60', '30', '40') },
  { id: 5323, chapter: 'k1-2', kind: 's', pic: true, answer: '3', fixed: opts('9a', '9b', '9c', '9d') },
  { id: 5324, chapter: 'k1-2', kind: 's', pic: true, answer: '4', fixed: opts('10a', '10b', '10c', '10d') },
  { id: 5329, chapter: 'k1-2', kind: 's', pic: true, answer: '3', fixed: opts('50a', '50b', '50c', '50d') },
  { id: 5330, chapter: 'k1-2', kind: 's', pic: true, answer: '1', fixed: opts('51a', '51b', '51c', '51d') },
  {
    id: 5473,
    chapter: 'k1-1',
    kind: 's',
    pic: false,
    answer: '1',
    fixed: opts('60,100', '70,100', '40，80', '30，80'),
    forms: { C: 'digits', D: 'digits' },
  },
  { id: 6690, chapter: 'k1-1', kind: 's', pic: false, answer: '1', fixed: opts('150', '200', '100', '50') },
  { id: 8277, chapter: 'k1-huoche', kind: 's', pic: false, answer: '4', fixed: opts('15%', '20%', '25%', '30%') },
  { id: 8279, chapter: 'k1-huoche', kind: 's', pic: false, answer: '4', fixed: opts('15%', '20%', '25%', '30%') },
  { id: 5297, chapter: 'k1-1', kind: 's', pic: false, answer: '2', fixed: opts('6', '8', '10', '12') },
  { id: 8341, chapter: tb(3), kind: 's', pic: true, answer: '4', fixed: opts('A', 'B', 'C', 'D') },
  { id: 8876, chapter: tb(3), kind: 's', pic: true, answer: '1', fixed: opts('A', 'B', 'C', 'D') },
  // Records whose options are digits with a full-width comma, or circled digits.
  { id: 5404, chapter: 'k1-1', kind: 's', pic: false, forms: { A: 'digits', B: 'digits', C: 'digits', D: 'digits' } },
  { id: 5454, chapter: 'k1-1', kind: 's', pic: false, forms: { A: 'digits', B: 'digits', C: 'digits', D: 'digits' } },
  {
    id: 8192,
    chapter: tb(1),
    kind: 's',
    pic: false,
    forms: { A: 'circled', B: 'circled', C: 'circled', D: 'circled' },
  },
  // The one empty explanation, and the one picture with an odd name.
  { id: 8120, chapter: car(3), kind: 's', pic: true, generic: G_SIGN, fixed: { explain: '' } },
  { id: 5613, chapter: car(3), kind: 'tf', pic: true, image: 'accaca785f97edxfe.jpg' },
  // Truck-topic records stored with their own key order.
  ...[8269, 8270, 8271, 8272, 8273].map((id): Special => ({
    id,
    chapter: 'k1-huoche',
    kind: 's',
    pic: null,
    pidFirst: true,
  })),
];

/** First and last id of every chapter. */
const bounds: Record<string, [number, number]> = {
  'k1-1': [3132, 6174],
  'k1-2': [3466, 6579],
  'k1-3': [3735, 5021],
  'k1-4': [3921, 7002],
  'k1-huoche': [8269, 8315],
  'k1-keche': [9045, 5285],
  [car(1)]: [4035, 7042],
  [car(2)]: [4060, 8205],
  [car(3)]: [4197, 4395],
  [car(4)]: [4396, 5677],
  [car(5)]: [4444, 8213],
  [car(6)]: [4569, 8215],
  [car(7)]: [4660, 8218],
  [tb(1)]: [8318, 8337],
  [tb(2)]: [937, 8450],
  [tb(3)]: [1205, 5246],
  [tb(4)]: [1397, 8780],
  [tb(5)]: [1500, 9009],
  [tb(6)]: [1753, 9033],
  [tb(7)]: [1888, 9044],
};

export const PLAN = {
  types,
  same,
  generic,
  specials,
  bounds,
  /** Pictures of a car/truck-and-bus sign question that other questions show too: their chapters and types. */
  pictureExtras: [
    [['k1-2', 'tf']],
    [['k1-2', 'tf']],
    [['k1-2', 'tf']],
    [['k1-2', 'tf']],
    [
      ['k1-2', 'tf'],
      ['k1-huoche', 'tf'],
    ],
    [
      ['k1-2', 'tf'],
      ['k1-keche', 'tf'],
    ],
  ] as [string, Kind][][],
  /** Animated pictures used once: chapter, the stock question they belong to ('any' for none in particular), count. */
  gifSingles: [
    ['k1-2', G_GESTURE, 10],
    ['k1-2', G_LIGHT, 4],
    [car(3), G_GESTURE, 4],
    [tb(3), G_GESTURE, 6],
    [car(1), 'any', 2],
    [tb(1), 'any', 2],
  ] as [string, number | 'any', number][],
  idRange: [752, 9083] as [number, number],
  /** Ids the set must hold besides the ones above: both ends of the range and both ends of the data-set order. */
  otherIds: [752, 9083, 1262, 775],
  orderEnds: [1262, 775] as [number, number],
};

/** Shared case-analysis animations (each shown by a car and a truck-and-bus record). */
export const GIF_PAIRS = 9;

/** How many shared questions also share their explanation. */
export const EXPLAIN_GROUP_COUNT = 762;

export const PICTURE_HOST = 'http://tiku.velkor-img.example';

/** Records per answer code over the whole bank. */
export const ANSWER_CODES: Record<Kind, Record<string, number>> = {
  tf: { '1': 1220, '2': 1054 },
  s: { '1': 463, '2': 455, '3': 461, '4': 439 },
  m: { '7': 13, '8': 8, '9': 9, '10': 14, '11': 10, '12': 9, '13': 66, '14': 28, '15': 25, '16': 38, '17': 98 },
};
