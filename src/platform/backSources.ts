import { dispatchSystemBack } from './systemBack';
import { SessionHistory } from './sessionHistory';

/** How long after a sideways swipe a history step still counts as the swipe's, not as the back button. */
const SWIPE_GUARD_MS = 800;
/** How far a finger moves sideways, more than up or down, before the touch counts as a sideways swipe. */
const SIDEWAYS_PX = 10;

let installed: SessionHistory | undefined;

/** The window's session history as the app keeps it; none before `installBackSources`. */
export function sessionHistory(): SessionHistory | undefined {
  return installed;
}

/**
 * Where a system back press comes from in a browser: the browser's own back button (a guard entry kept on top of
 * the history, so the app never leaves the page), and the Escape key. A history step during or just after a
 * sideways swipe is the browser's swipe navigation, not a back press: the guard entry is put back and nothing else
 * happens.
 */
export function installBackSources(win: Window): void {
  const swipes = watchSidewaysSwipes(win);
  installed = new SessionHistory(win, dispatchSystemBack, () => swipes.recent());
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      dispatchSystemBack();
    }
  });
}

/** Follows the touches on the window: is a sideways swipe under way, or did one end a moment ago? */
function watchSidewaysSwipes(win: Window): { recent(): boolean } {
  let start: { x: number; y: number } | undefined;
  let sideways = false;
  let endedAt = -Infinity;
  const options = { capture: true, passive: true } as const;
  win.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : undefined;
      sideways = false;
    },
    options,
  );
  win.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (!start || !t || sideways) return;
      const dx = Math.abs(t.clientX - start.x);
      sideways = dx > SIDEWAYS_PX && dx > Math.abs(t.clientY - start.y);
    },
    options,
  );
  const end = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    if (sideways) endedAt = performance.now();
    start = undefined;
    sideways = false;
  };
  win.addEventListener('touchend', end, options);
  win.addEventListener('touchcancel', end, options);
  return { recent: () => sideways || performance.now() - endedAt < SWIPE_GUARD_MS };
}
