/*
 * Renders a window of absolutely placed rows inside a spacer as tall as the whole list, so the
 * scrollbar matches the full count. Scrolling or resizing updates the measured view, and the row
 * range is worked out from it on every render.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A vertically scrolling list of rows of one fixed height that builds only the rows in view (and a few beyond),
 * so that a long list opens and scrolls without building every row.
 */
export function LazyList({
  count,
  rowHeight,
  renderRow,
  className,
  overscan = 4,
}: {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  className?: string;
  overscan?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the old object when nothing moved lets React skip the render.
    const measure = () =>
      setView((v) =>
        v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight },
      );
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener('scroll', measure);
    };
  }, []);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  // With rows 50 high, top 500 and height 600, first is 10 - 4 = 6 and last is 22 + 4 = 26, so
  // rows 6 to 25 are built. A height of 0, as before the first measurement, counts as twelve rows.
  const last = Math.min(count, Math.ceil((view.top + (view.height || rowHeight * 12)) / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div
        key={i}
        data-row={i}
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={className}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: count * rowHeight }}>{rows}</div>
    </div>
  );
}
