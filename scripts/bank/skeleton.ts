// The bank's skeleton: every record's slot (id, chapter, type, answer code, picture) and which records share texts.
// It lives in data/bank/skeleton.json; the content files fill in the wording.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_DIR } from './paths.ts';

export type QuestionType = '0' | '1' | '2';
export type TextField = 'question' | 'A' | 'B' | 'C' | 'D' | 'explain';

/** Option texts that must keep a special form: digits joined by a full-width comma, or circled digits. */
export type OptionForm = 'digits' | 'circled';

export interface SkeletonRecord {
  id: number;
  chapter: string;
  type: QuestionType;
  answer: string;
  /** Picture name, or "m" for a question without picture. */
  image: string;
  /** Index into `questionGroups` when the record shares its question text with others. */
  q?: number;
  /** Index into `explainGroups` when the record shares its explanation with others. */
  e?: number;
  /** Texts that stand as given and must not be rewritten. */
  fixed?: Partial<Record<TextField, string>>;
  /** Options (by letter) whose text must keep a special form. */
  forms?: Partial<Record<'A' | 'B' | 'C' | 'D', OptionForm>>;
  /** Records whose keys are stored "pid" first and "explain" last. */
  pidFirst?: true;
}

export interface QuestionGroup {
  /**
   * "same": one question standing in several lists: question, options and picture are written once, at the
   * first record of the group, and hold for all of them.
   * "generic": a stock picture question; only the question text is shared, and it is fixed.
   */
  kind: 'same' | 'generic';
  text?: string;
  ids: number[];
}

export interface Skeleton {
  pictureHost: string;
  /** Data-set order of all ids. */
  order: number[];
  /** Each chapter's ids in list order. */
  chapters: Record<string, number[]>;
  questionGroups: QuestionGroup[];
  /** Records that share one explanation; the first of each group holds it. */
  explainGroups: number[][];
  /** All records, chapter by chapter in list order. */
  records: SkeletonRecord[];
}

export const SKELETON_PATH = join(DATA_DIR, 'bank', 'skeleton.json');

export function readSkeleton(path = SKELETON_PATH): Skeleton {
  return JSON.parse(readFileSync(path, 'utf8')) as Skeleton;
}

/** Writes the skeleton with one record or group per line, so that diffs stay readable. */
export function formatSkeleton(s: Skeleton): string {
  const lines: string[] = ['{'];
  lines.push(`"pictureHost": ${JSON.stringify(s.pictureHost)},`);
  lines.push(`"order": ${JSON.stringify(s.order)},`);
  lines.push('"chapters": {');
  const keys = Object.keys(s.chapters);
  keys.forEach((k, i) =>
    lines.push(`  ${JSON.stringify(k)}: ${JSON.stringify(s.chapters[k])}${i < keys.length - 1 ? ',' : ''}`),
  );
  lines.push('},');
  const list = (name: string, items: unknown[], last = false): void => {
    lines.push(`"${name}": [`);
    items.forEach((it, i) => lines.push(`  ${JSON.stringify(it)}${i < items.length - 1 ? ',' : ''}`));
    lines.push(last ? ']' : '],');
  };
  list('questionGroups', s.questionGroups);
  list('explainGroups', s.explainGroups);
  list('records', s.records, true);
  lines.push('}');
  return lines.join('\n') + '\n';
}
