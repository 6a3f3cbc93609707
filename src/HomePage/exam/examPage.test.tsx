// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, type ChannelValue } from '../../platform/channel';
import { mount } from '../../platform/widget';
import { NavigatorState, NavigatorView, pageRoute } from '../../platform/navigator';
import { pageGoingAway, pauseApp, resumeApp } from '../../platform/lifecycle';
import { ZhenTiPage, ZhenTiPageWidget } from './ZhenTiPageWidget';
import { closeExamPage } from './closeExamPage';
import { ShiTi } from '../../Tools/TiMuWidget';

// React reads this flag to know that updates are wrapped in act; without it each act call logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const calls: [string, ChannelValue | undefined][] = [];
installHost({
  handle(_channel, method, argument) {
    // The argument is cloned because a record built by buildRecord holds the live answers map, and
    // later answers would otherwise change a call already noted.
    calls.push([method, argument === undefined ? undefined : structuredClone(argument)]);
    return Promise.resolve('');
  },
  setProgramHandler() {},
});

let container: HTMLDivElement;
let root: Root;
let nav: NavigatorState;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  nav = new NavigatorState(() => mount(new ZhenTiPage('小车科目一', undefined)));
  await act(async () => root.render(<NavigatorView navigator={nav} />));
  // Drops the calls made while the page was mounting, so each test counts from a page already on
  // screen.
  calls.length = 0;
});

afterEach(() => {
  // Unmounting inside act lets the page's cleanup run before its container is removed; calls made
  // by that cleanup are cleared below.
  act(() => root.unmount());
  container.remove();
  calls.length = 0;
  vi.restoreAllMocks();
});

const methods = () => calls.map(([m]) => m);

describe('the exam page around the page going away', () => {
  it('keeps handing the exam over when the page comes back from the browser cache instead of unloading', async () => {
    await act(async () => pageGoingAway());
    expect(methods()).toContain('savekaoshijilu');
    // The page was kept and shown again: the exam runs on, and the next pause must store it again.
    await act(async () => resumeApp());
    // Emptied so that the last check sees just what the pause sends: exactly one save, although
    // the exam was already stored when the page went away.
    calls.length = 0;
    await act(async () => pauseApp());
    expect(methods()).toEqual(['savekaoshijilu']);
  });
});

describe('the exam page while it closes', () => {
  it('counts down no further once left: the time running out during the closing movement ends nothing', async () => {
    // A browser's closing movement: the page stays on screen until it has finished.
    const animate = vi.fn(() => ({ onfinish: null, oncancel: null, cancel() {} }));
    // The stub never calls onfinish, so the closing movement does not end by itself and the page
    // stays mounted. The property must be configurable, or the delete in the finally block would
    // throw.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    // The performance clock is faked along with the timers, so code that measures elapsed time
    // moves in step with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'performance'] });
    try {
      const paper = ShiTi.getInstance().cyKmyList.slice(0, 100);
      // One second is left, so a single further tick would bring the exam to time-up.
      const record = {
        kaoshitime: 1,
        kaoshitimu: paper,
        kaoshidaan: {},
        kaoshiindex: 0,
        kaoshierror: 0,
        kaoshipage: 0,
      };
      // The void drops what push returns, so act does not wait on it.
      await act(async () => void nav.push(pageRoute(() => mount(new ZhenTiPage('小车科目一', record)))));
      await act(async () => void vi.advanceTimersByTime(700));
      calls.length = 0;
      await act(async () => closeExamPage());
      expect(methods(), 'leaving a running exam stores it').toEqual(['savekaoshijilu']);
      // Together with the 700 ms before closing this makes 1100 ms, past the second at which a
      // countdown still running would reach 0.
      await act(async () => void vi.advanceTimersByTime(400));
      expect(methods(), 'no result is reported for an exam that was left').toEqual(['savekaoshijilu']);
      expect(ZhenTiPageWidget.kaoShiTime).toBe(1);
    } finally {
      // Done in finally so that a failed check cannot leave fake timers or the stub to later
      // tests.
      vi.useRealTimers();
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
