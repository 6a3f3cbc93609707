import { describe, expect, it } from 'vitest';
import { paintExpressway } from './roads.ts';
import { controlPoint, onCurve } from './route.ts';
import { engineFire } from './vehicle-extras.ts';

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
