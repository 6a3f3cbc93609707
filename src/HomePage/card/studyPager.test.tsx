// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, type ChannelValue } from '../../platform/channel';
import { mount } from '../../platform/widget';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { ShiTi } from '../../Tools/TiMuWidget';
import { LianXiPage, LianXiPageWidget } from '../study/LianXiPageWidget';
import { ErrorPage, ErrorPageWidget } from '../study/ErrorPageWidget';
import { resetSavedWrong, type DaTiJiLu } from './answerRecord';
import type { StudyPagerState } from './studyPager';

// React checks this flag before it lets `act` flush updates without a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const bank = ShiTi.getInstance();
/**
 * Every host call in the order it was made. The host below closes over this one array, so it is
 * emptied in place between tests, never replaced.
 */
const calls: [string, ChannelValue | undefined][] = [];
/** Replies by method; a method listed in `held` answers only when released. */
let replies: Record<string, string> = {};
/**
 * The resolver of each held call, by method. A second held call of the same method would overwrite
 * the first, which could then no longer be answered.
 */
let held = new Map<string, (value: string) => void>();
let holding = new Set<string>();

// One host serves all tests. It looks up `replies`, `held` and `holding` at call time, so the
// fresh objects from `beforeEach` take effect without installing it again. A method with no reply
// yields the empty text, which `decodeStoredRecord` takes as no record.
installHost({
  handle(_channel, method, argument) {
    // The argument is cloned because a stored record shares its entry objects with the page; a
    // later change there must not alter what was logged.
    calls.push([method, argument === undefined ? undefined : structuredClone(argument)]);
    if (holding.has(method)) return new Promise((resolve) => held.set(method, resolve));
    return Promise.resolve(replies[method] ?? '');
  },
  setProgramHandler() {},
});

let container: HTMLDivElement;
let root: Root;
let nav: NavigatorState;

/**
 * Brings a page on screen inside a real navigator. Replies and holds must be set before this call,
 * since the pager starts its record read in `initState`.
 */
async function open(page: () => LianXiPage | ErrorPage) {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const widget = page();
  nav = new NavigatorState(() => mount(widget));
  await act(async () => root.render(<NavigatorView navigator={nav} />));
  // The pager builds its first page in the task after it came on screen.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/**
 * Answers a held call, then stays inside `act` for 5 ms so that the awaiting page code and its
 * redraw finish. The method must already have been called, or there is no resolver to run.
 */
async function release(method: string, reply: string) {
  await act(async () => {
    held.get(method)!(reply);
    await new Promise((r) => setTimeout(r, 5));
  });
}

const counter = () => container.querySelector('.title-counter')!.textContent;
/**
 * The pid is turned into text because `entryFrom` drops an entry whose pid is a number.
 */
const entry = (pid: number, isCorrect: string, answer: string[]) => ({ pid: String(pid), isCorrect, answer });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  replies = {};
  held = new Map();
  holding = new Set();
});

// Unmounting comes first, so that the pager cancels its timers before the shared state is cleared.
// Without `resetSavedWrong`, a question saved as wrong in one test would send no call in the next.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  calls.length = 0;
  resetSavedWrong();
  vi.restoreAllMocks();
});

/**
 * The tests below use the list up to index 4, so at least five ids are needed.
 */
const reviewIds = bank.cyKmyList.slice(0, 6);

/** The two study pages over the one pager: how each is opened, read, stored, and how it moves on. */
const pages = [
  {
    name: 'practice',
    open: () => new LianXiPage('小车科目一'),
    prepare: () => undefined,
    read: 'xiaochejilu',
    store: 'zuoDaKyXiaoChe',
    list: bank.cyKmyList,
    record: (): DaTiJiLu => LianXiPageWidget.doMapShiTi,
    pager: (): StudyPagerState => LianXiPageWidget.nextPageLxKey.currentState!,
    waitMs: 200,
  },
  {
    name: 'review',
    open: () => new ErrorPage('错题汇总', 'errorXiaoChe'),
    prepare: () => (replies.errorXiaoChe = reviewIds.join(',')),
    read: 'getErrorJiLu',
    store: 'errorXiaoCheJilu',
    list: reviewIds,
    record: (): DaTiJiLu => ErrorPageWidget.doMapShiTi,
    pager: (): StudyPagerState => ErrorPageWidget.nextPageErKey.currentState!,
    waitMs: 0,
  },
] as const;

/**
 * The selector is limited to the current page, as the pager can hold neighbouring cards with the
 * same letters.
 */
const tapFirstOption = () =>
  act(async () =>
    container.querySelector<HTMLElement>('.pager-page[data-current] .option-button[data-letter="A"]')!.click(),
  );
const settleReplies = () => act(async () => new Promise((r) => setTimeout(r, 5)));

/**
 * Polls every 5 ms in real time, giving the elapsed milliseconds, and throws once `ms` has passed.
 * It cannot be used while `setTimeout` is faked.
 */
async function until(check: () => boolean, ms = 3000): Promise<number> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > ms) throw new Error('timed out');
    await act(async () => new Promise((r) => setTimeout(r, 5)));
  }
  return performance.now() - start;
}

describe.each(pages)('$name page over the study pager', (p) => {
  it('an answer given before the stored record arrived is kept: merged, stored again, and the page stays', async () => {
    p.prepare();
    holding.add(p.read);
    await open(p.open);
    await settleReplies();
    const first = bank.tmMap.get(p.list[0])!;
    await tapFirstOption();
    const mine = p.record()[first.pid];
    // The stored record disagrees on purpose: it has its own answer for the question just tapped,
    // one for a question not touched, and position 5, which would be page index 4.
    const stored = {
      [p.list[4]]: entry(p.list[4], '1', ['B']),
      [first.pid]: entry(p.list[0], '1', ['B']),
      indexPage: 5,
    };
    await release(p.read, JSON.stringify(stored));
    // The reply reaches the page in a task of its own, which a loaded machine may run a little later.
    await until(() => p.record()[p.list[4]] !== undefined);
    expect(p.record()).toEqual({ [p.list[4]]: entry(p.list[4], '1', ['B']), [first.pid]: mine });
    const lastStored = () => calls.filter((c) => c[0] === p.store).pop()?.[1] as Record<string, unknown> | undefined;
    // A timeout is swallowed here so that the next expectation fails with the actual record
    // instead of a bare "timed out".
    await until(() => lastStored()?.[p.list[4]] !== undefined).catch(() => {});
    // The page's own position 1 wins over the stored 5, as `applyStoredRecord` prefers
    // `givenIndexPage` in a merge.
    expect(lastStored(), 'the merged record is stored').toEqual({ ...p.record(), indexPage: 1 });
    // The page goes on to the question after the one answered, not to the stored position.
    await until(() => p.pager().pageController.page === 1 && !p.pager().pageController.isAnimating);
    expect(counter()).toBe(`2/${p.list.length}`);
  });

  it('a record that arrives after the page has closed changes nothing', async () => {
    p.prepare();
    holding.add(p.read);
    await open(p.open);
    await settleReplies();
    act(() => root.unmount());
    await release(p.read, JSON.stringify({ [p.list[2]]: entry(p.list[2], '1', ['A']), indexPage: 3 }));
    // `getStoredRecord` checks `mounted` after its await and returns before `setRecord`.
    expect(p.record()).toEqual({});
    // Gives `afterEach` a live root to unmount.
    root = createRoot(container);
  });

  it(`after an answer the pager moves on ${p.waitMs ? 'after 200 ms, over 200 ms' : 'at once, over 300 ms'}`, async () => {
    p.prepare();
    await open(p.open);
    await settleReplies();
    const controller = p.pager().pageController;
    const moves = vi.spyOn(controller, 'animateToPage');
    // Faked only after the page has opened, because `open` and `settleReplies` wait on real
    // timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await tapFirstOption();
      const moved = () => moves.mock.calls.map(([page, ms]) => [page, ms]);
      if (p.waitMs > 0) {
        expect(moved(), 'no move right after the answer').toEqual([]);
        vi.advanceTimersByTime(p.waitMs - 1);
        expect(moved(), 'no move before the wait is over').toEqual([]);
        vi.advanceTimersByTime(1);
      }
      expect(moved()).toEqual([[1, p.waitMs ? 200 : 300]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('practice page and its stored record', () => {
  it('a stored position past the list opens on the last question; a malformed record opens on the first', async () => {
    // With 1325 questions, `pageOfIndex` gives min(1324, 4999) = 1324, shown as 1325.
    replies.xiaochejilu = JSON.stringify({ indexPage: 5000 });
    await open(() => new LianXiPage('小车科目一'));
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(counter()).toBe('1325/1325');
    act(() => root.unmount());
    container.remove();

    // A position stored as text is not an integer, so the whole record is refused and no jump
    // follows.
    replies.xiaochejilu = '{"indexPage":"7"}';
    await open(() => new LianXiPage('小车科目一'));
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(counter()).toBe('1/1325');
  });
});

describe('answer sheet visit', () => {
  it.each([
    ['practice', () => new LianXiPage('小车科目一')],
    ['review', () => new ErrorPage('错题汇总', 'errorXiaoChe')],
  ] as const)('%s: a second tap on the counter while the sheet is open opens no second sheet', async (_name, page) => {
    replies.errorXiaoChe = String(bank.cyKmyList[0]);
    await open(page);
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    const tap = () => act(async () => container.querySelector<HTMLElement>('.title-counter')!.click());
    // A closing route can stay in the list while it leaves, so exiting ones are not counted.
    const openRoutes = () => nav.routes.filter((r) => !r.exiting).length;
    await tap();
    await tap();
    expect(openRoutes()).toBe(2);
    // Once it has closed, the counter opens it again.
    await act(async () => container.querySelector<HTMLElement>('.tmlist-page .title-back')!.click());
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(openRoutes()).toBe(1);
    await tap();
    expect(openRoutes()).toBe(2);
  });
});

describe('review page', () => {
  it('passes by ids the bank does not hold and counts only the rest', async () => {
    const [a, b] = bank.cyKmsList;
    // The empty item and "x" fail the digits check in `reviewIds`; 751 passes it but is dropped
    // for having no question in the bank.
    replies.errorKsXiaoChe = `${a},,x,751,${b}`;
    await open(() => new ErrorPage('错题汇总', 'errorKsXiaoChe'));
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(ErrorPageWidget.allErrorList).toEqual([String(a), String(b)]);
    expect(counter()).toBe('1/2');
    // The list is asked for before the record, and opening stores nothing.
    expect(calls.map((c) => c[0])).toEqual(['errorKsXiaoChe', 'getErrorJiLu']);
  });
});
