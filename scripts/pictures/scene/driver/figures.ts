// Vehicles, people and road objects as a driver sees them: from behind, from the front or from the side.
// Drawn in metres with the ground point under the middle of the thing at (0, 0) and height going up (-y);
// every colour goes through `t`, which fades it into the air of its distance.
import { C, el, g, path, rect } from '../../svg.ts';

export type Tint = (c: string) => string;
export type View = 'rear' | 'front' | 'side';

export interface Look {
  t: Tint;
  view: View;
  /** Facing left in a side view. */
  flip: boolean;
  body: string;
  brake: boolean;
  left: boolean;
  right: boolean;
  lights: boolean;
  /** Second frame of a flashing beacon. */
  alt: boolean;
  attrs: Set<string>;
  /** Pixels a metre is drawn at, where known: a far lamp keeps a few pixels so that it still reads. */
  px?: number;
}

/** A drawing split in two: the lit lamps go over the air so that they still shine through fog and darkness. */
export interface Shape {
  body: string;
  /**
   * Lamp colours go in here without passing through t; whatever should fade with distance belongs
   * in body.
   */
  glow: string;
  /** Width and height in metres, for placing tags and checking sizes. */
  w: number;
  h: number;
}

const TAIL_OFF = '#7A1414';
const TAIL_ON = '#FF2B2B';
const AMBER = '#FFB000';
const GLASS = '#26313C';
const TYRE = '#161616';

/**
 * Three discs, widest first, so that the solid core ends on top: r = 0.1 gives halos of 0.32 and
 * 0.18. strength changes only the opacity of the halos; 1.4 makes the inner one 0.49.
 */
function bloom(x: number, y: number, r: number, colour: string, strength = 1): string {
  return (
    el('circle', { cx: x, cy: y, r: r * 3.2, fill: colour, opacity: 0.14 * strength }) +
    el('circle', { cx: x, cy: y, r: r * 1.8, fill: colour, opacity: 0.35 * strength }) +
    el('circle', { cx: x, cy: y, r, fill: colour })
  );
}

/** Radius of a lit turn lamp's core, metres; drawn from afar it keeps at least this many pixels. */
const BLINK_R = 0.1;
const BLINK_MIN_PX = 3.2;

/** A lit turn lamp: a bright core on the lamp and a halo just past it, small enough to leave the vehicle's outline
 * (a wide bloom would stand off the corner like a disc of its own), yet some pixels across however far it is. */
function blinker(l: Look, x: number, y: number, r = BLINK_R): string {
  const core = Math.max(r, l.px ? BLINK_MIN_PX / l.px : 0);
  return (
    el('circle', { cx: x, cy: y, r: core * 2, fill: AMBER, opacity: 0.32 }) +
    el('circle', { cx: x, cy: y, r: core * 1.4, fill: AMBER, opacity: 0.6 }) +
    el('circle', { cx: x, cy: y, r: core, fill: AMBER })
  );
}

/**
 * Reaches past the vehicle by 0.08 of its width on each side, 0.2 m for a width of 2.5, and is the
 * same black at any distance because it skips the tint.
 */
function shadow(w: number): string {
  return el('ellipse', { cx: 0, cy: 0, rx: w * 0.58, ry: 0.16, fill: '#000', opacity: 0.32 });
}

/** Turn lamps, brake lamps and tail lamps at the outer ends of a rear (or headlamps of a front). */
function rearLamps(l: Look, w: number, y: number, lw = 0.34, lh = 0.16): Shape {
  const { t } = l;
  const on = l.brake || l.lights;
  let body =
    rect(-w / 2 + 0.05, y, lw, lh, t(on ? TAIL_ON : TAIL_OFF), { rx: 0.04 }) +
    rect(w / 2 - 0.05 - lw, y, lw, lh, t(on ? TAIL_ON : TAIL_OFF), { rx: 0.04 });
  let glow = '';
  if (l.brake)
    glow +=
      bloom(-w / 2 + 0.05 + lw / 2, y + lh / 2, 0.13, TAIL_ON, 1.2) +
      bloom(w / 2 - 0.05 - lw / 2, y + lh / 2, 0.13, TAIL_ON, 1.2);
  else if (l.lights)
    glow +=
      bloom(-w / 2 + 0.05 + lw / 2, y + lh / 2, 0.08, TAIL_ON, 0.7) +
      bloom(w / 2 - 0.05 - lw / 2, y + lh / 2, 0.08, TAIL_ON, 0.7);
  if (l.left) glow += blinker(l, -w / 2 + 0.09, y - 0.055);
  if (l.right) glow += blinker(l, w / 2 - 0.09, y - 0.055);
  body +=
    rect(-w / 2 + 0.02, y - 0.1, 0.14, 0.09, t(l.left ? AMBER : '#9A6A1A')) +
    rect(w / 2 - 0.16, y - 0.1, 0.14, 0.09, t(l.right ? AMBER : '#9A6A1A'));
  return { body, glow, w, h: 0 };
}

function headLamps(l: Look, w: number, y: number): Shape {
  const { t } = l;
  const lit = l.lights;
  let body =
    rect(-w / 2 + 0.08, y, 0.36, 0.17, t(lit ? '#FFFBE6' : '#C9CED3'), { rx: 0.05 }) +
    rect(w / 2 - 0.44, y, 0.36, 0.17, t(lit ? '#FFFBE6' : '#C9CED3'), { rx: 0.05 });
  let glow = '';
  if (lit)
    glow += bloom(-w / 2 + 0.26, y + 0.08, 0.14, '#FFF8D8', 1.4) + bloom(w / 2 - 0.26, y + 0.08, 0.14, '#FFF8D8', 1.4);
  if (l.left) glow += blinker(l, -w / 2 + 0.05, y + 0.08, 0.07);
  if (l.right) glow += blinker(l, w / 2 - 0.05, y + 0.08, 0.07);
  body +=
    rect(-w / 2 + 0.01, y + 0.02, 0.08, 0.12, t(l.left ? AMBER : '#B07A20')) +
    rect(w / 2 - 0.09, y + 0.02, 0.08, 0.12, t(l.right ? AMBER : '#B07A20'));
  return { body, glow, w, h: 0 };
}

/**
 * A tyre rises 1.9 r from the ground, 0.63 m for a car, but the car body painted next hides all
 * above 0.33 m or so. Callers therefore put wheels before bodywork. `dual` widens each tyre from
 * 0.28 to 0.5.
 */
function wheels(t: Tint, w: number, r = 0.33, dual = false): string {
  const ww = dual ? 0.5 : 0.28;
  return (
    rect(-w / 2 + 0.04, -r * 1.9, ww, r * 1.9, t(TYRE), { rx: 0.06 }) +
    rect(w / 2 - 0.04 - ww, -r * 1.9, ww, r * 1.9, t(TYRE), { rx: 0.06 })
  );
}

function plate(t: Tint, y: number, large: boolean): string {
  return rect(-0.22, y, 0.44, 0.14, t(large ? '#F2C200' : '#1F4FB0'), {
    rx: 0.02,
    stroke: t('#EEEEEE'),
    'stroke-width': 0.02,
  });
}

/**
 * Later shapes paint over earlier ones, so callers pass the vehicle first and lamps or markings
 * after it. The size is the largest of each, not a sum, so an add-on with w and h of 0 leaves the
 * vehicle's size alone.
 */
function join(...shapes: Shape[]): Shape {
  return {
    body: shapes.map((s) => s.body).join(''),
    glow: shapes.map((s) => s.glow).join(''),
    w: Math.max(...shapes.map((s) => s.w)),
    h: Math.max(...shapes.map((s) => s.h)),
  };
}

/**
 * y is the lower edge, so passing the roof height stands the bar on the roof. The alt frame swaps
 * the two colours, and the bloom stays over the left half in whichever colour that half has now.
 */
function beacon(l: Look, y: number, w: number, colours: [string, string]): Shape {
  const [a, b] = l.alt ? [colours[1], colours[0]] : colours;
  const body = rect(-w / 2, y - 0.14, w / 2, 0.14, l.t(a)) + rect(0, y - 0.14, w / 2, 0.14, l.t(b));
  const glow = bloom(-w / 4, y - 0.07, 0.1, a, 1.3);
  return { body, glow, w: 0, h: 0 };
}

// ---- cars ----

function carRear(l: Look, w = 1.8, h = 1.45): Shape {
  const { t } = l;
  const c = l.body;
  let body = shadow(w) + wheels(t, w) + rect(-w / 2, -0.95, w, 0.62, t(c), { rx: 0.12 });
  body += path(`M${-w / 2 + 0.1},-0.93 L${-w / 2 + 0.3},${-h} L${w / 2 - 0.3},${-h} L${w / 2 - 0.1},-0.93 Z`, t(c));
  body += path(
    `M${-w / 2 + 0.24},-1.0 L${-w / 2 + 0.38},${-h + 0.08} L${w / 2 - 0.38},${-h + 0.08} L${w / 2 - 0.24},-1.0 Z`,
    t(GLASS),
  );
  body += rect(-w / 2 + 0.02, -0.44, w - 0.04, 0.16, t('#2A2A2A'), { rx: 0.05 }) + plate(t, -0.66, false);
  let glow = '';
  // Reversing lamps, white, beside the plate.
  if (l.attrs.has('reverse'))
    glow += bloom(-0.45, -0.6, 0.08, '#FFFFFF', 1.3) + bloom(0.45, -0.6, 0.08, '#FFFFFF', 1.3);
  // The learner's sign stuck on the rear window: 实习 on yellow, as the real one reads, large enough to read on
  // the card from the car behind.
  if (l.attrs.has('learner'))
    body +=
      rect(-0.38, -1.37, 0.76, 0.36, t('#FFD400'), { stroke: t('#111'), 'stroke-width': 0.025 }) +
      el(
        'text',
        {
          x: 0,
          y: -1.1,
          'font-size': 0.27,
          'font-weight': 'bold',
          'text-anchor': 'middle',
          'font-family': "'Noto Sans CJK SC', sans-serif",
          fill: t('#111'),
        },
        '实习',
      );
  return join({ body, glow, w, h }, rearLamps(l, w, -0.9));
}

function carFront(l: Look, w = 1.8, h = 1.45): Shape {
  const { t } = l;
  const c = l.body;
  let body = shadow(w) + wheels(t, w) + rect(-w / 2, -0.92, w, 0.6, t(c), { rx: 0.12 });
  body += path(`M${-w / 2 + 0.08},-0.9 L${-w / 2 + 0.34},${-h} L${w / 2 - 0.34},${-h} L${w / 2 - 0.08},-0.9 Z`, t(c));
  body += path(
    `M${-w / 2 + 0.2},-0.96 L${-w / 2 + 0.4},${-h + 0.07} L${w / 2 - 0.4},${-h + 0.07} L${w / 2 - 0.2},-0.96 Z`,
    t('#5E7486'),
  );
  body +=
    rect(-0.45, -0.72, 0.9, 0.2, t('#1E1E1E'), { rx: 0.05 }) +
    rect(-w / 2 + 0.02, -0.42, w - 0.04, 0.14, t('#2A2A2A'), { rx: 0.05 }) +
    plate(t, -0.5, false);
  return join({ body, glow: '', w, h }, headLamps(l, w, -0.86));
}

function carSide(l: Look, len = 4.5, h = 1.45): Shape {
  const { t } = l;
  const c = l.body;
  const x0 = -len / 2;
  let body = el('ellipse', { cx: 0, cy: 0, rx: len * 0.52, ry: 0.14, fill: '#000', opacity: 0.3 });
  body += path(
    `M${x0},-0.35 L${x0},-0.9 L${x0 + 0.9},-0.98 L${x0 + 1.5},${-h} L${x0 + 3.3},${-h} L${x0 + 3.9},-0.98 L${-x0},-0.9 L${-x0},-0.35 Z`,
    t(c),
  );
  body += path(
    `M${x0 + 1.62},-1.02 L${x0 + 1.9},${-h + 0.08} L${x0 + 3.2},${-h + 0.08} L${x0 + 3.7},-1.02 Z`,
    t(GLASS),
  );
  body +=
    el('circle', { cx: x0 + 0.85, cy: -0.33, r: 0.33, fill: t(TYRE) }) +
    el('circle', { cx: -x0 - 0.85, cy: -0.33, r: 0.33, fill: t(TYRE) });
  let glow = '';
  if (l.lights) glow += bloom(-x0 - 0.05, -0.78, 0.1, '#FFF8D8');
  if (l.brake) glow += bloom(x0 + 0.05, -0.8, 0.1, TAIL_ON);
  if (l.left || l.right) glow += blinker(l, -x0 - 0.1, -0.7, 0.08) + blinker(l, x0 + 0.1, -0.7, 0.08);
  return { body, glow, w: len, h };
}

// ---- large vehicles ----

function truckLoadRear(l: Look, w: number): string {
  // Draws what lies on an open truck. Load attributes can be combined, each adding to s, except
  // that over-high takes the place of the ordinary crates. The order counts, because `loose` tilts
  // everything already in s.
  const { t } = l;
  const a = l.attrs;
  let s = '';
  const crate = (x: number, y: number, cw: number, ch: number) =>
    rect(x, y, cw, ch, t('#C68B4A'), { stroke: t('#7A5128'), 'stroke-width': 0.05 });
  // Five rows of 0.72 from 1.9 m end at 5.5 m, which fits the height of 5.6 that truckRear
  // reports. Three crates share the width less 0.1 at each side: 0.77 each for w = 2.5.
  if (a.has('over-high')) {
    for (let row = 0; row < 5; row++)
      for (let c = 0; c < 3; c++)
        s += crate(-w / 2 + 0.1 + c * ((w - 0.2) / 3), -1.9 - (row + 1) * 0.72, (w - 0.2) / 3, 0.72);
  } else if (a.has('cargo') || a.has('loose')) {
    for (let row = 0; row < 2; row++)
      for (let c = 0; c < 3; c++)
        s += crate(-w / 2 + 0.1 + c * ((w - 0.2) / 3), -1.9 - (row + 1) * 0.62, (w - 0.2) / 3, 0.62);
    s += path(`M${-w / 2 + 0.1},-3.1 L${w / 2 - 0.1},-1.95 M${w / 2 - 0.1},-3.1 L${-w / 2 + 0.1},-1.95`, 'none', {
      stroke: t('#333'),
      'stroke-width': 0.04,
    });
  }
  // By now s holds crates, because `loose` alone also takes the branch above. They are shifted
  // right and tilted about a point 2.4 m up, and a hanging strap is added. Loads drawn after this
  // stay upright.
  if (a.has('loose'))
    s =
      g(s, 'rotate(-9 0 -2.4) translate(0.25 0)') +
      path(`M${w / 2 - 0.1},-3.0 Q${w / 2 + 0.5},-2.2 ${w / 2 + 0.2},-1.1`, 'none', {
        stroke: t('#333'),
        'stroke-width': 0.05,
      });
  if (a.has('passengers'))
    for (const x of [-0.7, 0, 0.7])
      s +=
        el('circle', { cx: x, cy: -2.15, r: 0.17, fill: t('#F1C7A1') }) +
        path(`M${x - 0.18},-1.95 L${x - 0.2},-1.75 L${x + 0.2},-1.75 L${x + 0.18},-1.95 Z`, t('#3B7DD8')) +
        path(`M${x - 0.17},-2.2 Q${x},-2.42 ${x + 0.17},-2.2 Z`, t('#2B1D12'));
  if (a.has('uncovered')) {
    // The heap peaks at 3.4 m in the middle, and the specks float above it between 3.6 and 4.2 m.
    // Their places are fixed, so they don't jump between frames.
    s +=
      path(`M${-w / 2 + 0.05},-1.95 Q${-w / 4},-3.3 0,-3.4 Q${w / 4},-3.3 ${w / 2 - 0.05},-1.95 Z`, t('#B89A6A')) +
      path(`M${-w / 3},-2.4 Q0,-3.1 ${w / 3},-2.4`, 'none', { stroke: t('#CDB27F'), 'stroke-width': 0.12 });
    for (const [x, y] of [
      [-0.6, -3.7],
      [0.3, -3.9],
      [0.9, -3.6],
      [-0.2, -4.2],
      [1.3, -4.0],
    ])
      s += el('circle', { cx: x, cy: y, r: 0.08, fill: t('#9C7E50') });
  }
  if (a.has('overhang')) {
    for (const x of [-0.7, -0.25, 0.2, 0.65])
      for (const y of [-2.15, -2.55])
        s += el('circle', { cx: x, cy: y, r: 0.19, fill: t('#D2A36C'), stroke: t('#7A5128'), 'stroke-width': 0.05 });
    s += path('M0.9,-2.05 L1.5,-1.75 L0.9,-1.45 Z', t(C.red)) + rect(0.86, -2.1, 0.05, 0.7, t('#333'));
  }
  return s;
}

function truckRear(l: Look, w = 2.5, h = 3.3): Shape {
  const { t } = l;
  const a = l.attrs;
  const open =
    a.has('cargo') ||
    a.has('over-high') ||
    a.has('uncovered') ||
    a.has('overhang') ||
    a.has('passengers') ||
    a.has('loose');
  // The underside between the wheels is in shadow: the road beyond must not show through under the body.
  let body = shadow(w) + rect(-w / 2 + 0.2, -1, w - 0.4, 0.95, t('#33363A')) + wheels(t, w, 0.5, true);
  if (open) {
    body +=
      rect(-w / 2 + 0.15, -3.0, w - 0.3, 1.2, t(l.body), { rx: 0.12 }) +
      rect(-w / 2 + 0.35, -2.85, w - 0.7, 0.45, t(GLASS));
    body += rect(-w / 2, -1.95, w, 0.9, t('#8E969E')) + rect(-w / 2, -1.95, w, 0.12, t('#6B7178'));
    body += truckLoadRear(l, w);
  } else {
    body += rect(-w / 2, -h, w, h - 0.95, t(a.has('me') ? l.body : '#DCE0E4'), { rx: 0.06 });
    body +=
      rect(-0.02, -h + 0.1, 0.04, h - 1.15, t('#9AA0A6')) + rect(-w / 2 + 0.06, -h + 0.1, w - 0.12, 0.08, t('#B9BEC3'));
  }
  body +=
    rect(-w / 2 + 0.05, -1.08, w - 0.1, 0.1, t('#D21E1E')) +
    rect(-w / 2 + 0.05, -0.62, w - 0.1, 0.12, t('#2A2A2A')) +
    plate(t, -0.9, true);
  return join({ body, glow: '', w, h: a.has('over-high') ? 5.6 : h }, rearLamps(l, w, -0.86, 0.3, 0.14));
}

/**
 * One cab serves trucks, tankers and fire engines seen from the front, so their loads and tanks
 * don't show. The body ends 0.55 m above the ground and leaves the lower part of the wheels
 * visible.
 */
function cabFront(l: Look, w = 2.4, h = 3.1): Shape {
  const { t } = l;
  let body = shadow(w) + wheels(t, w, 0.5) + rect(-w / 2, -h, w, h - 0.55, t(l.body), { rx: 0.16 });
  body +=
    rect(-w / 2 + 0.15, -h + 0.2, w - 0.3, 0.95, t('#5E7486'), { rx: 0.08 }) +
    rect(-0.7, -1.55, 1.4, 0.5, t('#2A2A2A'), { rx: 0.05 });
  body += rect(-w / 2, -0.75, w, 0.22, t('#3A3A3A')) + plate(t, -0.98, true);
  return join({ body, glow: '', w, h }, headLamps(l, w, -1.05));
}

/** A lorry's box rising behind its cab: seen from the front without it, a lorry reads as a van. */
function cargoBoxOverCab(l: Look, w = 2.6, h = 3.9): Shape {
  if (['cargo', 'over-high', 'uncovered', 'overhang', 'passengers', 'loose'].some((a) => l.attrs.has(a)))
    return { body: '', glow: '', w: 0, h: 0 };
  const { t } = l;
  return {
    body:
      rect(-w / 2, -h, w, 1.6, t('#AEB5BC'), { rx: 0.06 }) +
      rect(-w / 2 + 0.08, -h + 0.08, w - 0.16, 0.95, t('#C9CED3'), { rx: 0.04 }),
    glow: '',
    w,
    h,
  };
}

/**
 * figure() adds the `school` attribute for a schoolbus; it brings the characters on the back and
 * allows the stop arm. On a bus without it, `stop-arm` draws nothing.
 */
function busRear(l: Look, w = 2.5, h = 3.2): Shape {
  const { t } = l;
  let body = shadow(w) + wheels(t, w, 0.5, true) + rect(-w / 2, -h, w, h - 0.4, t(l.body), { rx: 0.2 });
  body +=
    rect(-w / 2 + 0.15, -h + 0.25, w - 0.3, 1.0, t(GLASS), { rx: 0.1 }) +
    rect(-0.8, -1.6, 1.6, 0.4, t('#00000033')) +
    rect(-w / 2 + 0.04, -0.62, w - 0.08, 0.18, t('#2A2A2A')) +
    plate(t, -0.95, true);
  let extra: Shape = { body: '', glow: '', w: 0, h: 0 };
  if (l.attrs.has('school')) {
    body += el(
      'text',
      {
        x: 0,
        y: -1.7,
        'font-size': 0.42,
        'font-weight': 'bold',
        'text-anchor': 'middle',
        'font-family': "'Noto Sans CJK SC', sans-serif",
        fill: t('#111'),
      },
      '校车',
    );
    if (l.attrs.has('stop-arm')) extra = stopArm(l, -w / 2, -1.8);
  }
  return join({ body, glow: '', w, h }, rearLamps(l, w, -1.25, 0.3, 0.2), extra);
}

/**
 * The arm hinges at w / 2 here and at -w / 2 in busRear, because the bus's left side is on the
 * picture's right when it faces the viewer.
 */
function busFront(l: Look, w = 2.5, h = 3.2): Shape {
  const { t } = l;
  let body = shadow(w) + wheels(t, w, 0.5) + rect(-w / 2, -h, w, h - 0.4, t(l.body), { rx: 0.2 });
  body +=
    rect(-w / 2 + 0.12, -h + 0.15, w - 0.24, 0.26, t('#1B1B1B'), { rx: 0.05 }) +
    rect(-w / 2 + 0.12, -h + 0.48, w - 0.24, 1.35, t('#5E7486'), { rx: 0.1 });
  body += rect(-w / 2 + 0.04, -0.62, w - 0.08, 0.18, t('#2A2A2A')) + plate(t, -0.95, true);
  let extra: Shape = { body: '', glow: '', w: 0, h: 0 };
  if (l.attrs.has('school')) {
    body += el(
      'text',
      {
        x: 0,
        y: -h + 0.37,
        'font-size': 0.22,
        'font-weight': 'bold',
        'text-anchor': 'middle',
        'font-family': "'Noto Sans CJK SC', sans-serif",
        fill: t('#FFD54F'),
      },
      '校车',
    );
    if (l.attrs.has('stop-arm')) extra = stopArm(l, w / 2, -1.8, true);
  }
  return join({ body, glow: '', w, h }, headLamps(l, w, -1.15), extra);
}

/** The school bus's swing-out stop sign: a red octagon with 停, on the driver's (left) side. */
function stopArm(l: Look, x: number, y: number, mirror = false): Shape {
  // x is the hinge on the side of the bus and s the direction outwards. The sign's centre lies
  // 0.55 beyond: a rear view with w = 2.5 hinges at -1.25 and centres the sign on -1.8.
  const s = mirror ? 1 : -1;
  const cx = x + s * 0.55;
  const r = 0.34;
  // Starting at 22.5 degrees puts a flat edge, not a corner, at the top. For a centre of (-1.8,
  // -1.8) the first corner is (-1.670, -2.114).
  const pts = Array.from({ length: 8 }, (_, i) => {
    const a = ((22.5 + i * 45) * Math.PI) / 180;
    return `${(cx + r * Math.sin(a)).toFixed(3)},${(y - r * Math.cos(a)).toFixed(3)}`;
  });
  const body =
    rect(Math.min(x, cx), y - 0.03, Math.abs(cx - x), 0.06, l.t('#444')) +
    path(`M${pts.join(' L')} Z`, l.t(C.red), { stroke: l.t('#FFF'), 'stroke-width': 0.04 }) +
    el(
      'text',
      {
        x: cx,
        y: y + 0.12,
        'font-size': 0.34,
        'font-weight': 'bold',
        'text-anchor': 'middle',
        'font-family': "'Noto Sans CJK SC', sans-serif",
        fill: l.t('#FFF'),
      },
      '停',
    );
  // The lamp above the sign blinks: lit in the first frame, dark in the alt one. The arm reports
  // no size, so the whole keeps the width of the bus.
  const glow = l.alt ? '' : bloom(cx, y - r - 0.05, 0.06, TAIL_ON);
  return { body, glow, w: 0, h: 0 };
}

/**
 * The tank is an ellipse from 1.1 to 3.2 m, coloured like the vehicle only with `me`. Ladder,
 * orange panel and warning marks must follow it, since they are painted on top.
 */
function tankerRear(l: Look, w = 2.5): Shape {
  const { t } = l;
  let body = shadow(w) + wheels(t, w, 0.5, true) + rect(-w / 2, -1.2, w, 0.3, t('#444'));
  body += el('ellipse', {
    cx: 0,
    cy: -2.15,
    rx: 1.2,
    ry: 1.05,
    fill: t(l.attrs.has('me') ? l.body : '#D9DDE2'),
    stroke: t('#8A9096'),
    'stroke-width': 0.05,
  });
  body += rect(0.55, -3.1, 0.06, 1.9, t('#777')) + rect(0.85, -3.1, 0.06, 1.9, t('#777'));
  body += rect(-0.5, -1.8, 1.0, 0.5, t('#F28C00'), { stroke: t('#111'), 'stroke-width': 0.04 });
  body += path('M-0.55,-2.75 L-0.25,-3.05 L0.05,-2.75 L-0.25,-2.45 Z', t('#D6231E'), {
    stroke: t('#111'),
    'stroke-width': 0.03,
  });
  body += path('M-0.25,-3.55 L0.05,-3.2 L-0.55,-3.2 Z', t('#F5C400'), { stroke: t('#111'), 'stroke-width': 0.03 });
  body += el(
    'text',
    {
      x: -0.25,
      y: -3.26,
      'font-size': 0.2,
      'font-weight': 'bold',
      'text-anchor': 'middle',
      'font-family': "'Noto Sans CJK SC', sans-serif",
      fill: t('#111'),
    },
    '危',
  );
  body += rect(-w / 2 + 0.05, -1.05, w - 0.1, 0.1, t('#D21E1E')) + plate(t, -0.85, true);
  return join({ body, glow: '', w, h: 3.5 }, rearLamps(l, w, -0.88, 0.3, 0.14));
}

/** A cyclist seen from behind or ahead: rear wheel with its reflector, saddle, the handlebar's ends in the hands
 * and one leg bent up on a pedal, so that it reads as riding and not standing. */
function bicycle(l: Look): Shape {
  const { t } = l;
  const behind = l.view !== 'front';
  const legs = t('#2C3E50');
  const line = (d: string, c: string, w: number) =>
    path(d, 'none', { stroke: c, 'stroke-width': w, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
  let body = el('ellipse', { cx: 0, cy: 0, rx: 0.3, ry: 0.07, fill: '#000', opacity: 0.3 });
  // The wheel a little turned to the camera, so that its round shows; the mudguard over it.
  body += el('ellipse', { cx: 0, cy: -0.34, rx: 0.13, ry: 0.33, fill: 'none', stroke: t(TYRE), 'stroke-width': 0.07 });
  body += line('M0,-0.02 L0,-0.66', t('#888'), 0.025) + line('M-0.05,-0.68 Q0,-0.74 0.05,-0.68', t('#666'), 0.05);
  // Frame up to the saddle, cranks and pedals.
  body += line('M0,-0.36 L0,-0.92', t('#C0392B'), 0.06) + line('M-0.2,-0.3 L0.2,-0.42', t('#333'), 0.04);
  // Legs: the right one straight down to the low pedal, the left one bent, knee up, foot on the high pedal.
  body += line('M0.09,-0.95 L0.16,-0.62 L0.2,-0.36', legs, 0.11);
  body += line('M-0.09,-0.95 L-0.22,-0.78 L-0.2,-0.46', legs, 0.11);
  body +=
    rect(0.13, -0.36, 0.14, 0.06, t('#222'), { rx: 0.02 }) + rect(-0.28, -0.46, 0.14, 0.06, t('#222'), { rx: 0.02 });
  body += path('M-0.13,-0.99 L0.13,-0.99 L0.09,-0.9 L-0.09,-0.9 Z', t('#222'));
  if (behind) body += rect(-0.06, -0.84, 0.12, 0.07, t('#E53935'), { rx: 0.02 });
  // The back bent over the bars; the handlebar wider than the shoulders, its grips in the hands.
  body += path('M-0.2,-0.96 L-0.23,-1.48 L0.23,-1.48 L0.2,-0.96 Z', t('#3B7DD8'));
  body += line('M-0.34,-1.2 L0.34,-1.2', t('#333'), 0.045);
  body += line('M-0.21,-1.44 L-0.32,-1.22 M0.21,-1.44 L0.32,-1.22', t('#3B7DD8'), 0.09);
  body +=
    el('circle', { cx: -0.33, cy: -1.2, r: 0.05, fill: t(SKIN) }) +
    el('circle', { cx: 0.33, cy: -1.2, r: 0.05, fill: t(SKIN) });
  body += el('circle', { cx: 0, cy: -1.62, r: 0.13, fill: t(behind ? '#3A2A1A' : SKIN) });
  if (!behind) body += path('M-0.13,-1.64 Q0,-1.82 0.13,-1.64 Z', t('#3A2A1A'));
  let glow = '';
  if (l.left) glow += blinker(l, -0.36, -1.2, 0.06);
  if (l.right) glow += blinker(l, 0.36, -1.2, 0.06);
  return { body, glow, w: 0.8, h: 1.75 };
}

/** A motorcycle seen from behind: a fat rear tyre under its mudguard, tail lamp and yellow plate, the silencer at
 * its right, the rider astride with knees out and boots on the pegs, arms out to the bar ends and the mirrors, so
 * that it reads as a machine with its rider and not as a walker on a stem. */
function motorcycleRear(l: Look): Shape {
  const { t } = l;
  const jacket = l.body;
  const legs = t('#2C3E50');
  const stroke = (d: string, c: string, w: number) =>
    path(d, 'none', { stroke: c, 'stroke-width': w, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
  let body = el('ellipse', { cx: 0, cy: 0, rx: 0.42, ry: 0.09, fill: '#000', opacity: 0.32 });
  body += rect(-0.12, -0.62, 0.24, 0.62, t(TYRE), { rx: 0.1 });
  body += path('M0.16,-0.5 L0.38,-0.58 L0.4,-0.4 L0.18,-0.3 Z', t('#A8ADB3'), {
    stroke: t('#6B7076'),
    'stroke-width': 0.02,
  });
  // Seat and side panels over the wheel, the mudguard with the plate and the tail lamp on it.
  body += path('M-0.24,-0.62 L-0.2,-0.98 L0.2,-0.98 L0.24,-0.62 Z', t('#2B2B2B'));
  body += rect(-0.13, -0.6, 0.26, 0.15, t('#F2C200'), { rx: 0.02 }) + rect(-0.09, -0.55, 0.18, 0.04, t('#222'));
  body += rect(-0.14, -0.83, 0.28, 0.11, t(l.brake || l.lights ? TAIL_ON : '#B71C1C'), { rx: 0.03 });
  body += stroke('M-0.14,-0.78 L-0.36,-0.78 M0.14,-0.78 L0.36,-0.78', t('#333'), 0.04);
  body +=
    el('circle', { cx: -0.39, cy: -0.78, r: 0.065, fill: t(l.left ? AMBER : '#9A6A00') }) +
    el('circle', { cx: 0.39, cy: -0.78, r: 0.065, fill: t(l.right ? AMBER : '#9A6A00') });
  // The rider's legs astride the seat: thighs out to the knees, shins down to the boots on the pegs.
  body += stroke('M-0.14,-1.02 L-0.3,-0.82 L-0.27,-0.5 M0.14,-1.02 L0.3,-0.82 L0.27,-0.5', legs, 0.12);
  body +=
    rect(-0.35, -0.52, 0.15, 0.09, t('#1A1A1A'), { rx: 0.03 }) +
    rect(0.2, -0.52, 0.15, 0.09, t('#1A1A1A'), { rx: 0.03 });
  // Back and shoulders, the arms out to the bar ends, the mirrors on their stalks above them.
  body += path('M-0.2,-0.98 L-0.25,-1.52 L0.25,-1.52 L0.2,-0.98 Z', t(jacket));
  body += stroke('M-0.23,-1.46 L-0.4,-1.2 M0.23,-1.46 L0.4,-1.2', t(jacket), 0.1);
  body += stroke('M-0.44,-1.18 L-0.48,-1.42 M0.44,-1.18 L0.48,-1.42', t('#333'), 0.025);
  body +=
    el('ellipse', { cx: -0.49, cy: -1.46, rx: 0.07, ry: 0.05, fill: t('#333') }) +
    el('ellipse', { cx: 0.49, cy: -1.46, rx: 0.07, ry: 0.05, fill: t('#333') });
  body +=
    el('circle', { cx: -0.42, cy: -1.18, r: 0.05, fill: t('#222') }) +
    el('circle', { cx: 0.42, cy: -1.18, r: 0.05, fill: t('#222') });
  // The helmet, dark against a light jacket, light against a dark one.
  const light = jacket.toUpperCase() === '#F4F4F4' || jacket.toUpperCase() === '#C9A227';
  body += el('circle', { cx: 0, cy: -1.68, r: 0.16, fill: t(light ? '#2A2F36' : '#F4F4F4') });
  let glow = '';
  if (l.brake || l.lights) glow += bloom(0, -0.78, 0.06, TAIL_ON);
  // A motorcycle's indicators are small lamps; drawn as bright as a car's, so that its signalled turn reads.
  if (l.left) glow += blinker(l, -0.39, -0.78, 0.07);
  if (l.right) glow += blinker(l, 0.39, -0.78, 0.07);
  return { body, glow, w: 1.0, h: 1.85 };
}

/** A motorcycle coming: the rider's front over the headlamp. */
function motorcycleFront(l: Look): Shape {
  const { t } = l;
  const jacket = l.body;
  let body = el('ellipse', { cx: 0, cy: 0, rx: 0.35, ry: 0.08, fill: '#000', opacity: 0.3 });
  body += rect(-0.06, -0.68, 0.12, 0.68, t(TYRE), { rx: 0.05 });
  body += rect(-0.2, -0.95, 0.4, 0.3, t('#333'), { rx: 0.06 });
  body +=
    path('M-0.24,-1.0 L-0.2,-1.55 L0.2,-1.55 L0.24,-1.0 Z', t(jacket)) +
    rect(-0.23, -1.0, 0.14, 0.45, t('#2C3E50')) +
    rect(0.09, -1.0, 0.14, 0.45, t('#2C3E50'));
  body += path('M-0.2,-1.5 L-0.42,-1.15 M0.2,-1.5 L0.42,-1.15', 'none', {
    stroke: t(jacket),
    'stroke-width': 0.1,
    'stroke-linecap': 'round',
  });
  body += el('circle', { cx: 0, cy: -1.7, r: 0.15, fill: t('#F4F4F4') });
  let glow = '';
  if (l.brake || l.lights) glow += bloom(0, -0.8, 0.06, '#FFF8D8');
  if (l.left) glow += blinker(l, -0.3, -0.85, 0.07);
  if (l.right) glow += blinker(l, 0.3, -0.85, 0.07);
  return { body, glow, w: 0.8, h: 1.85 };
}

function tractor(l: Look): Shape {
  const { t } = l;
  // A small tractor is about 1.7 m across its rear tyres: narrow enough to keep clear of the centre line in its lane.
  let body =
    shadow(1.7) +
    rect(-0.85, -1.3, 0.38, 1.3, t(TYRE), { rx: 0.14 }) +
    rect(0.47, -1.3, 0.38, 1.3, t(TYRE), { rx: 0.14 });
  // The driver seen from behind: back, shoulders and the back of the head, hair and no face.
  body +=
    rect(-0.47, -1.2, 0.94, 0.65, t('#D35400'), { rx: 0.08 }) +
    rect(-0.26, -1.85, 0.52, 0.62, t('#2C3E50'), { rx: 0.1 }) +
    rect(-0.06, -1.92, 0.12, 0.08, t(SKIN)) +
    el('circle', { cx: 0, cy: -2.03, r: 0.15, fill: t('#3A2A1A') });
  body +=
    rect(-0.6, -2.45, 1.2, 0.08, t('#555')) +
    rect(-0.6, -2.45, 0.06, 1.05, t('#555')) +
    rect(0.54, -2.45, 0.06, 1.05, t('#555'));
  return join({ body, glow: '', w: 1.7, h: 2.45 }, rearLamps(l, 1.1, -0.85, 0.2, 0.12));
}

// ---- people and animals ----

// People are drawn larger than true, as small things are in the plan, so that a walker or a child some way ahead
// still reads on the card; a child the more, and still a head shorter than a grown-up.
const GROW = 1.2;
const GROW_CHILD = 1.53;

const SKIN = '#F1C7A1';
// A pupil's school shirt: not the orange of a worker's vest, which a child in orange with a yellow cap read as.
const CHILD_TOP = '#F4F6F8';

export function person(
  t: Tint,
  clothes: string,
  height: number,
  opts: {
    side?: boolean;
    cap?: string;
    vest?: string;
    cane?: boolean;
    hair?: string;
    raise?: boolean;
    school?: boolean;
  } = {},
): Shape {
  const k = height / 1.72;
  const u = (v: number) => v * k;
  let s = el('ellipse', { cx: 0, cy: 0, rx: u(0.3), ry: 0.07, fill: '#000', opacity: 0.3 });
  // A pupil carries a satchel on the back: it shows past the shoulders and tells a child from a small grown-up.
  if (opts.school)
    s += opts.side
      ? rect(u(-0.34), u(-1.44), u(0.22), u(0.5), t('#1E5FB4'), { rx: u(0.06) })
      : rect(u(-0.3), u(-1.44), u(0.6), u(0.56), t('#1E5FB4'), { rx: u(0.08) });
  if (opts.side) {
    s += path(`M${u(-0.05)},${u(-0.85)} L${u(-0.28)},0 M${u(0.05)},${u(-0.85)} L${u(0.26)},0`, 'none', {
      stroke: t('#2C3E50'),
      'stroke-width': u(0.13),
      'stroke-linecap': 'round',
    });
    s += rect(u(-0.14), u(-1.45), u(0.28), u(0.64), t(clothes), { rx: u(0.08) });
    if (opts.vest) s += rect(u(-0.14), u(-1.4), u(0.28), u(0.5), t(opts.vest), { rx: u(0.06) });
    s += path(`M${u(0)},${u(-1.38)} L${u(0.22)},${u(-0.95)} M${u(0)},${u(-1.38)} L${u(-0.2)},${u(-0.98)}`, 'none', {
      stroke: t(clothes),
      'stroke-width': u(0.09),
      'stroke-linecap': 'round',
    });
  } else {
    s +=
      rect(u(-0.17), u(-0.86), u(0.14), u(0.86), t('#2C3E50'), { rx: u(0.04) }) +
      rect(u(0.03), u(-0.86), u(0.14), u(0.86), t('#2C3E50'), { rx: u(0.04) });
    s += path(
      `M${u(-0.23)},${u(-0.8)} L${u(-0.22)},${u(-1.42)} L${u(0.22)},${u(-1.42)} L${u(0.23)},${u(-0.8)} Z`,
      t(clothes),
    );
    if (opts.vest)
      s +=
        path(
          `M${u(-0.21)},${u(-0.9)} L${u(-0.2)},${u(-1.38)} L${u(0.2)},${u(-1.38)} L${u(0.21)},${u(-0.9)} Z`,
          t(opts.vest),
        ) + rect(u(-0.21), u(-1.1), u(0.42), u(0.05), t('#E8E8E8'));
    // The stop signal: the left arm raised straight up, the white-gloved palm to the traffic.
    const left = opts.raise
      ? `M${u(-0.23)},${u(-1.38)} L${u(-0.3)},${u(-2.02)}`
      : `M${u(-0.23)},${u(-1.38)} L${u(-0.3)},${u(-0.85)}`;
    s += path(`${left} M${u(0.23)},${u(-1.38)} L${u(0.3)},${u(-0.85)}`, 'none', {
      stroke: t(clothes),
      'stroke-width': u(0.09),
      'stroke-linecap': 'round',
    });
    if (opts.raise) s += el('circle', { cx: u(-0.3), cy: u(-2.06), r: u(0.07), fill: t('#FFFFFF') });
  }
  // The satchel's straps over the shoulders, and the red scarf.
  if (opts.school && !opts.side)
    s += path(
      `M${u(-0.16)},${u(-1.42)} L${u(-0.14)},${u(-0.95)} M${u(0.16)},${u(-1.42)} L${u(0.14)},${u(-0.95)}`,
      'none',
      {
        stroke: t('#1E5FB4'),
        'stroke-width': u(0.06),
      },
    );
  if (opts.school) s += path(`M${u(-0.15)},${u(-1.42)} L${u(0.15)},${u(-1.42)} L${u(0.02)},${u(-1.2)} Z`, t('#E02020'));
  s +=
    el('circle', { cx: 0, cy: u(-1.58), r: u(0.13), fill: t(SKIN) }) +
    path(`M${u(-0.13)},${u(-1.6)} Q0,${u(-1.8)} ${u(0.13)},${u(-1.6)} Z`, t(opts.hair ?? '#2B1D12'));
  if (opts.cap) s += rect(u(-0.15), u(-1.76), u(0.3), u(0.1), t(opts.cap), { rx: u(0.03) });
  if (opts.cane)
    s += path(`M${u(0.3)},${u(-0.85)} L${u(0.36)},0`, 'none', { stroke: t('#5D4037'), 'stroke-width': u(0.05) });
  return { body: s, glow: '', w: u(0.6), h: opts.raise ? u(2.13) : height };
}

function lyingPerson(t: Tint): Shape {
  const s =
    el('ellipse', { cx: 0, cy: 0, rx: 0.95, ry: 0.1, fill: '#000', opacity: 0.3 }) +
    rect(-0.3, -0.28, 0.7, 0.26, t('#C0392B'), { rx: 0.1 }) +
    rect(0.35, -0.2, 0.6, 0.16, t('#2C3E50'), { rx: 0.06 }) +
    el('circle', { cx: -0.48, cy: -0.17, r: 0.14, fill: t(SKIN) }) +
    path('M-0.1,-0.26 L-0.3,-0.5', 'none', { stroke: t('#C0392B'), 'stroke-width': 0.09, 'stroke-linecap': 'round' });
  return { body: s, glow: '', w: 1.9, h: 0.5 };
}

// A cow side on: a deep body on four legs, its head held forward with ears and horns, so that it reads as cattle
// and not as a lump at the card's size.
function cow(t: Tint, flip: boolean): Shape {
  const leg = (x: number) => rect(x, -0.8, 0.17, 0.8, t('#4E342E'), { rx: 0.05 }) + rect(x, -0.1, 0.17, 0.1, t('#222'));
  const s =
    el('ellipse', { cx: 0, cy: 0, rx: 1.15, ry: 0.12, fill: '#000', opacity: 0.3 }) +
    leg(-0.85) +
    leg(-0.55) +
    leg(0.42) +
    leg(0.7) +
    path(
      'M-1.0,-1.35 Q-1.05,-0.75 -0.8,-0.7 L0.85,-0.7 Q1.0,-0.8 0.98,-1.3 Q0.9,-1.5 0.0,-1.48 Q-0.9,-1.5 -1.0,-1.35 Z',
      t('#7A5230'),
    ) +
    el('ellipse', { cx: -0.35, cy: -1.1, rx: 0.3, ry: 0.2, fill: t('#F4ECE2') }) +
    el('ellipse', { cx: 0.4, cy: -1.2, rx: 0.2, ry: 0.14, fill: t('#F4ECE2') }) +
    path('M0.85,-1.38 L1.15,-1.55 L1.45,-1.4 L1.52,-1.02 Q1.5,-0.88 1.32,-0.9 L1.1,-1.0 L0.92,-1.05 Z', t('#6A4426')) +
    el('ellipse', { cx: 1.44, cy: -0.98, rx: 0.12, ry: 0.09, fill: t('#E8B4A0') }) +
    path('M1.05,-1.5 L0.9,-1.62 L1.1,-1.56 Z', t('#6A4426')) +
    path('M1.2,-1.55 Q1.22,-1.75 1.08,-1.82 M1.34,-1.5 Q1.4,-1.7 1.32,-1.8', 'none', {
      stroke: t('#EEE8DA'),
      'stroke-width': 0.06,
      'stroke-linecap': 'round',
    }) +
    path('M-1.0,-1.3 Q-1.2,-1.0 -1.12,-0.6', 'none', { stroke: t('#4E342E'), 'stroke-width': 0.06 }) +
    el('circle', { cx: -1.12, cy: -0.58, r: 0.06, fill: t('#2B1D12') });
  return { body: flip ? g(s, 'scale(-1 1)') : s, glow: '', w: 3.0, h: 1.85 };
}

// ---- objects on the road ----

function cone(t: Tint): Shape {
  const s =
    rect(-0.22, -0.05, 0.44, 0.05, t('#222')) +
    path('M-0.17,-0.05 L-0.04,-0.72 L0.04,-0.72 L0.17,-0.05 Z', t(C.orange)) +
    path('M-0.12,-0.3 L-0.08,-0.48 L0.08,-0.48 L0.12,-0.3 Z', t('#F4F4F4'));
  return { body: s, glow: '', w: 0.44, h: 0.72 };
}

function triangle(t: Tint): Shape {
  // The second triangle is a hole: evenodd leaves open what both outlines enclose, so the
  // background shows through.
  const s =
    path('M0,-0.62 L0.3,-0.1 L-0.3,-0.1 Z M0,-0.46 L-0.17,-0.17 L0.17,-0.17 Z', t('#E02020'), {
      'fill-rule': 'evenodd',
    }) + path('M-0.2,0 L0,-0.1 L0.2,0', 'none', { stroke: t('#333'), 'stroke-width': 0.03 });
  // The outline goes into glow whatever the lamp settings, so the sign still stands out in fog and
  // darkness.
  return {
    body: s,
    glow: el('path', {
      d: 'M0,-0.62 L0.3,-0.1 L-0.3,-0.1 Z',
      fill: 'none',
      stroke: '#FF5050',
      'stroke-width': 0.05,
      opacity: 0.6,
    }),
    w: 0.6,
    h: 0.62,
  };
}

function barrier(t: Tint): Shape {
  let s =
    rect(-1.0, -1.0, 0.06, 1.0, t('#555')) +
    rect(0.94, -1.0, 0.06, 1.0, t('#555')) +
    rect(-1.05, -1.0, 2.1, 0.32, t('#FFFFFF'));
  // x runs -1.0, -0.64, -0.28, 0.08, 0.44, 0.80, which gives six slanted stripes 0.18 wide with
  // equal white gaps.
  for (let x = -1.0; x < 1.0; x += 0.36)
    s += path(`M${x},-0.68 L${x + 0.16},-1.0 L${x + 0.34},-1.0 L${x + 0.18},-0.68 Z`, t('#D6231E'));
  return { body: s, glow: '', w: 2.1, h: 1.0 };
}

/** A heap of fallen rock: lit faces over dark sides, outlined, with a shadow and loose stones, so that it stands out
 * from both the asphalt and the cliff it came from. */
function rocks(t: Tint): Shape {
  const edge = { stroke: t('#3A3129'), 'stroke-width': 0.05, 'stroke-linejoin': 'round' };
  const s =
    el('ellipse', { cx: 0.15, cy: 0, rx: 1.25, ry: 0.12, fill: t('#2A2A2A'), opacity: 0.45 }) +
    path('M-0.9,0 L-0.8,-0.45 L-0.4,-0.62 L-0.05,-0.4 L0,0 Z', t('#6A5A4A'), edge) +
    path('M-0.8,-0.45 L-0.4,-0.62 L-0.3,-0.5 L-0.7,-0.36 Z', t('#B3A390')) +
    path('M-0.1,0 L0.05,-0.7 L0.5,-0.82 L0.85,-0.4 L0.8,0 Z', t('#7A6A58'), edge) +
    path('M0.05,-0.7 L0.5,-0.82 L0.62,-0.62 L0.14,-0.52 Z', t('#C2B29E')) +
    path('M0.7,0 L0.82,-0.25 L1.1,-0.3 L1.2,0 Z', t('#5E5044'), edge) +
    path('M-1.15,0 L-1.1,-0.12 L-0.98,-0.1 L-0.95,0 Z M1.25,0 L1.3,-0.1 L1.42,-0.08 L1.4,0 Z', t('#6A5A4A'));
  return { body: s, glow: '', w: 2.6, h: 0.82 };
}

function fire(t: Tint, alt: boolean): Shape {
  // Moves the flame tips and the lower smoke cloud 0.1 to either side, so the two frames differ by
  // 0.2.
  const sway = alt ? 0.1 : -0.1;
  const smoke =
    el('ellipse', { cx: 0.3 + sway, cy: -2.6, rx: 0.9, ry: 0.6, fill: t('#555'), opacity: 0.7 }) +
    el('ellipse', { cx: 0.7, cy: -3.3, rx: 1.1, ry: 0.7, fill: t('#777'), opacity: 0.5 });
  const flame = `M-0.7,0 Q-0.9,-0.9 ${-0.3 + sway},-1.4 Q-0.2,-0.8 0,-0.9 Q${0.1 + sway},-1.7 0.3,-2.0 Q0.5,-1.2 0.7,-1.1 Q0.9,-0.5 0.7,0 Z`;
  // Flames go untinted into glow and shine through fog, while smoke fades with distance. The size
  // covers the flames alone; the smoke climbs to 4 m.
  return {
    body: smoke,
    glow:
      path(flame, '#FF6D00') +
      path(`M-0.4,0 Q-0.4,-0.6 ${-0.1 + sway},-0.9 Q0.1,-0.5 0.3,-0.95 Q0.5,-0.4 0.4,0 Z`, '#FFD54F'),
    w: 1.6,
    h: 2.0,
  };
}

function shelter(t: Tint): Shape {
  const s =
    rect(-1.6, -2.6, 3.2, 0.15, t('#2F6FD0')) +
    rect(-1.5, -2.45, 0.08, 2.45, t('#666')) +
    rect(1.42, -2.45, 0.08, 2.45, t('#666')) +
    rect(-1.42, -2.3, 2.84, 1.9, t('#B7D3E8'), { opacity: 0.85 }) +
    rect(-1.2, -0.6, 2.4, 0.12, t('#8D6E63'));
  return { body: s, glow: '', w: 3.2, h: 2.6 };
}

export interface FigureInput {
  part: string;
  look: Look;
}

/**
 * Read through isLarge alone; figure() picks its drawings by name, so a new heavy vehicle needs an
 * entry here and a case there.
 */
const LARGE = new Set(['truck', 'tanker', 'bus', 'schoolbus', 'firetruck']);

/** The drawing of a part in the driver's view, or null for parts drawn on the ground (water, ice, arrows). */
export function figure(part: string, l: Look): Shape | null {
  const side = l.view === 'side';
  const front = l.view === 'front';
  const wrap = (s: Shape): Shape =>
    side && l.flip ? { ...s, body: g(s.body, 'scale(-1 1)'), glow: g(s.glow, 'scale(-1 1)') } : s;
  switch (part) {
    case 'car':
    case 'police':
    case 'ambulance': {
      const tall = part === 'ambulance' ? 2.4 : 1.45;
      const w = part === 'ambulance' ? 2.0 : 1.8;
      const base = side
        ? carSide(l, part === 'ambulance' ? 5.2 : 4.5, tall)
        : front
          ? carFront(l, w, tall)
          : carRear(l, w, tall);
      if (part === 'car') return wrap(base);
      const y = -tall;
      const bar = beacon(l, y, 0.9, part === 'police' ? ['#FF2020', '#2F6BFF'] : ['#2F6BFF', '#FF2020']);
      const mark = side
        ? rect(-2.2, -0.95, 4.4, 0.14, l.t(part === 'police' ? '#1D4FB8' : '#2F6BFF'))
        : part === 'police'
          ? rect(-w / 2, -1.0, w, 0.1, l.t('#1D4FB8'))
          : rect(-0.12, -2.0, 0.24, 0.7, l.t(C.red)) + rect(-0.35, -1.77, 0.7, 0.24, l.t(C.red));
      return wrap(join(base, { body: mark, glow: '', w: 0, h: 0 }, bar));
    }
    case 'truck':
    case 'firetruck': {
      const look = part === 'firetruck' ? { ...l, body: '#D6231E', attrs: new Set([...l.attrs, 'me']) } : l;
      const base = side ? carSide(look, 8, 3.2) : front ? cabFront(look) : truckRear(look);
      if (part === 'truck') return wrap(front && !side ? join(cargoBoxOverCab(l), base) : base);
      const ladder = side ? rect(-3, -3.4, 6, 0.12, l.t('#DDD')) : rect(-0.5, -3.45, 1.0, 0.15, l.t('#DDD'));
      return wrap(
        join(base, { body: ladder, glow: '', w: 0, h: 0 }, beacon(l, side ? -3.3 : -3.3, 1.0, ['#FF2020', '#2F6BFF'])),
      );
    }
    case 'tanker':
      return wrap(side ? carSide(l, 9, 3.4) : front ? cabFront(l) : tankerRear(l));
    case 'bus':
    case 'schoolbus': {
      const look = part === 'schoolbus' ? { ...l, body: '#F5C400', attrs: new Set([...l.attrs, 'school']) } : l;
      return wrap(side ? carSide(look, 11, 3.2) : front ? busFront(look) : busRear(look));
    }
    case 'motorcycle':
      return l.view === 'front' ? motorcycleFront(l) : motorcycleRear(l);
    case 'bicycle':
      return bicycle(l);
    case 'tractor':
      return tractor(l);
    case 'person':
      return person(l.t, '#D64541', 1.7 * GROW, { side });
    case 'child':
      return person(l.t, CHILD_TOP, 1.15 * GROW_CHILD, { side, cap: '#F5C400', school: true });
    case 'elderly':
      return person(l.t, '#7D6E63', 1.62 * GROW, { side, cane: true, hair: '#D0D0D0' });
    case 'officer':
      return person(l.t, '#1F3A66', 1.76 * GROW, { side, cap: '#F4F4F4', vest: '#C6F000', raise: l.attrs.has('stop') });
    case 'worker':
      return person(l.t, '#34495E', 1.74 * GROW, { side, cap: '#F5C400', vest: '#F57C00' });
    case 'injured':
      return lyingPerson(l.t);
    case 'animal':
      return cow(l.t, l.flip);
    case 'cone':
      return cone(l.t);
    case 'triangle':
      return triangle(l.t);
    case 'barrier':
      return barrier(l.t);
    case 'rock':
      return rocks(l.t);
    case 'fire':
      return fire(l.t, l.alt);
    case 'shelter':
      return shelter(l.t);
    default:
      return null;
  }
}

export const isLarge = (part: string): boolean => LARGE.has(part);
