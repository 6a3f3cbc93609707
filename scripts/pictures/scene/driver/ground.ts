// The ground of the driver's view: sky, far hills, verges and the road with its markings, drawn in strips from
// the horizon to the bottom of the picture; and the upright things along the road (trees, rails, walls, a
// tunnel's portal), which are sorted with the parts by distance.
import { C, el, g, path, rect, round } from '../../svg.ts';
import { type Air, type Camera, type Pt, H, NEAR, W, mix, project } from './camera.ts';
import { type RoadShape, EXPRESS_LANE, LANE, escapeRampAt, expressRampAt } from './world.ts';

export interface Upright {
  /**
   * Metres ahead of the camera. The scene is painted in falling order of d, so a piece with a
   * smaller d covers one with a larger.
   */
  d: number;
  svg: string;
}

export interface GroundOpts {
  cam: Camera;
  air: Air;
  shape: RoadShape;
  centre: string;
  solidLanes: boolean;
  surface: string;
  weather: string;
  zebraAt?: number;
  bikeLane: boolean;
  streetLights: boolean;
  /** Sidewalks and buildings instead of trees and fields. */
  city: boolean;
  /** Words painted on one's own lane, read from near to far. */
  roadText?: { text: string; from: number; lat: number };
  /** Bridge from..to, railway crossing, tunnel portal: metres along the road. */
  bridge?: [number, number];
  /** The bridge is one vehicle wide, narrower than the road that leads onto it. */
  narrowBridge?: boolean;
  /** Behind a road-narrows sign: from where the road is narrowed (metres along it), and its half-width there. */
  narrows?: { from: number; half: number };
  crossing?: number;
  portal?: number;
  frame: number;
}

const FAR = 320;
/** Half the width of a narrow bridge's deck: room for one vehicle. */
const NARROW_HALF = 1.9;
/** Metres over which the road narrows onto a narrow bridge. */
export const TAPER = 3;
/** Metres from the middle of a railway crossing, and from the middle of a zebra, back to the stop line before it. */
export const STOP_BEFORE_RAILS = 6;
export const STOP_BEFORE_ZEBRA = 5;

interface Narrowing {
  from: number;
  to: number;
  half: number;
  taper: number;
}

/** Where the road is narrower than its own width: a narrow bridge's deck, or the road beyond a road-narrows sign. */
function narrowing(o: GroundOpts): Narrowing | undefined {
  if (o.narrowBridge && o.bridge) return { from: o.bridge[0], to: o.bridge[1], half: NARROW_HALF, taper: TAPER };
  // A road narrows over a longer stretch than it does onto a bridge's head.
  if (o.narrows) return { ...o.narrows, to: o.narrows.from + FAR, taper: 2.5 * TAPER };
  return undefined;
}

/** The road's edges at s: the road narrows onto a narrow bridge, or behind a road-narrows sign, over the metres
 * before the narrow part. */
function edgesAt(o: GroundOpts, s: number): [number, number] {
  const { shape } = o;
  const n = narrowing(o);
  if (!n || s < n.from - n.taper || s > n.to) return [shape.left, shape.right];
  const u = Math.min(1, (s - (n.from - n.taper)) / n.taper);
  return [shape.left + (-n.half - shape.left) * u, shape.right + (n.half - shape.right) * u];
}

function quad(a: Pt, b: Pt, c: Pt, d: Pt, fill: string, extra = ''): string {
  // A hairline of the same colour closes the seams between neighbouring strips.
  return `<path d="M${round(a.x)},${round(a.y)} L${round(b.x)},${round(b.y)} L${round(c.x)},${round(c.y)} L${round(d.x)},${round(d.y)} Z" fill="${fill}" stroke="${fill}" stroke-width="1"${extra}/>`;
}

/** Distances of the strip edges, far to near, finer close to the camera. */
function strips(): number[] {
  const out: number[] = [];
  // A step is 14 % of the distance beyond 40 m, then 10 %, and half a metre from 5 m inwards: 320,
  // 275.2, 236.7 and so on. Near metres fill far more of the picture than distant ones, so the
  // strips there must be shorter for bends and haze to look smooth.
  for (let d = FAR; d > NEAR; d = d > 40 ? d * 0.86 : d - Math.max(0.5, d * 0.1)) out.push(d);
  // The loop ends before it reaches NEAR exactly, so the last edge is added here to close the
  // ground at the bottom.
  out.push(NEAR);
  return out;
}

/** A flat band on the ground between lat a and b from distance d1 (far) to d2 (near). */
function band(o: GroundOpts, d1: number, d2: number, a: number, b: number, colour: string, z1 = 0, z2 = 0): string {
  const { cam } = o;
  const p1 = project(cam, cam.s + d1, a, z1);
  const p2 = project(cam, cam.s + d1, b, z1);
  const p3 = project(cam, cam.s + d2, b, z2);
  const p4 = project(cam, cam.s + d2, a, z2);
  // A quad needs four points, so one corner that cannot be projected drops the whole band. Callers
  // simply append the empty string.
  if (!p1 || !p2 || !p3 || !p4) return '';
  return quad(p1, p2, p3, p4, colour);
}

const tint = (o: GroundOpts, c: string, d: number) => mix(c, o.air.colour, o.air.amount(d));

/** A painted line along the road at lat, dashed with the given dash and gap (metres) or solid. */
/** Distance at which the road ahead goes over a crest out of sight: beyond it the lines would show through the
 * near slope, which hides them. */
function overTheTop(cam: Camera): number {
  let top = Infinity;
  for (let d = NEAR; d < 160; d += 0.5) {
    const y = cam.horizon + (cam.f / d) * (cam.h - cam.rise(d));
    if (y > top + 0.5) return d;
    top = Math.min(top, y);
  }
  return 160;
}

function line(
  o: GroundOpts,
  lat: number,
  width: number,
  colour: string,
  dash?: [number, number],
  from = -5,
  to = FAR,
): string {
  const { cam } = o;
  let s = '';
  const start = Math.max(from, cam.s + NEAR);
  const end = Math.min(to, cam.s + Math.min(160, overTheTop(cam)));
  if (dash) {
    const period = dash[0] + dash[1];
    for (let a = Math.floor(start / period) * period; a < end; a += period) {
      const b = Math.min(a + dash[0], end);
      const a2 = Math.max(a, start);
      if (b <= a2) continue;
      const dm = (a2 + b) / 2 - cam.s;
      s += band(o, b - cam.s, a2 - cam.s, lat - width / 2, lat + width / 2, tint(o, colour, dm));
    }
    return s;
  }
  const ds = strips().filter((d) => d < end - cam.s && d > start - cam.s);
  for (let i = 0; i + 1 < ds.length; i++)
    s += band(o, ds[i], ds[i + 1], lat - width / 2, lat + width / 2, tint(o, colour, ds[i]));
  return s;
}

function grassColour(o: GroundOpts): string {
  // Weather is asked before the kind of road, so a mountain road in snow has white verges too.
  if (o.weather === 'snow') return '#F1F4F7';
  if (o.weather === 'sand') return '#C7A572';
  if (o.shape.road === 'mountain') return '#7E9A5E';
  return '#8DB36B';
}

function roadColour(o: GroundOpts): string {
  // The surface is asked before the weather, so mud and gravel keep their own colour in snow and
  // rain.
  if (o.surface === 'mud') return '#7A5C3E';
  if (o.surface === 'gravel') return '#B3A58C';
  if (o.weather === 'snow') return '#C9CED3';
  if (o.weather === 'rain') return '#44484D';
  return '#5E6166';
}

function insideTunnel(o: GroundOpts, d: number): boolean {
  // d is a distance from the camera and portal a position along the road, hence the sum.
  return o.portal !== undefined && o.cam.s + d > o.portal;
}

/** The road's surface between distances d1 (far) and d2 (near), following its edges where it narrows. */
function roadBand(o: GroundOpts, d1: number, d2: number, colour: string): string {
  const { cam } = o;
  const [l1, r1] = edgesAt(o, cam.s + d1);
  const [l2, r2] = edgesAt(o, cam.s + d2);
  const p = [
    project(cam, cam.s + d1, l1),
    project(cam, cam.s + d1, r1),
    project(cam, cam.s + d2, r2),
    project(cam, cam.s + d2, l2),
  ];
  if (p.some((x) => !x)) return '';
  return quad(p[0] as Pt, p[1] as Pt, p[2] as Pt, p[3] as Pt, colour);
}

/** Sky, far hills and the flat ground, with the road and its markings. */
export function paintGround(o: GroundOpts): string {
  const { cam, shape } = o;
  const [top, bottom] = o.air.sky;
  let s = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
  s += rect(0, 0, W, H, 'url(#sky)');
  const hz = cam.horizon + (cam.f * cam.h) / FAR;
  const hill = tint(o, shape.road === 'mountain' ? '#6F8A6A' : '#8FA7B8', 260);
  // From inside a tunnel no hills show beyond its far end.
  if (!insideTunnel(o, 0))
    s += path(
      `M0,${hz} L0,${hz - 40} L80,${hz - 62} L170,${hz - 30} L250,${hz - 70} L360,${hz - 26} L450,${hz - 58} L560,${hz - 34} L640,${hz - 50} L640,${hz} Z`,
      hill,
    );
  // Below a mountain road's outer edge lies a valley, seen far down in the haze beyond its verge.
  if (shape.road === 'mountain') {
    s += rect(0, hz, W, H - hz, tint(o, '#7A9886', 140));
    // Ridges lower down in the valley, nearer and darker, so that the ground is seen to lie far below the road.
    for (const [dy, colour, haze] of [
      [22, '#5E7F69', 110],
      [58, '#4F7259', 70],
    ] as const)
      s += path(
        `M0,${hz + dy} L90,${hz + dy - 14} L200,${hz + dy + 4} L330,${hz + dy - 18} L450,${hz + dy} L560,${hz + dy - 12} L640,${hz + dy - 2} L640,${H} L0,${H} Z`,
        tint(o, colour, haze),
      );
  }
  if (o.portal !== undefined && o.cam.s < o.portal) s += tunnelBackdrop(o);
  const ds = strips();
  const grass = grassColour(o);
  const asphalt = roadColour(o);
  for (let i = 0; i + 1 < ds.length; i++) {
    const d1 = ds[i];
    const d2 = ds[i + 1];
    const dm = (d1 + d2) / 2;
    const sm = cam.s + dm;
    const inTunnel = insideTunnel(o, dm);
    const onBridge = o.bridge && sm > o.bridge[0] && sm < o.bridge[1];
    const verge = inTunnel ? '#2A2C30' : onBridge ? '#5C8FC0' : grass;
    // A mountain road's verge ends a little beyond its guard rail, where the ground drops away to the valley.
    s += band(o, d1, d2, -900, shape.road === 'mountain' ? shape.right + 2.2 : 900, tint(o, verge, dm));
    if (shape.road === 'expressway') {
      s += band(o, d1, d2, -16, -3, tint(o, asphalt, dm)) + band(o, d1, d2, -3, -0.75, tint(o, '#7F8C6A', dm));
      if (shape.ramp === 'on' || shape.ramp === 'off') {
        const a1 = expressRampAt(shape, cam.s + d1);
        const a2 = expressRampAt(shape, cam.s + d2);
        const q = [
          project(cam, cam.s + d1, a1 - 2.3),
          project(cam, cam.s + d1, a1 + 2.3),
          project(cam, cam.s + d2, a2 + 2.3),
          project(cam, cam.s + d2, a2 - 2.3),
        ];
        const decel = shape.ramp === 'off' && cam.s + Math.max(d1, d2) < shape.rampAt - DECEL_LANE;
        if (!decel && q.every((x) => x))
          s += quad(q[0] as Pt, q[1] as Pt, q[2] as Pt, q[3] as Pt, tint(o, asphalt, dm));
      }
    }
    if (shape.road === 'escape-ramp' && sm > shape.rampFrom - 6) {
      const r1 = escapeRampAt(shape, cam.s + d1);
      const r2 = escapeRampAt(shape, cam.s + d2);
      const bed = sm > shape.rampFrom + 16;
      const c = tint(o, bed ? '#D2BC8A' : asphalt, dm);
      const p1 = project(cam, cam.s + d1, r1.lat - 2.4, r1.z);
      const p2 = project(cam, cam.s + d1, r1.lat + 2.4, r1.z);
      const p3 = project(cam, cam.s + d2, r2.lat + 2.4, r2.z);
      const p4 = project(cam, cam.s + d2, r2.lat - 2.4, r2.z);
      if (p1 && p2 && p3 && p4 && sm < shape.rampFrom + 44) s += quad(p1, p2, p3, p4, c);
      // Furrows raked across the arrester bed.
      if (p1 && p2 && bed && sm < shape.rampFrom + 44 && i % 2 === 0)
        s += `<path d="M${round(p1.x)},${round(p1.y)} L${round(p2.x)},${round(p2.y)}" stroke="${tint(o, '#A88E5C', dm)}" stroke-width="2"/>`;
    }
    const inTunnelRoad = inTunnel ? '#3A3C40' : asphalt;
    s += roadBand(o, d1, d2, tint(o, inTunnelRoad, dm));
    if (o.bikeLane) s += band(o, d1, d2, shape.right, shape.right + 2.6, tint(o, '#6A6D70', dm));
    if (o.city) {
      const edge = shape.right + (o.bikeLane ? 2.6 : 0);
      s +=
        band(o, d1, d2, edge, edge + 4, tint(o, '#C9C4BA', dm)) +
        band(o, d1, d2, shape.left - 4, shape.left, tint(o, '#C9C4BA', dm));
    }
    if (o.weather === 'snow') {
      for (let i2 = 1; i2 <= shape.lanes; i2++)
        for (const side of [-1, 1])
          if (!shape.oneWay || side > 0) {
            const c = side * (i2 - 0.5) * LANE;
            s +=
              band(o, d1, d2, c - 0.9, c - 0.62, tint(o, SNOW_RUT, dm)) +
              band(o, d1, d2, c + 0.62, c + 0.9, tint(o, SNOW_RUT, dm));
          }
    }
  }
  if (o.surface === 'mud' || o.surface === 'gravel') return s + dirtTexture(o);
  s += markings(o);
  return s;
}

/** Wheel tracks pressed into snow: narrow and only a shade darker than the snow, so the road doesn't read striped. */
const SNOW_RUT = '#B3BAC1';

function dirtTexture(o: GroundOpts): string {
  let s = '';
  const rut = o.surface === 'mud' ? '#5A4029' : '#8A7C66';
  if (o.surface === 'gravel') {
    for (const lat of [-2.4, -1.2, 1.2, 2.4]) s += line(o, lat, 0.35, rut);
    s += pebbles(o);
  }
  if (o.surface === 'mud') {
    // Ruts in mud wander and widen; drawn dead straight and even they read as rails.
    for (const [lat, phase] of [
      [-2.4, 0],
      [-1.2, 0.6],
      [1.2, 2.1],
      [2.4, 2.9],
    ] as const)
      s += wanderingRut(o, lat, phase, rut);
    for (const [d, lat] of [
      [9, 1.6],
      [17, -1.4],
      [26, 1.0],
    ] as const) {
      const p = project(o.cam, o.cam.s + d, lat);
      if (p)
        s += el('ellipse', {
          cx: p.x,
          cy: p.y,
          rx: p.k * 1.4,
          ry: p.k * 0.35,
          fill: tint(o, '#6E7F86', d),
          opacity: 0.9,
        });
    }
  }
  return s;
}

/** Loose stones strewn over a gravel road, thick near and thinning with distance, in greys and browns: a plain
 * tan surface with wheel tracks reads as a dirt road, not as gravel. */
function pebbles(o: GroundOpts): string {
  const { cam, shape } = o;
  const colours = ['#8C8478', '#6F685E', '#D2C8B4', '#9E8E72', '#5E5850'];
  let seed = 7;
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  let s = '';
  for (let i = 0; i < 420; i++) {
    const d = 1.6 + 34 * rnd() ** 1.8;
    const lat = shape.left + 0.2 + (shape.right - shape.left - 0.4) * rnd();
    const r = 0.05 + 0.07 * rnd();
    const colour = colours[Math.floor(rnd() * colours.length)];
    const p = project(cam, cam.s + d, lat);
    if (!p || p.k * r < 0.7) continue;
    s += el('ellipse', { cx: p.x, cy: p.y, rx: p.k * r, ry: p.k * r * 0.55, fill: tint(o, colour, d) });
  }
  return s;
}

function wanderingRut(o: GroundOpts, lat: number, phase: number, colour: string): string {
  const { cam } = o;
  const end = cam.s + Math.min(120, overTheTop(cam));
  const at = (s: number) => lat + 0.22 * Math.sin(s / 7 + phase) + 0.1 * Math.sin(s / 2.3 + phase * 2);
  const half = (s: number) => 0.22 + 0.1 * Math.sin(s / 3.1 + phase);
  let out = '';
  for (let s1 = cam.s + NEAR; s1 < end; s1 += Math.max(0.6, (s1 - cam.s) * 0.08)) {
    const s2 = Math.min(end, s1 + Math.max(0.6, (s1 - cam.s) * 0.08));
    const p = [
      project(cam, s1, at(s1) - half(s1)),
      project(cam, s1, at(s1) + half(s1)),
      project(cam, s2, at(s2) + half(s2)),
      project(cam, s2, at(s2) - half(s2)),
    ];
    if (p.every((x) => x)) out += quad(p[0] as Pt, p[1] as Pt, p[2] as Pt, p[3] as Pt, tint(o, colour, s1 - cam.s));
  }
  return out;
}

function markings(o: GroundOpts): string {
  const { shape } = o;
  const white = '#F2F2F2';
  const yellow = C.markingYellow;
  let s = '';
  if (shape.road === 'expressway') {
    s += line(o, 0, 0.2, yellow);
    for (let i = 1; i < 3; i++) s += line(o, i * EXPRESS_LANE, 0.16, white, [6, 9]);
    for (const lat of [-6.75, -10.5]) s += line(o, lat, 0.16, white, [6, 9]);
    // Beside an entry ramp the edge line gives way to the acceleration lane's wide dashes, not lying under them.
    if (shape.ramp === 'on')
      s +=
        line(o, 3 * EXPRESS_LANE, 0.22, white, undefined, -Infinity, shape.rampAt - 40) +
        line(o, 3 * EXPRESS_LANE + 0.01, 0.4, white, [3, 3], shape.rampAt - 40, shape.rampAt + 25) +
        line(o, 3 * EXPRESS_LANE, 0.22, white, undefined, shape.rampAt + 25);
    // Beside an exit it gives way so to the deceleration lane's, which the ramp leaves from.
    else if (shape.ramp === 'off')
      s +=
        line(o, 3 * EXPRESS_LANE, 0.22, white, undefined, -Infinity, shape.rampAt - DECEL_LANE) +
        line(o, 3 * EXPRESS_LANE + 0.01, 0.4, white, [3, 3], shape.rampAt - DECEL_LANE, shape.rampAt + 8) +
        line(o, 3 * EXPRESS_LANE, 0.22, white, undefined, shape.rampAt + 8);
    else s += line(o, 3 * EXPRESS_LANE, 0.22, white);
    return s;
  }
  const half = shape.lanes * LANE;
  const n = narrowing(o);
  if (n) s += narrowMarkings(o, n);
  else s += roadLines(o, half);
  if (o.bikeLane) s += line(o, shape.right + 0.05, 0.2, white);
  if (o.zebraAt !== undefined) {
    s += zebraGap(o, o.zebraAt);
    for (let lat = shape.left + 0.6; lat < shape.right - 0.3; lat += 1.2) {
      const d1 = o.zebraAt + 2.5 - o.cam.s;
      const d2 = o.zebraAt - 2.5 - o.cam.s;
      if (d2 > NEAR) s += band(o, d1, d2, lat - 0.3, lat + 0.3, tint(o, white, d1));
    }
    const ds = o.zebraAt - STOP_BEFORE_ZEBRA - o.cam.s;
    if (ds > NEAR) s += band(o, ds + 0.3, ds, 0, shape.right, tint(o, white, ds));
  }
  if (o.crossing !== undefined) s += railTrack(o, o.crossing);
  if (o.roadText) s += roadWords(o, o.roadText);
  if (o.streetLights && o.air.night) s += lampPools(o);
  return s;
}

/** An exit's deceleration lane runs this far (metres) beside lane 3 before the ramp leaves it. */
const DECEL_LANE = 60;

/** Bare road under a pedestrian crossing, so that the lines along the road stop at it instead of running on between
 * its stripes, and one's own half's lines end at the stop line. Under snow the wheel tracks run on over it. */
function zebraGap(o: GroundOpts, at: number): string {
  const { shape } = o;
  if (o.weather === 'snow') return '';
  const z1 = at + 2.5 - o.cam.s;
  const z2 = at - 2.5 - o.cam.s;
  const bare = tint(o, roadColour(o), z1);
  let s = '';
  if (z2 > NEAR) s += band(o, z1, z2, shape.left + 0.45, shape.right - 0.45, bare);
  if (z2 - 2.5 > NEAR) s += band(o, z2, z2 - 2.5, -0.3, shape.right - 0.45, bare);
  return s;
}

/** Edge, lane and centre lines of the road. */
function roadLines(o: GroundOpts, half: number): string {
  const { shape } = o;
  const white = '#F2F2F2';
  const yellow = C.markingYellow;
  let s = '';
  s += line(o, shape.left + 0.25, 0.16, white) + line(o, shape.right - 0.25, 0.16, white);
  const dashed = o.solidLanes ? undefined : ([2, 4] as [number, number]);
  if (shape.oneWay) {
    for (let i = 1; i < shape.lanes * 2; i++)
      s += line(o, -half + i * LANE, 0.15, white, i === shape.lanes ? dashed : dashed);
  } else {
    for (let i = 1; i < shape.lanes; i++)
      s += line(o, i * LANE, 0.15, white, dashed) + line(o, -i * LANE, 0.15, white, dashed);
    if (o.centre === 'dashed-yellow') s += line(o, 0, 0.16, yellow, [4, 6]);
    else if (o.centre === 'solid-yellow') s += line(o, 0, 0.16, yellow);
    else if (o.centre === 'double-yellow') s += line(o, -0.17, 0.15, yellow) + line(o, 0.17, 0.15, yellow);
    else if (o.centre === 'dashed-white') s += line(o, 0, 0.15, white, [4, 6]);
  }
  return s;
}

/** Up to a narrow bridge or a narrowed road, the road's own lines; on the narrow part, edge lines only and no
 * centre line. */
function narrowMarkings(o: GroundOpts, { from: b0, to: b1, half, taper }: Narrowing): string {
  const { shape } = o;
  const white = '#F2F2F2';
  const head = b0 - taper;
  let s =
    line(o, shape.left + 0.25, 0.16, white, undefined, -5, head) +
    line(o, shape.right - 0.25, 0.16, white, undefined, -5, head);
  if (o.centre === 'dashed-yellow') s += line(o, 0, 0.16, C.markingYellow, [4, 6], -5, head);
  else if (o.centre !== 'none') s += line(o, 0, 0.16, C.markingYellow, undefined, -5, head);
  s += line(o, -half + 0.25, 0.16, white, undefined, b0, b1) + line(o, half - 0.25, 0.16, white, undefined, b0, b1);
  return s;
}

/** Painted road words: each character 2 m wide and 4.2 m long, the first one nearest. */
function roadWords(o: GroundOpts, w: { text: string; from: number; lat: number }): string {
  let s = '';
  // Spreading the string walks it by code points, so a character stored as two UTF-16 units stays
  // whole.
  [...w.text].forEach((ch, i) => {
    // A character takes 4.2 m and the gap after it 1.4 m; the third one therefore starts 11.2 m
    // beyond from.
    const s0 = w.from + i * 5.6;
    const near = project(o.cam, s0, w.lat);
    const far = project(o.cam, s0 + 4.2, w.lat);
    if (!near || !far) return;
    const k = (near.k + far.k) / 2;
    const sx = (2.0 * k) / 100;
    // Width follows the scale at this distance, height follows the projected length on the ground.
    // The two differ, and that flattens the letters as if they lay on the road. Dividing by 100
    // undoes the font size.
    const sy = (near.y - far.y) / 100;
    s += `<g transform="translate(${round((near.x + far.x) / 2)} ${round((near.y + far.y) / 2)}) scale(${round(sx)} ${round(sy)})"><text x="0" y="36" font-size="100" font-weight="bold" text-anchor="middle" font-family="'Noto Sans CJK SC', sans-serif" fill="${tint(o, '#F2F2F2', near.d)}">${ch}</text></g>`;
  });
  return s;
}

function railTrack(o: GroundOpts, at: number): string {
  const d = at - o.cam.s;
  if (d < NEAR + 3) return '';
  let s = band(o, d + 2.6, d - 2.6, -60, 60, tint(o, '#A39A8B', d));
  for (let k = -60; k < 60; k += 0.9) s += band(o, d + 1.3, d - 1.3, k, k + 0.3, tint(o, '#6B4E32', d));
  s +=
    band(o, d + 0.8, d + 0.7, -60, 60, tint(o, '#4A4A4A', d)) +
    band(o, d - 0.7, d - 0.8, -60, 60, tint(o, '#4A4A4A', d));
  const stop = d - STOP_BEFORE_RAILS;
  if (stop > NEAR) s += band(o, stop + 0.35, stop, 0, o.shape.right, tint(o, '#F2F2F2', stop));
  // The oncoming traffic's stop line beyond the rails.
  const far = d + STOP_BEFORE_RAILS;
  s += band(o, far, far - 0.35, o.shape.left, 0, tint(o, '#F2F2F2', far));
  return s;
}

function lampPools(o: GroundOpts): string {
  let s = '';
  for (let a = 0; a < 160; a += 25) {
    // Taking off the remainder keeps the pools in place on the road: with cam.s 30 the first is 7
    // m ahead, with cam.s 35 it is 2 m ahead, and both times that is position 37.
    const d = a + 12 - (o.cam.s % 25);
    for (const lat of [o.shape.left - 1, o.shape.right + 1]) {
      // The factor 0.55 pulls the pool from the roadside in over the lanes.
      const p = project(o.cam, o.cam.s + d, lat * 0.55);
      if (p) s += el('ellipse', { cx: p.x, cy: p.y, rx: p.k * 5, ry: p.k * 1.6, fill: '#FFE9A8', opacity: 0.28 });
    }
  }
  return s;
}

/** The dark inside of a tunnel, seen through its portal. */
function tunnelBackdrop(o: GroundOpts): string {
  // Called with a portal that is still ahead, hence the cast. The width and the top height of 7.2
  // m are those of the opening in portalFace, which is later drawn round this rectangle.
  const d = (o.portal as number) - o.cam.s;
  const l = project(o.cam, o.cam.s + d, o.shape.left - 0.8, 0);
  const r = project(o.cam, o.cam.s + d, o.shape.right + 0.8, 0);
  const top = project(o.cam, o.cam.s + d, 0, 7.2);
  if (!l || !r || !top) return '';
  return rect(l.x, top.y, r.x - l.x, l.y - top.y, '#121418');
}

// ---- upright things ----

function tree(o: GroundOpts, d: number, lat: number): Upright | null {
  const p = project(o.cam, o.cam.s + d, lat);
  // Skips trees well outside the picture; the margin of 200 px leaves room for crowns that reach
  // in from the side.
  if (!p || p.x < -200 || p.x > W + 200) return null;
  const t = (c: string) => tint(o, c, d);
  // In wind the crown leans 0.7 m in odd frames and 0.45 m in even ones, so an animation sways.
  const lean = o.weather === 'wind' ? (o.frame % 2 ? 0.7 : 0.45) : 0;
  const crown = o.weather === 'snow' ? '#DDE6EA' : '#4F7F3A';
  // Drawn in metres with the foot at the origin and up as negative y; the scale by p.k turns
  // metres into pixels.
  const body =
    rect(-0.18, -2.6, 0.36, 2.6, t('#6B4A2B')) +
    el('ellipse', { cx: lean, cy: -3.9, rx: 1.5, ry: 1.9, fill: t(crown) }) +
    el('ellipse', { cx: lean * 0.7 - 0.4, cy: -3.4, rx: 1.0, ry: 1.1, fill: t('#5E9145') });
  return { d, svg: g(body, `translate(${round(p.x)} ${round(p.y)}) scale(${round(p.k)})`) };
}

/**
 * side is -1 for the left row and 1 for the right. The arm is drawn towards -side, so on both
 * sides the lamp hangs over the road.
 */
function lampPost(o: GroundOpts, d: number, lat: number, side: number): Upright | null {
  const p = project(o.cam, o.cam.s + d, lat);
  if (!p || p.x < -300 || p.x > W + 300) return null;
  const t = (c: string) => tint(o, c, d);
  const night = o.air.night;
  let body =
    rect(-0.08, -8, 0.16, 8, t('#6A6F76')) +
    path(`M0,-8 L${-side * 1.8},-8.2`, 'none', { stroke: t('#6A6F76'), 'stroke-width': 0.14 });
  // At night the lamp and its halo skip the haze and keep their full brightness; by day the lamp
  // is tinted like the post.
  body += el('ellipse', { cx: -side * 1.9, cy: -8.1, rx: 0.45, ry: 0.16, fill: night ? '#FFF4C0' : t('#CCCCCC') });
  if (night) body += el('circle', { cx: -side * 1.9, cy: -8.0, r: 1.1, fill: '#FFE9A8', opacity: 0.35 });
  return { d, svg: g(body, `translate(${round(p.x)} ${round(p.y)}) scale(${round(p.k)})`) };
}

/** A vertical wall along the road between lat and height z, in one piece per strip. */
function wallAlong(
  o: GroundOpts,
  lat: number,
  z0: number,
  z1: number,
  colour: (d: number, i: number) => string,
  from = 0,
  to = 200,
): Upright[] {
  // from and to are distances ahead of the camera, so a caller that holds a road position has to
  // take cam.s off first.
  const ds = strips().filter((d) => d > from && d < to);
  const out: Upright[] = [];
  for (let i = 0; i + 1 < ds.length; i++) {
    const a = project(o.cam, o.cam.s + ds[i], lat, z0);
    const b = project(o.cam, o.cam.s + ds[i], lat, z1);
    const c = project(o.cam, o.cam.s + ds[i + 1], lat, z1);
    const e = project(o.cam, o.cam.s + ds[i + 1], lat, z0);
    // A piece carries the distance of its near end. With one entry for the whole wall, sorting
    // could only put a car in front of all of it or behind all of it.
    if (a && b && c && e) out.push({ d: ds[i + 1], svg: quad(a, b, c, e, colour(ds[i], i)) });
  }
  return out;
}

/** A wide bridge's railing standing on the deck's edge: a low kerb wall, posts and a top rail, so that seen at a
 * slant from the lane it still reads as a bridge's side and not as a flat band beside the road. */
function bridgeRailing(o: GroundOpts, lat: number, from: number, to: number): Upright[] {
  const out = [
    ...wallAlong(o, lat, 0, 0.45, (d) => tint(o, '#A7ABAF', d), from, to),
    ...wallAlong(o, lat, 0.95, 1.15, (d) => tint(o, '#7C8287', d), from, to),
  ];
  for (let a = Math.ceil((o.cam.s + Math.max(from, NEAR + 1)) / 2) * 2; a < o.cam.s + Math.min(to, 120); a += 2) {
    const d = a - o.cam.s;
    const p = project(o.cam, a, lat, 0.45);
    if (p)
      out.push({ d, svg: rect(p.x - p.k * 0.07, p.y - p.k * 0.55, p.k * 0.14, p.k * 0.55, tint(o, '#7C8287', d)) });
  }
  return out;
}

function guardRail(o: GroundOpts, lat: number, from = 0, to = 200): Upright[] {
  const out = wallAlong(o, lat, 0.45, 0.8, (d) => tint(o, '#C9CDD1', d), from, to);
  // Posts stand at multiples of 4 m along the road, so they pass by as the camera moves instead of
  // travelling with it.
  for (let a = Math.ceil((o.cam.s + Math.max(from, NEAR + 1)) / 4) * 4; a < o.cam.s + Math.min(to, 120); a += 4) {
    const d = a - o.cam.s;
    const p = project(o.cam, a, lat, 0);
    if (p) out.push({ d, svg: rect(p.x - p.k * 0.06, p.y - p.k * 0.8, p.k * 0.12, p.k * 0.8, tint(o, '#8A8F94', d)) });
  }
  return out;
}

function portalFace(o: GroundOpts): Upright[] {
  const d = (o.portal as number) - o.cam.s;
  if (d < NEAR) return [];
  const l = project(o.cam, o.cam.s + d, o.shape.left - 0.8, 0);
  const r = project(o.cam, o.cam.s + d, o.shape.right + 0.8, 0);
  const top = project(o.cam, o.cam.s + d, 0, 7.2);
  const spring = project(o.cam, o.cam.s + d, 0, 4.6);
  if (!l || !r || !top || !spring) return [];
  const t = (c: string) => tint(o, c, d);
  const rx = (r.x - l.x) / 2;
  const cx = (l.x + r.x) / 2;
  const hole = `M${round(l.x)},${round(l.y)} L${round(l.x)},${round(spring.y)} A${round(rx)},${round(spring.y - top.y)} 0 0 1 ${round(r.x)},${round(spring.y)} L${round(r.x)},${round(r.y)} Z`;
  const k = l.k;
  const faceTop = top.y - k * 3.5;
  const face = `M-50,${round(l.y)} L-50,${round(faceTop - k * 6)} Q${round(cx)},${round(faceTop - k * 9)} 690,${round(faceTop - k * 4)} L690,${round(l.y)} Z`;
  let svg = path(`${face} ${hole}`, t('#7C8A6A'), { 'fill-rule': 'evenodd' });
  svg += path(
    `M${round(l.x - k * 1.2)},${round(l.y)} L${round(l.x - k * 1.2)},${round(spring.y)} A${round(rx + k * 1.2)},${round(spring.y - top.y + k * 1.2)} 0 0 1 ${round(r.x + k * 1.2)},${round(spring.y)} L${round(r.x + k * 1.2)},${round(r.y)} L${round(r.x)},${round(r.y)} L${round(r.x)},${round(spring.y)} A${round(rx)},${round(spring.y - top.y)} 0 0 0 ${round(l.x)},${round(spring.y)} L${round(l.x)},${round(l.y)} Z`,
    t('#B9B6AE'),
  );
  return [{ d, svg }];
}

/** The tunnel's side walls and their lamps from `from` metres ahead on, fading into its dark. */
function tunnelWalls(o: GroundOpts, from: number): Upright[] {
  const t = (d: number) => mix('#8A8C86', '#15171B', Math.min(0.9, d / 70));
  const out = [
    ...wallAlong(o, o.shape.left - 0.3, 0, 6, t, from, 160),
    ...wallAlong(o, o.shape.right + 0.3, 0, 6, t, from, 160),
  ];
  for (let a = Math.ceil((o.cam.s + from) / 6) * 6; a < o.cam.s + 140; a += 6) {
    const d = a - o.cam.s;
    for (const lat of [o.shape.left - 0.25, o.shape.right + 0.25]) {
      const p = project(o.cam, a, lat, 4.6);
      if (p)
        out.push({
          d: d - 0.01,
          svg: el('ellipse', {
            cx: p.x,
            cy: p.y,
            rx: Math.max(1.5, p.k * 0.5),
            ry: Math.max(1, p.k * 0.12),
            fill: '#FFE2A0',
          }),
        });
    }
  }
  return out;
}

/** Everything upright along the road, for sorting with the scene's parts. */
export function uprights(o: GroundOpts): Upright[] {
  const { shape } = o;
  const out: Upright[] = [];
  const push = (u: Upright | null) => u && out.push(u);
  const inside = o.portal !== undefined && o.cam.s >= o.portal;
  if (inside) return tunnelWalls(o, 0);
  // Through the portal, the walls inside run on into the dark.
  if (o.portal !== undefined) out.push(...portalFace(o), ...tunnelWalls(o, o.portal - o.cam.s));
  const treesTo = o.portal !== undefined ? o.portal - o.cam.s - 4 : 140;
  if (shape.road === 'mountain') {
    // The cut rock face above a low concrete retaining wall, with scrub along its top.
    out.push(
      ...wallAlong(
        o,
        shape.left - 0.6,
        0.9,
        14,
        (d, i) => tint(o, ['#8F7B66', '#897561', '#937F6A', '#86725E'][i % 4], d),
        0,
        200,
      ),
    );
    out.push(...wallAlong(o, shape.left - 0.55, 0, 0.9, (d) => tint(o, '#A9A9A2', d), 0, 200));
    out.push(...wallAlong(o, shape.left - 0.62, 12.5, 14, (d) => tint(o, '#5F7F45', d), 0, 200));
    out.push(...guardRail(o, shape.right + 0.5));
  } else if (shape.road === 'expressway') {
    out.push(...wallAlong(o, -1.9, 0, 0.9, (d) => tint(o, '#C7C3BA', d)));
    if (shape.ramp === 'off') {
      // The rail opens along the deceleration lane and starts again past the exit's nose.
      out.push(...guardRail(o, shape.right + 0.6, 0, shape.rampAt - DECEL_LANE - o.cam.s));
      out.push(...guardRail(o, shape.right + 0.6, shape.rampAt + 10 - o.cam.s));
    } else out.push(...guardRail(o, shape.right + 0.6));
  } else if (o.bridge) {
    const [b0, b1] = o.bridge;
    const half = o.narrowBridge ? NARROW_HALF : 0;
    if (o.narrowBridge)
      for (const lat of [-half - 0.3, half + 0.3])
        out.push(...wallAlong(o, lat, 0, 1.1, (d) => tint(o, '#B5B8BB', d), b0 - o.cam.s, b1 - o.cam.s));
    else for (const lat of [shape.left, shape.right]) out.push(...bridgeRailing(o, lat, b0 - o.cam.s, b1 - o.cam.s));
  }
  if (shape.road === 'escape-ramp') {
    // The bed ends at a bank of crash barrels, red and white.
    const end = shape.rampFrom + 44;
    const r = escapeRampAt(shape, end);
    for (let k = -2; k <= 2; k++) {
      const p = project(o.cam, end, r.lat + k * 0.9, r.z);
      if (!p) continue;
      const t = (c: string) => tint(o, c, p.d);
      out.push({
        d: p.d,
        svg: g(
          rect(-0.4, -1.0, 0.8, 1.0, t('#F4F4F4'), { rx: 0.1 }) +
            rect(-0.4, -0.7, 0.8, 0.22, t('#D6231E')) +
            rect(-0.4, -0.3, 0.8, 0.2, t('#D6231E')),
          `translate(${round(p.x)} ${round(p.y)}) scale(${round(p.k)})`,
        ),
      });
    }
  }
  if (o.city && shape.road !== 'mountain' && shape.road !== 'expressway') out.push(...buildings(o));
  else if (shape.road !== 'mountain' && shape.road !== 'expressway') {
    const period = 13;
    for (let a = Math.ceil((o.cam.s + 3) / period) * period; a < o.cam.s + treesTo; a += period) {
      if (o.bridge && a > o.bridge[0] - 3 && a < o.bridge[1] + 3) continue;
      const edge = shape.right + (o.bikeLane ? 2.6 : 0);
      push(tree(o, a - o.cam.s, shape.left - 5));
      if (shape.road !== 'escape-ramp') push(tree(o, a + 6 - o.cam.s, edge + 5.5));
    }
  }
  if (o.streetLights) {
    for (let a = Math.ceil((o.cam.s + 3) / 25) * 25; a < o.cam.s + 150; a += 25) {
      push(lampPost(o, a - o.cam.s, shape.left - 1, -1));
      push(lampPost(o, a - o.cam.s, shape.right + 1, 1));
    }
  }
  return out;
}

/** Blocks of flats and shops along both sidewalks, their fronts facing the road, with rows of windows. */
function buildings(o: GroundOpts): Upright[] {
  const out: Upright[] = [];
  const colours = ['#D8C3A5', '#B9C4CC', '#E0D6C8', '#C7B299', '#AEB8C2'];
  const edge = o.shape.right + (o.bikeLane ? 2.6 : 0) + 4;
  for (const [lat, side] of [
    [edge, 1],
    [o.shape.left - 4, -1],
  ] as const) {
    // One block per 16 m, 14 m of front and a gap of 2 m. The start is rounded down, so the block
    // beside the camera is included; the right side begins one block earlier still.
    for (let a = Math.floor(o.cam.s / 16) * 16 - 8 * (side + 1); a < o.cam.s + 170; a += 16) {
      const b = a + 14;
      const h = 10 + ((Math.abs(a) * 7 + (side > 0 ? 3 : 11)) % 4) * 4;
      // A block may begin behind the camera, where points cannot be projected. Its near end is
      // moved to just ahead of the camera, so the visible part still gets drawn.
      const pts = [
        project(o.cam, Math.max(a, o.cam.s + NEAR + 0.5), lat, 0),
        project(o.cam, Math.max(a, o.cam.s + NEAR + 0.5), lat, h),
        project(o.cam, b, lat, h),
        project(o.cam, b, lat, 0),
      ];
      if (pts.some((p) => !p) || b < o.cam.s + NEAR + 1) continue;
      const [p1, p2, p3, p4] = pts as Pt[];
      // The distance of the far end. A vehicle or tree beside the block is nearer than that and is
      // painted over the front.
      const d = p3.d;
      // The colour follows from the block's position, so it stays the same in every frame: the
      // block at 32 takes colour 2 on the right and colour 4 on the left.
      const colour = colours[Math.abs(Math.round(a / 16) + (side > 0 ? 0 : 2)) % colours.length];
      let svg = quad(p1, p2, p3, p4, tint(o, colour, d));
      for (let z = 3; z < h - 1; z += 3.2) {
        // Four windows to a row, 1.6 m square and 3 m apart. They lie 5 cm in front of the wall
        // and go into the same string after it, so sorting cannot part them.
        for (let u = a + 1.5; u < b - 1.5; u += 3) {
          const w = [
            project(o.cam, Math.max(u, o.cam.s + NEAR + 0.6), lat - side * 0.05, z),
            project(o.cam, Math.max(u, o.cam.s + NEAR + 0.6), lat - side * 0.05, z + 1.6),
            project(o.cam, u + 1.6, lat - side * 0.05, z + 1.6),
            project(o.cam, u + 1.6, lat - side * 0.05, z),
          ];
          if (w.every((x) => x) && u > o.cam.s + NEAR + 0.6)
            svg += quad(
              w[0] as Pt,
              w[1] as Pt,
              w[2] as Pt,
              w[3] as Pt,
              tint(o, o.air.night ? '#FFE08A' : '#5F7A90', d),
            );
        }
      }
      out.push({ d, svg });
    }
  }
  return out;
}

/**
 * From the high seat of a bus or lorry there is no bonnet in sight: the foot of the picture is the flat top of the
 * dashboard under the windscreen, dark, with the screen's lower rubber along it.
 */
export function dashboard(air: Air): string {
  const c = air.night ? '#141518' : '#2C2F34';
  return (
    rect(-10, H - 30, W + 20, 32, c) +
    rect(-10, H - 33, W + 20, 4, air.night ? '#0B0C0E' : '#1A1C20') +
    rect(-10, H - 28, W + 20, 2, '#FFFFFF', { opacity: 0.12 })
  );
}

/** The lower edge of the picture seen from the driver's seat: the bonnet. */
export function bonnet(colour: string, air: Air): string {
  const c = air.night ? mix(colour, '#000000', 0.6) : colour;
  // The curve starts and ends 14 px above the lower edge. Its control point is 44 px up, which
  // makes the middle 29 px high.
  return (
    path(`M-10,${H + 2} L-10,${H - 14} Q${W / 2},${H - 44} ${W + 10},${H - 14} L${W + 10},${H + 2} Z`, c) +
    path(`M120,${H - 26} Q${W / 2},${H - 42} ${W - 120},${H - 26}`, 'none', {
      stroke: '#FFFFFF',
      'stroke-width': 2,
      opacity: 0.25,
    })
  );
}
