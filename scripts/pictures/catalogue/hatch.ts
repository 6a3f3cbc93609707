// Lines painted inside a marked area (a gore, a diversion island) end at its outline, as GB 5768 paints them.
export type Pt = readonly [number, number];

const cross = (o: Pt, a: Pt, b: Pt) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);

/** The convex polygon moved in by d on every side, so that a stroke's ends and width stay inside its outline. */
export function inset(poly: readonly Pt[], d: number): Pt[] {
  const sign = Math.sign(cross(poly[0], poly[1], poly[2])) || 1;
  const lines = poly.map((a, i) => {
    const b = poly[(i + 1) % poly.length];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    // The inward normal of edge a-b for the polygon's winding.
    const n: Pt = [(-(b[1] - a[1]) / len) * sign, ((b[0] - a[0]) / len) * sign];
    return { p: [a[0] + n[0] * d, a[1] + n[1] * d] as Pt, v: [b[0] - a[0], b[1] - a[1]] as Pt };
  });
  return lines.map((l, i) => {
    const m = lines[(i + lines.length - 1) % lines.length];
    const den = m.v[0] * l.v[1] - m.v[1] * l.v[0];
    const t = ((l.p[0] - m.p[0]) * l.v[1] - (l.p[1] - m.p[1]) * l.v[0]) / den;
    return [m.p[0] + m.v[0] * t, m.p[1] + m.v[1] * t] as Pt;
  });
}

/** The part of segment a-b inside a convex polygon, or null where it misses it. */
export function clipToConvex(a: Pt, b: Pt, poly: readonly Pt[]): [Pt, Pt] | null {
  const sign = Math.sign(cross(poly[0], poly[1], poly[2])) || 1;
  let [t0, t1] = [0, 1];
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % poly.length];
    const fa = cross(p, q, a) * sign;
    const fb = cross(p, q, b) * sign;
    if (fa < 0 && fb < 0) return null;
    if (fa >= 0 && fb >= 0) continue;
    const t = fa / (fa - fb);
    if (fa < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
  }
  if (t1 - t0 < 1e-6) return null;
  const at = (t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  return [at(t0), at(t1)];
}

/** Whether point p lies inside (or on) a convex polygon. */
export function insideConvex(p: Pt, poly: readonly Pt[], slack = 0.01): boolean {
  const sign = Math.sign(cross(poly[0], poly[1], poly[2])) || 1;
  return poly.every((a, i) => {
    const b = poly[(i + 1) % poly.length];
    return (cross(a, b, p) * sign) / Math.hypot(b[0] - a[0], b[1] - a[1]) >= -slack;
  });
}

const r = (n: number) => Math.round(n * 10) / 10;

/** SVG path data for each segment clipped to the polygon inset by `margin`; segments that miss it are dropped. */
export function hatchPath(segments: readonly (readonly [Pt, Pt])[], poly: readonly Pt[], margin: number): string {
  const inner = inset(poly, margin);
  return segments
    .map(([a, b]) => clipToConvex(a, b, inner))
    .filter((s): s is [Pt, Pt] => s !== null && Math.hypot(s[1][0] - s[0][0], s[1][1] - s[0][1]) > margin)
    .map(([a, b]) => `M${r(a[0])},${r(a[1])} L${r(b[0])},${r(b[1])}`)
    .join(' ');
}

export const outlinePath = (poly: readonly Pt[]) => `M${poly.map((p) => `${r(p[0])},${r(p[1])}`).join(' L')} Z`;
