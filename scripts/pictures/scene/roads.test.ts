import { describe, expect, it } from 'vitest';
import { paintExpressway } from './roads.ts';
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
