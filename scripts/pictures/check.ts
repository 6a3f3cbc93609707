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
    else if (!hasFormat(bytes, format)) problems.push({ name, message: `the file is not ${format === 'jpg' ? 'a JPEG' : 'a GIF'} picture` });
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
