/** Where the focus goes when a page, dialog or layer opens over what had it, and where it returns. */

/** The element that has the focus, if any but the document's body. */
export function focusedElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
}

/**
 * The element that took the focus last. What lies beneath a layer is made inert in one commit and the layer is often
 * built in a later task; a frame in between takes the focus from the inert element before the layer can read it.
 */
let lastFocused: HTMLElement | undefined;
if (typeof document !== 'undefined')
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  });

/** What had the focus when a layer opened: the element that has it, or the one an inert page has just lost it from. */
export function openerOfLayer(): HTMLElement | undefined {
  const lost = lastFocused?.isConnected && lastFocused.closest('[inert]') ? lastFocused : undefined;
  return focusedElement() ?? lost;
}

const CONTROLS = 'button, [href], input, select, textarea, iframe, [tabindex]';
const TEXT_FIELDS = 'input:not([type="button"], [type="submit"], [type="checkbox"], [type="radio"]), textarea, select';

/** The first control of an element that takes focus from the keyboard, if any. */
function firstControl(el: HTMLElement): HTMLElement | undefined {
  for (const c of el.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (c.tabIndex < 0 || c.matches(':disabled') || c.closest('[inert]')) continue;
    if (c.checkVisibility && !c.checkVisibility({ visibilityProperty: true })) continue;
    return c;
  }
  return undefined;
}

/**
 * Gives the focus to what has just opened: its first control (a page's back arrow and title, a dialog's first
 * button), or the element itself (which takes focus from script only) when it has none or the first is a text
 * field, so that opening something never calls up the on-screen keyboard.
 */
export function focusInto(el: HTMLElement): void {
  const first = firstControl(el);
  (first && !first.matches(TEXT_FIELDS) ? first : el).focus({ preventScroll: true });
}

/** Gives the focus back to what had it before, if that is still on screen and takes input. */
export function giveFocusBack(el: HTMLElement | undefined): void {
  if (el?.isConnected && !el.closest('[inert]')) el.focus({ preventScroll: true });
}
