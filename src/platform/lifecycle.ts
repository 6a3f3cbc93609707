/** The app's pause and resume, as the host reports them (page visibility in a browser, or a test hook). */
export type LifecycleState = 'resumed' | 'paused';
type LifecycleListener = (state: LifecycleState) => void;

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

const exitListeners = new Set<() => void>();

/** Hears the page going away (a reload, a closed tab, a navigation): the last moment to hand anything to the host. */
export function addAppExitListener(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}

/** The page is going away: the app is paused first, then told that it ends. */
export function pageGoingAway(): void {
  pauseApp();
  for (const l of [...exitListeners]) l();
}

/**
 * Follows the page's visibility: hidden is paused, visible is resumed; "pagehide" is the page going away. Both run
 * their listeners inside the browser's event, so what they hand to the host is stored before the page can go.
 */
export function followPageVisibility(doc: Document): void {
  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'hidden' ? pauseApp() : resumeApp()));
  doc.defaultView?.addEventListener('pagehide', pageGoingAway);
  doc.defaultView?.addEventListener('pageshow', (e) => {
    if (e.persisted) resumeApp();
  });
}
