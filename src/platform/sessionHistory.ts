/**
 * The browser's session history, which the app shares with the pages of its frames.
 *
 * The app keeps a guard entry on top, so that the browser's back button reaches it as a history step of its own
 * window instead of leaving the app. A framed page's navigation (a link, a form, a redirect, history.pushState)
 * adds an entry to the same history; the app notices the new entry by the history's length (after each load of
 * the frame, or when it looks) and puts a new guard on top of it. So the entries run base, guard 0, frame step 1,
 * guard 1, frame step 2, guard 2 ..., every back press lands on the entry below the top guard, and the app decides
 * what it does: one more step back takes the frame to its previous page (and lands on the guard below), else the
 * guard is put back.
 */

interface Guard {
  velkorGuard: true;
  /** The frame's steps at this entry. */
  frameSteps: number;
  /** Grows with each guard put up, so that a step to a later guard is told from a step back. */
  serial: number;
}

function guardOf(state: unknown): Guard | null {
  const s = state as Partial<Guard> | null;
  return s && s.velkorGuard === true && Number.isInteger(s.frameSteps) && Number.isInteger(s.serial)
    ? (s as Guard)
    : null;
}

export class SessionHistory {
  private steps = 0;
  private knownLength: number;
  /** The serial of the guard the top window is on (-1 on the base entry), and the last one put up. */
  private serial = 0;
  private lastSerial = 0;
  /** A back press has landed below the top guard, and the app has not decided yet. */
  private popped = false;
  /** History steps the app has asked for and not yet seen arrive. */
  private ownTraversals = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * `onBack` is the system back; `isSwipe` tells whether a history step is the browser's swipe navigation, which
   * is undone and not taken as a back press.
   */
  constructor(
    private readonly win: Window,
    private readonly onBack: () => void,
    private readonly isSwipe: () => boolean,
  ) {
    const history = win.history;
    const kept = guardOf(history.state);
    if (kept) {
      // A reload keeps the entries; the frame is new, so its count starts again.
      this.serial = this.lastSerial = kept.serial;
      history.replaceState(this.guard(), '');
    } else {
      history.replaceState({ velkorBase: true }, '');
      history.pushState(this.guard(), '');
    }
    this.knownLength = history.length;
    win.addEventListener('popstate', (e) => this.onPopState(e.state));
  }

  /** How many pages the followed frame can step back. */
  get frameSteps(): number {
    return this.steps;
  }

  /** Listens to changes of `frameSteps`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes note of entries a frame has added since the last look; each look that finds some counts one step. */
  sync(): void {
    if (this.popped || this.ownTraversals > 0) return;
    const length = this.win.history.length;
    if (length === this.knownLength) return;
    this.steps++;
    this.pushGuard();
    this.changed();
  }

  /** Takes the frame one page back, without waiting for it; false when it is on its first page. */
  stepFrameBack(): boolean {
    if (this.steps === 0) return false;
    this.steps--;
    if (this.popped) {
      // From the frame's entry to the guard below it: only the frame moves.
      this.popped = false;
      this.win.history.back();
    } else {
      // Past the top guard and the frame's entry: the app's own step arrives as a popstate, which is not a press.
      this.ownTraversals++;
      this.win.history.go(-2);
    }
    this.changed();
    return true;
  }

  private onPopState(state: unknown): void {
    const guard = guardOf(state);
    const from = this.serial;
    this.serial = guard ? guard.serial : -1;
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
      return;
    }
    if (guard && guard.serial > from) {
      // The browser's forward button reached a guard again.
      this.steps = guard.frameSteps;
      this.changed();
      return;
    }
    // A back press: the frame still shows the page of the entry landed on.
    const shown = guard ? guard.frameSteps + 1 : 0;
    if (shown < this.steps) {
      this.steps = shown;
      this.changed();
    }
    this.popped = true;
    if (!this.isSwipe()) this.onBack();
    if (this.popped) {
      this.popped = false;
      this.pushGuard();
    }
  }

  private guard(): Guard {
    return { velkorGuard: true, frameSteps: this.steps, serial: this.serial };
  }

  private pushGuard(): void {
    this.serial = ++this.lastSerial;
    this.win.history.pushState(this.guard(), '');
    this.knownLength = this.win.history.length;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
