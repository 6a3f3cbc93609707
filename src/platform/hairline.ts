/**
 * Lines 0.5 wide. A border under 1 px is drawn 1 CSS px wide by the browser, so these lines are inset shadows,
 * which keep their width: one device pixel on a 2x screen. They take no room in the layout.
 */
export function hairline(color: string): string {
  return `inset 0 0 0 0.5px ${color}`;
}

/** A 0.5 line along the right edge only. */
export function hairlineRight(color: string): string {
  return `inset -0.5px 0 0 ${color}`;
}
