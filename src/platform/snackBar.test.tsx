// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar, SnackBarHost } from './snackBar';

// React expects this flag where act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => vi.useRealTimers());

describe('snack bars', () => {
  it('show one at a time in the order asked, each for its time, and then leave', () => {
    // Fake timers must be in place before the first bar is asked for, since that call starts its
    // timer.
    vi.useFakeTimers();
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<SnackBarHost />));
    const shown = () => container.querySelector('.snack-bar')?.textContent ?? null;
    act(() => {
      showSnackBar('提交成功', 1000);
      showSnackBar('兑换失败');
    });
    expect(shown()).toBe('提交成功');
    act(() => void vi.advanceTimersByTime(999));
    expect(shown()).toBe('提交成功');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe('兑换失败');
    // The second bar's default 4000 ms run from the moment the first one left, not from when it
    // was asked for.
    act(() => void vi.advanceTimersByTime(4000));
    expect(shown()).toBeNull();
    act(() => root.unmount());
  });

  it('a bar above the tab bar is drawn by the tab shell host only, the others by the screen host', () => {
    vi.useFakeTimers();
    const screen = document.createElement('div');
    const shell = document.createElement('div');
    const roots = [createRoot(screen), createRoot(shell)];
    act(() => {
      roots[0].render(<SnackBarHost />);
      roots[1].render(<SnackBarHost aboveTabBar />);
    });
    const shown = (el: HTMLElement) => el.querySelector('.snack-bar')?.textContent ?? null;
    act(() => {
      showSnackBar('再一次点击退出应用', 1000, { aboveTabBar: true });
      showSnackBar('清除成功', 1000);
    });
    // Both hosts read one queue, so the second bar waits for the first even though another host
    // draws it.
    expect([shown(screen), shown(shell)]).toEqual([null, '再一次点击退出应用']);
    act(() => void vi.advanceTimersByTime(1000));
    expect([shown(screen), shown(shell)]).toEqual(['清除成功', null]);
    // The queue and its timer belong to the module and outlive this test. Letting the last bar run
    // out empties both; a fake timer still pending when real timers return would never fire and
    // would hold up later bars.
    act(() => void vi.advanceTimersByTime(1000));
    act(() => roots.forEach((r) => r.unmount()));
  });
});
