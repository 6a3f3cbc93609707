// Things placed on a scene: vehicles and people seen from above, lights, signs, arrows, objects.
import { C, circle, el, g, path, place, rect, stroke, text, textEms } from '../svg.ts';
import { LIT, flashRays } from '../catalogue/lights.ts';
import * as S from '../catalogue/symbols.ts';
import { partScale } from './geometry.ts';
import { LAMP_SYMBOLS } from '../catalogue/lamps.ts';
import {
  BEHAVIOUR_ATTRS,
  LOAD_ATTRS,
  MISHAP_ATTRS,
  behaviour,
  crashDamage,
  engineFire,
  overturned,
  sinking,
  skidding,
  tankerBody,
  trailer,
  truckLoad,
} from './vehicle-extras.ts';

/**
 * Everything a part's picture may depend on besides its value. Position is left out on purpose:
 * drawings are made around the origin with the front towards negative y.
 */
export interface PartLook {
  attrs: Set<string>;
  /** Frame number, for blinking lamps. */
  frame: number;
  /**
   * When false, the frame number is ignored and flashing lamps are drawn in their lit phase, so a
   * still picture shows them on.
   */
  animated: boolean;
  /**
   * Must be a whole number of zero or more. It wraps round the palette, and only parts coloured
   * through bodyColour read it.
   */
  colourIndex: number;
  night: boolean;
  /** Heading at the part's place, for parts drawn upright. */
  heading: number;
}

/**
 * None of these is the red of ME, so an ordinary vehicle is not taken for one's own. The white
 * entry is compared by its exact text in car, so change both together.
 */
const BODY_COLOURS = ['#2F6FD0', '#F4F4F4', '#8E969E', '#2E8B57', '#3D3D3D', '#C9A227'];
const ME = '#E23B2E';

/**
 * Hazard counts for both sides, so both pairs flash together. Animated lamps are lit on even
 * frames: frame 0 on, frame 1 off.
 */
function lampsOn(l: PartLook, side: 'left' | 'right'): boolean {
  const blink = l.attrs.has(`blink-${side}`) || l.attrs.has('hazard');
  return blink && (!l.animated || l.frame % 2 === 0);
}

/** Half width and half length of each vehicle kind's top view. */
export function vehicleSize(part: string): [number, number] {
  // Kinds missing from SIZE get the car's 13 by 24, which suits the parts built on car. withMe
  // repeats this fallback, so keep the two equal.
  return SIZE[part] ?? [13, 24];
}

/**
 * The most of its lane's width a vehicle's body takes: a lorry or bus of 2.5 m takes about two thirds of a lane of
 * 3.5 to 3.75 m, a car of 1.8 m about half, drawn a little fuller so that it still reads on the card.
 */
export function laneShare(part: string): number {
  return vehicleSize(part)[0] >= 15 ? 0.7 : 0.6;
}

/** The least share of its length a vehicle keeps of its width when it is drawn narrower to fit its lane. */
const LEAST_WIDTH_SHARE = 0.55;

/**
 * How much a vehicle is enlarged on a layout, across (w) and along (l): as much as other parts, but never wider
 * than its share of the lane, so that road shows between it and the lines; a narrow lane draws it slimmer first,
 * then smaller.
 */
export function vehicleScale(part: string, laneW: number): { w: number; l: number } {
  const outline = 1.5;
  const w = Math.min(partScale(laneW), (laneShare(part) * laneW) / (2 * vehicleSize(part)[0] + outline));
  return { w, l: Math.min(partScale(laneW), w / LEAST_WIDTH_SHARE) };
}

/** The light a vehicle's headlamps throw ahead, drawn on the road under every vehicle. */
export function headlampBeam(part: string, night: boolean): string {
  const [hw, hl] = vehicleSize(part);
  // The beam starts 3 px inside each front corner and widens over 90 px. For a car it runs from x
  // -10..10 at y -24 to x -35..35 at y -114.
  return path(`M${-hw + 3},${-hl} L${-hw - 22},${-hl - 90} L${hw + 22},${-hl - 90} L${hw - 3},${-hl} Z`, '#FFF6C0', {
    opacity: night ? 0.55 : 0.35,
  });
}

/** Headlights, brake lights and turn lamps for a top view vehicle of half width hw and half length hl. */
function vehicleLamps(hw: number, hl: number, l: PartLook): string {
  let s = '';
  s += rect(-hw + 2, -hl, 6, 3, '#FFF3B0') + rect(hw - 8, -hl, 6, 3, '#FFF3B0');
  const brake = l.attrs.has('brake');
  s +=
    rect(-hw + 2, hl - 3, 6, 3, brake ? '#FF2020' : '#8A1E1E') +
    rect(hw - 8, hl - 3, 6, 3, brake ? '#FF2020' : '#8A1E1E');
  if (brake)
    s += circle(-hw + 5, hl, 7, '#FF3030', { opacity: 0.5 }) + circle(hw - 5, hl, 7, '#FF3030', { opacity: 0.5 });
  for (const side of ['left', 'right'] as const) {
    if (!lampsOn(l, side)) continue;
    // Small at the corners and inside the outline, so that a flashing pair does not cover the cab.
    const x = side === 'left' ? -hw + 3 : hw - 3;
    s +=
      circle(x, -hl + 3, 4.5, '#FFB000') +
      circle(x, hl - 3, 4.5, '#FFB000') +
      circle(x, -hl + 3, 8, '#FFB000', { opacity: 0.35 });
  }
  return s;
}

/**
 * Painted from the bottom up: body, windscreen, roof, rear window, then lamps. The roof has the
 * body's colour and shows by its thin outline, except on white, where a light grey sets it apart.
 */
function car(colour: string, l: PartLook): string {
  return (
    rect(-13, -24, 26, 48, colour, { rx: 7, stroke: '#222', 'stroke-width': 1.5 }) +
    path('M-10,-11 L10,-11 L8,-3 L-8,-3 Z', '#2A3440') +
    rect(-9, -2, 18, 14, colour === '#F4F4F4' ? '#E0E0E0' : colour, { stroke: '#00000033', 'stroke-width': 1 }) +
    path('M-9,13 L9,13 L8,18 L-8,18 Z', '#2A3440') +
    vehicleLamps(13, 24, l)
  );
}

/**
 * The cab fills y -44..-24 and the load box -22..44, leaving a 2 px gap. Lamps take half width 15
 * to line up with the cab, although the box is 16.
 */
function truck(colour: string, l: PartLook, label = ''): string {
  return (
    rect(-15, -44, 30, 20, colour, { rx: 4, stroke: '#222', 'stroke-width': 1.5 }) +
    rect(-12, -40, 24, 6, '#2A3440') +
    rect(-16, -22, 32, 66, '#B8BEC6', { stroke: '#222', 'stroke-width': 1.5 }) +
    (label ? g(text(0, 0, label, { size: 12, fill: C.red }), 'translate(0 10) rotate(90)') : '') +
    vehicleLamps(15, 44, l)
  );
}

/** A bus from above: windscreen and rear window, mirrors ahead of the front, doors on its right side, and where no
 *  words stand on its roof the air-conditioning unit and two hatches that tell it from a lorry. */
function bus(colour: string, l: PartLook, label = ''): string {
  const roof = label
    ? g(text(0, 0, label, { size: 14, fill: C.black }), 'translate(0 4) rotate(90)')
    : rect(-9, -27, 18, 16, '#D5D9DE', { rx: 2, stroke: '#00000055', 'stroke-width': 1 }) +
      rect(-5, 2, 10, 8, '#00000033') +
      rect(-5, 20, 10, 8, '#00000033');
  return (
    stroke('M-15,-40 L-19,-47 M15,-40 L19,-47', '#222', 2) +
    rect(-15, -46, 30, 92, colour, { rx: 6, stroke: '#222', 'stroke-width': 1.5 }) +
    rect(-12, -42, 24, 8, '#2A3440') +
    rect(-10, 40, 20, 3, '#2A3440') +
    rect(12, -36, 3, 12, '#E6E9EC') +
    rect(12, 2, 3, 12, '#E6E9EC') +
    roof +
    vehicleLamps(15, 46, l)
  );
}

/** A fire engine from above: red all over, a ladder along its roof, white side stripes, a light bar and "119". */
function fireEngine(l: PartLook, on: boolean): string {
  let rungs = '';
  for (let y = -14; y < 40; y += 7) rungs += rect(-8, y, 16, 2, '#D9D9D9');
  return (
    rect(-15, -44, 30, 20, C.red, { rx: 4, stroke: '#222', 'stroke-width': 1.5 }) +
    rect(-12, -40, 24, 6, '#2A3440') +
    rect(-12, -30, 12, 4, on ? '#FF2020' : '#7A1010') +
    rect(0, -30, 12, 4, on ? '#2F6BFF' : '#102A70') +
    rect(-16, -22, 32, 66, C.red, { stroke: '#222', 'stroke-width': 1.5 }) +
    rect(-16, -22, 3, 66, '#FFFFFF') +
    rect(13, -22, 3, 66, '#FFFFFF') +
    rect(-9, -18, 3, 60, '#D9D9D9') +
    rect(6, -18, 3, 60, '#D9D9D9') +
    rungs +
    vehicleLamps(15, 44, l)
  );
}

function special(base: string, l: PartLook, kind: 'police' | 'ambulance' | 'fire'): string {
  const on = !l.animated || l.frame % 2 === 0;
  if (kind === 'fire') return fireEngine(l, on);
  const bar = rect(-10, -2, 10, 5, on ? '#FF2020' : '#661010') + rect(0, -2, 10, 5, on ? '#103080' : '#2F6BFF');
  const mark =
    kind === 'police' ? rect(-13, 6, 26, 5, '#1D4FB8') : rect(-3, 5, 6, 14, C.red) + rect(-7, 9, 14, 6, C.red);
  // A still shows a police car's or an ambulance's light bar flashing: both lamps lit, with rays, as the moving
  // picture cannot.
  if (!l.animated)
    return (
      base +
      mark +
      rect(-10, -2, 10, 5, '#FF2020') +
      rect(0, -2, 10, 5, '#2F6BFF') +
      flashRays(-5, 0.5, 6, '#FF3030', 1.4) +
      flashRays(5, 0.5, 6, '#4F8BFF', 1.4)
    );
  return base + mark + bar;
}

/**
 * A motorcycle from above: both wheels out beyond its body, tank and seat in its colour, the rider's arms on the
 * bars, a helmet; drawn nearly a car's length so that on a card it reads as a machine, not a disc on a bar.
 */
function motorcycleTop(l: PartLook, colour: string): string {
  return (
    rect(-3, -22, 6, 12, '#1E1E1E', { rx: 3 }) +
    rect(-3, 10, 6, 12, '#1E1E1E', { rx: 3 }) +
    rect(-4.5, -14, 9, 27, colour, { rx: 4, stroke: '#333', 'stroke-width': 1 }) +
    stroke('M-10,-12 L10,-12', '#222', 3) +
    stroke('M-6,0 L-9,-11 M6,0 L9,-11', '#2C3E50', 3.5) +
    el('ellipse', { cx: 0, cy: 3, rx: 7.5, ry: 6, fill: '#2C3E50' }) +
    circle(0, -1, 5, '#F4F4F4', { stroke: '#333', 'stroke-width': 1.2 }) +
    vehicleLamps(4, 22, { ...l, night: false })
  );
}

function bicycleTop(): string {
  return (
    rect(-3, -18, 6, 36, '#222', { rx: 3 }) +
    stroke('M-9,-10 L9,-10', '#222', 3) +
    el('ellipse', { cx: 0, cy: 2, rx: 8, ry: 7, fill: '#3B7DD8' }) +
    circle(0, -2, 5, '#F1C7A1', { stroke: '#333', 'stroke-width': 1 })
  );
}

/** A standing figure, upright in the picture with its feet at the place; it faces left when heading west. */
function figure(colour: string, l: PartLook, size = 1): string {
  const west = l.heading > 180 && l.heading < 360;
  const body = g(S.person(colour), `scale(${(0.52 * size).toFixed(3)}) translate(-50 -92)`);
  // The stop signal: the left arm raised straight up, the white-gloved palm to the traffic.
  const stop = l.attrs.has('stop')
    ? stroke('M5,-37 L9,-58', '#24324F', 6.5) +
      stroke('M5,-37 L9,-58', colour, 4) +
      circle(9.5, -60.5, 4, '#FFFFFF', { stroke: '#24324F', 'stroke-width': 1.5 })
    : '';
  return g(circle(0, 0, 9 * size, '#00000033') + body + stop, west ? 'scale(-1 1)' : '');
}

/**
 * The head points towards negative y, so the heading of the place decides which way the person
 * lies.
 */
function lying(): string {
  return (
    el('ellipse', { cx: 0, cy: 0, rx: 7, ry: 16, fill: '#C0392B' }) +
    circle(0, -20, 6, '#F1C7A1') +
    stroke('M-6,16 L-8,28 M6,16 L8,28', '#2C3E50', 4)
  );
}

/**
 * The order matches the three states of a value such as red/green/green and also gives the keys
 * into S.ARROWS. A fourth state would have no arrow to call.
 */
const ARROW_OF = ['left', 'straight', 'right'];
const STATE_COLOUR: Record<string, string> = { red: LIT.red, yellow: LIT.yellow, green: LIT.green };

/** Three arrow lamps side by side (left, straight, right), each in its own state. */
function arrowSignalIcon(states: string[], frame: number, animated: boolean): string {
  let s = rect(-33, -12, 66, 24, '#151515', { rx: 5 });
  states.forEach((st, i) => {
    // Flashing yellow is on in even frames or in a still picture. Every other state except off
    // counts as on, and a word without a colour falls back to the unlit grey.
    const on = st === 'flash-yellow' ? !animated || frame % 2 === 0 : st !== 'off';
    const colour = on ? (STATE_COLOUR[st === 'flash-yellow' ? 'yellow' : st] ?? '#3A3A3A') : '#3A3A3A';
    // The arrows are 22 px apart, starting at x -31, -9 and 13.
    s += g(S.ARROWS[ARROW_OF[i]](colour), `translate(${-31 + i * 22} -10) scale(0.2)`);
  });
  return s;
}

/**
 * The words allowed for a single lamp or for each arrow. The railway value is not listed, so it
 * cannot appear inside a three-part value.
 */
export const LIGHT_STATES = ['red', 'yellow', 'green', 'flash-yellow', 'off'];

/** The two red lamps of a railway crossing, lit in turn, or both dark when the signal is off. */
function railwayIcon(frame: number, animated: boolean, off = false): string {
  const left = !off && (!animated || frame % 2 === 0);
  // A still shows the lit lamp with rays, as a flashing lamp is drawn.
  const lamp = (x: number, on: boolean) =>
    (on && !animated ? flashRays(x, 0, 8, LIT.red, 2) : '') +
    circle(x, 0, 8, on ? LIT.red : '#4A1A1A') +
    (on ? circle(x, 0, 13, LIT.red, { opacity: 0.3 }) : '');
  return (
    rect(-26, -11, 52, 22, '#151515', { rx: 11 }) +
    lamp(-13, left) +
    lamp(13, !off && animated && !left) +
    stroke('M-4,18 L4,18', '#333', 3)
  );
}

/** Whether a scene light's value is a lamp state, or three states for the left, straight and right arrows. */
export function isLightValue(v: string): boolean {
  const parts = v.split('/');
  if (v === 'railway' || v === 'railway-off') return true;
  return (parts.length === 1 || parts.length === 3) && parts.every((p) => LIGHT_STATES.includes(p));
}

export function signalIcon(state: string, frame: number, animated: boolean): string {
  if (state === 'railway' || state === 'railway-off') return railwayIcon(frame, animated, state === 'railway-off');
  if (state.includes('/')) return arrowSignalIcon(state.split('/'), frame, animated);
  const lit = (c: 'red' | 'yellow' | 'green') => {
    if (state === 'flash-yellow') return c === 'yellow' && (!animated || frame % 2 === 0);
    return state === c;
  };
  const lamp = (c: 'red' | 'yellow' | 'green', x: number) =>
    (state === 'flash-yellow' && !animated && lit(c) ? flashRays(x, 0, 6, LIT[c], 1.6) : '') +
    circle(x, 0, 6, lit(c) ? LIT[c] : '#3A3A3A');
  return rect(-24, -9, 48, 18, '#151515', { rx: 5 }) + lamp('red', -14) + lamp('yellow', 0) + lamp('green', 14);
}

/**
 * Draws the dashed route `d` and a solid head at its end. The heading is not worked out from `d`,
 * so the caller must pass the direction in which the path finishes.
 */
export function routeArrow(d: string, end: { x: number; y: number }, heading: number, colour = '#FF7A00'): string {
  const a = (heading * Math.PI) / 180;
  // Heading 0 gives (0, -1), because y grows downwards. For heading 90 and an end at (100, 50),
  // the tip is (114, 50) and the base corners are (100, 59) and (100, 41).
  const ux = Math.sin(a);
  const uy = -Math.cos(a);
  const tip = [end.x + ux * 14, end.y + uy * 14];
  const l = [end.x - uy * 9, end.y + ux * 9];
  const r = [end.x + uy * 9, end.y - ux * 9];
  return (
    stroke(d, colour, 5, { 'stroke-dasharray': '12 8', opacity: 0.95 }) +
    path(`M${tip[0]},${tip[1]} L${l[0]},${l[1]} L${r[0]},${r[1]} Z`, colour)
  );
}

/** A caption on a white box, large enough to read at the card's width; long captions are narrowed to fit. */
const LABEL_SIZE = 26;

export function labelWidth(t: string): number {
  // A text of 5 ems gives 5 * 26 + 24 = 154 px. The cap of 600 keeps the box narrower than the 640
  // px picture.
  return Math.min(600, textEms(t) * LABEL_SIZE + 24);
}

function labelBox(t: string): string {
  const size = LABEL_SIZE;
  // The text may use all but 20 px of the box. Below the cap the box has 24 px to spare, so
  // narrowing starts only with captions that reach the cap.
  const w = labelWidth(t);
  return (
    rect(-w / 2, -size * 0.8, w, size * 1.6, '#FFFFFFE6', { rx: 8, stroke: '#33333355', 'stroke-width': 1.5 }) +
    text(0, 0, t, { size, fill: C.black, maxWidth: w - 20 })
  );
}

/** One's own instrument cluster as an inset: the speedometer's needle at the speed, and a lit warning lamp. */
export function speedoInset(value: string): string {
  const [speedText, lamp] = value.split('/');
  const speed = Math.max(0, Math.min(220, Number(speedText) || 0));
  let s = circle(0, 0, 62, '#111', { stroke: '#888', 'stroke-width': 3 });
  for (let v = 0; v <= 220; v += 20) {
    const a = ((-225 + (v / 220) * 270) * Math.PI) / 180;
    s += stroke(`M${Math.cos(a) * 48},${Math.sin(a) * 48} L${Math.cos(a) * 57},${Math.sin(a) * 57}`, C.white, 2.5);
    if (v % 40 === 0) s += text(Math.cos(a) * 36, Math.sin(a) * 36, String(v), { size: 11, fill: C.white });
  }
  s +=
    g(path('M-2.5,0 L0,-52 L2.5,0 Z', C.orange), `rotate(${-135 + (speed / 220) * 270})`) +
    circle(0, 0, 6, '#444') +
    text(0, 30, 'km/h', { size: 10, fill: '#AAA' });
  const lit = lamp === undefined ? undefined : LAMP_SYMBOLS[lamp];
  if (lit)
    s += g(
      circle(0, 0, 22, '#111', { stroke: '#888', 'stroke-width': 2 }) +
        g(lit[2](lit[1]), 'translate(-17 -17) scale(0.34)'),
      'translate(54 54)',
    );
  return s;
}

/**
 * One entry of PARTS: what the part accepts and how it is drawn.
 */
export interface PartKind {
  title: string;
  /** Attributes besides a heading that the part accepts. */
  attrs: readonly string[];
  /** What its `=VALUE` holds, when it takes one; a "label" (a letter such as A beside the part) may be left out. */
  value?: 'light' | 'sign' | 'text' | 'label';
  /** Turns with the heading of its place. */
  turns: boolean;
  /**
   * Returns SVG markup around the origin, facing up; turning and placing are left to the caller.
   * The value may be undefined, so parts that need one supply a default.
   */
  draw(look: PartLook, value: string | undefined): string;
}

/**
 * Shared by the motor vehicles, whose drawings go through vehicleLamps and withMe, where these
 * looks are applied.
 */
const VEH_ATTRS = [
  'me',
  'lights',
  'brake',
  'blink-left',
  'blink-right',
  'hazard',
  'crash',
  ...BEHAVIOUR_ATTRS,
  ...MISHAP_ATTRS,
];
const TRUCK_ATTRS = [...VEH_ATTRS, ...LOAD_ATTRS];

/**
 * One's own vehicle is red whatever its index. Otherwise the index wraps: 7 gives the second
 * colour, white.
 */
function bodyColour(l: PartLook): string {
  return l.attrs.has('me') ? ME : BODY_COLOURS[l.colourIndex % BODY_COLOURS.length];
}

/** Half width and half length of each vehicle's top view, for the mishap looks. */
const SIZE: Record<string, [number, number]> = {
  truck: [16, 44],
  tanker: [16, 44],
  bus: [15, 46],
  schoolbus: [15, 46],
  firetruck: [16, 44],
  tractor: [12, 20],
  motorcycle: [9, 22],
};

function withMe(l: PartLook, body: string, part = 'car', colour = bodyColour(l)): string {
  const [hw, hl] = SIZE[part] ?? [13, 24];
  if (l.attrs.has('overturned')) return overturned(hw, hl, colour);
  if (l.attrs.has('sinking')) return body + sinking(hl);
  const crash = l.attrs.has('crash') ? crashDamage(hw, hl) : '';
  const fire = l.attrs.has('burning') ? engineFire(hw, hl, l.animated && l.frame % 2 === 1) : '';
  const drawn = body + crash + behaviour(l.attrs, hw, hl) + fire;
  return l.attrs.has('skid') ? skidding(drawn, hw, hl) : drawn;
}

export const PARTS: Record<string, PartKind> = {
  car: {
    title: '小汽车',
    attrs: VEH_ATTRS,
    value: 'label',
    turns: true,
    draw: (l) => withMe(l, car(bodyColour(l), l)),
  },
  truck: {
    title:
      '货车（trailer 带挂车；cargo 装货，overhang 货物超长伸出车尾，over-high 货物超高，uncovered 散装货物未遮盖）',
    attrs: TRUCK_ATTRS,
    value: 'label',
    turns: true,
    // The order is the stacking: the trailer lies under the truck and the load on top of it.
    draw: (l) =>
      withMe(
        l,
        (l.attrs.has('trailer') ? trailer(l.attrs) : '') +
          truck(l.attrs.has('me') ? ME : '#2F6FD0', l) +
          truckLoad(l.attrs),
        'truck',
      ),
  },
  tanker: {
    title: '危险品运输车（罐车，菱形“危”标志牌与顶灯）',
    attrs: VEH_ATTRS,
    value: 'label',
    turns: true,
    draw: (l) => withMe(l, tankerBody(l.attrs.has('me') ? ME : '#E8A317') + vehicleLamps(15, 44, l), 'tanker'),
  },
  bus: {
    title: '大客车（公交车）',
    attrs: VEH_ATTRS,
    value: 'label',
    turns: true,
    draw: (l) => {
      const colour = l.attrs.has('me') ? ME : '#2E8B57';
      return withMe(l, bus(colour, l), 'bus', colour);
    },
  },
  schoolbus: {
    title: '校车',
    attrs: [...VEH_ATTRS, 'stop-arm'],
    value: 'label',
    turns: true,
    // The stop arm reaches from x -30 to -14, overlapping the left side at -15 by 1 px so that it
    // looks attached.
    draw: (l) =>
      withMe(
        l,
        bus('#F5C400', l, '校车') +
          (l.attrs.has('stop-arm')
            ? rect(-30, -20, 16, 16, C.red, { rx: 3 }) + text(-22, -12, '停', { size: 11, fill: C.white })
            : ''),
        'schoolbus',
      ),
  },
  police: {
    title: '警车',
    attrs: VEH_ATTRS,
    value: 'label',
    turns: true,
    draw: (l) => withMe(l, special(car('#F4F4F4', l), l, 'police')),
  },
  ambulance: {
    title: '救护车',
    attrs: VEH_ATTRS,
    value: 'label',
    turns: true,
    draw: (l) => withMe(l, special(car('#F4F4F4', l), l, 'ambulance')),
  },
  firetruck: {
    title: '消防车',
    attrs: VEH_ATTRS,
    value: 'label',
    turns: true,
    draw: (l) => withMe(l, special('', l, 'fire'), 'firetruck'),
  },
  motorcycle: {
    title: '摩托车',
    attrs: VEH_ATTRS,
    value: 'label',
    turns: true,
    draw: (l) => withMe(l, motorcycleTop(l, bodyColour(l)), 'motorcycle'),
  },
  bicycle: {
    title: '自行车',
    attrs: ['me'],
    value: 'label',
    turns: true,
    draw: () => bicycleTop(),
  },
  tractor: {
    title: '拖拉机',
    attrs: VEH_ATTRS,
    value: 'label',
    turns: true,
    // The rear wheels reach out to 17 px on each side, beyond the half width of 12 used for the
    // lamps and mishap looks.
    draw: (l) =>
      withMe(
        l,
        rect(-12, -20, 24, 30, '#D35400', { rx: 4 }) +
          rect(-17, 2, 8, 18, '#222') +
          rect(9, 2, 8, 18, '#222') +
          vehicleLamps(12, 20, l),
        'tractor',
      ),
  },
  person: { title: '行人', attrs: [], value: 'label', turns: false, draw: (l) => figure('#2C5AA0', l) },
  child: { title: '儿童', attrs: [], value: 'label', turns: false, draw: (l) => figure('#E67E22', l, 0.72) },
  elderly: {
    title: '老人（拄拐）',
    attrs: [],
    value: 'label',
    turns: false,
    draw: (l) => figure('#A0522D', l) + stroke('M12,-32 L17,0', '#5D4037', 3),
  },
  officer: {
    title: '交通警察（stop 举臂示意停止）',
    attrs: ['stop'],
    value: 'label',
    turns: false,
    draw: (l) => figure('#8DB600', l),
  },
  worker: { title: '施工人员', attrs: [], value: 'label', turns: false, draw: (l) => figure('#F08200', l) },
  injured: { title: '受伤倒地的人', attrs: [], value: 'label', turns: true, draw: () => lying() },
  animal: {
    title: '牲畜',
    attrs: [],
    value: 'label',
    turns: false,
    draw: (l) => g(S.cow('#6D4C41'), `${l.heading > 180 ? 'scale(-0.45 0.45)' : 'scale(0.45)'} translate(-50 -80)`),
  },
  light: {
    title:
      '信号灯（值：red yellow green flash-yellow off；railway 道口两红灯交替闪烁，railway-off 道口信号灯熄灭；或 左/直/右 三个箭头灯的状态，如 red/green/green）',
    attrs: [],
    value: 'light',
    turns: false,
    draw: (l, v) => signalIcon(v ?? 'red', l.frame, l.animated),
  },
  sign: {
    title:
      '标志牌（值：标志编号，可带 /数值 或 /参数=值，如 prohibit.speed-limit/60、warning.sharp-turn/side=right；/plate=文字 在标志下加文字辅助标志，如 warning.children/plate=学校）',
    attrs: [],
    value: 'sign',
    turns: false,
    draw: () => '',
  },
  cone: {
    title: '锥形路标',
    attrs: [],
    turns: false,
    draw: () => circle(0, 0, 8, C.orange) + circle(0, 0, 4, C.white) + circle(0, 0, 2, C.orange),
  },
  triangle: {
    title: '三角警告牌',
    attrs: [],
    turns: true,
    draw: () =>
      path('M0,-11 L10,7 L-10,7 Z', 'none', { stroke: C.red, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }),
  },
  barrier: {
    title: '路障',
    attrs: [],
    turns: true,
    draw: () =>
      rect(-28, -5, 56, 10, C.white, { stroke: C.red, 'stroke-width': 2 }) +
      [-20, -4, 12].map((x) => rect(x, -5, 8, 10, C.red)).join(''),
  },
  water: {
    title: '积水（deep：深水，漫过路缘，立水深标尺）',
    attrs: ['deep'],
    turns: false,
    draw: () => el('ellipse', { cx: 0, cy: 0, rx: 34, ry: 18, fill: '#5DADE2', opacity: 0.7 }),
  },
  ice: {
    title: '结冰路面',
    attrs: [],
    turns: false,
    // A glassy sheet with a rim and a shine, so that it reads against snow as well as asphalt.
    draw: () =>
      el('ellipse', { cx: 0, cy: 0, rx: 40, ry: 22, fill: '#A9D8F2', stroke: '#5B9CC8', 'stroke-width': 2.5 }) +
      path('M-26,-6 L6,-12 M-14,8 L24,2', 'none', { stroke: '#FFFFFF', 'stroke-width': 3, 'stroke-linecap': 'round' }),
  },
  rock: {
    title: '落石',
    attrs: [],
    turns: false,
    draw: () => path('M-12,-4 L-4,-12 L10,-8 L12,6 L0,12 L-10,8 Z', '#7B6A58'),
  },
  load: {
    title: '散落的货物（货箱）',
    attrs: [],
    turns: true,
    // A taped carton seen from above, the same brown as a lorry's load, so that it reads as cargo fallen off it.
    draw: () =>
      rect(-11, -9, 22, 18, '#C8955A', { stroke: '#7A5230', 'stroke-width': 2, rx: 1.5 }) +
      path('M-11,0 L11,0 M0,-9 L0,9', 'none', { stroke: '#E9C99A', 'stroke-width': 2.5 }),
  },
  spill: {
    title: '泄漏的液体',
    attrs: [],
    turns: false,
    // A spreading pool with drops trailing from it: a leak, told apart from rain water by its colour and rim.
    draw: () =>
      path(
        'M-30,-6 Q-28,-20 -12,-18 Q0,-26 14,-16 Q32,-14 30,2 Q34,16 14,16 Q2,24 -14,16 Q-34,14 -30,-6 Z',
        '#B5C23A',
        { stroke: '#6E7A12', 'stroke-width': 2.5, opacity: 0.9 },
      ) +
      path('M-16,-6 Q-6,-12 6,-8', 'none', { stroke: '#EEF3A8', 'stroke-width': 3, 'stroke-linecap': 'round' }) +
      circle(-4, -32, 4, '#B5C23A', { stroke: '#6E7A12', 'stroke-width': 1.5 }) +
      circle(2, -44, 3, '#B5C23A', { stroke: '#6E7A12', 'stroke-width': 1.5 }),
  },
  fire: {
    title: '起火',
    attrs: [],
    turns: false,
    draw: () =>
      path('M0,-22 Q14,-6 10,8 Q6,16 0,16 Q-8,16 -11,8 Q-14,-4 -4,-10 Q-2,-2 2,0 Q-2,-12 0,-22 Z', '#FF6D00') +
      path('M0,-8 Q6,0 4,8 L-4,8 Q-6,2 0,-8 Z', '#FFD54F'),
  },
  shelter: {
    title: '公交车站（候车亭）',
    attrs: [],
    turns: true,
    // Seen from above: the shelter's roof with the blue bus-stop disc on it, so that a plain box is not all there is.
    // It stands on a paved platform, not on the verge, with a kerb along the road.
    draw: () =>
      rect(-23, -66, 50, 132, '#D9D6CF', { stroke: '#A8A49C', 'stroke-width': 2 }) +
      rect(-23, -66, 3, 132, '#F2F2F2') +
      rect(-14, -40, 28, 80, '#9FB8D0', { stroke: '#556', 'stroke-width': 2 }) +
      rect(-20, -40, 6, 80, '#556') +
      circle(0, 0, 12, '#1565C0', { stroke: '#FFFFFF', 'stroke-width': 2 }) +
      rect(-7, -6, 14, 10, '#FFFFFF', { rx: 2 }) +
      rect(-5, -4, 10, 4, '#1565C0') +
      circle(-4, 5, 2, '#FFFFFF') +
      circle(4, 5, 2, '#FFFFFF'),
  },
  speedo: {
    title: '本车仪表（值：车速，如 90；90/seatbelt 另亮一盏仪表灯，如安全带未系提示灯，80/brake 制动系统故障灯）',
    attrs: [],
    value: 'text',
    turns: false,
    draw: (_l, v) => speedoInset(v ?? '60'),
  },
  label: {
    title: '文字（值：文字；只写画不出而题目需要的前提，如 核载10吨；不写答案，能画的画出来）',
    attrs: [],
    value: 'text',
    turns: false,
    draw: (_l, v) => labelBox(v ?? ''),
  },
  arrow: { title: '行驶路线箭头（写作 arrow@起点>终点）', attrs: ['red', 'green'], turns: false, draw: () => '' },
};

export { place };
