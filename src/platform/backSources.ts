import { dispatchSystemBack } from './systemBack';

/**
 * Where a system back press comes from in a browser: the browser's own back button (one guard entry kept in the
 * history, so the app never leaves the page), and the Escape key.
 */
export function installBackSources(win: Window): void {
  const guard = { velkorGuard: true };
  if (!(win.history.state && (win.history.state as { velkorGuard?: boolean }).velkorGuard)) {
    win.history.replaceState({ velkorBase: true }, '');
    win.history.pushState(guard, '');
  }
  win.addEventListener('popstate', () => {
    win.history.pushState(guard, '');
    dispatchSystemBack();
  });
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      dispatchSystemBack();
    }
  });
}
