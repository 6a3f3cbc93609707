// Rules on the five id lists and their chapters.
import { CHAPTERS, LIST_NAMES, type ListName } from './chapters.ts';
import { expectCount, type Context } from './checkContext.ts';

/**
 * The figures fit together: 1396 - 1325 leaves 71 truck ids, 1388 - 1325 leaves 63 bus ids, and
 * 1325 + 71 + 63 is the 1459 of subject one. With 1236 + 1715 = 2951 for subject four, this makes
 * 4410 records.
 */
const LENGTHS: Record<ListName, number> = {
  cyKmyList: 1325,
  brKmyList: 1396,
  ayKmyList: 1388,
  cyKmsList: 1236,
  brAyKmsList: 1715,
};

/** [records, true/false, single, multiple, with picture] of each list and of each subject's union. */
const TYPES: Record<string, [number, number, number, number, number | null]> = {
  'subject one': [1459, 654, 805, 0, 650],
  cyKmyList: [1325, 591, 734, 0, null],
  brKmyList: [1396, 621, 775, 0, null],
  ayKmyList: [1388, 624, 764, 0, null],
  'subject four': [2951, 1620, 1013, 318, 1345],
  cyKmsList: [1236, 672, 404, 160, null],
  brAyKmsList: [1715, 948, 609, 158, null],
};

/** First and last id of each chapter, by its range field. */
const BOUNDARY_IDS: Record<string, [number, number]> = {
  faLvFaGuiRange: [3132, 6174],
  jiaoTongXinHao: [3466, 6579],
  xingCheWenMing: [3735, 5021],
  jiaShiCaoZuoJiChu: [3921, 7002],
  huoCheZhuanTi: [8269, 8315],
  keCheZhuanTi: [9045, 5285],
  cyKsAnLiFenXi: [4035, 7042],
  cyKsAnQuanXingChe: [4060, 8205],
  cyKsBzBxShouShi: [4197, 4395],
  cyKsDaoDeWenMing: [4396, 5677],
  cyKsQiHouFuZaChangShi: [4444, 8213],
  cyKsJinJiBiXianChangShi: [4569, 8215],
  cyKsShiGuJiuHu: [4660, 8218],
  brAyKsAnLiFenXi: [8318, 8337],
  brAyKsAnQuanXingChe: [937, 8450],
  brAyKsBzBxShouShi: [1205, 5246],
  brAyKsDaoDeWenMing: [1397, 8780],
  brAyKsQiHouFuZaChangShi: [1500, 9009],
  brAyKsJinJiBiXianChangShi: [1753, 9033],
  brAyKsShiGuJiuHu: [1888, 9044],
};

/** The chapters of signs, markings and signals; the record with the empty explanation is a sign question. */
const SIGN_CHAPTERS: readonly string[] = ['jiaoTongXinHao', 'cyKsBzBxShouShi', 'brAyKsBzBxShouShi'];
const EMPTY_EXPLANATION_ID = 8120;

/** Lists each fixed record must stand in, and no other. */
const MEMBERSHIP: Record<number, ListName[]> = {
  9076: ['ayKmyList'],
  3573: ['cyKmyList', 'brKmyList', 'ayKmyList'],
  8134: ['cyKmsList'],
  5613: ['cyKmsList'],
  ...Object.fromEntries([8269, 8270, 8271, 8272, 8273].map((id) => [id, ['brKmyList'] as ListName[]])),
};

/**
 * Checks the lists from the inside out: ids within a list, the shared start, overlap between
 * groups, type figures, chapters, and last the records with a prescribed place.
 */
export function checkLists(ctx: Context): void {
  const { bank, problem } = ctx;
  const L = bank.lists;
  for (const [name, n] of Object.entries(LENGTHS) as [ListName, number][]) {
    expectCount(ctx, 'list lengths', name, L[name].length, n);
    const seen = new Set<number>();
    for (const id of L[name]) {
      if (seen.has(id)) problem('no id twice in a list', `twice in ${name}`, id);
      seen.add(id);
      if (!bank.tmMap.has(id)) problem('list ids are records', `in ${name} but not in tmMap`, id);
    }
  }
  const common = L.cyKmyList;
  for (const name of ['brKmyList', 'ayKmyList'] as const) {
    // Finds the first place where the list departs from cyKmyList, or -1. A list that is too short
    // yields undefined there and is reported at its end; ids beyond the common part are not looked
    // at.
    const at = common.findIndex((id, i) => L[name][i] !== id);
    if (at >= 0) problem('list composition', `${name} differs from cyKmyList at index ${at}`);
  }
  // The topic begins after the 1325 common ids, at index 1325. If cyKmyList changes length, this
  // number and the one below must change with it.
  const truck = L.brKmyList.slice(1325);
  const bus = L.ayKmyList.slice(1325);
  // The two long lists enter with their topics alone, since their common part would otherwise
  // clash with cyKmyList on 1325 ids.
  const groups: [string, readonly number[]][] = [
    ['cyKmyList', common],
    ['truck topic', truck],
    ['bus topic', bus],
    ['cyKmsList', L.cyKmsList],
    ['brAyKmsList', L.brAyKmsList],
  ];
  const owner = new Map<number, string>();
  for (const [name, ids] of groups) {
    for (const id of ids) {
      const before = owner.get(id);
      // A repeat inside one group is let through here, as the duplicate rule above has already
      // reported it.
      if (before && before !== name) problem('lists disjoint', `in ${before} and in ${name}`, id);
      owner.set(id, name);
    }
  }
  for (const id of bank.tmMap.keys()) if (!owner.has(id)) problem('every record in a list', 'stands in no list', id);

  // Counts in the order of the TYPES tuples and of the labels below. Ids without a record are
  // dropped first, so they lower the record figure too. An image of "m" means that the record has
  // no picture.
  const count = (ids: readonly number[]): [number, number, number, number, number] => {
    const recs = ids.map((id) => bank.tmMap.get(id)).filter((r) => r !== undefined);
    return [
      recs.length,
      recs.filter((r) => r.type === '0').length,
      recs.filter((r) => r.type === '1').length,
      recs.filter((r) => r.type === '2').length,
      recs.filter((r) => r.image !== 'm').length,
    ];
  };
  // The keys must match those of TYPES, which are used to look the sets up. Subject one takes the
  // common ids once, though three lists carry them.
  const sets: Record<string, readonly number[]> = {
    ...L,
    'subject one': [...common, ...truck, ...bus],
    'subject four': [...L.cyKmsList, ...L.brAyKmsList],
  };
  const labels = ['records', 'true/false', 'single choice', 'multiple choice', 'with picture'];
  for (const [name, expected] of Object.entries(TYPES)) {
    const actual = count(sets[name]);
    expected.forEach((n, i) => {
      // A null stands for a list that has no expected picture figure.
      if (n !== null) expectCount(ctx, 'types per list', `${name} ${labels[i]}`, actual[i], n);
    });
  }

  checkChapters(ctx);
  for (const [idText, lists] of Object.entries(MEMBERSHIP)) {
    const id = Number(idText);
    // The result follows the order of LIST_NAMES and is compared as joined text, so the entries in
    // MEMBERSHIP must be written in that same order.
    const actual = LIST_NAMES.filter((name) => L[name].includes(id));
    if (actual.join() !== lists.join())
      problem(
        'list of a fixed record',
        `stands in ${actual.join(', ') || 'no list'}, expected ${lists.join(', ')}`,
        id,
      );
  }
}

/**
 * Walks CHAPTERS in order and remembers where the last chapter of each list ended. Chapters of one
 * list must therefore stand in ascending order, and together they must fill it without gap or
 * overlap.
 */
function checkChapters(ctx: Context): void {
  const { bank, problem } = ctx;
  const covered = new Map<ListName, number>();
  let signChapterOf8120: string | undefined;
  for (const c of CHAPTERS) {
    // A chapter that belongs to several lists is looked at in its first one; checkLists compares
    // the common part of the others.
    const list = bank.lists[c.lists[0]];
    const ids = list.slice(c.start, c.start + c.size);
    const [first, last] = BOUNDARY_IDS[c.rangeField];
    // An empty slice gives undefined for both ends and so fails here as well.
    if (ids[0] !== first || ids[ids.length - 1] !== last) {
      problem(
        'chapter boundary ids',
        `${c.rangeField} (indices ${c.start} to ${c.start + c.size - 1} of ${c.lists[0]}) runs from ${ids[0]} to ${ids[ids.length - 1]}, expected ${first} to ${last}`,
      );
    }
    // The topics follow the common chapters, which their lists share with cyKmyList.
    const topic = c.lists[0] === 'brKmyList' || c.lists[0] === 'ayKmyList';
    // A later chapter must start where the one before it ended. The first one starts at 0, or for
    // a topic at the length of cyKmyList, which is 1325 in a correct bank.
    const expectedStart = covered.get(c.lists[0]) ?? (topic ? bank.lists.cyKmyList.length : 0);
    if (c.start !== expectedStart)
      problem('chapter bounds', `${c.rangeField} starts at ${c.start}, expected ${expectedStart}`);
    covered.set(c.lists[0], c.start + c.size);
    if (SIGN_CHAPTERS.includes(c.rangeField) && ids.includes(EMPTY_EXPLANATION_ID)) signChapterOf8120 = c.rangeField;
    const multiple = ids.filter((id) => bank.tmMap.get(id)?.type === '2').length;
    if (c.rangeField === 'cyKsAnLiFenXi')
      expectCount(ctx, 'chapter content', 'multiple-choice questions in car case analysis', multiple, 22);
  }
  // Can be decided only after the loop, because any of the three sign chapters may hold the
  // record.
  if (!signChapterOf8120)
    problem(
      'empty explanation',
      `must be a sign question, in one of ${SIGN_CHAPTERS.join(', ')}`,
      EMPTY_EXPLANATION_ID,
    );
  // Catches ids left over behind the last chapter, or a chapter reaching past the list. For
  // brKmyList with 1396 ids the last chapter must end at index 1395.
  for (const [name, end] of covered)
    if (end !== bank.lists[name].length)
      problem(
        'chapter bounds',
        `the chapters of ${name} end at index ${end - 1}, the list at ${bank.lists[name].length - 1}`,
      );
}
