import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { renderFrames } from '../../compose.ts';
import { parseDescription } from '../../parse.ts';

async function grey(description: string): Promise<{ at: (x: number, y: number) => number; w: number; h: number }> {
  const svg = renderFrames(parseDescription(description)).svgs[0];
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return 0.3 * data[i] + 0.59 * data[i + 1] + 0.11 * data[i + 2];
  };
  return { at, w: info.width, h: info.height };
}

describe("an oncoming vehicle's low beams in the driver's view", () => {
  it.each([
    ['at dusk', 'weather=dusk', 'car@down1.front'],
    ['at night', 'weather=night', 'car@down1.front'],
    ['at night, the car nearer', 'weather=night', 'truck@down1'],
  ])('light the road %s as a pool with soft sides, not a slab with hard edges', async (_when, weather, oncoming) => {
    const scene = `scene view=driver road=straight lanes=1 ${weather} car@up1.back:me:unlit`;
    const lit = await grey(`${scene} ${oncoming}:lights`);
    const dark = await grey(`${scene} ${oncoming}:unlit`);
    // In the lower part of the picture only the pool differs. Over plain road (no marking's edge within a span of
    // a few pixels) the light it adds may rise or fall across that span by only a part of its brightest.
    const SPAN = 6;
    let pool = 0;
    let step = 0;
    for (let y = Math.round(dark.h * 0.78); y < dark.h; y++)
      for (let x = SPAN; x < dark.w; x++) {
        const row = Array.from({ length: SPAN + 1 }, (_, i) => dark.at(x - i, y));
        const lift = lit.at(x, y) - dark.at(x, y);
        pool = Math.max(pool, lift);
        if (Math.max(...row) - Math.min(...row) < 2)
          step = Math.max(step, Math.abs(lift - (lit.at(x - SPAN, y) - dark.at(x - SPAN, y))));
      }
    expect(pool, 'the pool is drawn').toBeGreaterThan(6);
    expect(step / pool).toBeLessThan(0.4);
  });
});
