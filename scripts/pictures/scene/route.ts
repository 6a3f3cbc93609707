// A part's route from one place to another: a quadratic curve through the point where the two headings meet.
import type { Pos } from './parse-scene.ts';

/** The control point of a turn from A to B: where the two headings meet, else the midpoint. */
export function controlPoint(a: Pos, b: Pos): { x: number; y: number } {
  const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  if (a.heading === undefined || b.heading === undefined) return mid;
  const ra = (a.heading * Math.PI) / 180;
  const rb = (b.heading * Math.PI) / 180;
  const d1 = [Math.sin(ra), -Math.cos(ra)];
  const d2 = [Math.sin(rb), -Math.cos(rb)];
  const den = d1[0] * d2[1] - d1[1] * d2[0];
  if (Math.abs(den) < 1e-3) {
    // Facing the other way beside or behind: a turn back (a U-turn), drawn as a hook ahead of the start.
    const ahead = (b.x - a.x) * d1[0] + (b.y - a.y) * d1[1];
    const side = Math.abs((b.x - a.x) * d1[1] - (b.y - a.y) * d1[0]);
    if (d1[0] * d2[0] + d1[1] * d2[1] > 0 || ahead >= side) return mid;
    const reach = 1.5 * side + Math.abs(ahead);
    return { x: mid.x + d1[0] * reach, y: mid.y + d1[1] * reach };
  }
  const t = ((b.x - a.x) * d2[1] - (b.y - a.y) * d2[0]) / den;
  if (t <= 0 || t > 900) return mid;
  const c = { x: a.x + d1[0] * t, y: a.y + d1[1] * t };
  // Where the headings meet beyond B, a curve through it would overshoot B and come back to it, arrow reversed.
  if ((c.x - b.x) * d2[0] + (c.y - b.y) * d2[1] > 0) return mid;
  return c;
}

export function onCurve(a: Pos, c: { x: number; y: number }, b: Pos, t: number): Pos {
  const u = 1 - t;
  const x = u * u * a.x + 2 * u * t * c.x + t * t * b.x;
  const y = u * u * a.y + 2 * u * t * c.y + t * t * b.y;
  const dx = 2 * u * (c.x - a.x) + 2 * t * (b.x - c.x);
  const dy = 2 * u * (c.y - a.y) + 2 * t * (b.y - c.y);
  const heading = dx === 0 && dy === 0 ? a.heading : (Math.atan2(dx, -dy) * 180) / Math.PI;
  return { x, y, heading };
}
