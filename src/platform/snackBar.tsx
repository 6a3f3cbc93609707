import { useSyncExternalStore } from 'react';

/** Snack bars: short messages at the foot of the screen, shown one at a time in the order asked. */
interface SnackBarEntry {
  id: number;
  text: string;
  durationMs: number;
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

export function showSnackBar(text: string, durationMs = 4000): void {
  queue = [...queue, { id: nextId++, text, durationMs }];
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
    <div className="snack-bar" role="status" key={entry.id}>
      {entry.text}
    </div>
  );
}
