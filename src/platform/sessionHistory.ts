/**
 * The browser's session history, which the app shares with the pages of its frames.
 *
 * The app keeps a guard entry on top, so that the browser's back button reaches it as a history step of its own
 * window instead of leaving the app. A framed page's navigation (a link, a form, a redirect, history.pushState)
 * adds entries to the same history; the app notices them by the history's length (after each load of the frame,
 * before each back step, and when it looks) and puts a new guard on top. So every back press lands below a guard
 * of the app's, and the app decides what it does: take the frame to its previous page (landing on the entry that
 * shows it, with a guard above), or put the guard back.
 */

type Kind = 'base' | 'guard' | 'frame';

interface Guard {
  velkorGuard: true;
  /** Where this guard stands among the app's entries (the base entry is 0). */
  index: number;
}

function guardOf(state: unknown): Guard | null {
  const s = state as Partial<Guard> | null;
  return s && s.velkorGuard === true && Number.isInteger(s.index) && (s.index as number) > 0 ? (s as Guard) : null;
}

export class SessionHistory {
  /** The app's entries from its base entry on, as far as it knows them. */
  private kinds: Kind[] = ['base', 'guard'];
  private at = 1;
  /** Entries before the app's base entry (pages visited before the app). */
  private readonly offset: number;
  private knownLength: number;
  /** A back press has landed below the top guard, and the app has not decided yet. */
  private popped = false;
  /** The entry a history step of the app's own is on its way to, and further frame steps asked for meanwhile. */
  private traversing: number | null = null;
  private queued = 0;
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
      // A reload keeps the entries, but the frame is new: what lies below counts as the app's own.
      this.kinds = ['base', ...Array<Kind>(kept.index).fill('guard')];
      this.at = kept.index;
    } else {
      history.replaceState({ velkorBase: true }, '');
      history.pushState(this.guardAt(1), '');
    }
    this.offset = history.length - (this.at + 1);
    this.knownLength = history.length;
    win.addEventListener('popstate', (e) => this.onPopState(e.state));
  }

  /** How many pages back the frame can step. */
  get frameSteps(): number {
    return this.pageAt(this.traversing ?? this.at) - this.queued;
  }

  /** `frameSteps` once no step of the app's own is on its way, else null. */
  get settledSteps(): number | null {
    return this.traversing === null && !this.popped ? this.frameSteps : null;
  }

  /** Listens to changes of `frameSteps` and `settledSteps`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes note of the entries a frame has added since the last look, and puts a guard above them. */
  sync(): void {
    if (this.popped || this.traversing !== null) return;
    const length = this.win.history.length;
    if (length === this.knownLength) return;
    this.knownLength = length;
    const added = length - this.offset - (this.at + 1);
    if (added <= 0) return;
    this.kinds.length = this.at + 1;
    for (let i = 0; i < added; i++) this.kinds.push('frame');
    this.at += added;
    this.pushGuard();
    this.changed();
  }

  /** Takes the frame one page back, without waiting for it; false when it is on its first page. */
  stepFrameBack(): boolean {
    if (this.traversing !== null) {
      if (this.frameSteps === 0) return false;
      this.queued++;
      this.changed();
      return true;
    }
    if (!this.popped) this.sync();
    if (this.pageAt(this.at) === 0) return false;
    if (this.popped) {
      // Back on a guard first, so that the step below is one the app's window sees arrive.
      this.popped = false;
      this.pushGuard();
    }
    this.traverseBack();
    this.changed();
    return true;
  }

  /** From a guard to the entry before the frame's current page came: the frame's previous page. */
  private traverseBack(): void {
    const target = this.kinds.lastIndexOf('frame', this.at) - 1;
    this.traversing = target;
    this.win.history.go(target - this.at);
  }

  private onPopState(state: unknown): void {
    const guard = guardOf(state);
    const top = guard ? guard.index : 0;
    if (this.traversing !== null) {
      this.at = this.traversing;
      this.traversing = null;
      if (this.kinds[this.at] === 'frame') this.pushGuard();
      if (this.queued > 0) {
        this.queued--;
        if (this.pageAt(this.at) > 0) this.traverseBack();
        else this.queued = 0;
      }
      this.changed();
      return;
    }
    if (top > this.at) {
      // The browser's forward button reached a later guard.
      this.at = top;
      this.changed();
      return;
    }
    // A back press: one entry down, or (from the browser's list of pages) onto an earlier guard.
    this.at = this.at > 0 && this.topAt(this.at - 1) === top ? this.at - 1 : top;
    this.popped = true;
    this.changed();
    if (!this.isSwipe()) this.onBack();
    if (this.popped) {
      this.popped = false;
      this.pushGuard();
    }
  }

  private pageAt(index: number): number {
    let n = 0;
    for (let i = 0; i <= index && i < this.kinds.length; i++) if (this.kinds[i] === 'frame') n++;
    return n;
  }

  /** The entry whose state the app's window has at an index: the last guard (or the base) up to it. */
  private topAt(index: number): number {
    for (let i = index; i > 0; i--) if (this.kinds[i] !== 'frame') return i;
    return 0;
  }

  private guardAt(index: number): Guard {
    return { velkorGuard: true, index };
  }

  private pushGuard(): void {
    this.kinds.length = this.at + 1;
    this.kinds.push('guard');
    this.at++;
    this.win.history.pushState(this.guardAt(this.at), '');
    this.knownLength = this.win.history.length;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
