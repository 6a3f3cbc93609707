// Where the picture entries come from: the question bank's content files.
import type { PictureEntry } from './build.ts';

export async function loadPictureEntries(): Promise<PictureEntry[]> {
  const bank = await import('../bank/pictures.ts');
  return bank.readPictureEntries();
}
