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
    const half = shape ? (shape.w / 2) * (drawnScale(part, 'rear', { k, d: 20 }, shape) / k) : Infinity;
    expect(Math.abs(ahead.lat) - half).toBeGreaterThanOrEqual(0.5);
  });
});

describe("a vehicle ahead on a bend in the driver's view", () => {
  // The road behind it swings aside: drawn much larger than true, a lorry would sit astride the centre line.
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
      const half = (w / 2) * vehicleGrowth(d, w);
      expect(Math.abs(ahead.lat) - half).toBeGreaterThanOrEqual(0.3);
      expect(Math.abs(ahead.lat) + half).toBeLessThanOrEqual(LANE - 0.3);
    }
  });
});

describe("a vehicle ahead on a straight in the driver's view", () => {
  // Drawn larger with distance, a lorry filled nine tenths of its lane with its wheels on the line beside it; a
  // 2.5 m lorry takes about two thirds of a 3.5 m lane and a car less, and neither reaches its lane's lines.
  it.each([
    ['truck', 'road=straight lanes=1 centre=dashed-yellow', 'up1.front', 0, LANE],
    ['truck', 'road=straight lanes=2', 'up2', LANE, 2 * LANE],
    ['bus', 'road=straight lanes=1', 'up1', 0, LANE],
    ['tanker', 'road=tunnel lanes=1', 'up1.front', 0, LANE],
    ['schoolbus', 'road=straight lanes=2', 'up1.front', 0, LANE],
    ['truck', 'road=expressway', 'lane1', 0, 3.75],
    ['car', 'road=straight lanes=1', 'up1.front', 0, LANE],
  ])('a %s on %s at %s keeps to a true share inside its lane', (part, road, at, from, to) => {
    const spec = parseDescription(`scene view=driver ${road} ${part}@${at}`);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const [ahead] = groundPlaces(spec.scene).parts;
    const shape = figure(part, behind);
    if (!shape) throw new Error(`no figure for ${part}`);
    for (const d of [12, 20, 30, 45]) {
      const k = 600 / d;
      const half = (shape.w / 2) * (drawnScale(part, 'rear', { k, d }, shape) / k);
      expect(2 * half).toBeLessThanOrEqual(0.72 * (to - from));
      expect(ahead.lat - half).toBeGreaterThanOrEqual(from + 0.3);
      expect(ahead.lat + half).toBeLessThanOrEqual(to - 0.3);
    }
  });
});
