import { FirstBuilds } from './firstBuilds';
import { idle } from './idle';

/**
 * Work the first screen does not show waits for it: until every screen of it has shown its first build, every
 * picture it shows (pictures, backgrounds and masks) has loaded, been decoded and been painted, the page has loaded
 * and the main thread is idle. Then each job runs in an idle slice of its own, in order.
 */
type Job = () => void;

let queue: Job[] | null = [];

/** After the next frame: what is in the document by now is painted then. */
function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** How long after the paint of the largest picture no further largest paint may come before it is taken as done. */
const PAINT_QUIET_MS = 150;

/**
 * The longest wait for the largest picture's paint to be reported: none comes when something larger (a text) was
 * painted before it.
 */
const LARGEST_WAIT_MS = 5000;

/** The picture that covers the most of the window. */
function largestPicture(elements: HTMLImageElement[]): HTMLImageElement | undefined {
  const covered = (el: Element) => {
    const r = el.getBoundingClientRect();
    const width = Math.min(r.right, window.innerWidth) - Math.max(r.left, 0);
    const height = Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0);
    return width > 0 && height > 0 ? width * height : 0;
  };
  let largest: HTMLImageElement | undefined;
  for (const el of elements) if (covered(el) > (largest ? covered(largest) : 0)) largest = el;
  return largest;
}

/**
 * Resolves once the browser has reported the paint of `largest` and then no new largest paint for PAINT_QUIET_MS,
 * at the latest after LARGEST_WAIT_MS; where the browser reports no paints, after the next frame. A picture that has
 * loaded and been decoded is painted frames later, and a slow device draws its frames late.
 */
function largestPainted(largest: Element | undefined): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return painted();
  return new Promise((resolve) => {
    let seen = largest === undefined;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const latest = setTimeout(done, LARGEST_WAIT_MS);
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as LargestContentfulPaint).element === largest)) seen = true;
      waitQuiet();
    });
    function waitQuiet(): void {
      clearTimeout(quiet);
      if (seen) quiet = setTimeout(done, PAINT_QUIET_MS);
    }
    function done(): void {
      clearTimeout(quiet);
      clearTimeout(latest);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    waitQuiet();
  });
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

let tellBuilt = () => {};
const built = new Promise<void>((resolve) => (tellBuilt = resolve));

/**
 * Counts the first builds of the first screen: the root of the view provides it, and it is told once every screen
 * started in it has shown its first build. Screens build in slices after their commit, each in a transition of its
 * own, so the container's first child is far from the whole screen.
 */
export const firstScreenBuilds = new FirstBuilds(() => tellBuilt());

/** Every picture shown under the container: its picture elements, and the addresses of its backgrounds and masks. */
function picturesShown(container: Element): { elements: HTMLImageElement[]; urls: string[] } {
  const elements: HTMLImageElement[] = [];
  const urls = new Set<string>();
  for (const el of container.querySelectorAll('*')) {
    if (el instanceof HTMLImageElement && el.currentSrc) elements.push(el);
    const style = getComputedStyle(el);
    for (const value of [style.backgroundImage, style.maskImage])
      for (const m of value.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]);
  }
  return { elements, urls: [...urls] };
}

/**
 * Resolves when every picture has loaded and been decoded, or failed: a picture element decodes itself; a background
 * is decoded from the same address, which the page is loading already and does not fetch twice.
 */
function picturesDecoded({ elements, urls }: { elements: HTMLImageElement[]; urls: string[] }): Promise<void> {
  const decoded = (img: HTMLImageElement) => img.decode().catch(() => undefined);
  const fromUrl = (src: string) => {
    const img = new Image();
    img.src = src;
    return decoded(img);
  };
  return Promise.all([...elements.map(decoded), ...urls.map(fromUrl)]).then(() => undefined);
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
  if (typeof window === 'undefined') return;
  built
    .then(painted)
    .then(async () => {
      const pictures = picturesShown(container);
      await picturesDecoded(pictures);
      await pageLoaded();
      await largestPainted(largestPicture(pictures.elements));
    })
    .then(() => idle(drain))
    .catch(() => idle(drain));
}

/** Runs `job` once the first screen is shown and the page is idle; in an idle slice when that has happened. */
export function afterFirstScreen(job: Job): void {
  if (queue === null) idle(job);
  else queue.push(job);
}
