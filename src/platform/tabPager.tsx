import { useEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { KeepAliveContext, mount, type StatefulWidget } from './widget';

/** Moves a pager between its pages; remembers its page, so a rebuilt pager comes back on it. */
export class PageController {
  private index: number;
  private listeners = new Set<() => void>();

  constructor(options: { initialPage?: number } = {}) {
    this.index = options.initialPage ?? 0;
  }

  get page(): number {
    return this.index;
  }

  jumpToPage(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.index;

  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * A pager that cannot be swiped and shows one page at a time. A page that asked to stay alive keeps its state
 * (hidden) while another is shown; any other page is discarded when it leaves and built afresh when it returns.
 * A page that leaves is discarded in a task of its own, after the switch: what the switching step fired on the
 * event bus still reaches it, as it does in a toolkit that lays out the pager in its next frame.
 */
export function TabPager({
  controller,
  pages,
  onPageChanged,
}: {
  controller: PageController;
  pages: readonly StatefulWidget[];
  onPageChanged?: (index: number) => void;
}) {
  const index = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const [, discarded] = useReducer((n: number) => n + 1, 0);
  const kept = useRef(new Set<number>());
  const leaving = useRef(new Set<number>());
  const reported = useRef(index);
  const visits = useRef(new Map<number, number>());
  if (reported.current !== index) {
    const left = reported.current;
    reported.current = index;
    if (!kept.current.has(left)) leaving.current.add(left);
    leaving.current.delete(index);
    if (!kept.current.has(index)) visits.current.set(index, (visits.current.get(index) ?? 0) + 1);
    const target = index;
    queueMicrotask(() => onPageChanged?.(target));
  }
  useEffect(() => {
    if (leaving.current.size === 0) return;
    const timer = setTimeout(() => {
      leaving.current.clear();
      discarded();
    }, 0);
    return () => clearTimeout(timer);
  }, [index]);
  const slots: ReactNode[] = [];
  pages.forEach((page, i) => {
    const shown = i === index;
    if (!shown && !kept.current.has(i) && !leaving.current.has(i)) return;
    slots.push(
      <div
        key={`${i}:${visits.current.get(i) ?? 0}`}
        className="tab-page"
        data-tab-page={i}
        style={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
      >
        <KeepAliveContext.Provider value={() => kept.current.add(i)}>{mount(page)}</KeepAliveContext.Provider>
      </div>,
    );
  });
  return (
    <div className="tab-pager" style={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}>
      {slots}
    </div>
  );
}
