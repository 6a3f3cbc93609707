import { describe, expect, it } from 'vitest';
import { parseDescription } from '../../parse.ts';
import { type Look, figure } from './figures.ts';
import { drawnScale, groundPlaces, vehicleGrowth } from './view.ts';
import { LANE } from './world.ts';

const behind: Look = {
  t: (c) => c,
  view: 'rear',
  flip: false,
  body: '#C0392B',
  brake: false,
  left: false,
  right: false,
  lights: false,
  alt: false,
  attrs: new Set(),
};

describe("a vehicle ahead in its lane in the driver's view", () => {
  // Drawn larger with distance, a vehicle some 20 m ahead must still keep clear of the centre line beside it.
  it.each(['car', 'tractor', 'motorcycle', 'bicycle'])('a %s keeps half a metre clear of the centre line', (part) => {
    const spec = parseDescription(
      `scene view=driver road=straight lanes=1 centre=solid-yellow ${part}@up1 car@up1.back:me`,
    );
    if (spec.type !== 'scene') throw new Error('not a scene');
    const [ahead] = groundPlaces(spec.scene).parts;
    // As drawn some 20 m from the camera, a rider on two wheels the larger.
    const shape = figure(part, behind);
    const k = 600 / 20;
    const half = shape ? (shape.w / 2) * (drawnScale(part, 'rear', { k, d: 20 }, 0, shape) / k) : Infinity;
    expect(Math.abs(ahead.lat) - half).toBeGreaterThanOrEqual(0.5);
  });
});

describe("a vehicle ahead on a bend in the driver's view", () => {
  // The road behind it swings aside: drawn as large as on the straight, a lorry would sit astride the centre line.
  it.each([
    ['truck', 'right'],
    ['truck', 'left'],
    ['bus', 'right'],
    ['car', 'left'],
  ])('a %s on a bend to the %s stays inside its lane lines', (part, curve) => {
    const spec = parseDescription(`scene view=driver road=straight curve=${curve} lanes=1 ${part}@up1 car@up1.back:me`);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const [ahead] = groundPlaces(spec.scene).parts;
    const w = figure(part, behind)?.w ?? Infinity;
    for (const d of [15, 25, 40]) {
      const half = (w / 2) * vehicleGrowth(d, curve === 'left' ? -0.0075 : 0.0075, w);
      expect(Math.abs(ahead.lat) - half).toBeGreaterThanOrEqual(0.3);
      expect(Math.abs(ahead.lat) + half).toBeLessThanOrEqual(LANE - 0.3);
    }
  });
});
