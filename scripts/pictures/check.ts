// Checks for the bank's validator: every picture name has a file of its format, every description can be drawn.
import { closeSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_OUT, type PictureEntry, type PictureProblem, planPictures } from './build.ts';
import { formatOf, hasFormat } from './raster.ts';

export interface PictureFileProblem {
  name: string;
  message: string;
}

function head(file: string): Buffer | null {
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    const buf = Buffer.alloc(8);
    const n = readSync(fd, buf, 0, 8, 0);
    return buf.subarray(0, n);
  } catch {
    return null;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** Every name must have a file in `dir` whose first bytes are JPEG for ".jpg" and GIF for ".gif". */
export function checkPictureFiles(names: Iterable<string>, dir: string = DEFAULT_OUT): PictureFileProblem[] {
  const problems: PictureFileProblem[] = [];
  for (const name of names) {
    const format = formatOf(name);
    if (format !== 'jpg' && format !== 'gif') {
      problems.push({ name, message: 'the name does not end in .jpg or .gif' });
      continue;
    }
    const bytes = head(join(dir, name));
    if (!bytes) problems.push({ name, message: `no file ${join(dir, name)} (run npm run pictures:render)` });
    else if (!hasFormat(bytes, format))
      problems.push({ name, message: `the file is not ${format === 'jpg' ? 'a JPEG' : 'a GIF'} picture` });
  }
  return problems;
}

/**
 * Every description must be one the renderer can draw. With `strict`, a picture without a description is a
 * problem too; without it, such a picture is drawn as the placeholder.
 */
export function checkPictureDescriptions(entries: PictureEntry[], opts: { strict?: boolean } = {}): PictureProblem[] {
  return planPictures(entries, opts.strict).problems;
}

export { describeProblem } from './build.ts';
export type { PictureEntry, PictureProblem } from './build.ts';

export interface AnswerLabelProblem {
  name: string;
  id: number;
  label: string;
}

const LOOSE = /[\s，。、：:；;“”"'‘’（）()·\-—]/g;

/** The words a scene description prints as captions (`label@PLACE=TEXT`); a sign's own legend is not one. */
export function labelTexts(description: string): string[] {
  const out: string[] = [];
  for (const m of description.matchAll(/(?:^|\s)label@[^=\s]+=("[^"]*"|\S+)/g)) out.push(m[1].replace(/^"|"$/g, ''));
  return out;
}

/**
 * A caption must not give the answer away: no label text of a picture may stand in the text of the option that
 * is keyed correct for a record showing it. `keyed` gives a record's correct option texts; for a true/false
 * statement keyed 正确 that is the statement itself, since a caption may not state what the statement claims.
 */
export function checkAnswerLabels(entries: PictureEntry[], keyed: (id: number) => string[]): AnswerLabelProblem[] {
  const problems: AnswerLabelProblem[] = [];
  for (const e of entries) {
    if (!e.description) continue;
    const labels = labelTexts(e.description)
      .map((l) => l.replace(LOOSE, ''))
      .filter((l) => l !== '');
    if (labels.length === 0) continue;
    for (const id of e.ids) {
      const options = keyed(id).map((o) => o.replace(LOOSE, ''));
      for (const label of labels)
        if (options.some((o) => o.includes(label))) problems.push({ name: e.name, id, label });
    }
  }
  return problems;
}
