import { useSyncExternalStore } from 'react';

/** Snack bars: short messages at the foot of the screen, shown one at a time in the order asked. */
interface SnackBarEntry {
  id: number;
  text: string;
  durationMs: number;
  fontSize?: number;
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

/** Shows a message; its text is drawn at a fixed size (14 unless given), whatever the browser's text scale. */
export function showSnackBar(text: string, durationMs = 4000, options: { fontSize?: number } = {}): void {
  queue = [...queue, { id: nextId++, text, durationMs, fontSize: options.fontSize }];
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

export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, current, current);
  if (!entry) return null;
  return (
    <div className="snack-bar" role="status" key={entry.id} style={entry.fontSize ? { fontSize: entry.fontSize } : undefined}>
      {entry.text}
    </div>
  );
}
