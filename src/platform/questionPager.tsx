import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { easeOut } from './curves';
import { WhenBuilt } from './firstBuilds';
import type { PagerClient, QuestionPageController } from './questionPageController';

export { QuestionPageController } from './questionPageController';

interface QuestionPagerProps {
  controller: QuestionPageController;
  itemCount: number;
  /** Builds the page of an index; called only for the pages in reach. */
  itemBuilder: (index: number) => ReactNode;
  /** The page nearest the centre became another one (during a drag, a move or a jump). */
  onPageChanged?: (index: number) => void;
  width: number;
  height: number;
  /** The share of the width one page takes; the neighbours' edges show beside it. */
  viewportFraction?: number;
  /** The scale of a page one page-width away from the centre (1: none). */
  neighbourScale?: number;
  dragEnabled?: boolean;
  className?: string;
}

/** Drag rules: how far a press moves before it counts as a drag, and how a release settles. */
const TOUCH_SLOP = 8;
const SETTLE = { durationMs: 300, curve: easeOut, flingVelocity: 0.3 / 375 };

/** The slots in reach of a position: the page shown and one on either side, and both ends of a move. */
function slotsInReach(controller: QuestionPageController): number[] {
  const count = controller.itemCount;
  if (count === 0) return [];
  const pos = controller.position;
  const last = pos > count - 1 ? count + 1 : count - 1;
  const byItem = new Map<number, number>();
  for (let slot = Math.max(0, Math.floor(pos) - 1); slot <= Math.min(last, Math.ceil(pos) + 1); slot++) {
    const item = controller.itemAt(slot);
    const kept = byItem.get(item);
    if (kept === undefined || Math.abs(slot - pos) < Math.abs(kept - pos)) byItem.set(item, slot);
  }
  return [...byItem.values()].sort((a, b) => a - b);
}

/** A page at rest: its item, its slot and the pager's position then. */
interface Rest {
  item: number;
  slot: number;
  pos: number;
}

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  startPos: number;
  mode: 'pending' | 'drag' | 'ignored';
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * A horizontal pager whose pages are built on demand: only the page shown and its neighbours exist. Pages are
 * moved by dragging, by a jump, or by a timed move; the position is drawn on every frame without rebuilding.
 */
export function QuestionPager(props: QuestionPagerProps) {
  const {
    controller,
    itemCount,
    itemBuilder,
    width,
    height,
    viewportFraction = 0.9,
    neighbourScale = 1,
    dragEnabled = true,
  } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  /**
   * The page elements on screen and their slots, kept by the elements' own refs: a render that React has sliced
   * and not yet committed leaves them as they are, so a page change in the meantime still finds them.
   */
  const pageEls = useRef(new Map<HTMLDivElement, number>());
  const reach = useRef('');
  /** The pages built at the last commit. */
  const built = useRef(new Set<number>());
  const shownOnce = useRef(false);
  /** A turn that may add a page not shown is under way. */
  const addTurn = useRef(false);
  const builtPages = useRef({ builder: itemBuilder, pages: new Map<number, ReactNode>() });
  /** The pages on screen that are whole: built, with every screen in them. */
  const whole = useRef(new Set<number>());
  /** The last page shown whole at rest, and the one kept on screen while a jump's page is not whole yet. */
  const rest = useRef<Rest | undefined>(undefined);
  const holding = useRef<Rest | undefined>(undefined);
  const drag = useRef<DragState | undefined>(undefined);
  const swallowClick = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const pageWidth = width * viewportFraction;
  const geometry = useRef({ pageWidth, offset: (width - pageWidth) / 2, neighbourScale });
  geometry.current = { pageWidth, offset: (width - pageWidth) / 2, neighbourScale };

  const paint = () => {
    const g = geometry.current;
    const pos = holding.current?.pos ?? controller.position;
    // Shown on the element for tests and styles: a drag or a move is under way, or a jump waits for its page.
    if (root.current) root.current.toggleAttribute('data-moving', controller.isMoving || !!holding.current);
    if (track.current) track.current.style.transform = `translate3d(${g.offset - pos * g.pageWidth}px, 0, 0)`;
    if (g.neighbourScale !== 1) {
      for (const [el, slot] of pageEls.current) {
        const scale = 1 - (1 - g.neighbourScale) * Math.min(1, Math.abs(slot - pos));
        el.style.transform = `scale(${scale})`;
      }
    }
  };

  const client = useRef<PagerClient>({
    positionChanged() {
      const key = slotsInReach(controller).join(',');
      if (key !== reach.current) rebuild();
      else paint();
    },
    pageChanged(page) {
      root.current?.setAttribute('data-page', String(page));
      // Only the page shown takes focus and keys: a neighbour's controls are out of the Tab order and inert.
      for (const el of pageEls.current.keys()) {
        const current = el.dataset.index === String(page);
        if (current) el.dataset.current = 'true';
        else delete el.dataset.current;
        el.inert = !current;
      }
      latest.current.onPageChanged?.(page);
    },
  });

  useLayoutEffect(() => {
    const c = client.current;
    controller.attach(c, itemCount);
    return () => controller.detach(c);
  }, [controller, itemCount]);

  const slots = (() => {
    if (controller.itemCount !== itemCount) controller.setItemCount(itemCount);
    return slotsInReach(controller);
  })();
  reach.current = slots.join(',');

  // One new page a turn: the page shown at once, its neighbours in the turns after, nearest first. A page is
  // several hundred elements of wrapped text; built together they would hold up a tap or a frame. A turn is a
  // render that React may slice over several tasks, so a neighbour is never built in the task of a tap or of a
  // move's frame.
  const shown = controller.page;
  const toBuild = new Set<number>();
  let fresh = 0;
  const byNearness = [...slots].sort((a, b) => Math.abs(a - controller.position) - Math.abs(b - controller.position));
  // A pager that has just come on screen builds its first page in the task after: the screen around it comes first.
  for (const slot of built.current.size === 0 && !shownOnce.current ? [] : byNearness) {
    const item = controller.itemAt(slot);
    if (built.current.has(item) || item === shown || (fresh === 0 && addTurn.current)) {
      if (!built.current.has(item)) fresh++;
      toBuild.add(item);
    }
  }
  const waiting = slots.some((slot) => !toBuild.has(controller.itemAt(slot)));
  // A jump to a page that is not whole yet keeps the page shown before on screen, where it was, until it is: the
  // slot jumped to would be blank for the few tasks in which its screens build.
  const before = holding.current ?? rest.current;
  const hold =
    !controller.jumped || controller.isMoving || whole.current.has(shown) || !before || !whole.current.has(before.item)
      ? undefined
      : before;
  if (hold) toBuild.add(hold.item);
  const slotsShown = hold && !slots.includes(hold.slot) ? [...slots, hold.slot].sort((a, b) => a - b) : slots;

  // A page once built is handed to React again as the same element while the builder stays the same, so a
  // rebuild of the pager (a new page in reach, a move) does not render the pages already there once more.
  const cache = builtPages.current;
  if (cache.builder !== itemBuilder) {
    cache.builder = itemBuilder;
    cache.pages.clear();
  }
  for (const item of cache.pages.keys()) if (!toBuild.has(item)) cache.pages.delete(item);
  const pageOf = (item: number): ReactNode => {
    if (!cache.pages.has(item)) cache.pages.set(item, itemBuilder(item));
    return cache.pages.get(item);
  };
  useLayoutEffect(() => {
    built.current = toBuild;
    shownOnce.current = true;
    addTurn.current = false;
    for (const item of whole.current) if (!toBuild.has(item)) whole.current.delete(item);
    holding.current = hold;
    if (!hold) restIfWhole();
  });
  const restIfWhole = () => {
    const page = controller.page;
    if (!controller.isMoving && whole.current.has(page))
      rest.current = { item: page, slot: Math.round(controller.position), pos: controller.position };
  };
  /** A page has become whole: the jump that waited for it shows it. */
  const pageBuilt = (item: number) => {
    whole.current.add(item);
    if (holding.current) {
      if (item === controller.page) rebuild();
    } else restIfWhole();
  };
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => {
      addTurn.current = true;
      startTransition(rebuild);
    }, 0);
    return () => clearTimeout(timer);
  });

  useLayoutEffect(paint);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!dragEnabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPos: controller.position,
      mode: 'pending',
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.mode === 'ignored') return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.mode === 'pending') {
      if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        d.mode = 'ignored';
        return;
      }
      d.mode = 'drag';
      d.startX = e.clientX;
      d.startPos = controller.position;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      controller.beginDrag();
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = 0.6 * ((d.lastX - e.clientX) / dt / pageWidth) + 0.4 * d.velocity;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    controller.dragTo(d.startPos - (e.clientX - d.startX) / pageWidth);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.mode !== 'drag') return;
    swallowClick.current = true;
    // A drag the browser took over has no fling: it settles on the page nearest.
    const stale = e.type === 'pointercancel' || e.timeStamp - d.lastT > 80;
    controller.endDrag(stale ? 0 : d.velocity, SETTLE);
  };

  const style: CSSProperties = { position: 'relative', width, height, overflow: 'hidden', touchAction: 'pan-y' };
  return (
    <div
      ref={root}
      className={props.className ? `question-pager ${props.className}` : 'question-pager'}
      data-page={shown}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        ref={track}
        className="question-pager-track"
        style={{ position: 'absolute', top: 0, left: 0, height: '100%', width: 0, willChange: 'transform' }}
      >
        {slotsShown.map((slot) => {
          const item = controller.itemAt(slot);
          return (
            <div
              key={item}
              ref={(el: HTMLDivElement) => {
                pageEls.current.set(el, slot);
                return () => {
                  pageEls.current.delete(el);
                };
              }}
              className="pager-page"
              data-index={item}
              data-current={item === shown ? 'true' : undefined}
              inert={item !== shown}
              data-waiting={toBuild.has(item) ? undefined : 'true'}
              style={{
                position: 'absolute',
                top: 0,
                left: slot * pageWidth,
                width: pageWidth,
                height: '100%',
                contain: 'strict',
              }}
            >
              {toBuild.has(item) && <WhenBuilt onBuilt={() => pageBuilt(item)}>{pageOf(item)}</WhenBuilt>}
            </div>
          );
        })}
      </div>
    </div>
  );
}
