import { useSyncExternalStore } from 'react';

/** Snack bars: short messages at the foot of the screen, shown one at a time in the order asked. */
interface SnackBarEntry {
  id: number;
  text: string;
  durationMs: number;
  style: SnackBarStyle;
}

export interface SnackBarStyle {
  /** Text size in CSS px at a fixed text scale; the bar's default otherwise. */
  fontSize?: number;
  /**
   * Shown at the foot of the tab shell, above its tab bar, instead of the foot of the screen: by the host the tab
   * shell holds, so that a page opened over the shell covers it.
   */
  aboveTabBar?: boolean;
}

let queue: SnackBarEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

function changed(): void {
  for (const l of [...listeners]) l();
}

function startNext(): void {
  const head = queue[0];
  if (!head || timer) return;
  timer = setTimeout(() => {
    timer = undefined;
    queue = queue.slice(1);
    changed();
    startNext();
  }, head.durationMs);
}

export function showSnackBar(text: string, durationMs = 4000, style: SnackBarStyle = {}): void {
  queue = [...queue, { id: nextId++, text, durationMs, style }];
  changed();
  startNext();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function current(): SnackBarEntry | undefined {
  return queue[0];
}

/** Shows the snack bar in turn: the host of the tab shell those above its tab bar, the screen's host the others. */
export function SnackBarHost({ aboveTabBar = false }: { aboveTabBar?: boolean }) {
  const entry = useSyncExternalStore(subscribe, current, current);
  if (!entry || (entry.style.aboveTabBar ?? false) !== aboveTabBar) return null;
  return (
    <div
      className={`snack-bar${entry.style.aboveTabBar ? ' snack-bar-above-tabs' : ''}`}
      role="status"
      key={entry.id}
      style={entry.style.fontSize === undefined ? undefined : { fontSize: entry.style.fontSize }}
    >
      {entry.text}
    </div>
  );
}
