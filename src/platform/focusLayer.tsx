import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { FirstBuildsContext, useFirstBuilds } from './firstBuilds';
import { focusedElement, focusInto, giveFocusBack, openerOfLayer } from './focus';

/**
 * A layer over a page (a form, an overlay) that takes the focus when it shows and, when it goes, gives it back to
 * what had it before. Its owner makes what lies beneath inert while it shows.
 */
export function FocusLayer({
  className,
  style,
  children,
}: {
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | undefined>(undefined);
  // The layer takes the focus once its screens are built: they start at its commit and build after.
  const firstBuilds = useFirstBuilds(() => ref.current && focusInto(ref.current));
  useLayoutEffect(() => {
    const layer = ref.current;
    // Read in the commit that shows the layer: what lies beneath has just become inert but still holds the focus.
    // Set up again over the same layer (StrictMode's check), it keeps the opener it read then.
    if (!layer?.contains(focusedElement() ?? null)) opener.current = openerOfLayer();
    if (layer && firstBuilds.done) focusInto(layer);
    // Given back once the commit that removes the layer is over and what lies beneath takes input again; not to a
    // layer that is still on screen.
    return () =>
      queueMicrotask(() => {
        if (!layer?.isConnected) giveFocusBack(opener.current);
      });
  }, [firstBuilds]);
  return (
    <div ref={ref} tabIndex={-1} className={`focus-layer ${className}`} style={style}>
      <FirstBuildsContext.Provider value={firstBuilds}>{children}</FirstBuildsContext.Provider>
    </div>
  );
}
