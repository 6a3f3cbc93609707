// Paints the road layouts of scenes.
import { C, circle, g, path, rect, round, stroke, text } from '../svg.ts';
import { ARROWS } from '../catalogue/symbols.ts';
import { bikeLane, surfaceFill, surfaceTexture } from './road-extras.ts';
import {
  type Layout,
  type Track,
  CX,
  CY,
  H,
  EXPRESSWAY_BELOW,
  JUNCTION_BELOW,
  W,
  along,
  bezierTrack,
  junctionAnchors,
  laneWidth,
  ringEdge,
  mountainTrack,
  straightTrack,
  trackAnchors,
  trackLaneWidth,
} from './geometry.ts';

/**
 * Fills the ground of a junction, so the corners between its arms read as pavement. GRASS is the
 * default ground along a track and also fills a roundabout's island.
 */
const KERB = '#D4D4CF';
const GRASS = '#A9C98C';
const WHITE = C.white;
const YEL = C.markingYellow;

export interface RoadParams {
  lanes: number;
  centre: string;
  crosswalk: boolean;
  oneWay: boolean;
  extra: string;
  /** Same-direction lane lines solid (no lane changes) instead of dashed. */
  solidLanes?: boolean;
  /** Approaches of a junction whose sign makes them give way ('give-way') or stop and give way ('stop'). */
  yields?: Partial<Record<string, 'give-way' | 'stop'>>;
  /** Guide arrows in the approach lanes of a crossroads: left next to the centre line, right at the kerb. */
  laneArrows?: boolean;
  /** A pedestrian crossing across a straight road. */
  zebra?: boolean;
  /** paved, or mud / gravel for an unpaved road without markings. */
  surface?: string;
  bikeLane?: boolean;
  streetLights?: boolean;
  night?: boolean;
}

/**
 * Place of the crossing as a fraction of the track, from 0 at its first point to 1 at its last.
 */
export const ZEBRA_AT = 0.55;

/**
 * Gives absolute path data that opens with M and goes on with L. paintTrack relies on that single
 * leading M when it joins two outlines.
 */
function poly(pts: { x: number; y: number }[]): string {
  return pts.map((p, i) => `${i ? 'L' : 'M'}${round(p.x)},${round(p.y)}`).join(' ');
}

/**
 * Samples the track at each of its own points, shifted sideways by off; negative values lie on the
 * side paintTrack calls left. The track needs two points or more, since one would make the
 * fraction 0/0.
 */
function offsetLine(track: Track, off: number): string {
  return poly(track.pts.map((_, i) => along(track, i / (track.pts.length - 1), off)));
}

/**
 * Bars are 8 thick and repeat every 14, which leaves gaps of 6. A width of 68 gives five bars, at
 * 4, 18, 32, 46 and 60 from the edge.
 */
function zebra(x: number, y: number, w: number, h: number, vertical: boolean): string {
  let s = '';
  if (vertical) for (let yy = y + 4; yy < y + h - 4; yy += 14) s += rect(x, yy, w, 8, WHITE);
  else for (let xx = x + 4; xx < x + w - 4; xx += 14) s += rect(xx, y, 8, h, WHITE);
  return s;
}

function centreLine(kind: string, d: string): string {
  if (kind === 'none') return '';
  if (kind === 'double-yellow') return stroke(d, YEL, 9) + stroke(d, C.asphalt, 3);
  if (kind === 'solid-yellow') return stroke(d, YEL, 4);
  if (kind === 'solid-white') return stroke(d, WHITE, 3);
  if (kind === 'dashed-white') return stroke(d, WHITE, 3, { 'stroke-dasharray': '22 18', 'stroke-linecap': 'butt' });
  return stroke(d, YEL, 4, { 'stroke-dasharray': '22 18', 'stroke-linecap': 'butt' });
}

/**
 * The centre line of a two-way road along a track: one of two lanes or more each way is marked with a double yellow
 * line, as such roads are, not with the broken line of a road of one lane each way.
 */
export function trackCentre(p: RoadParams): string {
  return p.centre === 'dashed-yellow' && p.lanes >= 2 ? 'double-yellow' : p.centre;
}

/** A road along a track with lane lines, edge lines and the centre line. */
export function paintTrack(track: Track, p: RoadParams, background = GRASS): string {
  const lw = trackLaneWidth(p.lanes);
  const half = p.lanes * lw;
  const left = track.pts.map((_, i) => along(track, i / (track.pts.length - 1), -half - 6));
  const right = track.pts.map((_, i) => along(track, i / (track.pts.length - 1), half + 6)).reverse();
  const dirt = surfaceFill(p.surface ?? 'paved');
  let s = rect(0, 0, W, H, background) + path(`${poly(left)} ${poly(right).replace(/^M/, 'L')} Z`, dirt ?? C.asphalt);
  if (p.bikeLane) s += bikeLane(track, half);
  if (dirt) return s + surfaceTexture(track, half, p.surface ?? '');
  s += stroke(offsetLine(track, -half), WHITE, 3) + stroke(offsetLine(track, half), WHITE, 3);
  for (let i = 1; i < p.lanes; i++) {
    const dash = p.solidLanes ? {} : ({ 'stroke-dasharray': '20 16', 'stroke-linecap': 'butt' } as const);
    s += stroke(offsetLine(track, i * lw), WHITE, 3, dash) + stroke(offsetLine(track, -i * lw), WHITE, 3, dash);
  }
  s += centreLine(p.oneWay ? (p.solidLanes ? 'solid-white' : 'dashed-white') : trackCentre(p), offsetLine(track, 0));
  if (p.zebra) {
    const c = along(track, ZEBRA_AT, 0);
    let bars = '';
    for (let x = -half + 4; x < half - 4; x += 14) bars += rect(x, -16, 8, 32, WHITE);
    s += g(
      rect(-half, -17, 2 * half, 34, C.asphalt) + bars,
      `translate(${round(c.x)} ${round(c.y)}) rotate(${round(c.heading ?? 0)})`,
    );
  }
  return s;
}

// The arms run on below the picture, where an enlarged plan may look to show a long vehicle whole.
const FLOOR = H + JUNCTION_BELOW;

export function paintJunction(p: RoadParams, arms: ('n' | 'e' | 's' | 'w')[], ring = 0): string {
  const lw = laneWidth(p.lanes);
  const half = p.lanes * lw;
  let s: string;
  const has = (a: string) => arms.includes(a as 'n');
  if (has('n') && !has('s'))
    s = rect(0, 0, W, FLOOR, KERB) + rect(CX - half - 6, 0, 2 * half + 12, CY + half + 6, C.asphalt);
  else if (has('s') && !has('n'))
    s = rect(0, 0, W, FLOOR, KERB) + rect(CX - half - 6, CY - half - 6, 2 * half + 12, FLOOR, C.asphalt);
  else s = rect(0, 0, W, FLOOR, KERB) + rect(CX - half - 6, 0, 2 * half + 12, FLOOR, C.asphalt);
  s += rect(0, CY - half - 6, W, 2 * half + 12, C.asphalt);
  if (!has('w')) s += rect(0, CY - half - 6, CX - half - 6, 2 * half + 12, KERB);
  if (!has('e')) s += rect(CX + half + 6, CY - half - 6, W, 2 * half + 12, KERB);
  // A roundabout's ring is as wide as an approach's lanes one way, round its island; each entry gives way to the
  // traffic on the ring at the ring's edge.
  const outer = ringEdge(ring, half);
  if (ring) s += circle(CX, CY, outer, C.asphalt);
  const box = ring ? outer : half;
  const stopAt = ring ? outer + 9 : box + 30;
  const armLines = (arm: string, rot: number) => {
    let a = '';
    // A junction's approach has a no-crossing centre line up to its stop line, where a road's own may be dashed.
    a += centreLine(p.centre === 'dashed-yellow' ? 'solid-yellow' : p.centre, `M0,${stopAt} L0,${FLOOR}`);
    for (let i = 1; i < p.lanes; i++) {
      a +=
        stroke(`M${i * lw},${stopAt} L${i * lw},${FLOOR}`, WHITE, 3) +
        stroke(`M${-i * lw},${stopAt} L${-i * lw},${FLOOR}`, WHITE, 3, {
          'stroke-dasharray': '20 16',
          'stroke-linecap': 'butt',
        });
    }
    // Roads without a centre line meet at an unmarked junction: no stop line either. Where a sign makes some
    // approaches give way, the others have priority and run on through without a line.
    const signed = Object.keys(p.yields ?? {}).length > 0;
    if (ring) a += stopLine('give-way', half, stopAt, arm);
    else if (p.centre !== 'none' && (!signed || p.yields?.[arm])) a += stopLine(p.yields?.[arm], half, stopAt, arm);
    if (p.laneArrows && arms.length === 4 && !ring) a += guideArrows(arm, p.lanes, lw, stopAt);
    if (p.crosswalk) a += zebra(-half, box + 6, 2 * half, 18, false);
    return g(a, `translate(${CX} ${CY}) rotate(${rot})`);
  };
  const rot: Record<string, number> = { s: 0, w: 90, n: 180, e: 270 };
  for (const arm of arms) s += armLines(arm, rot[arm]);
  if (ring) {
    s += circle(CX, CY, ring, GRASS, { stroke: WHITE, 'stroke-width': 4 });
    for (let i = 1; i < p.lanes; i++)
      s += circle(CX, CY, ring + i * lw, 'none', { stroke: WHITE, 'stroke-width': 3, 'stroke-dasharray': '18 14' });
  }
  return s;
}

/**
 * The line across an approach, in the arm's own frame: a stop line, or where a sign makes the approach give way the
 * give-way line (two dashed lines), or where it must stop and give way the stop line (two solid lines).
 */
function stopLine(kind: 'give-way' | 'stop' | undefined, half: number, stopAt: number, arm: string): string {
  const attrs = { 'data-stop-line': arm, 'data-kind': kind ?? 'line' };
  if (!kind) return rect(0, stopAt - 2, half, 5, WHITE, attrs);
  const dash = kind === 'give-way' ? { 'stroke-dasharray': '9 6', 'stroke-linecap': 'butt' } : {};
  return g(
    // The second line lies on the junction's side, clear of the vehicle waiting at the first.
    stroke(`M0,${stopAt} L${half},${stopAt}`, WHITE, 4, dash) +
      stroke(`M0,${stopAt - 9} L${half},${stopAt - 9}`, WHITE, 4, dash),
    undefined,
    attrs,
  );
}

/** Which way each approach lane of a crossroads sends its traffic, from the centre line out to the kerb. */
export function approachArrows(lanes: number): string[] {
  if (lanes <= 1) return ['all'];
  if (lanes === 2) return ['straight-left', 'straight-right'];
  return ['left', ...Array<string>(lanes - 2).fill('straight'), 'right'];
}

/** The approach's arrows behind its stop line, in the arm's own frame (traffic drives up, right of x = 0). */
function guideArrows(arm: string, lanes: number, lw: number, stopAt: number): string {
  const size = (lw * 0.7) / 60;
  return approachArrows(lanes)
    .map((name, i) => {
      const x = (i + 0.5) * lw;
      return g(
        ARROWS[name](WHITE),
        `translate(${round(x - 30 * size)} ${round(stopAt + 14)}) scale(${round(0.6 * size)} ${round(1.2 * size)})`,
        {
          'data-arm': arm,
          'data-arrow': name,
          'data-x': round(x),
        },
      );
    })
    .join('');
}

/**
 * Takes the same lanes, arms and ring as paintJunction; the two calls must agree for places to
 * fall on the drawn arms.
 */
export function junctionLayout(p: RoadParams, arms: ('n' | 'e' | 's' | 'w')[], ring = 0): Layout {
  return junctionAnchors(p.lanes, arms, ring);
}

/** Expressway: three lanes northbound, emergency lane on the right, a ramp joining or leaving. */
export function expresswayLayout(ramp: string): Layout {
  const track = straightTrack();
  const lay = trackAnchors(track, 1.5, true);
  const lw = 34;
  const a = new Map<string, { x: number; y: number; heading?: number }>();
  const x0 = 230;
  for (let i = 1; i <= 3; i++) {
    const x = x0 + (i - 0.5) * lw;
    a.set(`lane${i}`, { x, y: 200, heading: 0 });
    a.set(`lane${i}.back`, { x, y: 330, heading: 0 });
    a.set(`lane${i}.front`, { x, y: 70, heading: 0 });
  }
  for (let i = 1; i < 3; i++) {
    for (const [suffix, y] of [
      ['', 200],
      ['.back', 330],
      ['.front', 70],
    ] as const)
      a.set(`lane${i}-${i + 1}${suffix}`, { x: x0 + i * lw, y, heading: 0 });
  }
  const sx = x0 + 3 * lw + 18;
  a.set('shoulder', { x: sx, y: 200, heading: 0 });
  a.set('shoulder.back', { x: sx, y: 330, heading: 0 });
  a.set('shoulder.front', { x: sx, y: 70, heading: 0 });
  if (ramp === 'off') {
    a.set('ramp', { x: 440, y: 110, heading: 40 });
    a.set('ramp.front', { x: 510, y: 40, heading: 45 });
  } else {
    a.set('ramp', { x: 470, y: 300, heading: 325 });
    a.set('ramp.back', { x: 540, y: 370, heading: 320 });
    a.set('merge', { x: sx, y: 170, heading: 350 });
  }
  a.set('median', { x: x0 - 12, y: 200 });
  a.set('sign', { x: 560, y: 120 });
  return { anchors: new Map([...lay.anchors, ...a]), lanes: 3, laneW: lw, below: EXPRESSWAY_BELOW };
}

/** A car's length or so: how far the emergency lane's words keep from what stands there. */
const SHOULDER_CLEAR = 46;

/**
 * Rows of the emergency lane's words (each group's first character), from the bottom of the stretch up, 190 rows
 * apart: a car's length clear of what stands in the lane where the stretch has room, else just clear of it; where
 * even that finds no room the lane goes without its words rather than have them pressed against a part.
 */
type Stand = { x: number; y: number; reach?: number };

function shoulderWordRows(bottom: number, top: number, lane: number, stands: Stand[]): number[] {
  const rows = (keep: (v: Stand) => number) => {
    const clear = (first: number) =>
      !stands.some((v) => v.x > lane && v.x < lane + 36 && v.y > first - 96 - keep(v) && v.y < first + keep(v));
    const at: number[] = [];
    for (let first = bottom; first - 96 >= top; first -= 8)
      if (clear(first) && at.every((y) => y - first >= 190)) at.push(first);
    return at;
  };
  const roomy = rows((v) => Math.max(SHOULDER_CLEAR, (v.reach ?? 0) + 8));
  return roomy.length ? roomy : rows((v) => (v.reach ? v.reach + 4 : 18));
}

// The carriageways run on below the picture as far as the entry ramp begins, where an enlarged plan may look.
const FLOOR_X = H + EXPRESSWAY_BELOW;

export function paintExpressway(ramp: string, seen = { y0: 0, y1: H }, stands: Stand[] = []): string {
  const x0 = 230;
  const lw = 34;
  let s = rect(0, 0, W, FLOOR_X, GRASS);
  // The opposite carriageway: three lanes as wide as ours, beyond the median.
  const opp = x0 - 20 - 3 * lw;
  s +=
    rect(opp - 12, 0, 3 * lw + 12, FLOOR_X, C.asphalt) +
    rect(x0 - 20, 0, 20, FLOOR_X, '#7F8C6A') +
    stroke(`M${x0 - 10},0 L${x0 - 10},${FLOOR_X}`, '#C0C0C0', 4);
  s += rect(x0, 0, 3 * lw + 36, FLOOR_X, C.asphalt);
  if (ramp === 'off') s += stroke('M372,210 Q400,120 560,-20', C.asphalt, 44, { 'stroke-linecap': 'butt' });
  else if (ramp !== 'none') s += stroke('M600,440 Q430,300 372,120', C.asphalt, 44, { 'stroke-linecap': 'butt' });
  for (let i = 1; i < 3; i++)
    s += stroke(`M${x0 + i * lw},0 L${x0 + i * lw},${FLOOR_X}`, WHITE, 3, {
      'stroke-dasharray': '24 18',
      'stroke-linecap': 'butt',
    });
  s +=
    stroke(`M${x0 + 3},0 L${x0 + 3},${FLOOR_X}`, YEL, 4) +
    stroke(`M${x0 + 3 * lw},0 L${x0 + 3 * lw},${FLOOR_X}`, WHITE, 4);
  for (let i = 1; i < 3; i++)
    s += stroke(`M${opp + i * lw},0 L${opp + i * lw},${FLOOR_X}`, WHITE, 3, { 'stroke-dasharray': '24 18' });
  s +=
    stroke(`M${x0 - 23},0 L${x0 - 23},${FLOOR_X}`, YEL, 3) + stroke(`M${opp - 2},0 L${opp - 2},${FLOOR_X}`, WHITE, 3);
  // The emergency lane's painted words, stretched along the lane as road words are and repeated as on the road:
  // only whole, on the stretch that no ramp crosses and the picture shows.
  const [free0, free1] = ramp === 'off' ? [210, H] : ramp === 'none' ? [0, H] : [0, 110];
  const top = Math.max(free0, seen.y0) + 4;
  for (const first of shoulderWordRows(Math.min(free1, seen.y1) - 8, top, x0 + 3 * lw, stands))
    s += [...'应急车道']
      .map((ch, i) =>
        g(text(0, 0, ch, { size: 14, fill: WHITE }), `translate(${x0 + 3 * lw + 18} ${first - i * 24}) scale(1 1.5)`),
      )
      .join('');
  if (ramp !== 'off' && ramp !== 'none') s += accelerationLane(x0 + 3 * lw);
  return s;
}

/** An entry ramp comes in through an acceleration lane beside lane 3, parted from it by a wide dashed line; the
 *  emergency lane begins only beyond its taper, and the ramp's own edge bounds it on the outside. */
function accelerationLane(edge: number): string {
  const [end, nose] = [150, 330];
  return (
    rect(edge - 3, end, 40, nose - end, C.asphalt) +
    stroke(`M${edge},${end} L${edge},${nose}`, WHITE, 5, { 'stroke-dasharray': '12 10', 'stroke-linecap': 'butt' }) +
    stroke(`M${edge},${end} L${edge + 34},${end - 40}`, WHITE, 3) +
    rect(edge + 36, nose - 70, 40, 90, GRASS) +
    stroke(`M${edge + 36},${nose - 70} L${edge + 36},${nose + 30}`, WHITE, 3)
  );
}

/**
 * The tunnel above its portal: the hill it runs under, cut away over the tunnel to show the road running on in the
 * dark with its lines, between walls with lamps, no wider than the road and its walkways.
 */
export function tunnelOverlay(lanes: number): string {
  const road = lanes * trackLaneWidth(lanes) + 6;
  const inner = road + 22;
  const wall = inner - road;
  return (
    rect(0, 0, CX - inner - 8, 150, '#A08A72') +
    rect(CX + inner + 8, 0, W - CX - inner - 8, 150, '#A08A72') +
    stroke(`M0,40 L${CX - inner - 8},40 M${CX + inner + 8},40 L${W},40`, '#8C7762', 3, {
      'stroke-dasharray': '60 20',
    }) +
    stroke(`M0,95 L${CX - inner - 8},95 M${CX + inner + 8},95 L${W},95`, '#8C7762', 3, {
      'stroke-dasharray': '60 20',
    }) +
    rect(CX - inner - 8, 0, 8, 150, '#6E6A66') +
    rect(CX + inner, 0, 8, 150, '#6E6A66') +
    rect(CX - inner, 0, wall, 150, '#24272B') +
    rect(CX + road, 0, wall, 150, '#24272B') +
    rect(CX - road, 0, 2 * road, 150, '#000000', { opacity: 0.45 }) +
    // The portal: a concrete face across the mouth, standing out beyond the walls.
    rect(CX - inner - 26, 138, 2 * inner + 52, 14, '#B9BCC0', { stroke: '#6E6A66', 'stroke-width': 2 }) +
    [0, 1, 2, 3]
      .map(
        (i) =>
          circle(CX - inner + wall / 2, 18 + i * 32, 4.5, '#FFE9A8') +
          circle(CX + inner - wall / 2, 18 + i * 32, 4.5, '#FFE9A8'),
      )
      .join('')
  );
}

/**
 * y is the middle of the track bed: the rails span y - 14 to y - 9 and y + 9 to y + 14.
 */
export function railwayOverlay(y: number): string {
  let s = rect(0, y - 30, W, 60, '#A39A8B');
  for (let x = 6; x < W; x += 22) s += rect(x, y - 24, 10, 48, '#6B4E32');
  s += rect(0, y - 14, W, 5, '#555') + rect(0, y + 9, W, 5, '#555');
  return s;
}

/** Where a bridge's deck ends, nearest the bottom of the picture; traffic going up reaches it there. */
export const BRIDGE_END = 262;
const BRIDGE_START = 70;

/** Water either side of a deck narrower than the road, with wing walls where the road narrows onto it. */
export function bridgeOverlay(lanes: number): string {
  const road = lanes * trackLaneWidth(lanes) + 10;
  const deck = road - 13;
  const wings = [-1, 1]
    .flatMap((side) => [
      `M${CX + side * (deck + 2)},${BRIDGE_START} L${CX + side * (road + 10)},${BRIDGE_START - 16}`,
      `M${CX + side * (deck + 2)},${BRIDGE_END} L${CX + side * (road + 10)},${BRIDGE_END + 16}`,
    ])
    .join(' ');
  return (
    rect(0, BRIDGE_START + 10, CX - deck - 6, BRIDGE_END - BRIDGE_START - 20, '#6FA8DC') +
    rect(CX + deck + 6, BRIDGE_START + 10, W, BRIDGE_END - BRIDGE_START - 20, '#6FA8DC') +
    rect(CX - deck - 6, BRIDGE_START, 8, BRIDGE_END - BRIDGE_START, '#8A8A8A') +
    rect(CX + deck - 2, BRIDGE_START, 8, BRIDGE_END - BRIDGE_START, '#8A8A8A') +
    stroke(wings, '#8A8A8A', 7, { 'stroke-linecap': 'butt' })
  );
}

/**
 * The hillside along the road's left and the drop along its right: rock rising from the left edge, its layers
 * following the road, and on the right a guard rail on posts beside the edge.
 */
export function cliffOverlay(track: Track, half: number): string {
  const side = (off: number) => track.pts.map((_, i) => along(track, i / (track.pts.length - 1), off));
  const rock = side(-half - 8);
  const hill = `M-40,${H + 60} L${poly(rock).slice(1)} L-40,-60 Z`;
  const layers = [30, 70]
    .map((d) => stroke(offsetLine(track, -half - 8 - d), '#8C7762', 3, { 'stroke-dasharray': '60 20' }))
    .join('');
  const rail = offsetLine(track, half + 14);
  let posts = '';
  for (let i = 0; i <= 24; i++) {
    const q = along(track, i / 24, half + 14);
    posts += circle(q.x, q.y, 3, '#8A8A8A');
  }
  return (
    path(hill, '#A08A72') +
    layers +
    stroke(offsetLine(track, -half - 8), '#7F6B58', 4) +
    stroke(rail, '#D0D0D0', 5) +
    posts
  );
}

export { bezierTrack, mountainTrack, straightTrack, trackAnchors };
