/*
 * Checks the exam papers and the random draw beneath them. The generators are run many times
 * against a separate table of slices, and each id is traced back to its list index to see that it
 * came from the right range. The draw is then tested with scripted sources, which make rejected
 * values, repeats and the number of sources predictable, and with the real source for uniformity.
 * Slices that cannot be filled must raise an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as papers from './KaoShiTiMu';
import { drawPaper, secureSource, uniformBelow, type RandomSource } from './KaoShiTiMu';
import { ShiTi } from './TiMuWidget';

/**
 * The names come from the plans, and the tests call papers[name](), so each plan key must also be
 * the name of an exported generator.
 */
type Generator = keyof typeof papers.PAPER_PLANS;

/** Per generator: its list, and for each slice the index range drawn from and the ids it adds. */
const EXPECTED: Record<Generator, { list: keyof ShiTi; slices: [number, number, number][] }> = {
  xiaoCheKeMuYiKaoShiTiMu: {
    list: 'cyKmyList',
    slices: [
      [0, 563, 35],
      [565, 900, 30],
      [902, 1184, 20],
      [1186, 1323, 15],
    ],
  },
  huoCheKeMuYiKaoShiTiMu: {
    list: 'brKmyList',
    slices: [
      [0, 563, 35],
      [565, 900, 15],
      [902, 1184, 20],
      [1186, 1323, 15],
      [1324, 1393, 15],
    ],
  },
  keCheKeMuYiKaoShiTiMu: {
    list: 'ayKmyList',
    slices: [
      [0, 563, 35],
      [565, 900, 15],
      [902, 1184, 20],
      [1186, 1323, 15],
      [1324, 1385, 15],
    ],
  },
  xiaoCheKeMuSiKaoShiTiMu: {
    list: 'cyKmsList',
    slices: [
      [0, 38, 5],
      [40, 474, 13],
      [476, 689, 5],
      [691, 859, 7],
      [861, 1081, 10],
      [1083, 1191, 7],
      [1193, 1234, 3],
    ],
  },
  huoCheKeCheKeMuSiKaoShiTiMu: {
    list: 'brAyKmsList',
    slices: [
      [0, 39, 5],
      [41, 414, 13],
      [416, 821, 5],
      [823, 1047, 7],
      [1049, 1516, 10],
      [1518, 1664, 7],
      [1666, 1713, 3],
    ],
  },
};

/**
 * Used both for the loop and for the expected number of hits below; a smaller value makes more
 * slices skip the check of their ends.
 */
const PAPERS = 400;

afterEach(() => vi.restoreAllMocks());

describe('exam papers', () => {
  it.each(Object.keys(EXPECTED) as Generator[])('%s: right length, no repeats, each id from its slice', (name) => {
    const { list: listName, slices } = EXPECTED[name];
    const list = ShiTi.getInstance()[listName] as readonly number[];
    // Maps an id back to its position. If an id stood in the list twice, the later index would
    // win.
    const indexOf = new Map(list.map((id, i) => [id, i]));
    // For xiaoCheKeMuYiKaoShiTiMu this is 35 + 30 + 20 + 15 = 100.
    const length = slices.reduce((n, [, , k]) => n + k, 0);
    const seen = slices.map(() => new Set<number>());
    for (let p = 0; p < PAPERS; p++) {
      const paper = papers[name]();
      expect(paper).toHaveLength(length);
      expect(new Set(paper).size).toBe(length);
      // Runs on across the slices, because a paper holds them one after another: with the first
      // plan, positions 0 to 34 belong to the first slice and 35 to 64 to the second.
      let at = 0;
      slices.forEach(([lo, hi, k], s) => {
        for (let i = 0; i < k; i++, at++) {
          const index = indexOf.get(paper[at]);
          if (index === undefined)
            throw new Error(`${name}: position ${at + 1} holds id ${paper[at]}, which is not in ${listName}`);
          if (index < lo || index > hi)
            throw new Error(`${name}: position ${at + 1} holds index ${index}, outside ${lo} to ${hi}`);
          seen[s].add(index);
        }
      });
    }
    // Where a slice is drawn often enough that missing an end is practically impossible, both ends come up.
    slices.forEach(([lo, hi, k], s) => {
      // The quotient is how often each index is expected. For 0 to 38 with 5 ids it is 400 * 5 /
      // 39, about 51, so the ends are checked; for 0 to 563 with 35 ids it is about 24.8, so they
      // are not.
      if ((PAPERS * k) / (hi - lo + 1) < 25) return;
      expect(seen[s].has(lo) && seen[s].has(hi)).toBe(true);
    });
  });

  it('draws a new list each time', () => {
    const first = papers.xiaoCheKeMuSiKaoShiTiMu();
    const copy = [...first];
    // Emptying the first paper would show up in the second if both were the same array; the copy
    // keeps the ids for the comparison.
    first.length = 0;
    const second = papers.xiaoCheKeMuSiKaoShiTiMu();
    expect(second).toHaveLength(50);
    expect(second).not.toEqual(copy);
  });

  it('takes a secure source of its own for every draw', () => {
    const buffers: unknown[] = [];
    // Taken before the spy is installed, or the mock would call itself; bound because
    // getRandomValues must be called on its crypto object.
    const real = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        // Keeps the buffer itself, not its content, so the Set below compares identity: two
        // buffers with equal values still count as two.
        buffers.push(array);
        return real(array as Uint32Array) as unknown as T;
      },
    );
    papers.huoCheKeCheKeMuSiKaoShiTiMu();
    // One value per draw (a rejected value, at odds below 10^-5 here, would reuse its draw's source).
    expect(buffers.length).toBeGreaterThanOrEqual(50);
    expect(new Set(buffers).size).toBe(buffers.length);
  });

  it('passes an error of the random source to the caller', () => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
      throw new Error('no secure random source');
    });
    for (const name of Object.keys(EXPECTED) as Generator[])
      expect(() => papers[name]()).toThrow('no secure random source');
  });
});

describe('the draw', () => {
  const TWO_32 = 2 ** 32;
  // Running out of values throws, so a draw that asks too often fails instead of receiving
  // undefined; calls() shows how many values were used.
  const scripted = (values: number[]): { next: RandomSource; calls: () => number } => {
    let i = 0;
    return {
      next: () => {
        if (i >= values.length) throw new Error('script ran out');
        return values[i++];
      },
      calls: () => i,
    };
  };

  // 2^32 leaves 22 on division by 39, so the top 22 values are rejected. The first two scripted
  // values lie in that zone; the third is just below it and gives 38. For 2^32 itself the
  // remainder is 0 and nothing is rejected.
  it.each([
    [39, [TWO_32 - (TWO_32 % 39), TWO_32 - 1, TWO_32 - (TWO_32 % 39) - 1], 38, 3],
    [3, [TWO_32 - 1, 4], 1, 2],
    [564, [TWO_32 - (TWO_32 % 564), 564 * 7 + 5], 5, 2],
    [TWO_32, [TWO_32 - 1], TWO_32 - 1, 1],
  ])('below %i rejects values in the uneven top zone and draws again', (n, values, result, calls) => {
    const source = scripted(values);
    expect(uniformBelow(n, source.next)).toBe(result);
    expect(source.calls()).toBe(calls);
  });

  // A single 32-bit value cannot cover more than 2^32 results, hence the upper bound.
  it.each([0, -1, 2.5, TWO_32 + 1])('refuses the bound %s', (n) => {
    expect(() => uniformBelow(n, () => 0)).toThrow(RangeError);
  });

  it('is uniform over 0 to n - 1', () => {
    const n = 39;
    const perBucket = 3000;
    const counts = new Array<number>(n).fill(0);
    for (let i = 0; i < n * perBucket; i++) {
      const r = uniformBelow(n, secureSource());
      // Checked before counting, since a value outside 0 to n - 1 would write outside the
      // counters.
      if (!Number.isInteger(r) || r < 0 || r >= n) throw new Error(`drew ${r}`);
      counts[r]++;
    }
    // Chi-square with 38 degrees of freedom: mean 38, a correct draw exceeds 120 with odds below one in 10^10.
    const chi2 = counts.reduce((a, c) => a + (c - perBucket) ** 2 / perBucket, 0);
    expect(chi2).toBeLessThan(120);
  });

  it('takes a fresh source for every draw and drops repeats until the slice is full', () => {
    const list = Array.from({ length: 50 }, (_, i) => 1000 + i);
    // 3 gives 1003, the second 3 is dropped, 7 gives 1007, the next 3 is dropped and 0 gives 1000,
    // which fills the first slice. `total` is the paper's length after a slice, so the second
    // slice adds just one id, 1038.
    const draws = [3, 3, 7, 3, 0, 38];
    let made = 0;
    const factory = (): RandomSource => {
      if (made >= draws.length) throw new Error('drew more often than scripted');
      const value = draws[made++];
      // Returns the same value on every call, so a draw that reused its source after a repeat
      // would never get past it.
      return () => value;
    };
    // Two slices over "0-39" (indices 0 to 38): three ids, then one more.
    const paper = drawPaper(
      list,
      [
        { range: 'cyKsAnLiFenXi', total: 3 },
        { range: 'cyKsAnLiFenXi', total: 4 },
      ],
      factory,
    );
    expect(paper).toEqual([1003, 1007, 1000, 1038]);
    expect(made).toBe(6);
  });

  it('refuses slices that cannot fill the paper instead of drawing for ever', () => {
    // Here the list is shorter than the range. In the next case the range fits, but all 40 ids are
    // equal, so a second distinct question can never be found.
    expect(() => drawPaper([1, 2, 3], [{ range: 'cyKsAnLiFenXi', total: 2 }])).toThrow(/runs past a list of 3/);
    expect(() => drawPaper(new Array<number>(40).fill(7), [{ range: 'cyKsAnLiFenXi', total: 2 }])).toThrow(
      /too few questions/,
    );
  });
});
