/** The app's pause and resume, as the host reports them (page visibility in a browser, or a test hook). */
export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

const listeners = new Set<LifecycleListener>();
let current: LifecycleState = 'resumed';

export function addLifecycleListener(listener: LifecycleListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function lifecycleState(): LifecycleState {
  return current;
}

function change(next: LifecycleState): void {
  if (next === current) return;
  current = next;
  for (const l of [...listeners]) l(next);
}

export function pauseApp(): void {
  change('paused');
}

export function resumeApp(): void {
  change('resumed');
}

/** Follows the page's visibility: hidden is paused, visible is resumed. */
export function followPageVisibility(doc: Document): void {
  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'hidden' ? pauseApp() : resumeApp()));
}
