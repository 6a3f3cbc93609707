/*
 * Checks drawn roads, route arrows and burning vehicles in two ways. Some cases run patterns over
 * the SVG text, so they depend on attribute order and exact numbers in the drawing; others do
 * plain vector arithmetic on points returned by the geometry and layout functions. Each case
 * builds its own drawing or track, so no state passes between them and they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { paintExpressway } from './roads.ts';
import { controlPoint, onCurve } from './route.ts';
import { engineFire } from './vehicle-extras.ts';
import { H, W, along, mountainTrack, straightTrack, trackLaneWidth } from './geometry.ts';
import { findRoad, mountainLayout, mountainRoad, roadParams } from './scene-catalogue.ts';
import { C } from '../svg.ts';
import { planLayout } from './driver/world.ts';

// The edge line beside lane 3 (x = 332) where an entry ramp comes in: dashed for an acceleration lane, else solid.
const dashedEdge = (svg: string) => /M332,150 L332,330"[^>]*stroke-dasharray/.test(svg);

describe('expressway in plan', () => {
  it.each([
    ['on', true],
    ['none', false],
    ['off', false],
  ])('ramp=%s has an acceleration lane beside lane 3: %s', (ramp, dashed) => {
    expect(dashedEdge(paintExpressway(ramp))).toBe(dashed);
  });
});

describe('a burning vehicle from above', () => {
  // The flame's lowest point, measured from the vehicle's front (its y is -half length).
  const flameDepth = (hw: number, hl: number) => {
    // The first M command found gives the flame's starting y. With the front at -hl, adding hl
    // turns it into a depth behind the front: y = -36 with hl = 44 gives 8, within the limit of
    // 10. If nothing matches, the result is NaN and the comparison fails.
    const first = /d="M[-\d.]+,([-\d.]+)/.exec(engineFire(hw, hl, false));
    return Number(first?.[1]) + hl;
  };
  it.each([
    ['a lorry keeps its cab in sight', 16, 44, 10],
    ['a bus keeps its front in sight', 15, 46, 10],
  ])('%s', (_name, hw, hl, most) => {
    expect(flameDepth(hw, hl)).toBeLessThanOrEqual(most);
  });
});

describe('a route arrow', () => {
  // The heading the curve arrives with differs from the place's own heading by less than a right angle.
  it.each([
    [
      'from an entry ramp into its acceleration lane',
      { x: 470, y: 300, heading: 325 },
      { x: 350, y: 170, heading: 350 },
    ],
    ['a left turn at a crossroads', { x: 340, y: 330, heading: 0 }, { x: 200, y: 180, heading: 270 }],
  ])('%s arrives heading forward', (_name, a, b) => {
    const end = onCurve(a, controlPoint(a, b), b, 0.999);
    // Wraps the difference into -180 to 180 before taking its size, so headings either side of
    // north compare properly: arriving at 10 for a place at 350 gives 200 - 180 = 20, not 340.
    const off = Math.abs((((end.heading ?? 0) - b.heading + 540) % 360) - 180);
    expect(off).toBeLessThan(90);
  });
});

describe('a mountain road', () => {
  // Sideways distance of the bend's apex place from the centre line, positive to the right of the up direction.
  it.each(['top', 'driver'])('puts its bend apex in the up lane, clear of the centre line (%s view)', (view) => {
    const p = roadParams({ lanes: 1 });
    const lay = view === 'top' ? mountainLayout(mountainTrack(), p) : planLayout('mountain', p);
    const track = view === 'top' ? mountainTrack() : straightTrack();
    const apex = lay.anchors.get('curve');
    const mid = along(track, 0.5, 0);
    const a = ((mid.heading ?? 0) * Math.PI) / 180;
    // Projects the offset from the centre line onto the unit vector pointing right of the heading,
    // (cos a, sin a) with y growing downwards. A missing apex falls back to the centre point,
    // giving 0 and failing the check below.
    const side = ((apex?.x ?? mid.x) - mid.x) * Math.cos(a) + ((apex?.y ?? mid.y) - mid.y) * Math.sin(a);
    expect(side).toBeGreaterThan(lay.laneW * 0.3);
  });
});

describe('a mountain road in plan', () => {
  // The road's edge lines, as points along the painted track.
  const edge = (lanes: number, side: number) => {
    const t = mountainRoad(lanes);
    const off = side * (lanes * trackLaneWidth(lanes) + 6);
    return t.pts.map((_, i) => along(t, i / (t.pts.length - 1), off));
  };
  const inside = (p: { x: number; y: number }) => p.x >= 0 && p.x <= W && p.y >= 0 && p.y <= H;
  it.each([
    [1, -1],
    [1, 1],
    [2, -1],
    [2, 1],
    [3, -1],
    [3, 1],
  ])(
    'with %s lanes each way runs its edge (side %s) round each bend, never folding or ending in sight',
    (lanes, side) => {
      const pts = edge(lanes, side);
      // Both ends of the edge must lie outside the picture, or the road would visibly stop.
      expect(inside(pts[0]) || inside(pts[pts.length - 1])).toBe(false);
      for (let i = 1; i + 1 < pts.length; i++) {
        if (!inside(pts[i])) continue;
        const [a, b, c] = [pts[i - 1], pts[i], pts[i + 1]];
        const [ux, uy, vx, vy] = [b.x - a.x, b.y - a.y, c.x - b.x, c.y - b.y];
        // Angle between the incoming and outgoing segments, from their cross and dot products.
        const turn = Math.abs(Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy));
        // A fold turns the edge back on itself; a corner turns it sharply within a few units.
        expect(ux * vx + uy * vy, `at ${Math.round(b.x)},${Math.round(b.y)}`).toBeGreaterThan(0);
        // Segment length over turning angle approximates the bend's radius: 10 units turning 0.2
        // radians gives 50 and passes, turning 0.5 gives 20 and fails. The tiny minimum avoids
        // dividing by zero on a straight stretch.
        expect(
          Math.hypot(vx, vy) / Math.max(turn, 1e-9),
          `radius at ${Math.round(b.x)},${Math.round(b.y)}`,
        ).toBeGreaterThan(25);
      }
    },
  );
});

describe('the centre line of a road in plan', () => {
  const yellow = (svg: string) =>
    [...svg.matchAll(/<path [^>]*stroke="([^"]+)" stroke-width="([\d.]+)"[^>]*>/g)].filter(
      (m) => m[1] === C.markingYellow,
    );
  // Width 9 is tested first because such a line without dashes would otherwise be reported as
  // solid.
  const centreOf = (svg: string) => {
    const lines = yellow(svg);
    if (lines.some((m) => m[2] === '9')) return 'double';
    if (lines.some((m) => m[0].includes('stroke-dasharray'))) return 'dashed';
    return lines.length ? 'solid' : 'none';
  };
  it.each([
    ['straight', 1, 'dashed-yellow', 'dashed'],
    ['straight', 2, 'dashed-yellow', 'double'],
    ['straight', 3, 'dashed-yellow', 'double'],
    ['straight', 2, 'solid-yellow', 'solid'],
    ['bridge', 2, 'dashed-yellow', 'double'],
    ['tunnel', 1, 'dashed-yellow', 'solid'],
    ['tunnel', 2, 'dashed-yellow', 'solid'],
    ['mountain', 1, 'dashed-yellow', 'solid'],
  ])('on a %s road of %s lanes each way, written %s, is %s', (road, lanes, centre, drawn) => {
    const p = roadParams({ road, lanes, centre, crosswalk: 'yes', oneway: 'no', ramp: 'on', lanelines: 'dashed' });
    expect(centreOf(findRoad(road).paint(p))).toBe(drawn);
  });
});

describe("the emergency lane's words", () => {
  // The rows of the lane's painted characters, as drawn by the expressway.
  const wordRows = (svg: string) =>
    [...svg.matchAll(/translate\(350 ([-\d.]+)\) scale\(1 1\.5\)/g)].map((m) => Number(m[1]));
  it.each([
    [
      'a car with its triangle behind',
      [
        { x: 350, y: 200, reach: 40 },
        { x: 350, y: 290 },
      ],
    ],
    [
      'a car, a person and a triangle',
      [
        { x: 350, y: 120, reach: 40 },
        { x: 350, y: 200 },
        { x: 350, y: 330 },
      ],
    ],
  ])('keep clear of %s', (_name, stands) => {
    // A stand without a reach counts as 0. In the first case words must stay outside 148 to 252
    // around the car and 278 to 302 around the triangle.
    for (const y of wordRows(paintExpressway('none', { y0: 100, y1: 400 }, stands)))
      for (const v of stands) expect(Math.abs(y - v.y)).toBeGreaterThan((v.reach ?? 0) + 12);
  });
  // Needs at least one match, which also shows that the pattern in wordRows fits what the
  // expressway draws.
  it('stand in a lane with nothing in it', () => {
    expect(wordRows(paintExpressway('none')).length).toBeGreaterThan(0);
  });
});
