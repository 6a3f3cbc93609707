/*
 * Runs SessionHistory against an in-memory model of a tab's history that the app and a frame both
 * add to. The tests add frame pages, step back or forward, and compare the page the frame really
 * shows with the steps SessionHistory counts and the presses left over for the app. Button presses
 * act at once, while steps SessionHistory asks for arrive from a timer, so a test waits before it
 * checks their outcome.
 */
import { describe, expect, it } from 'vitest';
import { SessionHistory } from './sessionHistory';

/**
 * A tab's joint session history as a browser keeps it: each entry holds the top window's entry and the frame's page.
 * The top window's steps are synchronous, a traversal arrives in a later task, and a popstate reaches the top
 * window only when its own entry changes.
 */
function jointHistory() {
  const entries: { top: number; frame: number }[] = [{ top: 0, frame: 0 }];
  const states = new Map<number, unknown>([[0, null]]);
  let index = 0;
  let nextTop = 1;
  let nextPage = 1;
  let popstate: ((e: { state: unknown }) => void) | undefined;
  const current = () => entries[index];
  // A new entry drops those ahead of it, so the length can shrink: with four entries and the
  // second one current, adding one leaves three.
  const add = (entry: { top: number; frame: number }) => {
    entries.splice(index + 1, Infinity, entry);
    index++;
  };
  const traverse = (delta: number) => {
    const to = index + delta;
    if (to < 0 || to >= entries.length) return;
    const before = current().top;
    index = to;
    // Between entries with the same top id only the frame's page changes, and SessionHistory gets
    // no event for it.
    if (current().top !== before) popstate?.({ state: states.get(current().top) });
  };
  const history = {
    get length() {
      return entries.length;
    },
    get state() {
      return states.get(current().top);
    },
    pushState(state: unknown) {
      const top = nextTop++;
      states.set(top, state);
      add({ top, frame: current().frame });
    },
    replaceState(state: unknown) {
      states.set(current().top, state);
    },
    back() {
      history.go(-1);
    },
    go(delta: number) {
      // The delay leaves a gap in which the old entry is still current, so a second step can be
      // asked for while the first is on its way.
      setTimeout(() => traverse(delta), 0);
    },
  };
  return {
    win: { history, addEventListener: (_type: string, listener: typeof popstate) => (popstate = listener) },
    /** The frame's page shown now. */
    page: () => current().frame,
    /** The framed page goes to a new page (a link, a form, a redirect, pushState). */
    frameNavigates: () => add({ top: current().top, frame: nextPage++ }),
    /** The browser's back (-1) or forward (+1) button. */
    press: traverse,
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The app over a joint history: the system back steps the frame while it can, else counts as the app's. */
function app() {
  const joint = jointHistory();
  let appBacks = 0;
  let swiping = false;
  // The callback names the constant it helps to initialise, hence the written type; it runs on a
  // popstate, after the constant is set.
  const history: SessionHistory = new SessionHistory(
    joint.win as unknown as Window,
    () => {
      if (!history.stepFrameBack()) appBacks++;
    },
    () => swiping,
  );
  const seen = () => ({ page: joint.page(), steps: history.frameSteps, appBacks });
  return { joint, history, seen, swipe: (on: boolean) => (swiping = on) };
}

describe('the session history shared with a frame', () => {
  it("puts a guard above each frame step: back presses step the frame one page each, then reach the app's back", async () => {
    const { joint, history, seen } = app();
    for (let i = 0; i < 3; i++) {
      joint.frameNavigates();
      history.sync();
    }
    expect(seen()).toEqual({ page: 3, steps: 3, appBacks: 0 });
    // The entries are now base, guard, then frame and guard three times, at indexes 0 to 7. The
    // first press lands on 6, a new guard goes on 7, and go(-2) reaches index 5, which shows page
    // 2. The fourth press lands on the base, with no page left to step back.
    const after: ReturnType<typeof seen>[] = [];
    for (let i = 0; i < 4; i++) {
      joint.press(-1);
      await settled();
      after.push(seen());
    }
    expect(after).toEqual([
      { page: 2, steps: 2, appBacks: 0 },
      { page: 1, steps: 1, appBacks: 0 },
      { page: 0, steps: 0, appBacks: 0 },
      { page: 0, steps: 0, appBacks: 1 },
    ]);
  });

  it('counts entries added before a look one by one, also when the back step comes first', async () => {
    const { joint, history, seen } = app();
    joint.frameNavigates();
    joint.frameNavigates();
    // One look finds two new entries and puts a single guard above both, at index 4. The step back
    // therefore lands on index 2, a frame entry, and needs a guard of its own at 3.
    expect(history.stepFrameBack()).toBe(true);
    await settled();
    expect(seen()).toEqual({ page: 1, steps: 1, appBacks: 0 });
    joint.press(-1);
    await settled();
    expect(seen()).toEqual({ page: 0, steps: 0, appBacks: 0 });
    joint.press(-1);
    await settled();
    expect(seen()).toEqual({ page: 0, steps: 0, appBacks: 1 });
  });

  it('does a step asked for while one is on its way once that one has arrived', async () => {
    const { joint, history, seen } = app();
    for (let i = 0; i < 3; i++) {
      joint.frameNavigates();
      history.sync();
    }
    history.stepFrameBack();
    history.stepFrameBack();
    // The first step is heading for page 2 and the second is queued, so the count is already 2 -
    // 1.
    expect(history.frameSteps).toBe(1);
    await settled();
    await settled();
    expect(seen()).toEqual({ page: 1, steps: 1, appBacks: 0 });
  });

  it('after a frame step back, a new page replaces the steps ahead; the forward button to a guard is followed', async () => {
    const { joint, history, seen } = app();
    joint.frameNavigates();
    history.sync();
    history.stepFrameBack();
    await settled();
    // The first press stays under the same guard and fires no popstate; the second reaches the
    // guard at index 3, and the position jumps from 1 to 3.
    joint.press(1);
    joint.press(1);
    expect(seen()).toEqual({ page: 1, steps: 1, appBacks: 0 });
    history.stepFrameBack();
    await settled();
    joint.frameNavigates();
    // The length fell from four to three, yet one entry counts as added, because sync measures
    // from the current position: 3 - 0 - 2 = 1.
    history.sync();
    expect(seen()).toEqual({ page: 2, steps: 1, appBacks: 0 });
    joint.press(-1);
    await settled();
    expect(seen()).toEqual({ page: 0, steps: 0, appBacks: 0 });
  });

  it('a history step during a swipe is undone and is no back press', async () => {
    const { joint, history, seen, swipe } = app();
    joint.frameNavigates();
    history.sync();
    swipe(true);
    joint.press(-1);
    // The popstate was handled inside the press, so the flag is no longer needed.
    swipe(false);
    await settled();
    expect(seen()).toEqual({ page: 1, steps: 1, appBacks: 0 });
    joint.press(-1);
    await settled();
    expect(seen()).toEqual({ page: 0, steps: 0, appBacks: 0 });
  });
});
