// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { installHost, type ChannelValue } from '../platform/channel';
import { ClickDuiHuanEvent, EventWidget, type Subscription } from './EventWidget';
import { BottomBarWidget } from './BottomWidget';

// React's act() expects this flag in the global scope and warns about an unsupported environment
// without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the listeners of all three pages, in the order of delivery; the page name in front
 * lets the test pick out one page's entries.
 */
const heard: string[] = [];

/** A tab page that, like the exchange header, listens for tab taps while it lives. */
function listeningPage(name: string, keep: boolean) {
  class Page extends StatefulWidget {
    createState() {
      return new PageState();
    }
  }
  class PageState extends State<Page> {
    private subscription: Subscription | undefined;
    override get wantKeepAlive() {
      return keep;
    }
    override initState() {
      this.subscription = EventWidget.eventBus.on(ClickDuiHuanEvent, (e) => {
        // `mounted` is read when the event arrives, not when the page subscribes, so the entry
        // shows whether the page was still alive at delivery.
        heard.push(`${name} ${e.selectIndex} ${this.mounted ? 'mounted' : 'gone'}`);
      });
    }
    override dispose() {
      // Without this, a page that has been discarded would stay registered and add entries of its
      // own beside those of its successor.
      this.subscription?.cancel();
    }
    build(_c: BuildContext) {
      return <p data-page={name} />;
    }
  }
  return Page;
}

const HomePage = listeningPage('home', true);
const CarPage = listeningPage('car', true);
const ChangePage = listeningPage('change', false);

const calls: [string, ChannelValue | undefined][] = [];
// The host must be in place before the first tap, because onTap calls the channel at once. This
// one records the call and answers with no value.
installHost({
  handle: (_channel, method, argument) => {
    calls.push([method, argument]);
    return Promise.resolve(undefined);
  },
  setProgramHandler: () => undefined,
});

/**
 * Event deliveries are microtasks, so they have run by the time a zero timer fires; act() also
 * applies the React updates they cause.
 */
const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('bottom tab bar', () => {
  it('a tap tells the host, switches at once, and still reaches the page that it leaves', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    act(() =>
      createRoot(container).render(mount(new BottomBarWidget(() => [new HomePage(), new CarPage(), new ChangePage()]))),
    );
    const tap = async (i: number) => {
      act(() => container.querySelector<HTMLButtonElement>(`[data-tab="${i}"]`)!.click());
      await tick();
    };
    // Tap 2 builds the change page and tap 1 reaches it as it is left. The next tap 2 builds a new
    // page, which hears only the last tap. Had the first page been kept, it would have heard three
    // taps.
    await tap(2);
    await tap(1);
    await tap(2);
    await tap(2);
    // The fourth tap hits the tab already selected and is still reported, since onTap does not
    // compare the index first.
    expect(calls.map(([m, a]) => `${m} ${String(a)}`)).toEqual(['car 2', 'car 1', 'car 2', 'car 2']);
    // The exchange page hears the tap that leaves it; a page built by a tap never hears that tap.
    expect(heard.filter((h) => h.startsWith('change'))).toEqual(['change 1 mounted', 'change 2 mounted']);
    expect(container.querySelectorAll('[data-page="change"]').length).toBe(1);
    expect(container.querySelector<HTMLElement>('[data-tab-page="2"]')!.style.display).toBe('block');
  });
});
