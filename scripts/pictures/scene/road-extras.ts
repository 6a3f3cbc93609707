// Additions to roads that run through the picture: unpaved surfaces, a bicycle lane, street lamps, an escape ramp.
import { C, circle, g, path, rect, round, stroke } from '../svg.ts';
import { type Layout, type Track, along, trackLaneWidth } from './geometry.ts';
import { streetLampTop } from './vehicle-extras.ts';

export const SURFACES = ['paved', 'mud', 'gravel'] as const;
const SURFACE_FILL: Record<string, string> = { mud: '#7A5C3E', gravel: '#B3A58C' };
export const BIKE_W = 38;

export function surfaceFill(surface: string): string | undefined {
  return SURFACE_FILL[surface];
}

function line(track: Track, off: number, from = 0, to = 1): string {
  const n = track.pts.length - 1;
  let d = '';
  for (let i = Math.round(from * n); i <= Math.round(to * n); i++) {
    const p = along(track, i / n, off);
    d += `${d ? 'L' : 'M'}${round(p.x)},${round(p.y)}`;
  }
  return d;
}

/** Ruts and puddles on a muddy road, stones on a gravel one, over a road of half width `half`. */
export function surfaceTexture(track: Track, half: number, surface: string): string {
  if (surface === 'mud') {
    let s = '';
    for (const off of [-half * 0.55, -half * 0.25, half * 0.25, half * 0.55])
      s += stroke(line(track, off), '#5A4029', 5, { opacity: 0.8 });
    for (const [t, off, rx] of [
      [0.3, half * 0.4, 26],
      [0.62, -half * 0.35, 30],
      [0.85, half * 0.2, 20],
    ] as const) {
      const p = along(track, t, off);
      s += `<ellipse cx="${round(p.x)}" cy="${round(p.y)}" rx="${rx}" ry="${rx * 0.55}" fill="#6E7F86" opacity="0.85"/>`;
    }
    return s;
  }
  if (surface === 'gravel') {
    let s = '';
    let seed = 5;
    for (let i = 0; i < 140; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const t = (seed % 1000) / 1000;
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const p = along(track, t, ((seed % 1000) / 1000 - 0.5) * 2 * half);
      s += circle(p.x, p.y, 2 + (seed % 3), '#8A7C66');
    }
    return s;
  }
  return '';
}

/** A bicycle lane along the right edge, marked off by a solid white line, with bicycle symbols on it. */
export function bikeLane(track: Track, half: number): string {
  const n = track.pts.length - 1;
  const outer = track.pts.map((_, i) => along(track, i / n, half + BIKE_W));
  const inner = track.pts.map((_, i) => along(track, i / n, half)).reverse();
  let s = path(
    `${outer.map((p, i) => `${i ? 'L' : 'M'}${round(p.x)},${round(p.y)}`).join(' ')} ${inner.map((p) => `L${round(p.x)},${round(p.y)}`).join(' ')} Z`,
    '#4A5A52',
  );
  s += stroke(line(track, half), C.white, 4) + stroke(line(track, half + BIKE_W), C.white, 3);
  for (const t of [0.22, 0.72]) {
    const p = along(track, t, half + BIKE_W / 2);
    s += g(
      circle(-7, 6, 5, 'none', { stroke: C.white, 'stroke-width': 2 }) +
        circle(7, 6, 5, 'none', { stroke: C.white, 'stroke-width': 2 }) +
        stroke('M-7,6 L-2,-3 L5,-3 L7,6 M-2,-3 L-4,-7 M5,-3 L4,-8', C.white, 2),
      `translate(${round(p.x)} ${round(p.y)}) rotate(${round(p.heading ?? 0)}) rotate(-90)`,
    );
  }
  return s;
}

/** Places on the bicycle lane; the roadside places move out beyond it. */
export function bikeAnchors(layout: Layout, track: Track, half: number): Layout {
  for (const [suffix, t] of [
    ['', 0.5],
    ['.back', 0.2],
    ['.front', 0.8],
  ] as const) {
    layout.anchors.set(`bike${suffix}`, along(track, t, half + BIKE_W / 2));
    layout.anchors.set(`right${suffix}`, along(track, t, half + BIKE_W + 36));
  }
  return layout;
}

/** Street lamps on both sides of a road. */
export function streetLamps(track: Track, half: number, night: boolean): string {
  let s = '';
  for (const t of [0.12, 0.42, 0.72]) {
    for (const side of [-1, 1] as const) {
      const p = along(track, side < 0 ? t + 0.15 : t, side * (half + 22));
      s += g(
        streetLampTop(side < 0 ? 1 : -1, night),
        `translate(${round(p.x)} ${round(p.y)}) rotate(${round(p.heading ?? 0)})`,
      );
    }
  }
  return s;
}

/** Places on the lane lines and on the centre line, for a vehicle straddling a line. */
export function lineAnchors(layout: Layout, track: Track, lanes: number, oneWay: boolean): Layout {
  const lw = trackLaneWidth(lanes);
  const places = [
    ['', 0.5],
    ['.back', 0.2],
    ['.front', 0.8],
  ] as const;
  const up = oneWay ? lanes * 2 : lanes;
  for (const [suffix, t] of places) {
    if (!oneWay) layout.anchors.set(`centre${suffix}`, along(track, t, 0));
    for (let i = 1; i < up; i++)
      layout.anchors.set(`up${i}-${i + 1}${suffix}`, along(track, t, oneWay ? (i - lanes) * lw : i * lw));
  }
  return layout;
}

const RAMP_FROM = 0.3;
const RAMP_END = { x: 590, y: 40 };

/** An escape ramp leaving a long descent to the right and climbing into a bed of loose gravel. */
export function escapeRamp(track: Track, half: number): string {
  const a = along(track, RAMP_FROM, half);
  const c = { x: a.x + 30, y: a.y - 110 };
  const ramp = `M${round(a.x - 6)},${round(a.y + 40)} Q${round(c.x)},${round(c.y)} ${RAMP_END.x},${RAMP_END.y}`;
  let s = stroke(ramp, C.asphalt, 56, { 'stroke-linecap': 'butt' });
  // The arrester bed: the last stretch of the ramp, deep loose gravel ending at a barrier.
  const b0 = { x: a.x + 110, y: a.y - 150 };
  s += stroke(`M${round(b0.x)},${round(b0.y)} L${RAMP_END.x},${RAMP_END.y}`, '#D8C08A', 52, {
    'stroke-linecap': 'butt',
  });
  let dots = '';
  for (let i = 0; i < 60; i++) {
    const f = i / 60;
    const side = ((i * 37) % 17) / 17 - 0.5;
    dots += circle(
      b0.x + (RAMP_END.x - b0.x) * f - side * 30,
      b0.y + (RAMP_END.y - b0.y) * f - side * 24,
      3,
      '#A48A58',
    );
  }
  s += dots + stroke(`M${round(a.x - 20)},${round(a.y + 44)} L${round(a.x + 18)},${round(a.y - 14)}`, C.white, 3);
  s += g(
    rect(-34, -7, 68, 14, C.white) + [-26, -8, 10].map((x) => rect(x, -7, 10, 14, C.red)).join(''),
    `translate(${RAMP_END.x + 10} ${RAMP_END.y - 8}) rotate(38)`,
  );
  return s;
}

export function escapeAnchors(layout: Layout, track: Track, half: number): Layout {
  const a = along(track, RAMP_FROM, half);
  layout.anchors.set('ramp', { x: a.x + 40, y: a.y - 80, heading: 25 });
  layout.anchors.set('ramp.end', { x: a.x + 170, y: a.y - 190, heading: 52 });
  layout.anchors.set('ramp.entry', { ...along(track, 0.17, half * 0.5) });
  return layout;
}
