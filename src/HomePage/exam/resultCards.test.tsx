// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, type ChannelValue } from '../../platform/channel';
import { mount, type StatefulWidget } from '../../platform/widget';
import { ZhenTiPageWidget } from './examState';
import { KaoShiFalse, KaoShiSuccess } from './resultCards';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The last part of the jifen reply is 2, which streakMessage turns into 3 - 2 = 1 more full score.
 */
const REPLIES: Record<string, string> = { kaoshicishu: '1', jifen: '0-3-2', addjifen: '5100' };
const calls: [string, ChannelValue | undefined][] = [];
installHost({
  handle(_channel, method, argument) {
    calls.push([method, argument]);
    return Promise.resolve(REPLIES[method] ?? '');
  },
  setProgramHandler() {},
});

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The array is emptied in place, since the host handler and the checks share this one constant.
  calls.length = 0;
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

/** A finished exam of subject one with all 100 answered right. */
function finishExam(): void {
  // Must come first: start sets the right answers back to 0 and resultReported to false, so the
  // count written after it survives and the exam may be reported again.
  ZhenTiPageWidget.start('小车科目一', undefined);
  ZhenTiPageWidget.doCorrectShiTiNumber = 100;
  ZhenTiPageWidget.todayKaoShiCiShu = 1;
}

/** Shows a new widget of the card under `reactKey`: the same key builds the shown card again, a new one anew. */
async function show(card: () => StatefulWidget, reactKey: string): Promise<void> {
  // React keeps a child's state while its key stays the same and creates a new one when the key
  // changes, so the key decides between a rebuild and a new card.
  await act(async () => root.render(<div className={reactKey}>{mount(card(), reactKey)}</div>));
}

describe('a result card reports its exam to the host once, however often it is built', () => {
  // Lists the expected calls in order. Passing also sends the number of right answers with jifen
  // and then calls addjifen; failing stops after kaoshicishu.
  const cases = [
    { name: 'passed', card: () => new KaoShiSuccess(), sent: ['kaoshicishu', 'jifen 100', 'addjifen 1'] },
    { name: 'failed', card: () => new KaoShiFalse(), sent: ['kaoshicishu'] },
  ];
  // Writes each call as its method name, followed by the argument when there is one, so order and
  // values are compared together.
  const sent = () => calls.map(([m, a]) => (a === undefined ? m : `${m} ${String(a)}`));

  for (const { name, card, sent: once } of cases) {
    it(`${name}: built again by its parent, and built anew for the same exam, it sends nothing more`, async () => {
      finishExam();
      await show(card, 'first');
      expect(sent()).toEqual(once);
      await show(card, 'first');
      expect(sent(), 'the parent built it again').toEqual(once);
      // Takes the first card off the screen, so whatever stops a second report must live outside
      // its state; resultReported is a static value and outlasts it.
      await act(async () => root.render(null));
      await show(card, 'again');
      expect(sent(), 'a new card for the same exam').toEqual(once);
      // Starting another exam clears resultReported, so the full set of calls is expected a second
      // time.
      finishExam();
      await show(card, 'next');
      expect(sent(), 'the next exam is reported').toEqual([...once, ...once]);
    });
  }

  it('a passed card built anew for the same exam shows what the host told the first one', async () => {
    finishExam();
    await show(() => new KaoShiSuccess(), 'first');
    // The first card's state is gone after this, so the texts checked below cannot come from it.
    await act(async () => root.render(null));
    await show(() => new KaoShiSuccess(), 'again');
    expect(container.querySelector('.streak-text')?.textContent).toBe('再连续1次获得满分，可获得保过险');
    // 100 right in the first exam of the day give 100 × 100 + 100 = 10100.
    expect(container.querySelector('.reward-points')?.textContent).toBe('10100');
  });
});
