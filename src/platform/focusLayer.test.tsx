// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { FocusLayer } from './focusLayer';

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('focus layer', () => {
  it.each([
    ['production', false, false],
    ['StrictMode, which sets the layer up twice', true, false],
    ['the page beneath made inert, and its focus lost, before the layer is built', false, true],
  ])('takes the focus when it shows and gives it back to its opener when it goes (%s)', async (_n, strict, lost) => {
    document.body.innerHTML = '<div id="beneath"><button id="opener">open</button></div><div id="root"></div>';
    const opener = document.getElementById('opener')!;
    opener.focus();
    const beneath = document.getElementById('beneath')!;
    if (lost) {
      // What a frame does to the focus of an inert element.
      beneath.toggleAttribute('inert', true);
      // The blur fires no focusin, so the opener stays the last focused element, and its inert
      // ancestor lets openerOfLayer pick it although the body now has the focus.
      opener.blur();
    }
    const root = createRoot(document.getElementById('root')!);
    const layer = (
      <FocusLayer className="form">
        <button id="close">close</button>
      </FocusLayer>
    );
    act(() => root.render(strict ? <StrictMode>{layer}</StrictMode> : layer));
    // Under StrictMode the first cleanup has queued a microtask; it runs here and must leave the
    // focus alone, as the layer is still connected.
    await act(() => Promise.resolve());
    expect(document.activeElement?.id).toBe('close');
    act(() => root.render(null));
    // Must come before the next await: the microtask queued by the cleanup skips an opener still
    // inside an inert element.
    beneath.removeAttribute('inert');
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(opener);
    root.unmount();
  });
});
