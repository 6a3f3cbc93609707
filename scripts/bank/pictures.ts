// The bank's pictures as the picture renderer needs them: one entry per picture name.
import { readContent } from './content.ts';
import { readSkeleton } from './skeleton.ts';

export interface PictureEntry {
  /** File name under public/images/, such as "654f8e5c0421246f.jpg". */
  name: string;
  /** Every record that shows this picture, in list order. */
  ids: number[];
  /** The description written in the content files; null while not written. */
  description: string | null;
}

/** One entry per picture name of the bank, in list order of the first record that shows it. */
export function readPictureEntries(): PictureEntry[] {
  const { table, entries } = readContent(readSkeleton());
  const out: PictureEntry[] = [];
  for (const [name, ids] of table.pictures) {
    const text = entries.get(ids[0])?.picture ?? '';
    out.push({ name, ids: [...ids], description: text === '' ? null : text });
  }
  return out;
}
