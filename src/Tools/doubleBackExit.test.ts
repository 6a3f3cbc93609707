/*
 * Drives the double back press with a recorded snack bar, a recorded host and a set clock. The
 * first test calls the rule directly and sorts each press into hint, exit or nothing by which
 * record grew. The second goes through a navigator, to show which route hears the press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/channel';
import { NavigatorState, pageRoute } from '../platform/navigator';
import { setTargetPlatform } from '../platform/platform';
import { clickTwoExit, EXIT_HINT, installDoubleBackExit } from './doubleBackExit';

/**
 * Mock factories are moved above the imports, so the array they write to has to be hoisted with
 * them.
 */
const shown = vi.hoisted(() => [] as { text: string; ms: number; size: number | undefined }[]);
vi.mock('../platform/snackBar', () => ({
  showSnackBar: (text: string, ms: number, style: { fontSize?: number }) =>
    shown.push({ text, ms, size: style.fontSize }),
}));

const exits: string[] = [];
installHost({
  handle: (_channel, method) => {
    exits.push(method);
    return Promise.resolve(undefined);
  },
  setProgramHandler: () => undefined,
});

// Emptied in place, because the snack bar mock and the host keep hold of these same arrays.
afterEach(() => {
  shown.length = 0;
  exits.length = 0;
  vi.useRealTimers();
  setTargetPlatform('android');
});

describe('double back press', () => {
  // In the 2001 ms row, 3001 - 1000 exceeds 2000, so that press only clears the stamp; 9000 then
  // hints, and 10999 is 1999 later and exits. A clock set back gives -1000, which is not late.
  it.each([
    ['1500 ms apart', [1_000, 2_500], ['hint', 'exit']],
    ['exactly 2000 ms apart', [1_000, 3_000], ['hint', 'exit']],
    ['2001 ms apart: the late press only clears', [1_000, 3_001, 9_000, 10_999], ['hint', '-', 'hint', 'exit']],
    ['the clock set back between the presses', [10_000, 9_000], ['hint', 'exit']],
    ['a press after an unanswered exit begins again', [1_000, 1_200, 1_400], ['hint', 'exit', 'hint']],
  ])('%s', (_name, times, expected) => {
    vi.useFakeTimers();
    const stamp = { lastBackTime: 0 };
    const seen: string[] = [];
    for (const t of times) {
      const hints = shown.length;
      const calls = exits.length;
      vi.setSystemTime(t);
      clickTwoExit(stamp, 14);
      // Read straight after the press, so the exit request must reach the host synchronously to be
      // counted.
      seen.push(exits.length > calls ? 'exit' : shown.length > hints ? 'hint' : '-');
    }
    expect(seen).toEqual(expected);
    expect(shown.every((s) => s.text === EXIT_HINT && s.ms === 2000 && s.size === 14)).toBe(true);
  });

  it('hangs on the tab route: takes every press there, leaves a pushed page to close, installs nothing on iOS', () => {
    const nav = new NavigatorState(() => null);
    const stamp = { lastBackTime: 0 };
    const remove = installDoubleBackExit({ stamp, textSize: 17, route: nav.rootRoute });
    expect(nav.handleBack(), 'the press on the tab is taken').toBe(true);
    expect(shown.map((s) => s.size)).toEqual([17]);

    const page = pageRoute(() => null);
    void nav.push(page);
    // Nonzero since the press on the tab, so a rule that wrongly heard the next press would change
    // it.
    const pending = stamp.lastBackTime;
    expect(nav.handleBack(), 'the pushed page takes the press').toBe(true);
    expect(page.isActive, 'the pushed page closes').toBe(false);
    expect(stamp.lastBackTime, 'the stamp is untouched under a page').toBe(pending);
    expect(shown).toHaveLength(1);
    // The same navigator is used below; a leftover interceptor would take the press on iOS as
    // well.
    remove();

    setTargetPlatform('ios');
    installDoubleBackExit({ stamp: { lastBackTime: 0 }, textSize: 14, route: nav.rootRoute });
    expect(nav.handleBack(), 'nothing takes the press on iOS').toBe(false);
    expect(shown).toHaveLength(1);
  });
});
