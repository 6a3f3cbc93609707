// Lays out the question bank's skeleton: ids, types, answer codes, pictures and shared texts for all 4,410
// records. Deterministic (fixed seed); run it once with `npx tsx scripts/bank/makeSkeleton.ts`, the output is
// kept as data. Running it again yields the same file.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { CHAPTERS } from './chapters.ts';
import {
  formatSkeleton,
  SKELETON_PATH,
  type OptionForm,
  type QuestionGroup,
  type QuestionType,
  type Skeleton,
  type SkeletonRecord,
  type TextField,
} from './skeleton.ts';
import { PLAN, ANSWER_CODES, PICTURE_HOST, EXPLAIN_GROUP_COUNT, GIF_PAIRS, type Kind } from './plan.ts';
import { seededRandom } from '../seededRandom';

/**
 * A record in the making. Step 1 sets the first four fields; later steps fill the optional ones,
 * and `free` reads several of them as signs that the slot is already claimed.
 */
interface Slot {
  index: number;
  chapter: string;
  type: QuestionType;
  pic: boolean;
  id?: number;
  special?: boolean;
  /**
   * Index into `sameGroups`, in the order the pairs were drawn; the skeleton's own group number
   * comes later through `sameIndex`.
   */
  same?: number;
  /**
   * Index into `PLAN.generic`, translated through `genericIndex` when the records are built.
   */
  generic?: number;
  /** Index of the picture unit (records that share one picture). */
  picUnit?: number;
  fixed?: Partial<Record<TextField, string>>;
  forms?: Partial<Record<'A' | 'B' | 'C' | 'D', OptionForm>>;
  answer?: string;
  pidFirst?: true;
}

const KIND_TYPE: Record<Kind, QuestionType> = { tf: '0', s: '1', m: '2' };

/**
 * Builds the slots first, then claims them for fixed records, shared questions, stock questions
 * and pictures, and only then gives out ids, answers and order. Every random choice draws from the
 * one `rand` stream, so adding, removing or moving a draw changes the results of the draws after
 * it.
 */
export function makeSkeleton(): Skeleton {
  const rand = seededRandom(0x5eed_2101);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  // Shuffles in place and returns the same array, so callers pass a fresh one made by `filter` or
  // `map`. It uses one draw per element after the first, which makes the array's length part of
  // the random sequence.
  const shuffle = <T>(xs: T[]): T[] => {
    for (let i = xs.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [xs[i], xs[j]] = [xs[j], xs[i]];
    }
    return xs;
  };

  // 1. Slots: each chapter's records by type and picture.
  const slots: Slot[] = [];
  for (const c of CHAPTERS) {
    const t = PLAN.types[c.key];
    let total = 0;
    for (const kind of ['tf', 's', 'm'] as const) {
      // The picture count is included in the total: with [5, 2] five slots are made, and the first
      // two have pictures.
      const [all, withPic] = t[kind];
      for (let i = 0; i < all; i++)
        slots.push({ index: slots.length, chapter: c.key, type: KIND_TYPE[kind], pic: i < withPic });
      total += all;
    }
    if (total !== c.size) throw new Error(`${c.key}: ${total} slots for ${c.size} questions`);
  }
  // Slots of a chapter and kind that no step has claimed yet; a `pic` of null accepts both sorts.
  // The list is worked out anew on each call, so marks set a moment ago count.
  const free = (chapter: string, kind: Kind, pic: boolean | null, extra: (s: Slot) => boolean = () => true): Slot[] =>
    slots.filter(
      (s) =>
        s.chapter === chapter &&
        s.type === KIND_TYPE[kind] &&
        (pic === null || s.pic === pic) &&
        !s.special &&
        s.same === undefined &&
        s.generic === undefined &&
        s.picUnit === undefined &&
        extra(s),
    );
  // Picks a free slot but does not mark it. The slot stays free until the caller sets `special`,
  // `same`, `generic` or `picUnit`.
  const take = (chapter: string, kind: Kind, pic: boolean | null, what: string): Slot => {
    const c = free(chapter, kind, pic);
    if (c.length === 0) throw new Error(`${chapter}: no free ${kind} slot (pic ${String(pic)}) for ${what}`);
    return pick(c);
  };

  // 2. Records that the data set fixes: reserve their slots first.
  for (const sp of PLAN.specials) {
    const s = take(sp.chapter, sp.kind, sp.pic, `record ${sp.id}`);
    s.special = true;
    s.id = sp.id;
    s.answer = sp.answer;
    s.fixed = sp.fixed;
    s.forms = sp.forms;
    if (sp.pidFirst) s.pidFirst = true;
    if (sp.generic !== undefined) s.generic = sp.generic;
  }

  // 3. Questions that stand in two lists: same question, options, answer and picture.
  const sameGroups: Slot[][] = [];
  for (const link of PLAN.same) {
    for (const kind of ['tf', 's', 'm'] as const) {
      for (let i = 0; i < (link[kind] ?? 0); i++) {
        const a = take(link.a, kind, link.pic, `a question shared with ${link.b}`);
        // Marked before the partner is drawn, so the same slot cannot be taken for both sides.
        a.same = sameGroups.length;
        const b = take(link.b, kind, link.pic, `a question shared with ${link.a}`);
        b.same = sameGroups.length;
        sameGroups.push([a, b]);
      }
    }
  }

  // 4. Stock picture questions: one fixed question text over many pictures.
  const genericSlots: Slot[][] = PLAN.generic.map(() => []);
  // Fixed records that already use a stock question count towards its quota: with a count of 5 and
  // one such record in the chapter, the loop below draws 4 more.
  for (const s of slots) if (s.generic !== undefined) genericSlots[s.generic].push(s);
  PLAN.generic.forEach((g, gi) => {
    for (const [chapter, count] of Object.entries(g.from)) {
      const have = genericSlots[gi].filter((s) => s.chapter === chapter).length;
      for (let i = have; i < count; i++) {
        const s = take(chapter, 's', true, `stock question "${g.text}"`);
        s.generic = gi;
        genericSlots[gi].push(s);
      }
    }
  });

  // 5. Pictures. A shared question shares its picture; a few of those pictures serve other questions too.
  const picUnits: Slot[][] = [];
  // Makes the given slots share one picture. The index is written to the members before the push,
  // while `picUnits.length` is still the new unit's position.
  const unitOf = (members: Slot[]): number => {
    for (const m of members) m.picUnit = picUnits.length;
    picUnits.push(members);
    return picUnits.length - 1;
  };
  const sharedPicGroups = sameGroups.filter((g) => g[0].pic);
  const bases = shuffle(
    sharedPicGroups.filter((g) => g[0].chapter === 'k4-xiaoche-3' && g[1].chapter === 'k4-huokeche-3'),
  );
  // Each entry of `PLAN.pictureExtras` uses up one base pair, so there must be at least as many
  // pairs as entries.
  let baseIndex = 0;
  for (const extra of PLAN.pictureExtras) {
    const base = bases[baseIndex++];
    const others = extra.map(([chapter, kind]) => take(chapter, kind, true, 'a picture shared with another question'));
    unitOf([...base, ...others]);
  }
  // Pairs extended above already have a unit and are skipped. The single units come last, since
  // after them no pictured slot is free to join another picture.
  for (const g of sharedPicGroups) if (g[0].picUnit === undefined) unitOf(g);
  for (const s of slots) if (s.pic && s.picUnit === undefined) unitOf([s]);

  // Animated pictures: some shared case-analysis animations, then single ones where the plan puts them.
  const gifUnits = new Set<number>();
  const caseUnits = shuffle(
    picUnits.map((u, i) => [u, i] as const).filter(([u]) => u.length === 2 && u[0].chapter === 'k4-xiaoche-1'),
  );
  // `caseUnits` must hold at least `GIF_PAIRS` units. The second item of each pair is the unit's
  // index, which is what `gifUnits` stores.
  for (let i = 0; i < GIF_PAIRS; i++) gifUnits.add(caseUnits[i][1]);
  for (const [chapter, rule, count] of PLAN.gifSingles) {
    // Candidates are gathered again for each row, so units animated by an earlier row drop out. A
    // rule other than 'any' is the index of a stock question, and fixed records are left alone.
    const cands = shuffle(
      picUnits
        .map((u, i) => [u, i] as const)
        .filter(
          ([u, i]) =>
            u.length === 1 &&
            !gifUnits.has(i) &&
            u[0].chapter === chapter &&
            !u[0].special &&
            (rule === 'any' ? true : u[0].generic === rule),
        ),
    );
    if (cands.length < count) throw new Error(`${chapter}: too few pictures for ${count} animations`);
    for (let i = 0; i < count; i++) gifUnits.add(cands[i][1]);
  }

  // Picture names: 16 hexadecimal digits from a hash of the unit's number, unless the data set fixes the name.
  const fixedNames = new Map(PLAN.specials.filter((sp) => sp.image).map((sp) => [sp.id, sp.image as string]));
  // Stems are kept without their extension, so a generated name cannot differ from a fixed one by
  // .jpg or .gif alone.
  const usedNames = new Set<string>([...fixedNames.values()].map((n) => n.replace(/\.(jpg|gif)$/, '')));
  const unitName: string[] = picUnits.map((u, i) => {
    // One member with a fixed name names the whole unit, and that name keeps its own extension.
    const fixed = u.map((s) => (s.id === undefined ? undefined : fixedNames.get(s.id))).find((x) => x);
    if (fixed) return fixed;
    // The salt rises only when a stem is already taken. Names use no random draws, but they depend
    // on the order in which units were made.
    for (let salt = 0; ; salt++) {
      const stem = createHash('sha256').update(`picture ${i} ${salt}`).digest('hex').slice(0, 16);
      if (!usedNames.has(stem)) {
        usedNames.add(stem);
        return `${stem}.${gifUnits.has(i) ? 'gif' : 'jpg'}`;
      }
    }
  });

  // 6. Ids: the fixed ones, then a random choice from the id range for the rest.
  const fixedIds = new Set<number>();
  for (const s of slots) if (s.id !== undefined) fixedIds.add(s.id);
  // A chapter's end ids must belong to slots of that chapter. One already held by a fixed record
  // is checked; otherwise a random slot there without an id receives it.
  for (const [chapter, [first, last]] of Object.entries(PLAN.bounds)) {
    for (const id of [first, last]) {
      if (fixedIds.has(id)) {
        const s = slots.find((x) => x.id === id);
        if (s?.chapter !== chapter) throw new Error(`id ${id} is fixed outside chapter ${chapter}`);
        continue;
      }
      const cands = slots.filter((s) => s.chapter === chapter && s.id === undefined);
      pick(cands).id = id;
      fixedIds.add(id);
    }
  }
  // Adding these ids to `fixedIds` keeps them out of the random pool. They are then put at the
  // front of `rest`, unless a slot has them already, so they are handed out before any pool id.
  for (const id of PLAN.otherIds) fixedIds.add(id);
  const [lo, hi] = PLAN.idRange;
  const pool = shuffle(Array.from({ length: hi - lo + 1 }, (_, i) => lo + i).filter((id) => !fixedIds.has(id)));
  const rest = [...PLAN.otherIds.filter((id) => !slots.some((s) => s.id === id)), ...pool];
  for (const s of slots) if (s.id === undefined) s.id = rest.shift();

  // 7. Answer codes: a shared question's records get one code; the totals come out exactly as planned.
  for (const kind of ['tf', 's', 'm'] as const) {
    const remaining = new Map(Object.entries(ANSWER_CODES[kind]));
    const units: Slot[][] = [];
    // A unit is a set of records that must get the same code: a shared pair, or a single slot.
    for (const g of sameGroups) if (g[0].type === KIND_TYPE[kind]) units.push(g);
    for (const s of slots) if (s.type === KIND_TYPE[kind] && s.same === undefined) units.push([s]);
    const spend = (code: string, n: number): void => {
      const left = (remaining.get(code) ?? 0) - n;
      if (left < 0) throw new Error(`answer code ${code} over-used`);
      remaining.set(code, left);
    };
    // Codes set by the plan are deducted before any are drawn, so the draw sees only what is left.
    for (const u of units) if (u[0].answer) spend(u[0].answer, u.length);
    // Pairs go before singles because a pair needs a code with two uses left, and singles could
    // leave only codes with one. The sort is stable, so the shuffled order survives within each
    // size.
    const open = shuffle(units.filter((u) => !u[0].answer)).sort((x, y) => y.length - x.length);
    for (const u of open) {
      const cands = [...remaining].filter(([, n]) => n >= u.length);
      // Draws a code with a chance proportional to its remaining uses. With A 3 and B 1 left, r =
      // 3.4 becomes 0.4 after A and -0.6 after B, so B is chosen. The last candidate is the
      // default if rounding keeps r from falling below zero.
      let r = rand() * cands.reduce((a, [, n]) => a + n, 0);
      let code = cands[cands.length - 1][0];
      for (const [c, n] of cands) {
        if ((r -= n) < 0) {
          code = c;
          break;
        }
      }
      spend(code, u.length);
      for (const s of u) s.answer = code;
    }
  }

  // 8. Order: the chapter's first and last ids at its ends, the rest shuffled between them.
  const chapters: Record<string, number[]> = {};
  const slotById = new Map(slots.map((s) => [s.id as number, s]));
  for (const c of CHAPTERS) {
    const [first, last] = PLAN.bounds[c.key];
    const middle = shuffle(
      slots.filter((s) => s.chapter === c.key && s.id !== first && s.id !== last).map((s) => s.id as number),
    );
    chapters[c.key] = [first, ...middle, last];
  }
  const canonical = CHAPTERS.flatMap((c) => chapters[c.key]);
  // Position of each id with the chapters laid end to end; the groups below are sorted by it.
  const rank = new Map(canonical.map((id, i) => [id, i]));
  const byRank = (a: Slot, b: Slot): number =>
    (rank.get(a.id as number) as number) - (rank.get(b.id as number) as number);

  // Shared texts: groups listed with their members in list order; the first member holds the text.
  const questionGroups: QuestionGroup[] = [];
  const sameIndex = new Map<number, number>();
  // Groups are ordered by their earliest member. Sorting copies leaves `sameGroups` untouched, and
  // `sameIndex` maps each old group number to its new position.
  for (const g of [...sameGroups].sort((x, y) => byRank([...x].sort(byRank)[0], [...y].sort(byRank)[0]))) {
    sameIndex.set(g[0].same as number, questionGroups.length);
    questionGroups.push({ kind: 'same', ids: [...g].sort(byRank).map((s) => s.id as number) });
  }
  const genericIndex = new Map<number, number>();
  PLAN.generic.forEach((g, gi) => {
    // Stock groups follow the shared ones, so their position in `questionGroups` differs from `gi`
    // by the number of shared groups.
    genericIndex.set(gi, questionGroups.length);
    questionGroups.push({
      kind: 'generic',
      text: g.text,
      ids: [...genericSlots[gi]].sort(byRank).map((s) => s.id as number),
    });
  });

  // Explanations: the planned number of shared questions also share their explanation.
  const explainable = shuffle(questionGroups.filter((g) => g.kind === 'same'));
  // The ids within a group are already in rank order, so comparing first ids sorts the groups by
  // earliest member.
  const explainGroups = explainable
    .slice(0, EXPLAIN_GROUP_COUNT)
    .map((g) => g.ids)
    .sort((x, y) => (rank.get(x[0]) as number) - (rank.get(y[0]) as number));
  const explainOf = new Map<number, number>();
  explainGroups.forEach((ids, i) => ids.forEach((id) => explainOf.set(id, i)));

  const records: SkeletonRecord[] = canonical.map((id) => {
    const s = slotById.get(id) as Slot;
    const r: SkeletonRecord = {
      id,
      chapter: s.chapter,
      type: s.type,
      answer: s.answer as string,
      image: s.picUnit === undefined ? 'm' : unitName[s.picUnit],
    };
    // A slot never has both marks, because `free` withholds a slot carrying either; the two
    // assignments to `q` do not compete.
    if (s.same !== undefined) r.q = sameIndex.get(s.same);
    if (s.generic !== undefined) r.q = genericIndex.get(s.generic);
    if (explainOf.has(id)) r.e = explainOf.get(id);
    if (s.fixed) r.fixed = s.fixed;
    if (s.forms) r.forms = s.forms;
    if (s.pidFirst) r.pidFirst = true;
    return r;
  });

  // The bank-wide order keeps its two planned ends and mixes all chapters between them, unlike
  // `chapters`, which keeps each list separate.
  const [head, tail] = PLAN.orderEnds;
  const order = [head, ...shuffle(canonical.filter((id) => id !== head && id !== tail)), tail];
  return { pictureHost: PICTURE_HOST, order, chapters, questionGroups, explainGroups, records };
}

// Writes the file only when this module is the script being run; importing `makeSkeleton` writes
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(SKELETON_PATH, formatSkeleton(makeSkeleton()));
  console.log(`wrote ${SKELETON_PATH}`);
}
