import { dispatchSystemBack } from './systemBack';

/** How long after a sideways swipe a history step still counts as the swipe's, not as the back button. */
export const SWIPE_GUARD_MS = 800;
/** How far a finger moves sideways, more than up or down, before the touch counts as a sideways swipe. */
const SIDEWAYS_PX = 10;

/**
 * Where a system back press comes from in a browser: the browser's own back button (one guard entry kept in the
 * history, so the app never leaves the page), and the Escape key. A history step during or just after a sideways
 * swipe is the browser's swipe navigation, not a back press: the guard entry is put back and nothing else happens.
 */
export function installBackSources(win: Window): void {
  const guard = { velkorGuard: true };
  if (!(win.history.state && (win.history.state as { velkorGuard?: boolean }).velkorGuard)) {
    win.history.replaceState({ velkorBase: true }, '');
    win.history.pushState(guard, '');
  }
  const swipes = watchSidewaysSwipes(win);
  win.addEventListener('popstate', () => {
    win.history.pushState(guard, '');
    if (!swipes.recent()) dispatchSystemBack();
  });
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
