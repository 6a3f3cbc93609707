/*
 * Drives one page by hand through push, reveal, enter, remove and discard, with no view mounted,
 * and checks after each step which route takes input.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, pageRoute } from './navigator';

describe('navigator', () => {
  it('no route takes input while one opens or closes, the arriving one included', async () => {
    const nav = new NavigatorState(() => null);
    expect(nav.interactiveRoute).toBe(nav.rootRoute);
    const page = pageRoute(() => null);
    void nav.push(page);
    expect(nav.interactiveRoute, 'while the page arrives').toBeUndefined();
    nav.revealed(page);
    expect(nav.interactiveRoute, 'shown, still moving in').toBeUndefined();
    let opened = false;
    void page.opened.then(() => (opened = true));
    nav.entered(page);
    expect(nav.interactiveRoute).toBe(page);
    // The callback on opened runs as a microtask, so the flag turns true only here.
    await Promise.resolve();
    expect(opened).toBe(true);
    // The page is only marked as exiting and stays in the stack until discard.
    nav.removeRoute(page);
    expect(nav.interactiveRoute, 'while the page leaves').toBeUndefined();
    nav.discard(page);
    expect(nav.interactiveRoute).toBe(nav.rootRoute);
  });
});
