// Loads, trailers and mishaps drawn on top view vehicles, and street lamps beside a road.
import { C, circle, el, g, path, rect, stroke, text } from '../svg.ts';

/** Looks that change a truck's load or coupling. */
export const LOAD_ATTRS = ['trailer', 'cargo', 'overhang', 'over-high', 'uncovered', 'passengers', 'loose'] as const;
/** Looks of a vehicle after a mishap. */
export const MISHAP_ATTRS = ['overturned', 'sinking', 'skid'] as const;

const CRATE = '#C68B4A';
const CRATE_EDGE = '#7A5128';

function crates(x: number, y: number, w: number, h: number): string {
  let s = rect(x, y, w, h, CRATE, { stroke: CRATE_EDGE, 'stroke-width': 1.5 });
  for (let yy = y + 14; yy < y + h - 2; yy += 14) s += stroke(`M${x},${yy} L${x + w},${yy}`, CRATE_EDGE, 1.5);
  return s + stroke(`M${x + w / 2},${y} L${x + w / 2},${y + h}`, CRATE_EDGE, 1.5);
}

/** The load on a truck's bed, which runs from y = -22 to 44 at half width 16. */
export function truckLoad(attrs: Set<string>): string {
  let s = '';
  if (attrs.has('cargo')) {
    s += crates(-13, -19, 26, 60) + stroke('M-16,-6 L16,-6 M-16,14 L16,14 M-16,34 L16,34', '#333', 1.5);
  }
  if (attrs.has('loose')) {
    // Crates slipped askew, one rope hanging off the side.
    s +=
      g(crates(-13, -19, 26, 28), 'rotate(-14 0 -5)') +
      g(crates(-11, 14, 26, 26), 'rotate(18 2 27)') +
      stroke('M16,-2 Q30,10 24,30', '#333', 2);
  }
  if (attrs.has('passengers')) {
    for (const [x, y] of [
      [-8, -10],
      [6, -4],
      [-6, 10],
      [7, 18],
      [-7, 30],
    ])
      s += circle(x, y, 5.5, '#2B1D12') + circle(x, y + 1, 3.5, '#F1C7A1');
  }
  if (attrs.has('uncovered')) {
    // Loose sand or gravel heaped above the sides, with bits blowing off behind.
    s +=
      el('ellipse', { cx: 0, cy: 11, rx: 15, ry: 31, fill: '#B89A6A' }) +
      el('ellipse', { cx: 0, cy: 11, rx: 9, ry: 22, fill: '#CDB27F' });
    for (const [x, y] of [
      [-8, 52],
      [4, 58],
      [10, 50],
      [-2, 66],
      [-12, 62],
      [7, 72],
    ])
      s += circle(x, y, 2.5, '#9C7E50');
  }
  if (attrs.has('overhang')) {
    // Long goods sticking out past the tail, with the red flag the rule asks for.
    s +=
      rect(-9, -16, 6, 90, '#A0522D', { stroke: '#5A2E16', 'stroke-width': 1 }) +
      rect(3, -16, 6, 90, '#A0522D', { stroke: '#5A2E16', 'stroke-width': 1 });
    s += path('M-8,74 L8,74 L0,86 Z', C.red);
  }
  if (attrs.has('over-high')) {
    // A stack far above the cab: drawn with a long shadow and a height mark.
    s +=
      rect(-14, -20, 40, 64, '#00000040', { transform: 'translate(14 10)' }) +
      crates(-18, -26, 36, 74) +
      crates(-12, -20, 24, 62);
    s += g(stroke('M0,-8 L0,8 M-5,-3 L0,-9 L5,-3 M-5,3 L0,9 L5,3', C.red, 2.5), 'translate(28 8)');
  }
  return s;
}

/** A trailer drawn behind a truck whose tail is at y = 44. */
export function trailer(attrs: Set<string>): string {
  const bed = rect(-16, 56, 32, 70, '#9FA6AE', { stroke: '#222', 'stroke-width': 1.5 });
  const bar = stroke('M0,44 L0,56', '#222', 4);
  const lamps =
    rect(-14, 123, 6, 3, attrs.has('brake') ? '#FF2020' : '#8A1E1E') +
    rect(8, 123, 6, 3, attrs.has('brake') ? '#FF2020' : '#8A1E1E');
  return bar + bed + (attrs.has('cargo') ? crates(-13, 59, 26, 64) : '') + lamps;
}

/** The diamond placard and the roof lamp of a dangerous-goods tanker. */
export function tankerBody(colour: string): string {
  return (
    rect(-15, -44, 30, 20, colour, { rx: 4, stroke: '#222', 'stroke-width': 1.5 }) +
    rect(-12, -40, 24, 6, '#2A3440') +
    rect(-16, -22, 32, 68, '#E9ECEF', { rx: 15, stroke: '#222', 'stroke-width': 1.5 }) +
    rect(-16, 6, 32, 6, '#E8731A') +
    // The placard is a diamond standing on its point, its mark upright.
    g(rect(-9, -9, 18, 18, '#FF7A00', { stroke: '#111', 'stroke-width': 1.5 }), 'translate(0 28) rotate(45)') +
    g(text(0, 0, '危', { size: 12, fill: '#111' }), 'translate(0 28)') +
    // The roof lamp on the cab, marked as the placard is.
    rect(-10, -32, 20, 8, '#FFC400', { stroke: '#222', 'stroke-width': 1 }) +
    text(0, -28, '危', { size: 7, fill: '#111' })
  );
}

/**
 * A vehicle lying on its side, seen from above: the side that faces up, as broad as the vehicle is tall, in its
 * colour with its row of windows, the underside's edge along the left with the wheels standing out of it.
 */
export function overturned(hw: number, hl: number, colour: string): string {
  const h = hw * 1.3;
  let s = rect(-h, -hl, 2 * h, 2 * hl, colour, { rx: 4, stroke: '#111', 'stroke-width': 1.5 });
  s += rect(-h, -hl + 2, h * 0.32, 2 * hl - 4, '#3A3A3A');
  for (const y of [-hl * 0.62, hl * 0.62]) s += rect(-h - 6, y - 9, 12, 18, '#111', { rx: 3 });
  // Windows along the upper half of the side: many for a bus, two for a car.
  const n = Math.max(2, Math.round((2 * hl - 16) / 16));
  const pitch = (2 * hl - 16) / n;
  for (let i = 0; i < n; i++)
    s += rect(h * 0.12, -hl + 8 + i * pitch, h * 0.6, pitch - 4, '#2A3440', { stroke: '#FFFFFF55', 'stroke-width': 1 });
  return s;
}

/** Water over the back of a vehicle that has gone into a river or a flooded dip. */
export function sinking(hl: number): string {
  return (
    el('ellipse', {
      cx: 0,
      cy: hl * 0.35,
      rx: 40,
      ry: hl * 1.05,
      fill: 'none',
      stroke: '#D6EAF8',
      'stroke-width': 3,
      opacity: 0.9,
    }) +
    rect(-22, hl * 0.05, 44, hl * 1.1, '#1F6FA3', { opacity: 0.72 }) +
    stroke(`M-28,${hl * 0.05} q7,-6 14,0 t14,0 t14,0 t14,0`, '#FFFFFF', 3) +
    circle(-6, -hl - 8, 3, '#FFFFFF', { opacity: 0.9 }) +
    circle(5, -hl - 16, 2.5, '#FFFFFF', { opacity: 0.9 }) +
    circle(-2, -hl - 24, 2, '#FFFFFF', { opacity: 0.9 })
  );
}

/** A street lamp seen from above: its arm over the road edge, with a pool of light at night. */
export function streetLampTop(dir: 1 | -1, night: boolean): string {
  const glow = night
    ? circle(dir * 26, 0, 34, '#FFF2B0', { opacity: 0.3 }) + circle(dir * 26, 0, 16, '#FFF6CC', { opacity: 0.45 })
    : '';
  return (
    glow +
    circle(0, 0, 5, '#555') +
    stroke(`M0,0 L${dir * 26},0`, '#555', 3) +
    rect(dir * 26 - 6, -4, 12, 8, night ? '#FFF6C8' : '#CCC', { rx: 3, stroke: '#444', 'stroke-width': 1 })
  );
}

/** What a driver is seen doing, drawn beside a top view vehicle of half width hw and half length hl. */
export const BEHAVIOUR_ATTRS = ['reverse', 'tow', 'phone', 'horn', 'burst', 'learner', 'unlit', 'steam'] as const;

export function behaviour(attrs: Set<string>, hw: number, hl: number): string {
  let s = '';
  if (attrs.has('reverse')) {
    // A motorcycle has one lamp, and its glow no wider than the machine, lest it read as a white ball behind it.
    const narrow = hw < 10;
    const lamps = narrow ? [0] : [-hw + 5, hw - 5];
    s +=
      lamps.map((x) => circle(x, hl, narrow ? 4 : 5, '#FFFFFF', { stroke: '#999', 'stroke-width': 1 })).join('') +
      circle(0, hl + 4, narrow ? hw : 12, '#FFFFFF', { opacity: 0.5 });
  }
  if (attrs.has('tow')) s += stroke(`M0,${-hl} L0,${-hl - 30}`, '#333', 4) + circle(0, -hl - 15, 3, '#333');
  // On the driver's side (the left), where the handset is, and clear of a route arrow turning right.
  if (attrs.has('phone')) s += phoneGlyph(-hw - 16, -hl * 0.4);
  if (attrs.has('horn'))
    s += stroke(
      `M-10,${-hl - 8} Q0,${-hl - 16} 10,${-hl - 8} M-16,${-hl - 16} Q0,${-hl - 28} 16,${-hl - 16}`,
      '#E53935',
      3,
    );
  // The front wheels beside the body, the left one burst: flattened out wider than its fellow, its tread torn
  // and shreds of rubber left behind it on the road.
  if (attrs.has('burst')) {
    const y = -hl + 9;
    s +=
      rect(hw - 1, y, 5, 12, '#1A1A1A', { rx: 1.5 }) +
      rect(-hw - 7, y - 1, 8, 14, '#1A1A1A', { rx: 3 }) +
      circle(-hw - 3, y + 6, 2, '#8A8F94') +
      path(`M${-hw - 7},${y + 9} l-6,5 l1,4 l6,-6 Z`, '#1A1A1A') +
      stroke(`M${-hw - 5},${y + 17} l-2,5 M${-hw - 1},${y + 16} l1,5`, '#1A1A1A', 2);
  }
  // A breakdown: white steam rising off the engine at the front and drifting aside, pale against the road.
  if (attrs.has('steam'))
    s += [
      [-1, -hl + 7, 8, 6],
      [8, -hl - 1, 10, 7],
      [20, -hl - 7, 12, 8],
    ]
      .map(([cx, cy, rx, ry]) =>
        el('ellipse', { cx, cy, rx, ry, fill: '#FFFFFF', stroke: '#9AA4AE', 'stroke-width': 1.2, opacity: 0.92 }),
      )
      .join('');
  if (attrs.has('learner')) s += rect(-8, hl - 12, 16, 9, '#FFD400', { stroke: '#111', 'stroke-width': 1 });
  return s;
}

/** A phone held to the ear: a handset with a sound wave, in a white disc. */
export function phoneGlyph(x: number, y: number, k = 1): string {
  return g(
    circle(0, 0, 13, '#FFFFFF', { stroke: '#E53935', 'stroke-width': 2 }) +
      rect(-4, -8, 8, 15, '#222', { rx: 2 }) +
      rect(-2.5, -6, 5, 9, '#7FB3E6') +
      stroke('M6,-5 Q9,-1 6,3', '#E53935', 1.5),
    `translate(${x} ${y}) scale(${k})`,
  );
}

/**
 * A fire written at a vehicle's own place is that vehicle's engine fire: drawn with the vehicle, not as a flame
 * laid over it. These say which parts of a scene are such fires, and which vehicles burn.
 */
const BURNABLE = new Set([
  'car',
  'truck',
  'tanker',
  'bus',
  'schoolbus',
  'police',
  'ambulance',
  'firetruck',
  'motorcycle',
  'tractor',
]);

export function isEngineFire(parts: readonly { part: string; at: string }[], index: number): boolean {
  const f = parts[index];
  return f.part === 'fire' && parts.some((p) => BURNABLE.has(p.part) && p.at === f.at);
}

export function isBurning(parts: readonly { part: string; at: string }[], index: number): boolean {
  const v = parts[index];
  return BURNABLE.has(v.part) && parts.some((p) => p.part === 'fire' && p.at === v.at);
}

/** Flames out of the engine at the front of a top view vehicle, and the smoke they give off drifting aside. */
export function engineFire(hw: number, hl: number, alt: boolean): string {
  const sway = alt ? 3 : -3;
  const top = -hl;
  // A long vehicle's cab, the driver's place, stays in sight with the flames rising from its front.
  const base = -hl + (hl > 30 ? 7 : Math.min(hl * 0.55, 20));
  const smoke =
    el('ellipse', { cx: hw + 6, cy: top - 14, rx: 14, ry: 10, fill: '#3E3E3E', opacity: 0.55 }) +
    el('ellipse', { cx: hw + 22, cy: top - 34, rx: 19, ry: 13, fill: '#5A5A5A', opacity: 0.45 }) +
    el('ellipse', { cx: hw + 40, cy: top - 58, rx: 24, ry: 15, fill: '#7A7A7A', opacity: 0.35 });
  const flame = path(
    `M${-hw * 0.8},${base} Q${-hw - 2},${top + 2} ${-hw * 0.45 + sway},${top - 14} Q${-hw * 0.15},${top - 4} 0,${top - 9} Q${hw * 0.2 + sway},${top - 24} ${hw * 0.5},${top - 8} Q${hw + 2},${top} ${hw * 0.8},${base} Z`,
    '#FF6D00',
    { opacity: 0.95 },
  );
  const core = path(
    `M${-hw * 0.45},${base - 2} Q${-hw * 0.5},${top} ${-hw * 0.1 + sway},${top - 5} Q${hw * 0.2},${top - 12} ${hw * 0.45},${base - 2} Z`,
    '#FFD54F',
  );
  return flame + core + smoke;
}

/** A collision seen from above: the front crumpled dark, and broken pieces on the road around it. */
export function crashDamage(hw: number, hl: number): string {
  const crumple = path(
    `M${-hw},${-hl + 10} L${-hw + 5},${-hl + 3} L${-hw + 10},${-hl + 8} L${-3},${-hl + 1} L${4},${-hl + 7} L${hw - 8},${-hl + 2} L${hw},${-hl + 9} L${hw},${-hl + 14} L${-hw},${-hl + 14} Z`,
    '#2A2A2A',
    { opacity: 0.85 },
  );
  const shards = [
    [-hw - 8, -hl - 6, 20],
    [hw + 6, -hl - 2, -30],
    [-4, -hl - 12, 50],
    [hw + 12, -hl + 12, 10],
    [-hw - 12, -hl + 16, -40],
  ]
    .map(([x, y, a], i) =>
      g(path('M-4,-2 L3,-3 L5,2 L-2,3 Z', i % 2 ? '#B0BEC5' : '#37474F'), `translate(${x} ${y}) rotate(${a})`),
    )
    .join('');
  return crumple + shards;
}

/** A sideslip from above: the body yawed, nose in and rear stepping out, over the dark traces its tyres left
 *  along the way it was going. */
export function skidding(body: string, hw: number, hl: number): string {
  const yaw = 30;
  const a = (yaw * Math.PI) / 180;
  const at = (x: number, y: number) => [x * Math.cos(a) + y * Math.sin(a), -x * Math.sin(a) + y * Math.cos(a)];
  const traces = [-1, 1]
    .map((side) => {
      const [x, y] = at(side * (hw - 4), hl - 8);
      const end = side * (hw - 4);
      return stroke(
        `M${x.toFixed(1)},${y.toFixed(1)} Q${((x + end) / 2).toFixed(1)},${(y + 30).toFixed(1)} ${end},${hl + 45}`,
        '#1E1E1E',
        5,
        {
          opacity: 0.55,
          'stroke-linecap': 'round',
          fill: 'none',
        },
      );
    })
    .join('');
  return g(traces + g(body, `rotate(${-yaw})`), 'translate(8 0)');
}
