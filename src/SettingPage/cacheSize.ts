/** Measuring the temporary directory and writing its size. */
import type { FsEntry } from '../platform/tempDirectory';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/**
 * A byte count as a short text: divided by 1024 while it is above 1024, two decimals (an exact half rounds up),
 * then the unit letter. No size gives "0". Sizes above 1024 G stay in G.
 */
export function renderSize(size?: number | null): string {
  if (size === undefined || size === null) return '0';
  let value = size;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/** The total length of the files under an entry, one entry after another; any failure fails the whole sum. */
export async function getTotalSizeOfFilesInDir(entry: FsEntry): Promise<number> {
  if (entry.kind === 'file') return entry.length();
  if (entry.kind !== 'directory') return 0;
  let total = 0;
  for (const child of await entry.list()) total += await getTotalSizeOfFilesInDir(child);
  return total;
}
