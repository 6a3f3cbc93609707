import { useEffect, useRef } from 'react';

/**
 * A web view: a sandboxed frame. Scripts run in it, but it gets an opaque origin of its own, so it can reach
 * neither the app's storage nor the app's window. The controller loads an address and reports its current one.
 */
export class WebViewController {
  frame: HTMLIFrameElement | null = null;
  private currentUrl = '';

  loadUrl(url: string): void {
    this.currentUrl = url;
    if (this.frame) this.frame.src = url;
  }

  get url(): string {
    return this.currentUrl;
  }

  /** @internal the page in the frame reported its address */
  setReportedUrl(url: string): void {
    this.currentUrl = url;
  }
}

export interface WebViewProps {
  initialUrl: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  title?: string;
}

export function WebView({ initialUrl, onWebViewCreated, title }: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const controller = useRef<WebViewController | null>(null);
  useEffect(() => {
    if (controller.current) return;
    const c = new WebViewController();
    c.frame = ref.current;
    controller.current = c;
    if (initialUrl) c.loadUrl(initialUrl);
    onWebViewCreated?.(c);
    // Created once per mount; later renders keep the same frame and controller.
  }, []);
  return (
    <iframe
      ref={ref}
      title={title ?? 'web'}
      className="web-view"
      sandbox="allow-scripts allow-forms allow-popups"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'white' }}
    />
  );
}
