// Where the places of a road layout lie on the ground in the driver's view: metres along the road (s) and
// sideways from the centre line (lat, positive to the right). The same place names serve both views.
import { type Layout, CX, H, straightTrack, trackLaneWidth } from '../geometry.ts';
import type { Pos } from '../parse-scene.ts';
import type { RoadParams } from '../roads.ts';
import { ROADS, mountainLayout, trackLayout } from '../scene-catalogue.ts';
import { escapeAnchors } from '../road-extras.ts';

export const LANE = 3.5;
export const EXPRESS_LANE = 3.75;

export interface WorldPos {
  s: number;
  lat: number;
  z: number;
  heading: number;
}

/** Metres along the road of a row of the plan: the plan's back, middle and front rows lie about 7 m apart. */
export function sOfY(y: number): number {
  return ((H + 10 - y) * 7) / 126;
}

/** The plan whose places are turned into ground positions; a winding road is laid out straight first. */
export function planLayout(road: string, p: RoadParams): Layout {
  const track = straightTrack();
  if (road === 'mountain') return mountainLayout(track, p);
  if (road === 'escape-ramp') return escapeAnchors(trackLayout(track, p), track, p.lanes * trackLaneWidth(p.lanes));
  const r = ROADS.find((x) => x.id === road);
  return (r ?? ROADS[0]).layout(p);
}

export interface RoadShape {
  road: string;
  lanes: number;
  oneWay: boolean;
  /** Road surface from the left edge to the right edge, metres. */
  left: number;
  right: number;
  /** The escape ramp leaves the road here (metres along it). */
  rampFrom: number;
  /** Expressway ramp: where it joins or leaves. */
  rampAt: number;
  ramp: string;
  /** A narrow road's width against one lane each way (1 for a road of full width). */
  squeeze?: number;
}

/** A place's distance from the centre line once the road is drawn narrow: the roadside keeps its margin. */
export function squeezedLat(lat: number, shape: RoadShape): number {
  const f = shape.squeeze ?? 1;
  const half = shape.lanes * LANE;
  return Math.abs(lat) <= half ? lat * f : lat - Math.sign(lat) * half * (1 - f);
}

export function roadShape(road: string, p: RoadParams, plan: Layout): RoadShape {
  const lanes = p.lanes;
  const half = lanes * LANE;
  const sAt = (name: string, fallback: number) => {
    const a = plan.anchors.get(name);
    return a ? sOfY(a.y) : fallback;
  };
  if (road === 'expressway') {
    return {
      road,
      lanes: 3,
      oneWay: true,
      left: -0.75,
      right: 3 * EXPRESS_LANE + 3,
      rampFrom: 0,
      rampAt: p.extra === 'off' ? sOfY(110) : sOfY(170),
      ramp: p.extra,
    };
  }
  const entry = plan.anchors.get('ramp.entry');
  return {
    road,
    lanes,
    oneWay: p.oneWay,
    left: -half - 0.4,
    right: half + 0.4,
    rampFrom: entry ? sOfY(entry.y) + 4 : 0,
    rampAt: sAt('portal', 0),
    ramp: 'none',
  };
}

/** The escape ramp's middle line and height at s (metres past its start). */
export function escapeRampAt(shape: RoadShape, s: number): { lat: number; z: number } {
  const u = Math.max(0, s - shape.rampFrom);
  return { lat: shape.right + 2.4 + u * 0.2, z: u * 0.12 };
}

/** The expressway ramp's middle line at s. */
export function expressRampAt(shape: RoadShape, s: number): number {
  // An exit leaves from a deceleration lane beside lane 3, over the emergency lane, not from beyond the guardrail.
  if (shape.ramp === 'off') return 3 * EXPRESS_LANE + 1.7 + Math.max(0, s - shape.rampAt) * 0.45;
  return shape.right + 2.2 + Math.max(0, shape.rampAt - s) * 0.18;
}

const PERSPECTIVE_ROWS: Record<string, number> = { near: 7, mid: 15, far: 26 };

function perspectivePlace(name: string): WorldPos | null {
  const [row, side] = name.split('.');
  const s = PERSPECTIVE_ROWS[row];
  if (s === undefined) return null;
  // The driver's view road is one lane each way: own lane, its left edge at the centre line, the oncoming lane.
  const own = 0.5 * LANE;
  const lat = side === 'l' ? 0.1 : side === 'opp' ? -0.5 * LANE : side === 'side' ? LANE + 2.2 : own;
  return { s, lat, z: 0, heading: side === 'opp' ? 180 : 0 };
}

/** A plan point (x, y) on the ground. */
export function worldOfPoint(road: string, p: RoadParams, pt: Pos): WorldPos {
  const heading = pt.heading ?? 0;
  if (road === 'expressway') return { s: sOfY(pt.y), lat: ((pt.x - 230) / 34) * EXPRESS_LANE, z: 0, heading };
  if (road === 'perspective')
    return { s: (Math.max(0, H - pt.y) / H) * 30, lat: ((pt.x - CX) / 300) * p.lanes * LANE * 1.5, z: 0, heading };
  const lw = trackLaneWidth(p.lanes);
  return { s: sOfY(pt.y), lat: ((pt.x - CX) / lw) * LANE, z: 0, heading };
}

/** A named place (or plan point) on the ground, with the ramps' places following the ramps. */
export function worldOf(road: string, p: RoadParams, shape: RoadShape, name: string | null, pt: Pos): WorldPos {
  if (road === 'perspective' && name) {
    const w = perspectivePlace(name);
    if (w) return w;
  }
  const w = worldOfPoint(road, p, pt);
  // The nearest place in the lane before a level crossing is behind its stop line, not nose to the rails.
  if (road === 'railway' && name === 'up1.back') return { ...w, s: Math.min(w.s, sOfY(392)) };
  if (road === 'escape-ramp' && (name === 'ramp' || name === 'ramp.end')) {
    const s = shape.rampFrom + (name === 'ramp' ? 10 : 26);
    const r = escapeRampAt(shape, s);
    return { s, lat: r.lat, z: r.z, heading: 0 };
  }
  if (road === 'expressway' && name && (name.startsWith('ramp') || name === 'merge')) {
    const s =
      name === 'merge'
        ? shape.rampAt
        : name === 'ramp'
          ? shape.rampAt + (shape.ramp === 'off' ? 4 : -7)
          : shape.rampAt + (shape.ramp === 'off' ? 12 : -13);
    return { s, lat: name === 'merge' ? shape.right - 1.4 : expressRampAt(shape, s), z: 0, heading: 0 };
  }
  return w;
}
