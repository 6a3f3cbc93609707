import { describe, expect, it } from 'vitest';
import { parseDescription } from '../../parse.ts';
import { type Look, figure } from './figures.ts';
import { groundPlaces, grownAt } from './view.ts';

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
    const half = ((figure(part, behind)?.w ?? Infinity) / 2) * grownAt(20);
    expect(Math.abs(ahead.lat) - half).toBeGreaterThanOrEqual(0.5);
  });
});
