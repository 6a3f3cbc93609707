import { describe, expect, it } from 'vitest';
import { type Look, type View, figure } from './figures.ts';

const look = (view: View, px: number): Look => ({
  t: (c) => c,
  view,
  flip: false,
  body: '#2F6FD0',
  brake: false,
  left: true,
  right: false,
  lights: false,
  alt: false,
  attrs: new Set(),
  px,
});

/** The lit turn lamp's circles: centre, radius, metres. */
function glowCircles(glow: string): { x: number; r: number }[] {
  return [...glow.matchAll(/<circle cx="([-\d.]+)" cy="[-\d.]+" r="([\d.]+)"/g)].map((m) => ({
    x: Number(m[1]),
    r: Number(m[2]),
  }));
}

describe("a lit turn lamp in the driver's view", () => {
  // Close up a wide bloom stood off the vehicle's corner like a disc of its own; far off it must still show.
  it.each([
    ['a car from behind, close', 'car', 'rear', 90],
    ['a car from behind, far', 'car', 'rear', 12],
    ['a car from the front', 'car', 'front', 60],
    ['a lorry from behind', 'truck', 'rear', 40],
    ['a motorcycle from behind', 'motorcycle', 'rear', 40],
  ] as const)('%s: its glow keeps to the corner and is some pixels across', (_what, part, view, px) => {
    const shape = figure(part, look(view, px));
    const circles = glowCircles(shape?.glow ?? '');
    expect(circles.length).toBeGreaterThan(0);
    const outer = Math.min(...circles.map((c) => c.x - c.r));
    const side = -(shape?.w ?? 0) / 2;
    // A tenth of a metre past the side, or from afar a few pixels.
    expect((side - outer) * px, 'pixels past the vehicle’s side').toBeLessThanOrEqual(Math.max(0.12 * px, 6));
    const core = Math.min(...circles.map((c) => c.r));
    expect(core * px, 'pixels of its core').toBeGreaterThanOrEqual(3);
  });
});
