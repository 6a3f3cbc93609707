import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { FirstBuildsContext, useFirstBuilds } from './firstBuilds';
import { focusInto, giveFocusBack, openerOfLayer } from './focus';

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
  // The layer takes the focus once its screens are built: they start at its commit and build after.
  const firstBuilds = useFirstBuilds(() => ref.current && focusInto(ref.current));
  useLayoutEffect(() => {
    // Read in the commit that shows the layer: what lies beneath has become inert, and may have lost the focus to
    // the body already when the layer was built in a later frame than that (a slow device).
    const opener = openerOfLayer();
    if (ref.current && firstBuilds.done) focusInto(ref.current);
    // Given back once the commit that removes the layer is over and what lies beneath takes input again.
    return () => queueMicrotask(() => giveFocusBack(opener));
  }, [firstBuilds]);
  return (
    <div ref={ref} tabIndex={-1} className={`focus-layer ${className}`} style={style}>
      <FirstBuildsContext.Provider value={firstBuilds}>{children}</FirstBuildsContext.Provider>
    </div>
  );
}
