/*
 * Drives the controller without a real page: a stub frame holds the address given to it, and its
 * window records posted messages. Addresses are first accepted or refused by kind; then hand-made
 * message events go to receive, whose accepted reports decide what canGoBack, currentUrl and
 * goBack do afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebViewController } from './webView';

function controller(options = { documents: false, keepOrigin: true }) {
  const window = { postMessage: vi.fn() };
  const c = new WebViewController(options);
  // The stub window is both the source that receive compares by identity and the target of goBack.
  c.frame = { contentWindow: window, src: '' } as unknown as HTMLIFrameElement;
  return { c, window };
}

const report = (href: string, canGoBack = true) => ({ type: 'velkor-car-url', href, canGoBack });

describe('web view', () => {
  it.each([
    ['https://car.example/list', true],
    ['http://127.0.0.1:8080/car/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['/car/', false],
    ['', false],
  ])('loads %s: %s', (url, loaded) => {
    const { c } = controller();
    expect(c.loadUrl(url)).toBe(loaded);
    // A refused address must leave the frame's src untouched.
    expect(c.frame!.src).toBe(loaded ? url : '');
  });

  it('loads a data:text/html document only when it is allowed to', () => {
    const { c } = controller({ documents: true, keepOrigin: false });
    expect(c.loadUrl('data:text/html;charset=utf-8,%3Cp%3E')).toBe(true);
    expect(c.loadUrl('data:image/svg+xml,<svg/>')).toBe(false);
  });

  it('takes a report only from its own frame and the origin loaded', async () => {
    const { c, window } = controller();
    c.loadUrl('https://car.example/');
    const other = { postMessage: vi.fn() };
    // The cases fail in turn on the source window, the event's origin, the origin of href, its
    // scheme, the type of canGoBack and the report's shape.
    const cases: [unknown, string, unknown][] = [
      [other, 'https://car.example', report('https://car.example/a')],
      [window, 'https://evil.example', report('https://car.example/a')],
      [window, 'https://car.example', report('https://evil.example/a')],
      [window, 'https://car.example', report('javascript:alert(1)')],
      [window, 'https://car.example', { type: 'velkor-car-url', href: 'https://car.example/a', canGoBack: 'yes' }],
      [window, 'https://car.example', 'https://car.example/a'],
    ];
    for (const [source, origin, data] of cases) {
      expect(c.receive({ source, origin, data } as MessageEvent), JSON.stringify([origin, data])).toBeNull();
    }
    // No refused report was stored, so goBack stops before posting.
    expect(await c.canGoBack()).toBe(false);
    c.goBack();
    expect(window.postMessage).not.toHaveBeenCalled();

    expect(
      c.receive({
        source: window,
        origin: 'https://car.example',
        data: report('https://car.example/a'),
      } as unknown as MessageEvent),
    ).toBe('https://car.example/a');
    expect([await c.canGoBack(), await c.currentUrl()]).toEqual([true, 'https://car.example/a']);
    // The message is addressed to the loaded origin rather than '*', because keepOrigin is true
    // here.
    c.goBack();
    expect(window.postMessage).toHaveBeenCalledWith({ type: 'velkor-car-back' }, 'https://car.example');
  });
});
