/** Runs `run` in an idle slice of the main thread; where the browser has no idle callbacks, a little later. */
export function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 50);
}
