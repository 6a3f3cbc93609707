import type { Curve } from './curves';

/** What the controller tells the pager view that shows it. */
export interface PagerClient {
  /** The position moved (every frame of a move). */
  positionChanged(): void;
  /** The page nearest the centre became another page. */
  pageChanged(page: number): void;
}

/** An animation frame, or a 16 ms timer where there are no frames. */
type FrameId = { frame: number } | { timer: ReturnType<typeof setTimeout> };

const requestFrame = (cb: () => void): FrameId =>
  typeof requestAnimationFrame === 'function'
    ? { frame: requestAnimationFrame(() => cb()) }
    : { timer: setTimeout(cb, 16) };
const cancelFrame = (id: FrameId) => ('frame' in id ? cancelAnimationFrame(id.frame) : clearTimeout(id.timer));
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

interface Animation {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: Curve;
  frame: FrameId | undefined;
  /** After a wrap the position is brought back into the list. */
  rebase: boolean;
}

/**
 * The position of a question pager, in pages. It keeps its page while the pager is rebuilt or not shown.
 * The page reported as shown is the one nearest the centre, so a change counts once half a page has passed.
 * Moving from the last page to the first goes on forward by one page, onto the first page placed after the last.
 */
export class QuestionPageController {
  private pos: number;
  private count = 0;
  private shown: number;
  private animation: Animation | undefined;
  private client: PagerClient | undefined;
  private dragging = false;
  private byJump = false;
  /** The shown page changed while no pager view was attached: the next view to attach is told. */
  private unreported = false;

  constructor(options: { initialPage?: number } = {}) {
    this.pos = options.initialPage ?? 0;
    this.shown = this.pos;
  }

  /** The page shown: the one nearest the centre. */
  get page(): number {
    return this.shown;
  }

  /** The position in slots: a page's slot is its index, and during a wrap the first page stands at slot count. */
  get position(): number {
    return this.pos;
  }

  get itemCount(): number {
    return this.count;
  }

  get isAnimating(): boolean {
    return this.animation !== undefined;
  }

  /** Dragged or moving: the position is not on a page's rest. */
  get isMoving(): boolean {
    return this.dragging || this.animation !== undefined;
  }

  /** The position was last set by a jump: no move or drag since. */
  get jumped(): boolean {
    return this.byJump;
  }

  /** The page that stands in a slot. */
  itemAt(slot: number): number {
    return this.count > 0 ? ((slot % this.count) + this.count) % this.count : slot;
  }

  /** @internal the pager view */
  attach(client: PagerClient, itemCount: number): void {
    this.client = client;
    this.setItemCount(itemCount);
    if (this.unreported) {
      this.unreported = false;
      client.positionChanged();
      client.pageChanged(this.shown);
    }
  }

  /** @internal */
  detach(client: PagerClient): void {
    if (this.client !== client) return;
    this.stop();
    this.dragging = false;
    this.client = undefined;
  }

  /** @internal */
  setItemCount(count: number): void {
    this.count = Math.max(0, count);
    if (this.count > 0 && (this.pos > this.count - 1 || this.pos < 0)) {
      this.stop();
      this.moveTo(Math.min(Math.max(0, this.pos), this.count - 1));
    }
  }

  /** Puts the pager on a page at once. A page outside the list is ignored. */
  jumpToPage(page: number): void {
    if (!Number.isInteger(page) || page < 0 || (this.count > 0 && page >= this.count)) return;
    this.stop();
    this.dragging = false;
    this.byJump = true;
    this.moveTo(page);
  }

  /** Moves to a page over the given time on the curve. */
  animateToPage(page: number, durationMs: number, curve: Curve): void {
    if (!Number.isInteger(page) || page < 0 || (this.count > 0 && page >= this.count)) return;
    this.stop();
    this.dragging = false;
    this.byJump = false;
    const wrap = this.count > 1 && page === 0 && Math.round(this.pos) === this.count - 1;
    this.run(wrap ? this.count : page, durationMs, curve, wrap);
  }

  /** @internal a drag takes over from any move */
  beginDrag(): void {
    this.stop();
    this.dragging = true;
    this.byJump = false;
  }

  /** @internal */
  dragTo(position: number): void {
    if (!this.dragging) return;
    this.moveTo(Math.min(Math.max(0, position), Math.max(0, this.count - 1)));
  }

  /** @internal released with a velocity in pages per millisecond (positive towards later pages) */
  endDrag(velocity: number, settle: { durationMs: number; curve: Curve; flingVelocity: number }): void {
    if (!this.dragging) return;
    this.dragging = false;
    let target: number;
    if (velocity > settle.flingVelocity) target = Math.floor(this.pos) + 1;
    else if (velocity < -settle.flingVelocity) target = Math.ceil(this.pos) - 1;
    else target = Math.round(this.pos);
    target = Math.min(Math.max(0, target), Math.max(0, this.count - 1));
    this.run(target, settle.durationMs * Math.min(1, Math.abs(target - this.pos) * 2 || 0), settle.curve, false);
    // Released on a page's rest: nothing moves, which the view shows too.
    if (!this.animation) this.client?.positionChanged();
  }

  private run(to: number, duration: number, curve: Curve, rebase: boolean): void {
    if (to === this.pos && !rebase) return;
    if (duration <= 0) {
      this.moveTo(to);
      if (rebase) this.moveTo(this.itemAt(to));
      return;
    }
    const animation: Animation = { from: this.pos, to, start: now(), duration, curve, frame: undefined, rebase };
    this.animation = animation;
    const step = () => {
      if (this.animation !== animation) return;
      const t = (now() - animation.start) / animation.duration;
      if (t >= 1) {
        this.animation = undefined;
        this.moveTo(animation.to);
        if (animation.rebase) this.moveTo(this.itemAt(animation.to));
        return;
      }
      this.moveTo(animation.from + (animation.to - animation.from) * animation.curve(t));
      animation.frame = requestFrame(step);
    };
    animation.frame = requestFrame(step);
  }

  private stop(): void {
    const a = this.animation;
    if (!a) return;
    this.animation = undefined;
    if (a.frame !== undefined) cancelFrame(a.frame);
    // A move cut short past the last page comes back into the list.
    if (this.count > 0 && this.pos > this.count - 1) this.moveTo(this.itemAt(Math.round(this.pos)));
  }

  private moveTo(position: number): void {
    this.pos = position;
    this.client?.positionChanged();
    const page = this.itemAt(Math.round(position));
    if (page !== this.shown) {
      this.shown = page;
      if (this.client) this.client.pageChanged(page);
      else this.unreported = true;
    }
  }

  dispose(): void {
    this.stop();
    this.client = undefined;
  }
}
