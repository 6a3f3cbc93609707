/*
 * Checks the size text around the unit limits and the recursive sum over in-memory trees.
 */
import { describe, expect, it } from 'vitest';
import { getTotalSizeOfFilesInDir, renderSize } from './cacheSize';
import { fakeFiles } from './fakeFiles.fixture';

describe('renderSize', () => {
  // 1024 stays in bytes because a step up needs more than 1024. 1152 / 1024 is exactly 1.125 and
  // shows the half rounding up. The last rows show that G is not left, however large the number.
  it.each([
    [undefined, '0'],
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1152, '1.13K'],
    [1024 * 1024, '1024.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [5_000_000, '4.77M'],
    [1024 ** 4, '1024.00G'],
    [2 * 1024 ** 4, '2048.00G'],
  ])('%s bytes read %s', (size, text) => {
    expect(renderSize(size)).toBe(text);
  });
});

describe('getTotalSizeOfFilesInDir', () => {
  it('adds the files at every depth; directories and other entries add nothing', async () => {
    // 100 + 20 + 3 = 123; the link is neither file nor directory and counts as 0.
    const { root } = fakeFiles({ a: 100, sub: { b: 20, deeper: { c: 3 }, empty: {} }, link: 'link' });
    expect(await getTotalSizeOfFilesInDir(root)).toBe(123);
    expect(await getTotalSizeOfFilesInDir(fakeFiles({ x: {}, y: { z: {} } }).root)).toBe(0);
  });

  it('fails as a whole when one length cannot be read', async () => {
    const files = fakeFiles({ a: 1, sub: { b: 2 } });
    // "a" is read normally, so the rejection comes from a nested directory and has to travel up
    // through the recursion.
    files.lengthGate = async (path) => {
      if (path === 'tmp/sub/b') throw new Error('unreadable');
    };
    await expect(getTotalSizeOfFilesInDir(files.root)).rejects.toThrow('unreadable');
  });
});
