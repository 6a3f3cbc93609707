import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Counts the states under a holder (a route, a pager page) that have started and not yet shown their first build,
 * so that the holder shows its content whole. `whenBuilt` is told once the count is back at none after a commit.
 */
export class FirstBuilds {
  private waiting = 0;
  private told = false;
  /** A holder within another one (a layer in a route) counts for that one too. */
  constructor(
    private readonly whenBuilt: () => void,
    private readonly outer?: FirstBuilds,
  ) {}

  get done(): boolean {
    return this.waiting === 0;
  }

  /** @internal */
  add(): void {
    this.waiting++;
    this.outer?.add();
  }

  /** @internal */
  remove(): void {
    this.waiting--;
    this.outer?.remove();
    // Checked after the commit: a child that starts in the same commit as its parent's first build counts too.
    queueMicrotask(() => {
      if (this.waiting === 0 && !this.told) {
        this.told = true;
        this.whenBuilt();
      }
    });
  }
}

export const FirstBuildsContext = createContext<FirstBuilds | undefined>(undefined);

/** A holder's count of first builds, within the holder above it, if any. */
export function useFirstBuilds(whenBuilt: () => void): FirstBuilds {
  const outer = useContext(FirstBuildsContext);
  const [firstBuilds] = useState(() => new FirstBuilds(whenBuilt, outer));
  return firstBuilds;
}

/**
 * Shows its children once every screen in them has shown its first build (screens start at their commit and build
 * after), so that a card never shows half made; `onBuilt` is told when they show.
 */
export function WhenBuilt({ children, onBuilt }: { children: ReactNode; onBuilt?: () => void }) {
  const [done, setDone] = useState(false);
  const firstBuilds = useFirstBuilds(() => setDone(true));
  useLayoutEffect(() => {
    if (!done && firstBuilds.done) setDone(true);
  });
  const built = useRef(onBuilt);
  built.current = onBuilt;
  // Told in the commit that shows the children.
  useLayoutEffect(() => {
    if (done) built.current?.();
  }, [done]);
  return (
    <FirstBuildsContext.Provider value={firstBuilds}>
      <div style={{ display: 'contents', visibility: done ? undefined : 'hidden' }}>{children}</div>
    </FirstBuildsContext.Provider>
  );
}
