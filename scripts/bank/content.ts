// The content files, data/content/<chapter>.txt: reading, checking against the skeleton, and writing.
//
// A file is a run of entries, one per record, in list order:
//   ## 3573 single A picture 654f8e5c0421246f.jpg     header: id, type, correct answer, picture (checked)
//   # ...                                             notes (ignored when read; rewritten by bank:sync)
//   question: 这个标志是何含义？                      fields: "name: text", one line each
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHAPTERS, type Chapter } from './chapters.ts';
import { CONTENT_DIR } from './paths.ts';
import { readSkeleton, type Skeleton } from './skeleton.ts';
import { buildSlots, fixedValue, initialValue, type SlotTable, type WrittenField } from './slots.ts';

export type Entry = Partial<Record<WrittenField, string>>;

export class ContentError extends Error {}

const FIELD_NAMES: readonly WrittenField[] = ['question', 'A', 'B', 'C', 'D', 'explain', 'picture'];
const FIELD_LINE = /^(question|A|B|C|D|explain|picture):(.*)$/;

export function contentPath(chapter: Chapter, dir = CONTENT_DIR): string {
  return join(dir, `${chapter.key}.txt`);
}

interface RawEntry {
  id: number;
  header: string;
  line: number;
  fields: Entry;
}

/** Splits a file into entries; a line that is neither header, note, field nor blank is an error. */
export function parseContentText(text: string, file: string): RawEntry[] {
  const entries: RawEntry[] = [];
  const lines = text.split('\n');
  lines.forEach((raw, i) => {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const at = `${file}:${i + 1}`;
    if (line.startsWith('## ')) {
      const m = /^## (\d+)(?: |$)/.exec(line);
      if (!m) throw new ContentError(`${at}: a header starts with "## " and the record's id`);
      entries.push({ id: Number(m[1]), header: line.trimEnd(), line: i + 1, fields: {} });
      return;
    }
    if (line.startsWith('#') || line.trim() === '') return;
    const f = FIELD_LINE.exec(line);
    if (!f)
      throw new ContentError(
        `${at}: not a field line ("question:", "A:" .. "D:", "explain:", "picture:"), a note ("#") or a header ("## id")`,
      );
    const current = entries[entries.length - 1];
    if (!current) throw new ContentError(`${at}: a field before the first record header`);
    const name = f[1] as WrittenField;
    if (current.fields[name] !== undefined) throw new ContentError(`${at}: record ${current.id} has "${name}" twice`);
    current.fields[name] = f[2].trim();
  });
  return entries;
}

/**
 * Reads every content file and checks it against the skeleton: each record once, in its own chapter's file,
 * with the header the skeleton gives, only the fields that record writes, and fixed texts unchanged.
 * Returns each record's fields as written (empty text where nothing is written yet).
 */
export function readContent(
  skeleton: Skeleton = readSkeleton(),
  dir = CONTENT_DIR,
): { table: SlotTable; entries: Map<number, Entry> } {
  const table = buildSlots(skeleton);
  const entries = new Map<number, Entry>();
  const problems: string[] = [];
  for (const chapter of CHAPTERS) {
    const path = contentPath(chapter, dir);
    if (!existsSync(path)) {
      problems.push(`${path}: missing (run npm run bank:sync)`);
      continue;
    }
    const file = `data/content/${chapter.key}.txt`;
    for (const e of parseContentText(readFileSync(path, 'utf8'), file)) {
      const at = `${file}:${e.line}: record ${e.id}`;
      const slot = table.byId.get(e.id);
      if (!slot) {
        problems.push(`${at}: no such record in the bank`);
        continue;
      }
      if (table.chapterOf.get(e.id) !== chapter.key) {
        problems.push(`${at}: belongs in ${table.chapterOf.get(e.id)}.txt`);
        continue;
      }
      if (entries.has(e.id)) {
        problems.push(`${at}: appears twice`);
        continue;
      }
      if (e.header !== slot.header)
        problems.push(`${at}: header must read "${slot.header}" (type, answer and picture come from the skeleton)`);
      const fields: Entry = {};
      for (const name of FIELD_NAMES) {
        const value = e.fields[name];
        if (value === undefined) continue;
        if (!slot.fields.includes(name)) {
          problems.push(`${at}: has no "${name}" field here (${whyNot(table, e.id, name)})`);
          continue;
        }
        const fixed = fixedValue(slot, name, skeleton);
        if (fixed !== undefined && value !== fixed) problems.push(`${at}: "${name}" is fixed and must read "${fixed}"`);
        fields[name] = value;
      }
      for (const name of slot.fields) fields[name] ??= '';
      entries.set(e.id, fields);
    }
  }
  for (const r of skeleton.records)
    if (!entries.has(r.id) && problems.length < 50)
      problems.push(`record ${r.id}: missing from ${table.chapterOf.get(r.id)}.txt`);
  if (problems.length > 0)
    throw new ContentError(`content files do not match the bank:\n  ${problems.slice(0, 50).join('\n  ')}`);
  return { table, entries };
}

function whyNot(table: SlotTable, id: number, name: WrittenField): string {
  const slot = table.byId.get(id);
  if (!slot) return 'unknown record';
  if (name === 'picture')
    return slot.pictureHolder === undefined
      ? 'the question has no picture'
      : `the picture is described at ${slot.pictureHolder}`;
  if (name === 'explain')
    return slot.rec.fixed?.explain === ''
      ? 'its explanation stays empty'
      : `the explanation is written at ${slot.explainHolder}`;
  if (slot.questionHolder !== id) return `question and options are written at ${slot.questionHolder}`;
  return 'a true/false record has the fixed options 正确 and 错误';
}

/** Writes one chapter's file: header lines, then every record's entry with the values given (or fresh ones). */
export function formatContentFile(chapter: Chapter, table: SlotTable, values: Map<number, Entry>): string {
  const ids = table.skeleton.chapters[chapter.key];
  const out: string[] = [
    `# ${chapter.title}`,
    `# ${chapter.about}.`,
    `# ${ids.length} records; lists ${chapter.lists.join(', ')} from position ${chapter.start}. How to write them: data/content/README.md`,
    '',
  ];
  for (const id of ids) {
    const slot = table.byId.get(id);
    if (!slot) throw new Error(`record ${id} missing from the slot table`);
    out.push(slot.header, ...slot.notes);
    const have = values.get(id) ?? {};
    for (const f of slot.fields) {
      const v = have[f] ?? initialValue(slot, f, table.skeleton);
      out.push(v === '' ? `${f}:` : `${f}: ${v}`);
    }
    out.push('');
  }
  return out.join('\n');
}

/**
 * Rewrites all content files from the skeleton, keeping what is written. A written value that no longer has a
 * place (the record's sharing changed) stops the rewrite, so that nothing is lost.
 */
export function syncContent(skeleton: Skeleton = readSkeleton(), dir = CONTENT_DIR): void {
  const table = buildSlots(skeleton);
  const values = new Map<number, Entry>();
  for (const chapter of CHAPTERS) {
    const path = contentPath(chapter, dir);
    if (!existsSync(path)) continue;
    for (const e of parseContentText(readFileSync(path, 'utf8'), path)) {
      const slot = table.byId.get(e.id);
      for (const [name, value] of Object.entries(e.fields) as [WrittenField, string][]) {
        if (value === '') continue;
        if (!slot?.fields.includes(name))
          throw new ContentError(
            `${path}: record ${e.id} field "${name}" has no place any more; move its text by hand`,
          );
      }
      values.set(e.id, e.fields);
    }
  }
  for (const chapter of CHAPTERS) writeFileSync(contentPath(chapter, dir), formatContentFile(chapter, table, values));
}
