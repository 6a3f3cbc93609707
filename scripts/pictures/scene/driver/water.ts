// Standing water in the driver's view: a sheet with a ragged shore and rings of ripples; deep water also spreads
// over the kerb onto the verge and has a depth post standing in it, its scale half under water.
import { el, path, rect, round } from '../../svg.ts';
import { type Air, type Camera, mix, project } from './camera.ts';
import type { RoadShape, WorldPos } from './world.ts';

/** The shore, wobbling in and out, so that it reads as water that has run together and not as a mat. */
export function waterOutline(s: number, long: number, lat: number, wide: number, lo: number, hi: number): WorldPos[] {
  const pts: WorldPos[] = [];
  for (let i = 0; i < 48; i++) {
    const a = (i / 48) * 2 * Math.PI;
    const c = Math.cos(a);
    const n = Math.sin(a);
    const wobble = 1 + 0.1 * Math.sin(3 * a + 0.7) + 0.06 * Math.sin(7 * a + 2);
    const q = Math.sign(c) * Math.abs(c) ** 0.35 * wobble;
    const r = Math.sign(n) * Math.abs(n) ** 0.35 * wobble;
    pts.push({ s: s + q * long, lat: Math.max(lo, Math.min(hi, lat + r * wide)), z: 0, heading: 0 });
  }
  return pts;
}

/** A depth post at the edge of the water: white, banded red every 20 cm, its foot in a ring of ripples. */
function depthPost(cam: Camera, s: number, lat: number, fade: (c: string) => string): string {
  const foot = project(cam, s, lat, 0);
  if (!foot) return '';
  const k = foot.k;
  const h = 2 * k;
  const w = Math.max(6, 0.24 * k);
  let out = rect(foot.x - w / 2, foot.y - h, w, h, fade('#FFFFFF'), { stroke: fade('#555'), 'stroke-width': 1 });
  for (let i = 0; i < 10; i += 2) out += rect(foot.x - w / 2, foot.y - (i + 1) * 0.2 * k, w, 0.2 * k, fade('#D32F2F'));
  for (let i = 1; i < 10; i++)
    out += path(`M${round(foot.x + w / 2)},${round(foot.y - i * 0.2 * k)} h${round(w * 0.6)}`, 'none', {
      stroke: fade('#333'),
      'stroke-width': 1.2,
    });
  // The water stands well up the post: the lower bands are under it.
  const level = foot.y - 0.5 * k;
  out += rect(foot.x - w * 0.8, level, w * 1.6, 0.5 * k, fade('#4F7896'), { opacity: 0.85 });
  out += el('ellipse', {
    cx: round(foot.x),
    cy: round(level),
    rx: round(w * 1.6),
    ry: round(w * 0.35),
    fill: 'none',
    stroke: '#DCEBF5',
    'stroke-width': 1.6,
  });
  return out;
}

export function waterSheet(
  cam: Camera,
  air: Air,
  shape: RoadShape,
  mid: number,
  long: number,
  lat: number,
  wide: number,
  deep: boolean,
): string {
  // Deep water lies right across the road and over the kerb onto the verge, unbounded by either edge.
  const [lo, hi] = deep ? [-Infinity, Infinity] : [shape.left + 0.3, shape.right - 0.3];
  const centreLat = deep ? (shape.left + shape.right) / 2 + 0.8 : lat;
  const half = deep ? (shape.right - shape.left) / 2 + 1.4 : wide;
  const pts = waterOutline(mid, long, centreLat, half, lo, hi).map((q) => project(cam, q.s, q.lat, 0.01));
  if (pts.some((q) => !q)) return '';
  const fade = (c: string) => mix(c, air.colour, air.amount(mid - cam.s));
  const d =
    (pts as NonNullable<(typeof pts)[number]>[])
      .map((q, i) => `${i ? 'L' : 'M'}${round(q.x)},${round(q.y)}`)
      .join(' ') + ' Z';
  // A muddy brown-grey deep sheet, darker than a puddle's, with a pale wet shore line.
  let out = path(d, fade(deep ? '#56707E' : '#5E87A6'), {
    opacity: 0.94,
    stroke: fade('#A9C6D8'),
    'stroke-width': 2,
  });
  const ripple = (ds: number, dl: number, size: number) => {
    const r = project(cam, mid + ds * long, centreLat + dl * half, 0.01);
    if (!r) return '';
    const a = r.k * size;
    return path(
      `M${round(r.x - a)},${round(r.y)} Q${round(r.x)},${round(r.y - a * 0.22)} ${round(r.x + a)},${round(r.y)} M${round(r.x - a * 0.55)},${round(r.y + a * 0.14)} Q${round(r.x)},${round(r.y)} ${round(r.x + a * 0.55)},${round(r.y + a * 0.14)}`,
      'none',
      { stroke: '#DCEBF5', 'stroke-width': 2, opacity: 0.8, 'stroke-linecap': 'round' },
    );
  };
  for (const [ds, dl] of [
    [-0.5, -0.45],
    [-0.2, 0.35],
    [0.3, -0.1],
    [0.6, 0.45],
    [0.1, -0.7],
  ])
    out += ripple(ds, dl, 0.75);
  if (deep) out += depthPost(cam, mid - long * 0.45, shape.right + 0.6, fade);
  return out;
}
