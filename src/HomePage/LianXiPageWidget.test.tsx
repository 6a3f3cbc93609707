// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, type ChannelValue } from '../platform/channel';
import { mount } from '../platform/widget';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { ShiTi } from '../Tools/TiMuWidget';
import { LianXiPage, LianXiPageWidget } from './LianXiPageWidget';
import { ErrorPage, ErrorPageWidget } from './ErrorPageWidget';
import { resetSavedWrong } from './card/answerRecord';

// React looks for this flag and warns about updates wrapped in act when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const bank = ShiTi.getInstance();
/**
 * A log of the host calls in order, which the tests read to see what was stored and in which
 * sequence.
 */
const calls: [string, ChannelValue | undefined][] = [];
/** Replies by method; a method listed in `held` answers only when released. */
let replies: Record<string, string> = {};
/**
 * Holds the resolver of each waiting call, while "holding" names the methods that are to wait. A
 * name must be added before the page makes its call.
 */
let held = new Map<string, (value: string) => void>();
let holding = new Set<string>();

installHost({
  handle(_channel, method, argument) {
    // The argument is copied because a record can change after the call; the log has to keep it as
    // it was when sent.
    calls.push([method, argument === undefined ? undefined : structuredClone(argument)]);
    if (holding.has(method)) return new Promise((resolve) => held.set(method, resolve));
    // A method without a prepared reply answers with an empty text, so tests set up only the
    // replies they care about.
    return Promise.resolve(replies[method] ?? '');
  },
  setProgramHandler() {},
});

let container: HTMLDivElement;
let root: Root;
let nav: NavigatorState;

async function open(page: () => LianXiPage | ErrorPage) {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // Built once, outside the route's builder, so that building the route again mounts the same
  // widget.
  const widget = page();
  nav = new NavigatorState(() => mount(widget));
  await act(async () => root.render(<NavigatorView navigator={nav} />));
  // The pager builds its first page in the task after it came on screen.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/**
 * The test fails here if the method was never called, since no resolver was stored. The 5 ms wait
 * lets the page's follow-up work finish inside act.
 */
async function release(method: string, reply: string) {
  await act(async () => {
    held.get(method)!(reply);
    await new Promise((r) => setTimeout(r, 5));
  });
}

const counter = () => container.querySelector('.title-counter')!.textContent;
const entry = (pid: number, isCorrect: string, answer: string[]) => ({ pid: String(pid), isCorrect, answer });

beforeEach(() => {
  // The pages log while they build; this keeps the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  replies = {};
  held = new Map();
  holding = new Set();
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  // Emptied in place, as the installed host keeps pushing to this same array.
  calls.length = 0;
  resetSavedWrong();
  vi.restoreAllMocks();
});

describe('practice page and its stored record', () => {
  const list = bank.cyKmyList;

  it('an answer given before the stored record arrived is kept: merged, stored again, and the page stays', async () => {
    holding.add('xiaochejilu');
    await open(() => new LianXiPage('小车科目一'));
    const first = bank.tmMap.get(list[0])!;
    await act(async () => container.querySelector<HTMLElement>('.pager-page[data-current] .option-button[data-letter="A"]')!.click());
    const mine = LianXiPageWidget.doMapShiTi[first.pid];
    // Question list[0] is in both records with different answers. The one just given must win,
    // list[4] must be taken over, and indexPage must become 1, the number of the question
    // answered, in place of the stored 5.
    const stored = { [list[4]]: entry(list[4], '1', ['B']), [first.pid]: entry(list[0], '1', ['B']), indexPage: 5 };
    await release('xiaochejilu', JSON.stringify(stored));
    expect(LianXiPageWidget.doMapShiTi).toEqual({ [list[4]]: entry(list[4], '1', ['B']), [first.pid]: mine, indexPage: 1 });
    // Takes the last matching call, because the answer itself already caused a save before the
    // merged record was sent.
    expect(calls.filter((c) => c[0] === 'zuoDaKyXiaoChe').pop()![1]).toEqual(LianXiPageWidget.doMapShiTi);
    // The answer just given is the newest: the page stays on it instead of jumping to the stored question 5.
    expect(counter()).toBe('1/1325');
  });

  it('a stored position past the list opens on the last question; a malformed record opens on the first', async () => {
    // 5000 lies beyond the 1325 questions, so the position is limited to the last one.
    replies.xiaochejilu = JSON.stringify({ indexPage: 5000 });
    await open(() => new LianXiPage('小车科目一'));
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(counter()).toBe('1325/1325');
    act(() => root.unmount());
    container.remove();

    // The position is a text here, not a number, and must not be read as question 7.
    replies.xiaochejilu = '{"indexPage":"7"}';
    await open(() => new LianXiPage('小车科目一'));
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(counter()).toBe('1/1325');
  });

  it('a record that arrives after the page has closed changes nothing', async () => {
    holding.add('huochejilu');
    await open(() => new LianXiPage('货车科目四'));
    act(() => root.unmount());
    await release('huochejilu', JSON.stringify({ '800': entry(800, '1', ['A']), indexPage: 3 }));
    // The empty record set on opening is still there, so the late reply was dropped.
    expect(LianXiPageWidget.doMapShiTi).toEqual({});
    // Gives the common clean-up a live root, since this test has already unmounted its own.
    root = createRoot(container);
  });
});

describe('answer sheet visit', () => {
  it.each([
    ['practice', () => new LianXiPage('小车科目一')],
    ['review', () => new ErrorPage('错题汇总', 'errorXiaoChe')],
  ] as const)('%s: a second tap on the counter while the sheet is open opens no second sheet', async (_name, page) => {
    // The review needs at least one id, because its counter stays blank and ignores taps on an
    // empty list. The practice page does not use this reply.
    replies.errorXiaoChe = String(bank.cyKmyList[0]);
    await open(page);
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    const tap = () => act(async () => container.querySelector<HTMLElement>('.title-counter')!.click());
    // A closed route can stay in the list while it is leaving, so it is not counted. Two open
    // routes are the page and one sheet.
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
    // Between the two real ids stand a blank, a word and a number the bank lacks; the survivors
    // keep their order and are held as text.
    replies.errorKsXiaoChe = `${a},,x,751,${b}`;
    await open(() => new ErrorPage('错题汇总', 'errorKsXiaoChe'));
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(ErrorPageWidget.allErrorList).toEqual([String(a), String(b)]);
    expect(counter()).toBe('1/2');
    // The list is read before the record, because the pager that reads the record is mounted only
    // when ids exist. Opening stores nothing.
    expect(calls.map((c) => c[0])).toEqual(['errorKsXiaoChe', 'getErrorJiLu']);
  });
});
