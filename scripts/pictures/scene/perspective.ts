// The places of the driver's-view road: near, mid and far rows of one's own lane, the oncoming lane and the roadside.
import type { Layout } from './geometry.ts';
import { H } from './geometry.ts';
import type { Pos } from './parse-scene.ts';
import type { RoadParams } from './roads.ts';

const HORIZON = 150;
const VX = 320;

/** Road half width at depth y (HORIZON .. H), and the picture x of a lane offset in road widths. */
function xAt(y: number, u: number): number {
  const k = (y - HORIZON) / (H - HORIZON);
  return VX + u * 300 * k;
}

export function perspectiveLayout(p: RoadParams): Layout {
  const a = new Map<string, Pos>();
  const rows: [string, number][] = [
    ['near', 370],
    ['mid', 285],
    ['far', 220],
  ];
  const own = p.lanes >= 2 ? 0.5 : 0.3;
  for (const [name, y] of rows) {
    a.set(name, { x: xAt(y, own), y, heading: 0 });
    a.set(`${name}.l`, { x: xAt(y, p.lanes >= 2 ? 0.16 : 0.05), y, heading: 0 });
    a.set(`${name}.opp`, { x: xAt(y, -0.42), y, heading: 180 });
    a.set(`${name}.side`, { x: xAt(y, 0.98), y, heading: 0 });
  }
  return { anchors: a, lanes: p.lanes, laneW: 1 };
}
