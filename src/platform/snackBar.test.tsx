// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar, SnackBarHost } from './snackBar';

// React warns about act() unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Restores the real clock even when an expectation fails partway.
afterEach(() => vi.useRealTimers());

describe('snack bars', () => {
  it('show one at a time in the order asked, each for its time, and then leave', () => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<SnackBarHost />));
    const shown = () => container.querySelector('.snack-bar')?.textContent ?? null;
    // Both are queued together; the second takes the default 4000 ms.
    act(() => {
      showSnackBar('提交成功', 1000);
      showSnackBar('兑换失败');
    });
    expect(shown()).toBe('提交成功');
    act(() => void vi.advanceTimersByTime(999));
    expect(shown()).toBe('提交成功');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe('兑换失败');
    // The second bar's time starts when the first leaves, so it ends at 1000 + 4000 = 5000 ms, not
    // 4000.
    act(() => void vi.advanceTimersByTime(4000));
    expect(shown()).toBeNull();
    act(() => root.unmount());
  });
});
