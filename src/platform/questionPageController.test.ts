/*
 * Drives the pager controller without any rendered view, on a fake clock, and checks the easing
 * curves on their own. Most controller cases attach a small recording client, move the controller,
 * advance time, then compare the position with the pages reported. Position changes on every
 * frame, while a page is reported only when the nearest one changes, so the two are checked
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionPageController } from './questionPageController';
import { cubicBezier, easeInOut } from './curves';

const linear = (t: number) => t;

function attached(count: number, initialPage = 0) {
  const controller = new QuestionPageController({ initialPage });
  const reports: number[] = [];
  const positions: number[] = [];
  controller.attach(
    { positionChanged: () => positions.push(controller.position), pageChanged: (p) => reports.push(p) },
    count,
  );
  return { controller, reports, positions };
}

describe('question page controller', () => {
  beforeEach(() => {
    // The controller reads elapsed time from `performance` and steps on animation frames, so both
    // must follow the same fake clock; with real time, `t` would barely grow and moves would not
    // finish.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('reports the new page once half a page has passed, and lands on it at the end of the time', () => {
    const { controller, reports } = attached(10, 3);
    controller.animateToPage(4, 200, linear);
    // Frames come every 16 ms: at 96 ms the position is 3 + 96/200 = 3.48, which rounds to 3; the
    // next frame, at 112 ms, gives 3.56 and reports 4.
    vi.advanceTimersByTime(96);
    expect(controller.position).toBeLessThan(3.5);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(controller.position).toBeGreaterThan(3.5);
    expect(reports).toEqual([4]);
    vi.advanceTimersByTime(200);
    expect(controller.position).toBe(4);
    expect(controller.isAnimating).toBe(false);
    expect(reports).toEqual([4]);
  });

  it('a jump moves at once and reports, except onto the page shown or outside the list', () => {
    const { controller, reports } = attached(10);
    controller.jumpToPage(0);
    controller.jumpToPage(10);
    controller.jumpToPage(-1);
    expect(reports).toEqual([]);
    controller.jumpToPage(7);
    expect(controller.position).toBe(7);
    expect(reports).toEqual([7]);
  });

  it('wraps from the last page to the first as one page forward, then stands on the first', () => {
    const { controller, reports, positions } = attached(1715, 1714);
    controller.animateToPage(0, 200, easeInOut);
    vi.advanceTimersByTime(400);
    // Every step of the move lies between the last page and the first page placed after it; then it stands on 0.
    expect(positions.slice(0, -1).every((p) => p > 1714 && p <= 1715)).toBe(true);
    // The move ends on slot 1715, then a second step rebases it to 0. Both slots hold page 0, so
    // the rebase adds no report.
    expect(positions.at(-2)).toBe(1715);
    expect(controller.position).toBe(0);
    expect(controller.page).toBe(0);
    expect(reports).toEqual([0]);
  });

  it('a released drag settles on the nearer page, or on the next one when flung', () => {
    const settle = { durationMs: 300, curve: linear, flingVelocity: 0.001 };
    const { controller, reports } = attached(5, 2);
    controller.beginDrag();
    controller.dragTo(2.3);
    // At rest 2.3 rounds to 2; the later release at 0.002 exceeds the 0.001 threshold and goes to
    // floor(2.3) + 1 = 3.
    controller.endDrag(0, settle);
    vi.advanceTimersByTime(400);
    expect(controller.position).toBe(2);
    controller.beginDrag();
    controller.dragTo(2.3);
    controller.endDrag(0.002, settle);
    vi.advanceTimersByTime(400);
    expect(controller.position).toBe(3);
    controller.beginDrag();
    controller.dragTo(-2);
    expect(controller.position).toBe(0);
    expect(reports).toEqual([3, 0]);
  });

  it('keeps its page while no pager shows it; a jump then is kept and told to the view that attaches, once', () => {
    const controller = new QuestionPageController({ initialPage: 0 });
    // The item count is still 0 here, so no upper bound applies to the jump.
    controller.jumpToPage(56);
    expect(controller.page).toBe(56);
    const reports: number[] = [];
    const view = { positionChanged() {}, pageChanged: (p: number) => reports.push(p) };
    controller.attach(view, 1325);
    expect(controller.position).toBe(56);
    expect(reports).toEqual([56]);
    controller.detach(view);
    controller.attach(view, 1325);
    expect(reports).toEqual([56]);
  });
});

describe('curves', () => {
  it('ease-in-out is symmetric and eases at both ends', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 4);
  });
});
