import { describe, expect, it } from 'vitest';
import { paintExpressway } from './roads.ts';
import { controlPoint, onCurve } from './route.ts';
import { engineFire } from './vehicle-extras.ts';
import { along, mountainTrack, straightTrack } from './geometry.ts';
import { mountainLayout, roadParams } from './scene-catalogue.ts';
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
    const side = ((apex?.x ?? mid.x) - mid.x) * Math.cos(a) + ((apex?.y ?? mid.y) - mid.y) * Math.sin(a);
    expect(side).toBeGreaterThan(lay.laneW * 0.3);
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
    for (const y of wordRows(paintExpressway('none', { y0: 100, y1: 400 }, stands)))
      for (const v of stands) expect(Math.abs(y - v.y)).toBeGreaterThan((v.reach ?? 0) + 12);
  });
  it('stand in a lane with nothing in it', () => {
    expect(wordRows(paintExpressway('none')).length).toBeGreaterThan(0);
  });
});
