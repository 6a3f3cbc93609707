// The sign shapes: triangle, ring, disc, octagon, panels. Symbols come in a 100 x 100 box.
import { C, type Drawing, circle, g, path, polygon, rect, stroke, text } from '../svg.ts';

const TRI = 'M100,10 L192,168 L8,168 Z';

/** Warning sign: yellow triangle, black border, black symbol. */
export function warningSign(symbol: string, fill: string = C.yellow): Drawing {
  const body =
    path(TRI, fill, { stroke: fill, 'stroke-width': 22, 'stroke-linejoin': 'round' }) +
    path(TRI, fill, { stroke: C.black, 'stroke-width': 12, 'stroke-linejoin': 'round' }) +
    g(symbol, 'translate(55 70) scale(0.9)');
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
