/*
 * Checks how the answer sheet cuts a list into sections and how it judges a number's state. The
 * list lengths sit around the edges of 200: empty, one, exactly full and one over.
 */
import type { DaTiJiLu } from '../../Tools/DaTiJiLu';
import { describe, expect, it } from 'vitest';
import { numberState, sectionCount, sectionLabel, sectionSize } from './TMListPageWidget';

describe('answer sheet', () => {
  it.each([
    [0, []],
    [1, ['1~1']],
    [100, ['1~100']],
    [200, ['1~200']],
    [201, ['1~200', '201~201']],
    [400, ['1~200', '201~400']],
    [1325, ['1~200', '201~400', '401~600', '601~800', '801~1000', '1001~1200', '1201~1325']],
  ])('a list of %i shows the sections %j', (n, labels) => {
    const count = sectionCount(n);
    expect(Array.from({ length: count }, (_, k) => sectionLabel(n, k))).toEqual(labels);
    expect(Array.from({ length: count }, (_, k) => sectionSize(n, k)).reduce((a, b) => a + b, 0)).toBe(n);
  });

  it('colours a number by the entry under its id text; only "1" is right', () => {
    const record = {
      '752': { pid: '752', isCorrect: '1', answer: ['A'] },
      '800': { pid: '800', isCorrect: '0', answer: [] },
    } satisfies DaTiJiLu;
    // Positions 1 and 5 hold the same id and so share its entry. The text id '800' matches just as
    // a numeric one does, while 801 and 9000 have no entry.
    expect([1, 2, 3, 4, 5].map((n) => numberState([752, '800', 801, 9000, 752], record, n))).toEqual([
      'right',
      'wrong',
      'unanswered',
      'unanswered',
      'right',
    ]);
  });
});
