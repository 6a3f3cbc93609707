/*
 * Checks WebViewController without a browser frame: a plain object stands for the iframe and a
 * fake session history supplies the step count. Addresses go in through loadUrl or a posted
 * report, and currentUrl tells which one the controller holds for the current step. The tests move
 * the frame by setting the fake's frameSteps, which the controller reads again whenever it is
 * asked for the address.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebViewController } from './webView';
import type { SessionHistory } from './sessionHistory';

/** A session history whose frame has taken `frameSteps` steps; a back step takes one away. */
function fakeHistory() {
  // In stepFrameBack the first test keeps the count from going below zero; the second compares the
  // value before the decrement, so a step from 1 returns true and leaves 0.
  const history = {
    frameSteps: 0,
    sync: vi.fn(),
    stepFrameBack: vi.fn(() => history.frameSteps > 0 && history.frameSteps-- > 0),
  };
  return history;
}

function controller(options: { documents: boolean } = { documents: false }) {
  const window = { postMessage: vi.fn() };
  const history = fakeHistory();
  const c = new WebViewController({ ...options, history: history as unknown as SessionHistory });
  c.frame = { contentWindow: window, src: '' } as unknown as HTMLIFrameElement;
  return { c, window, history };
}

const report = (href: string) => ({ type: 'velkor-car-url', href });
/**
 * A sandboxed frame without an origin of its own posts with the origin "null", so the source
 * window is what identifies the sender.
 */
const message = (source: unknown, data: unknown) => ({ source, origin: 'null', data }) as unknown as MessageEvent;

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
    // A refused address leaves the frame's src as it was, here empty.
    expect(c.frame!.src).toBe(loaded ? url : '');
  });

  it('loads a data:text/html document only when it is allowed to', () => {
    const { c } = controller({ documents: true });
    expect(c.loadUrl('data:text/html;charset=utf-8,%3Cp%3E')).toBe(true);
    expect(c.loadUrl('data:image/svg+xml,<svg/>')).toBe(false);
  });

  it('takes a report only from its own frame and with a web address', async () => {
    const { c, window } = controller();
    c.loadUrl('https://car.example/');
    const other = { postMessage: vi.fn() };
    const cases: [unknown, unknown][] = [
      [other, report('https://car.example/a')],
      [window, report('javascript:alert(1)')],
      [window, { type: 'other', href: 'https://car.example/a' }],
      [window, 'https://car.example/a'],
    ];
    for (const [source, data] of cases) {
      expect(c.receive(message(source, data)), JSON.stringify(data)).toBeNull();
    }
    // None of the refused messages replaced the address recorded by loadUrl.
    expect(await c.currentUrl()).toBe('https://car.example/');
    expect(c.receive(message(window, report('https://car.example/a')))).toBe('https://car.example/a');
    expect(await c.currentUrl()).toBe('https://car.example/a');
  });

  it("follows the frame's steps: can go back after one, knows each page's address it was told, steps back", async () => {
    const { c, window, history } = controller();
    c.loadUrl('https://car.example/');
    expect(await c.canGoBack()).toBe(false);
    history.frameSteps = 1;
    // Step 1 is new and no page has reported yet, so its address is empty although the first
    // page's is known.
    expect([await c.canGoBack(), await c.currentUrl()]).toEqual([true, '']);
    c.receive(message(window, report('https://car.example/a')));
    history.frameSteps = 2;
    expect(await c.currentUrl()).toBe('');
    c.goBack();
    // Going back keeps the addresses already learnt: step 1 still has its reported one, and step 0
    // the one that was loaded.
    expect([await c.canGoBack(), await c.currentUrl()]).toEqual([true, 'https://car.example/a']);
    c.goBack();
    expect([await c.canGoBack(), await c.currentUrl()]).toEqual([false, 'https://car.example/']);
    expect(history.stepFrameBack).toHaveBeenCalledTimes(2);
  });
});
