// Road layouts for scenes, seen from above with north up, and the named places on them.
import type { Pos } from './parse-scene.ts';

export const W = 640;
export const H = 400;
export const CX = 320;
/** Centre of junctions: a little above the middle, leaving room for the approach from the south. */
export const CY = 184;

export interface Layout {
  anchors: Map<string, Pos>;
  /** Drawing hints read by the road painter. */
  lanes: number;
  laneW: number;
  /** Set on junctions, whose lane places `s1` … are where a car waits with its front at the stop line. */
  stopLines?: true;
  /** How far from a junction's centre each arm's stop line (a roundabout's give-way line) ends on the approach side. */
  stopLine?: number;
  /** How far below the picture the road is painted, so that a long vehicle waiting on the south arm shows whole. */
  below?: number;
}

/** How far a junction's south arm runs on below the picture. */
export const JUNCTION_BELOW = 120;
/** How far an expressway runs on below the picture (to where its entry ramp begins). */
export const EXPRESSWAY_BELOW = 40;

type Arm = 'n' | 'e' | 's' | 'w';
const ARM_TURN: Record<Arm, number> = { s: 0, w: 90, n: 180, e: 270 };

/** Turns a point given for the south arm (traffic heading north) to another arm, about the centre. */
function turn(dx: number, dy: number, heading: number, arm: Arm): Pos {
  const t = (ARM_TURN[arm] * Math.PI) / 180;
  return {
    x: CX + dx * Math.cos(t) - dy * Math.sin(t),
    y: CY + dx * Math.sin(t) + dy * Math.cos(t),
    heading: (heading + ARM_TURN[arm]) % 360,
  };
}

export function laneWidth(lanes: number): number {
  return Math.min(38, 110 / lanes);
}

/** Lanes of roads that run through the picture are wider than those of junctions, which must fit both ways. */
export function trackLaneWidth(lanes: number): number {
  return Math.min(50, 130 / lanes);
}

/** How much vehicles are enlarged on a layout, from its lane width. */
export function partScale(laneW: number): number {
  // Large enough that a car is about 40 px long on a 360 px wide card, yet still inside its lane.
  // A car (26 wide at scale 1) fills at most its lane's width.
  return Math.max(1.3, Math.min(1.4, laneW / 26), Math.min(1.5, laneW / 33));
}

/** Distance from the centre to a vehicle waiting at the stop line. */
export function stopDistance(half: number): number {
  return half + 24 + 30;
}

/** The outer edge of a roundabout's ring: as wide as an approach's lanes one way, round an island of the radius. */
export function ringEdge(ringRadius: number, half: number): number {
  return ringRadius ? ringRadius + half + 6 : 0;
}

/** How far from a roundabout's centre its entries' give-way lines end on the approach side. */
const RING_LINE = 12;

export function junctionAnchors(lanes: number, arms: Arm[], ringRadius = 0): Layout {
  const lw = laneWidth(lanes);
  const half = lanes * lw;
  const a = new Map<string, Pos>();
  // A car waiting to enter a roundabout stands with its front just short of the give-way line at the ring's edge.
  const near = ringRadius ? ringEdge(ringRadius, half) + RING_LINE + 36 : stopDistance(half);
  for (const arm of arms) {
    for (let i = 1; i <= lanes; i++) {
      const off = (i - 0.5) * lw;
      a.set(`${arm}${i}`, turn(off, near, 0, arm));
      a.set(`${arm}${i}.back`, turn(off, near + 56, 0, arm));
      a.set(`${arm}o${i}`, turn(-off, near, 180, arm));
      a.set(`${arm}o${i}.back`, turn(-off, near + 56, 180, arm));
    }
    a.set(`${arm}.cross`, turn(0, half + 14 + ringRadius, 90, arm));
    a.set(`${arm}.cross.left`, turn(-half - 8, half + 14 + ringRadius, 90, arm));
    a.set(`${arm}.cross.right`, turn(half + 8, half + 14 + ringRadius, 270, arm));
    // Beside the road, not over the lane beside it, so that the light never hides a car waiting there.
    a.set(`${arm}.light`, turn(half + 40, half + 40 + ringRadius, 0, arm));
    // Beside the light, not under it, so that neither hides the other.
    a.set(`${arm}.sign`, turn(half + 100, near + 30, 0, arm));
  }
  const c = half + 26 + ringRadius;
  a.set('c', { x: CX, y: CY });
  a.set('ne', { x: CX + c, y: CY - c });
  a.set('nw', { x: CX - c, y: CY - c });
  a.set('se', { x: CX + c, y: CY + c });
  a.set('sw', { x: CX - c, y: CY + c });
  if (ringRadius) {
    // On the ring's outer lane, the one an entering car gives way to.
    const r = ringRadius + half - lw / 2;
    for (const [name, deg] of [
      ['n', 0],
      ['ne', 45],
      ['e', 90],
      ['se', 135],
      ['s', 180],
      ['sw', 225],
      ['w', 270],
      ['nw', 315],
    ] as const) {
      const t = (deg * Math.PI) / 180;
      a.set(`ring.${name}`, { x: CX + r * Math.sin(t), y: CY - r * Math.cos(t), heading: (deg + 270) % 360 });
    }
  }
  return {
    anchors: a,
    lanes,
    laneW: lw,
    stopLines: true,
    below: JUNCTION_BELOW,
    stopLine: ringRadius ? ringEdge(ringRadius, half) + RING_LINE : half + 33,
  };
}

/** A road along a centre line given as points from the bottom of the picture to the top. */
export interface Track {
  pts: { x: number; y: number; heading: number }[];
}

export function bezierTrack(p0: number[], p1: number[], p2: number[], p3: number[], n = 80): Track {
  const pts: Track['pts'] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const x = u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0];
    const y = u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1];
    const dx = 3 * u * u * (p1[0] - p0[0]) + 6 * u * t * (p2[0] - p1[0]) + 3 * t * t * (p3[0] - p2[0]);
    const dy = 3 * u * u * (p1[1] - p0[1]) + 6 * u * t * (p2[1] - p1[1]) + 3 * t * t * (p3[1] - p2[1]);
    pts.push({ x, y, heading: (Math.atan2(dx, -dy) * 180) / Math.PI });
  }
  return { pts };
}

/** The point at fraction t along a track, moved sideways by `off` (positive: to the right of travel). */
export function along(track: Track, t: number, off: number): Pos {
  const i = Math.max(0, Math.min(track.pts.length - 1, Math.round(t * (track.pts.length - 1))));
  const p = track.pts[i];
  const a = (p.heading * Math.PI) / 180;
  return { x: p.x + Math.cos(a) * off, y: p.y + Math.sin(a) * off, heading: p.heading };
}

export function trackAnchors(track: Track, lanes: number, oneWay: boolean, marks: Record<string, number> = {}): Layout {
  const lw = trackLaneWidth(lanes);
  const a = new Map<string, Pos>();
  const places: [string, number][] = [
    ['', 0.5],
    ['.back', 0.2],
    ['.front', 0.8],
  ];
  const up = oneWay ? lanes * 2 : lanes;
  for (let i = 1; i <= up; i++) {
    const off = oneWay ? (i - 0.5 - lanes) * lw : (i - 0.5) * lw;
    for (const [suffix, t] of places) a.set(`up${i}${suffix}`, along(track, t, off));
  }
  if (!oneWay) {
    for (let i = 1; i <= lanes; i++) {
      for (const [suffix, t] of places) {
        const p = along(track, t, -(i - 0.5) * lw);
        a.set(`down${i}${suffix}`, { ...p, heading: ((p.heading ?? 0) + 180) % 360 });
      }
    }
  }
  const half = lanes * lw;
  for (const [suffix, t] of places) {
    a.set(`left${suffix}`, along(track, t, -half - 40));
    a.set(`right${suffix}`, along(track, t, half + 40));
  }
  for (const [name, t] of Object.entries(marks)) a.set(name, along(track, t, 0));
  const z = along(track, 0.55, 0);
  a.set('zebra', { ...z, heading: ((z.heading ?? 0) + 90) % 360 });
  a.set('zebra.left', { ...along(track, 0.55, -half - 14), heading: ((z.heading ?? 0) + 90) % 360 });
  a.set('zebra.right', { ...along(track, 0.55, half + 14), heading: ((z.heading ?? 0) + 270) % 360 });
  return { anchors: a, lanes, laneW: lw };
}

export function straightTrack(): Track {
  return bezierTrack([CX, H + 10], [CX, 260], [CX, 140], [CX, -10]);
}

/**
 * A winding mountain road: bends no tighter than the road is wide, so that the edge on the inside of each bend runs on
 * round it (a wider road winds more gently) instead of folding into a corner or a spike.
 */
export function mountainTrack(lanes = 1): Track {
  if (lanes <= 1) return bezierTrack([230, H + 30], [560, 290], [130, 110], [420, -30]);
  if (lanes === 2) return bezierTrack([240, H + 40], [480, 280], [200, 120], [420, -40]);
  return bezierTrack([240, H + 40], [440, 280], [240, 120], [420, -40]);
}

/** A track run on straight beyond both ends, so that a road leaving the picture aslant is not seen to end there. */
export function runOn(track: Track, by = 200, steps = 10): Track {
  const at = (p: Track['pts'][number], d: number) => {
    const a = (p.heading * Math.PI) / 180;
    return { x: p.x + Math.sin(a) * d, y: p.y - Math.cos(a) * d, heading: p.heading };
  };
  const [first, last] = [track.pts[0], track.pts[track.pts.length - 1]];
  const before = Array.from({ length: steps }, (_, i) => at(first, (-by * (steps - i)) / steps));
  const after = Array.from({ length: steps }, (_, i) => at(last, (by * (i + 1)) / steps));
  return { pts: [...before, ...track.pts, ...after] };
}
