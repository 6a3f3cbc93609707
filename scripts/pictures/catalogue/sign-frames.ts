// The sign shapes: triangle, ring, disc, octagon, panels. Symbols come in a 100 x 100 box.
import { C, type Drawing, circle, g, path, polygon, rect, round, stroke, text } from '../svg.ts';

const TRI_POINTS: [number, number][] = [
  [100, 10],
  [192, 168],
  [8, 168],
];
const TRI = `M${TRI_POINTS.map(([x, y]) => `${x},${y}`).join(' L')} Z`;
/** The black border's half width, and the band of yellow every symbol keeps clear inside it. */
export const WARNING_BORDER = 6;
export const WARNING_MARGIN = 4;

/** The triangle moved in by `d` on every side (its sides' lines shifted inward and met again). */
function insetTriangle(d: number): string {
  const [[ax, ay], [bx, by], [cx, cy]] = TRI_POINTS;
  const area = Math.abs((bx - ax) * (cy - ay) - (cx - ax) * (by - ay)) / 2;
  const sides = [Math.hypot(bx - cx, by - cy), Math.hypot(ax - cx, ay - cy), Math.hypot(ax - bx, ay - by)];
  const perimeter = sides[0] + sides[1] + sides[2];
  const [ix, iy] = [
    (sides[0] * ax + sides[1] * bx + sides[2] * cx) / perimeter,
    (sides[0] * ay + sides[1] * by + sides[2] * cy) / perimeter,
  ];
  const k = 1 - d / ((2 * area) / perimeter);
  return `M${TRI_POINTS.map(([x, y]) => `${round(ix + (x - ix) * k)},${round(iy + (y - iy) * k)}`).join(' L')} Z`;
}

/** Warning sign: yellow triangle, black border, black symbol; the symbol is held inside a clear margin of yellow. */
export function warningSign(symbol: string, fill: string = C.yellow): Drawing {
  const body =
    path(TRI, fill, { stroke: fill, 'stroke-width': 22, 'stroke-linejoin': 'round' }) +
    path(TRI, fill, { stroke: C.black, 'stroke-width': 12, 'stroke-linejoin': 'round' }) +
    `<clipPath id="warning-field"><path d="${insetTriangle(WARNING_BORDER + WARNING_MARGIN)}"/></clipPath>` +
    g(g(symbol, 'translate(55 70) scale(0.9)'), '', { 'clip-path': 'url(#warning-field)' });
  return { w: 200, h: 180, body: g(body, 'translate(0 1)') };
}

/** Prohibition sign: red ring on white, black symbol, red bar when `bar`. */
export function prohibitSign(symbol: string, bar: boolean, scale = 1): Drawing {
  const s = 1 * scale;
  const off = 100 - 50 * s;
  let body = circle(100, 100, 96, C.white) + g(symbol, `translate(${off} ${off}) scale(${s})`);
  body += circle(100, 100, 85, 'none', { stroke: C.red, 'stroke-width': 20 });
  if (bar) body += stroke('M42,42 L158,158', C.red, 16, { 'stroke-linecap': 'butt' });
  return { w: 200, h: 200, body };
}

/** Mandatory sign: blue disc, white symbol. */
export function mandatorySign(symbol: string, scale = 1.2): Drawing {
  const off = 100 - 50 * scale;
  return {
    w: 200,
    h: 200,
    body:
      circle(100, 100, 96, C.blue) +
      circle(100, 100, 92, 'none', { stroke: C.white, 'stroke-width': 3 }) +
      g(symbol, `translate(${off} ${off}) scale(${scale})`),
  };
}

/** Rectangular panel with a thin inner border, as guide and information signs have. */
export function panel(w: number, h: number, fill: string, inner: string, border: string = C.white): Drawing {
  return {
    w,
    h,
    body:
      rect(0, 0, w, h, fill, { rx: Math.min(w, h) * 0.06 }) +
      rect(5, 5, w - 10, h - 10, 'none', { rx: Math.min(w, h) * 0.045, stroke: border, 'stroke-width': 4 }) +
      inner,
  };
}

export function octagonSign(label: string): Drawing {
  return {
    w: 200,
    h: 200,
    body:
      path(polygon(100, 100, 97, 8, 22.5), C.red) +
      path(polygon(100, 100, 88, 8, 22.5), 'none', { stroke: C.white, 'stroke-width': 5 }) +
      text(100, 100, label, { size: 86, fill: C.white }),
  };
}

export function invertedTriangle(label: string): Drawing {
  const t = 'M10,14 L190,14 L100,170 Z';
  return {
    w: 200,
    h: 184,
    body:
      path(t, C.white, { stroke: C.red, 'stroke-width': 26, 'stroke-linejoin': 'round' }) +
      text(100, 66, label, { size: 56, fill: C.black }),
  };
}

/** A red ring with a number or short text inside (limits). */
export function limitSign(label: string, size: number): Drawing {
  return prohibitSign(text(50, 50, label, { size, maxWidth: 118 }), false);
}
