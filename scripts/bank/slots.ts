// What each record's entry in the content files looks like: its header, its notes and the fields it is written
// with. Derived from the skeleton alone, so that the files and the compiler agree.
import { CHAPTERS } from './chapters.ts';
import type { Skeleton, SkeletonRecord, TextField } from './skeleton.ts';

/**
 * A picture description is never fixed by the skeleton: SkeletonRecord.fixed is keyed by TextField
 * alone, so code that looks up a fixed text has to deal with 'picture' first.
 */
export type WrittenField = TextField | 'picture';

export const TYPE_WORD = { '0': 'true-false', '1': 'single', '2': 'multiple' } as const;
export const TF_OPTIONS = { A: '正确', B: '错误' } as const;

/** The answer-code table: code to correct letters. */
export const ANSWER_LETTERS: Readonly<Record<string, string>> = {
  '1': 'A',
  '2': 'B',
  '3': 'C',
  '4': 'D',
  '7': 'AB',
  '8': 'AC',
  '9': 'AD',
  '10': 'BC',
  '11': 'BD',
  '12': 'CD',
  '13': 'ABC',
  '14': 'ABD',
  '15': 'ACD',
  '16': 'BCD',
  '17': 'ABCD',
};

/**
 * Everything needed to write or read one record's entry. The three holder ids may differ from each
 * other, because question, explanation and picture are shared along separate lines.
 */
export interface Slot {
  rec: SkeletonRecord;
  /** The record whose entry holds this record's question and options (itself when it holds them). */
  questionHolder: number;
  explainHolder: number;
  /** The record whose entry describes this record's picture; undefined without picture. */
  pictureHolder?: number;
  /** Fields this record's entry carries, in entry order. */
  fields: WrittenField[];
  header: string;
  notes: string[];
}

export interface SlotTable {
  skeleton: Skeleton;
  byId: Map<number, Slot>;
  /** Chapter key of every id. */
  chapterOf: Map<number, string>;
  /** Records of each picture name, in list order. */
  pictures: Map<string, number[]>;
}

/**
 * A code missing from the table shows as a question mark plus the code, so 5 gives ?5 instead of
 * throwing. For a true-false record only code 1 gives 正确.
 */
function answerWord(r: SkeletonRecord): string {
  const letters = ANSWER_LETTERS[r.answer] ?? `?${r.answer}`;
  if (r.type === '0') return letters === 'A' ? TF_OPTIONS.A : TF_OPTIONS.B;
  return letters;
}

/**
 * Record 12 of type 1 with answer 3 and image "m" gives "## 12 single C"; any other image name is
 * appended after the word picture.
 */
export function headerOf(r: SkeletonRecord): string {
  const pic = r.image === 'm' ? '' : ` picture ${r.image}`;
  return `## ${r.id} ${TYPE_WORD[r.type]} ${answerWord(r)}${pic}`;
}

const where = (t: SlotTable, id: number): string => `${id} (${t.chapterOf.get(id)})`;

/**
 * Works in two passes. chapterOf and pictures must be complete before the slots are built, because
 * the notes of an early record name the chapters and picture sharers of later ones.
 */
export function buildSlots(skeleton: Skeleton): SlotTable {
  const chapterOf = new Map<number, string>();
  // A chapter absent from the skeleton adds nothing. An id listed under two chapters keeps the
  // later one.
  for (const c of CHAPTERS) for (const id of skeleton.chapters[c.key] ?? []) chapterOf.set(id, c.key);
  const pictures = new Map<string, number[]>();
  for (const r of skeleton.records) {
    if (r.image === 'm') continue;
    const list = pictures.get(r.image) ?? [];
    // Ids are appended in the order of skeleton.records, and the first one becomes the picture's
    // holder, so reordering the records moves the entry that describes a picture.
    list.push(r.id);
    pictures.set(r.image, list);
  }
  const table: SlotTable = { skeleton, byId: new Map(), chapterOf, pictures };

  for (const r of skeleton.records) {
    const group = r.q === undefined ? undefined : skeleton.questionGroups[r.q];
    // Only a "same" group hands the question over to its first id. In a "generic" group every
    // record stays its own holder, since the options differ and each entry repeats the stock text.
    const questionHolder = group?.kind === 'same' ? group.ids[0] : r.id;
    const explainHolder = r.e === undefined ? r.id : skeleton.explainGroups[r.e][0];
    // The cast holds because the first pass entered every record whose image is not "m".
    const pictureHolder = r.image === 'm' ? undefined : (pictures.get(r.image) as number[])[0];
    const fields: WrittenField[] = [];
    const notes: string[] = [];
    const fixed = r.fixed ?? {};

    if (questionHolder === r.id) {
      fields.push('question');
      // True-false entries carry no option lines.
      if (r.type !== '0') fields.push('A', 'B', 'C', 'D');
    }
    // An explanation fixed as the empty string gets no field, only the note further down; one with
    // fixed wording still gets its field.
    if (explainHolder === r.id && fixed.explain !== '') fields.push('explain');
    if (pictureHolder === r.id) fields.push('picture');

    if (group?.kind === 'generic') {
      notes.push(`# question: stock text, asked by ${group.ids.length} records; it stands as written`);
    } else if (group) {
      const others = group.ids.filter((id) => id !== r.id);
      if (questionHolder === r.id) {
        const withPicture = pictureHolder === r.id ? ' and picture' : '';
        notes.push(
          `# the same question stands as ${others.map((id) => where(table, id)).join(', ')}: question, options${withPicture} written here hold there too`,
        );
      } else {
        // The picture's holder goes by record order and the question's by group order, so the two
        // can differ. The picture is mentioned here only when both are the same entry.
        const withPicture = r.image !== 'm' && pictureHolder === questionHolder ? ' and picture' : '';
        notes.push(
          `# the same question as ${where(table, questionHolder)}: question, options${withPicture} are written there`,
        );
      }
    }
    if (r.e !== undefined) {
      if (explainHolder === r.id) {
        const others = skeleton.explainGroups[r.e].filter((id) => id !== r.id);
        notes.push(`# explanation: shared with ${others.join(', ')}`);
      } else {
        notes.push(`# explanation: written at ${where(table, explainHolder)}`);
      }
    } else if (group?.kind === 'same') {
      // Sharing a question does not imply sharing its explanation, so a group member without an
      // explanation group is told to write one.
      notes.push("# explanation: this record's own");
    }
    if (fixed.explain === '') notes.push('# explanation: stays empty');
    if (pictureHolder !== undefined) {
      // Members of the same-question group are left out, because the note built from this list
      // speaks of other questions.
      const sharing = (pictures.get(r.image) as number[]).filter(
        (id) => id !== r.id && !(group?.kind === 'same' && group.ids.includes(id)),
      );
      if (pictureHolder === r.id && sharing.length > 0) {
        notes.push(
          `# picture: also shown by ${sharing.map((id) => where(table, id)).join(', ')} (other questions); describe it so that it serves them all`,
        );
      } else if (pictureHolder !== r.id && pictureHolder !== questionHolder) {
        // Reached only when the picture's holder is not the question's holder; otherwise the
        // same-question note has already pointed there.
        notes.push(`# picture: described at ${where(table, pictureHolder)}`);
      }
    }
    // Only fields present in this entry are named. A generic question is skipped because the
    // stock-text note already says that it stands as written.
    const fixedNames = fields.filter(
      (f) => f !== 'picture' && fixed[f] !== undefined && !(f === 'question' && group?.kind === 'generic'),
    );
    if (fixedNames.length > 0) notes.push(`# fixed: ${fixedNames.join(', ')} stand as given`);
    // An option with a fixed text needs no hint about its form, as there is nothing left to word.
    const formed = Object.entries(r.forms ?? {}).filter(([letter]) => fixed[letter as TextField] === undefined);
    if (formed.length > 0) {
      // The first option's form describes all the letters listed, so the note fits a record whose
      // formed options share one form.
      const form =
        formed[0][1] === 'digits'
          ? 'digits joined by a full-width comma, such as 40，50'
          : 'circled digits only, such as ①②③';
      notes.push(`# options ${formed.map(([letter]) => letter).join(', ')}: ${form}`);
    }
    table.byId.set(r.id, { rec: r, questionHolder, explainHolder, pictureHolder, fields, header: headerOf(r), notes });
  }
  return table;
}

/** The text a field starts with in a fresh content file: the fixed text, or nothing. */
export function initialValue(slot: Slot, field: WrittenField, skeleton: Skeleton): string {
  if (field === 'picture') return '';
  const fixed = slot.rec.fixed?.[field];
  // Compared with undefined rather than tested for truth, so that a fixed empty string counts as a
  // given value.
  if (fixed !== undefined) return fixed;
  if (field === 'question' && slot.rec.q !== undefined) {
    const g = skeleton.questionGroups[slot.rec.q];
    if (g.kind === 'generic' && g.text !== undefined) return g.text;
  }
  return '';
}

/** The text a field must keep, when the data set fixes it. */
export function fixedValue(slot: Slot, field: WrittenField, skeleton: Skeleton): string | undefined {
  if (field === 'picture') return undefined;
  const fixed = slot.rec.fixed?.[field];
  if (fixed !== undefined) return fixed;
  // A group without text yields undefined, which leaves the wording free.
  if (field === 'question' && slot.rec.q !== undefined) return skeleton.questionGroups[slot.rec.q].text;
  return undefined;
}
