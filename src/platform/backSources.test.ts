// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { guardHistory, installBackSources, sessionHistory } from './backSources';

describe('the guard entry', () => {
  it('goes up after the next frame, or at once when a screen asks for the history before; once either way', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are only collected here, so none runs until the loop below calls it.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.useFakeTimers();
    try {
      const length = history.length;
      installBackSources(window);
      guardHistory();
      expect(history.length, 'nothing written before the frame').toBe(length);

      const asked = sessionHistory();
      expect(asked).toBeDefined();
      expect(history.state).toEqual({ velkorGuard: true, index: 1 });
      expect(history.length).toBe(length + 1);

      // Runs the held frames, then any timers they set, so a second guard would show as one more
      // history entry.
      for (const run of frames.splice(0)) run(0);
      vi.runAllTimers();
      expect(sessionHistory()).toBe(asked);
      expect(history.length, 'no second guard').toBe(length + 1);
    } finally {
      // Undone even when an expectation fails, so neither the fake timers nor the stubbed frame
      // outlives the test.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
