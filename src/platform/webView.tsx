import { useEffect, useRef, useSyncExternalStore } from 'react';
import { sessionHistory } from './backSources';
import { detach } from './detach';
import type { SessionHistory } from './sessionHistory';

/** True for an http or https address; the web view loads nothing else from outside. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isHtmlDocument(url: string): boolean {
  return /^data:text\/html[;,]/i.test(url);
}

/** What a page in the frame may post to tell its address. */
interface PageReport {
  type: 'velkor-car-url';
  href: string;
}

function isPageReport(data: unknown): data is PageReport {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return d.type === 'velkor-car-url' && typeof d.href === 'string';
}

/** The frame's sandbox: scripts and forms, but no origin of its own, no windows and no navigation of the app. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

/** How often the frame's history is looked at for steps that load nothing (history.pushState, a link to #). */
const HISTORY_LOOK_MS = 200;

export interface WebViewOptions {
  /** Also accept "data:text/html" addresses that the program makes itself. */
  documents: boolean;
  /** The session history whose frame steps this web view follows, if it follows any. */
  history?: SessionHistory;
}

/**
 * A web view: a sandboxed frame whose pages run in an opaque origin, may run scripts and send forms, and cannot
 * reach the app, open windows or navigate the app. It follows its page's steps through the session history (any
 * page, whether it tells anything or not) and steps back through it. A page may post its address; a post counts
 * only when it comes from this frame's window.
 */
export class WebViewController {
  frame: HTMLIFrameElement | null = null;
  /** The address of each page of the frame's history that is known, by step. */
  private addresses: string[] = [''];
  private steps = 0;

  constructor(private readonly options: WebViewOptions) {}

  /** Loads an address; an address of another kind is refused (false) and nothing changes. */
  loadUrl(url: string): boolean {
    if (!isWebAddress(url) && !(this.options.documents && isHtmlDocument(url))) return false;
    this.addresses[this.steps] = url;
    if (this.frame) this.frame.src = url;
    return true;
  }

  /** One page back, if the frame can go back; does not wait for it. */
  goBack(): void {
    this.options.history?.stepFrameBack();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve((this.options.history?.frameSteps ?? 0) > 0);
  }

  /** The page's address where it is known (the first page, or one that told it), else the empty text. */
  currentUrl(): Promise<string> {
    this.follow();
    return Promise.resolve(this.addresses[this.steps] ?? '');
  }

  /** Whether the frame is on screen (its tab or page is the one shown). */
  isShown(): boolean {
    return !!this.frame?.isConnected && this.frame.getClientRects().length > 0;
  }

  /** @internal The session history may have moved: a page that was not seen before has no known address. */
  follow(): void {
    const steps = this.options.history?.frameSteps ?? 0;
    if (steps > this.steps) {
      this.addresses.length = this.steps + 1;
      while (this.addresses.length <= steps) this.addresses.push('');
    }
    this.steps = steps;
  }

  /** @internal A message reached the app's window: the page's address when it is a report from this frame. */
  receive(event: MessageEvent): string | null {
    if (!this.frame || event.source !== this.frame.contentWindow) return null;
    if (!isPageReport(event.data) || !isWebAddress(event.data.href)) return null;
    // The page that reports may be one whose entry has not been looked at yet.
    this.options.history?.sync();
    this.follow();
    this.addresses[this.steps] = event.data.href;
    return event.data.href;
  }
}

export interface WebViewProps {
  /** The first address; an empty or refused one loads nothing. */
  initialUrl: string | undefined;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** The frame has loaded a page or stepped in its history; with its address where it is known. */
  onPageFinished?: (url: string) => void;
  title?: string;
  documents?: boolean;
  /** Follow the frame's steps in the session history, so that it can tell whether it can go back. */
  followHistory?: boolean;
}

const noSubscription = () => () => undefined;

export function WebView({
  initialUrl,
  onWebViewCreated,
  onPageFinished,
  title,
  documents = false,
  followHistory = false,
}: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const finished = useRef(onPageFinished);
  finished.current = onPageFinished;
  const followed = followHistory ? sessionHistory() : undefined;
  // Shown on the frame for browser tests, as the navigator shows whether it has settled.
  const steps = useSyncExternalStore(followed?.subscribe ?? noSubscription, () => followed?.settledSteps ?? null);
  useEffect(() => {
    if (controller.current) return;
    const c = new WebViewController({ documents, history: followed });
    c.frame = ref.current;
    controller.current = c;
    if (initialUrl) c.loadUrl(initialUrl);
    onWebViewCreated?.(c);
    // Created once per mount; later renders keep the same frame and controller.
  }, []);
  useEffect(() => {
    const report = (url: string | null | undefined) => {
      if (url !== null && url !== undefined) finished.current?.(url);
    };
    const listener = (event: MessageEvent) => report(controller.current?.receive(event));
    window.addEventListener('message', listener);
    const unsubscribe = followed?.subscribe(() => {
      controller.current?.follow();
      detach(controller.current?.currentUrl().then(report));
    });
    const look = followed ? setInterval(() => followed.sync(), HISTORY_LOOK_MS) : undefined;
    return () => {
      window.removeEventListener('message', listener);
      unsubscribe?.();
      clearInterval(look);
    };
  }, []);
  const loaded = () => {
    followed?.sync();
    detach(controller.current?.currentUrl().then((url) => finished.current?.(url)));
  };
  return (
    <iframe
      ref={ref}
      title={title ?? 'web'}
      className="web-view"
      sandbox={WEB_VIEW_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={loaded}
      data-frame-steps={steps ?? undefined}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'white' }}
    />
  );
}
