/**
 * Work the first screen does not show waits for it: until the first build is in the container, every picture it
 * shows (pictures, backgrounds and masks) has loaded and been painted, the page has loaded and the main thread is
 * idle. Then each job runs in an idle slice of its own, in order.
 */
type Job = () => void;

let queue: Job[] | null = [];

function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 50);
}

/** After the next frame: what is in the document by now is painted then. */
function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * How long after a report of a largest paint (or after the pictures loaded) no further one may come before the
 * largest is taken as painted: a large picture can be decoded and painted a few frames after it loaded.
 */
const PAINT_QUIET_MS = 150;

/**
 * Resolves once the browser has reported no new largest paint for PAINT_QUIET_MS; where the browser reports no
 * paints, after the next frame.
 */
function largestPainted(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return painted();
  return new Promise((resolve) => {
    let timer = setTimeout(done, PAINT_QUIET_MS);
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, PAINT_QUIET_MS);
    });
    function done(): void {
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'largest-contentful-paint' });
  });
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** The first build: resolves once the container has children. */
function built(container: Element): Promise<void> {
  if (container.firstChild) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!container.firstChild) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(container, { childList: true });
  });
}

/** The addresses of every picture shown under the container. */
function picturesShown(container: Element): string[] {
  const urls = new Set<string>();
  for (const el of container.querySelectorAll('*')) {
    if (el instanceof HTMLImageElement && el.currentSrc) urls.add(el.currentSrc);
    const style = getComputedStyle(el);
    for (const value of [style.backgroundImage, style.maskImage])
      for (const m of value.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]);
  }
  return [...urls];
}

/** Resolves when the picture has loaded or failed; one the page is loading already is not fetched twice. */
function pictureLoaded(src: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = img.onerror = () => resolve();
    img.src = src;
  });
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

/** Starts the wait for the first screen built into `container`; the queued jobs run after it. */
export function watchFirstScreen(container: Element): void {
  if (typeof window === 'undefined' || typeof MutationObserver === 'undefined') return;
  built(container)
    .then(painted)
    .then(() => Promise.all(picturesShown(container).map(pictureLoaded)))
    .then(pageLoaded)
    .then(largestPainted)
    .then(() => idle(drain))
    .catch(() => idle(drain));
}

/** Runs `job` once the first screen is shown and the page is idle; in an idle slice when that has happened. */
export function afterFirstScreen(job: Job): void {
  if (queue === null) idle(job);
  else queue.push(job);
}
