import { useEffect, useRef } from 'react';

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

/** What a page in the frame posts to tell where it is. */
interface PageReport {
  type: 'velkor-car-url';
  href: string;
  canGoBack: boolean;
}

function isPageReport(data: unknown): data is PageReport {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return d.type === 'velkor-car-url' && typeof d.href === 'string' && typeof d.canGoBack === 'boolean';
}

export interface WebViewOptions {
  /** Also accept "data:text/html" addresses that the program makes itself. */
  documents: boolean;
  /** The frame keeps the origin of its page (its own, apart from the app's), instead of an opaque one. */
  keepOrigin: boolean;
}

/**
 * A web view: a sandboxed frame that may run scripts but cannot navigate the app. Its pages
 * tell it their address and whether they can go back by posting a report to it; a report counts only when it comes
 * from this frame's window and from the origin of the address loaded. It steps back by asking the page to.
 */
export class WebViewController {
  frame: HTMLIFrameElement | null = null;
  private address = '';
  private back = false;
  private origin: string | null = null;

  constructor(private readonly options: WebViewOptions) {}

  /** Loads an address; an address of another kind is refused (false) and nothing changes. */
  loadUrl(url: string): boolean {
    const web = isWebAddress(url);
    if (!web && !(this.options.documents && isHtmlDocument(url))) return false;
    this.address = url;
    this.back = false;
    this.origin = web ? (this.options.keepOrigin ? new URL(url).origin : 'null') : null;
    if (this.frame) this.frame.src = url;
    return true;
  }

  /** One page back, if the page can go back; does not wait for it. */
  goBack(): void {
    const target = this.frame?.contentWindow;
    if (!target || !this.origin || !this.back) return;
    target.postMessage({ type: 'velkor-car-back' }, this.origin === 'null' ? '*' : this.origin);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.back);
  }

  currentUrl(): Promise<string> {
    return Promise.resolve(this.address);
  }

  /** @internal A message reached the app's window: the page's report when it is one from this frame, else null. */
  receive(event: MessageEvent): string | null {
    if (!this.frame || event.source !== this.frame.contentWindow || this.origin === null) return null;
    if (event.origin !== this.origin || !isPageReport(event.data) || !isWebAddress(event.data.href)) return null;
    if (this.origin !== 'null' && new URL(event.data.href).origin !== this.origin) return null;
    this.address = event.data.href;
    this.back = event.data.canGoBack;
    return this.address;
  }
}

export interface WebViewProps {
  /** The first address; an empty or refused one loads nothing. */
  initialUrl: string | undefined;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** A page has finished loading and reported its address. */
  onPageFinished?: (url: string) => void;
  title?: string;
  documents?: boolean;
  keepOrigin?: boolean;
}

export function WebView({
  initialUrl,
  onWebViewCreated,
  onPageFinished,
  title,
  documents = false,
  keepOrigin = false,
}: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const finished = useRef(onPageFinished);
  finished.current = onPageFinished;
  useEffect(() => {
    if (controller.current) return;
    const c = new WebViewController({ documents, keepOrigin });
    c.frame = ref.current;
    controller.current = c;
    if (initialUrl) c.loadUrl(initialUrl);
    onWebViewCreated?.(c);
    // Created once per mount; later renders keep the same frame and controller.
  }, []);
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const url = controller.current?.receive(event);
      if (url) finished.current?.(url);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);
  return (
    <iframe
      ref={ref}
      title={title ?? 'web'}
      className="web-view"
      sandbox={
        keepOrigin
          ? 'allow-scripts allow-forms allow-popups allow-same-origin'
          : 'allow-scripts allow-forms allow-popups'
      }
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'white' }}
    />
  );
}
