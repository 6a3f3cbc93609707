// Small helpers for writing SVG text by hand.

/** A drawing in its own coordinates: 0..w by 0..h. */
export interface Drawing {
  w: number;
  h: number;
  body: string;
}

/** Colours of road signs and markings. */
export const C = {
  red: '#D6231E',
  yellow: '#FFCC00',
  blue: '#0B58A8',
  green: '#00834A',
  brown: '#7B4A1E',
  orange: '#F08200',
  black: '#141414',
  white: '#FFFFFF',
  grey: '#8A8A8A',
  asphalt: '#5B5E62',
  grass: '#9CC27A',
  markingYellow: '#F5C400',
} as const;

/** The font that Chinese text on every picture uses. */
export const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif";

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

type Attrs = Record<string, string | number | undefined>;

function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? round(v) : esc(v as string)}"`)
    .join('');
}

export function round(n: number): string {
  return String(Math.round(n * 100) / 100);
}

export function el(tag: string, a: Attrs, inner?: string): string {
  return inner === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${inner}</${tag}>`;
}

export function g(inner: string, transform?: string, extra: Attrs = {}): string {
  return el('g', { transform, ...extra }, inner);
}

export function path(d: string, fill: string, extra: Attrs = {}): string {
  return el('path', { d, fill, ...extra });
}

export function stroke(d: string, colour: string, width: number, extra: Attrs = {}): string {
  return el('path', {
    d,
    fill: 'none',
    stroke: colour,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });
}

export function circle(cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): string {
  return el('circle', { cx, cy, r, fill, ...extra });
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra: Attrs = {}): string {
  return el('rect', { x, y, width: w, height: h, fill, ...extra });
}

/** Width of a text line, in ems, close enough for laying out sign panels. */
export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code > 0x2e80) ems += 1;
    else if (/[0-9]/.test(ch)) ems += 0.6;
    else if (ch === ' ') ems += 0.3;
    else if (ch === '\u2003') ems += 1;
    else if (/[A-Z]/.test(ch)) ems += 0.64;
    else ems += 0.58;
  }
  return ems;
}

export interface TextOpts {
  size: number;
  fill?: string;
  weight?: 'bold' | 'normal';
  anchor?: 'start' | 'middle' | 'end';
  /** Squeeze the text to at most this width. */
  maxWidth?: number;
}

/** A distance is written one way wherever a picture writes it: the figure, a space, the unit ("500 m", "2 km"). */
export const spacedUnits = (s: string): string => s.replace(/(\d)\s*(km|m)(?![a-zA-Z/])/g, '$1 $2');

/** A line of text whose baseline is placed so that (x, y) is its visual middle. */
export function text(x: number, y: number, line: string, o: TextOpts): string {
  const content = spacedUnits(line);
  const natural = textEms(content) * o.size;
  const squeeze = o.maxWidth !== undefined && natural > o.maxWidth ? o.maxWidth / natural : 1;
  const body = el(
    'text',
    {
      x: 0,
      y: o.size * 0.36,
      'font-family': FONT,
      'font-size': o.size,
      'font-weight': o.weight ?? 'bold',
      fill: o.fill ?? C.black,
      'text-anchor': o.anchor ?? 'middle',
    },
    esc(content),
  );
  return g(body, `translate(${round(x)} ${round(y)})${squeeze < 1 ? ` scale(${round(squeeze)} 1)` : ''}`);
}

/** Places a drawing inside a box, scaled to fit and centred. */
export function place(d: Drawing, x: number, y: number, w: number, h: number): string {
  const s = Math.min(w / d.w, h / d.h);
  const dx = x + (w - d.w * s) / 2;
  const dy = y + (h - d.h * s) / 2;
  return g(d.body, `translate(${round(dx)} ${round(dy)}) scale(${Math.round(s * 10000) / 10000})`);
}

export function svgDoc(w: number, h: number, body: string, background = C.white): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${rect(0, 0, w, h, background)}${body}</svg>`;
}

/** Regular polygon points, first vertex at angle `start` (degrees, 0 = up). */
export function polygon(cx: number, cy: number, r: number, n: number, start = 0): string {
  const pts: string[] = [];
  for (let i = 0; i < n; i++) {
    const a = ((start + (360 / n) * i) * Math.PI) / 180;
    pts.push(`${round(cx + r * Math.sin(a))},${round(cy - r * Math.cos(a))}`);
  }
  return `M${pts.join(' L')} Z`;
}
