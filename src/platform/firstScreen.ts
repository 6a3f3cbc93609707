/**
 * Work the first screen does not show waits for it: until the page has loaded (its pictures included), the largest
 * of them has been painted and the main thread is idle. Then each job runs in its own idle slice, in order.
 */
type Job = () => void;

let queue: Job[] | null = [];
let waiting = false;

function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 50);
}

/** The next frame after the load: what the load brought is painted by then. */
function painted(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') run();
  else requestAnimationFrame(() => setTimeout(run, 0));
}

function loaded(run: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

function drain(): void {
  const next = queue?.shift();
  if (!next) {
    queue = null;
    return;
  }
  next();
  idle(drain);
}

/** Runs `job` once the first screen is shown and the page is idle; at once (in an idle slice) after that. */
export function afterFirstScreen(job: Job): void {
  if (queue === null) {
    idle(job);
    return;
  }
  queue.push(job);
  if (waiting) return;
  waiting = true;
  loaded(() => painted(() => idle(drain)));
}
