import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { renderFrames } from '../../compose.ts';
import { parseDescription } from '../../parse.ts';
import { rasterize } from '../../raster.ts';
import { placesOf } from './placesOf.ts';

describe("driver's view where one's car waits or leaves the road", () => {
  it.each([
    ['a solid yellow centre line', 'centre=solid-yellow'],
    ['a dashed yellow centre line', 'centre=dashed-yellow'],
  ])('stops %s at the pedestrian crossing instead of painting it between its stripes', async (_what, centre) => {
    const png = await rasterize(
      renderFrames(parseDescription(`scene view=driver road=straight lanes=1 ${centre} zebra=yes car@54,94:me`)),
      'png',
      640,
    );
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [0, 1, 2].map((c) => data[(y * info.width + x) * info.channels + c]);
    const white = ([r, g, b]: number[]) => r > 210 && g > 210 && b > 210;
    const yellow = ([r, g, b]: number[]) => r > 180 && g > 130 && b < 90;
    // The crossing's rows are those striped white across much of the picture.
    const rows = [...Array(info.height).keys()].filter((y) => {
      let n = 0;
      for (let x = 0; x < info.width; x++) if (white(at(x, y))) n++;
      return n > info.width * 0.2;
    });
    expect(rows.length, 'the crossing is drawn').toBeGreaterThan(8);
    const painted = rows.filter((y) => [...Array(info.width).keys()].some((x) => yellow(at(x, y))));
    expect(painted).toEqual([]);
  });

  it('lets an exit leave from a deceleration lane beside lane 3, not from beyond the guardrail', () => {
    const g = placesOf('scene view=driver road=expressway ramp=off car@lane3:me car@ramp');
    const [lane3, ramp] = g.parts.map((p) => p.lat);
    // Just past the nose the car is still inside the guardrail's line: half of lane 3, the 3 m emergency lane, 0.6 m.
    expect(ramp - lane3).toBeLessThan(3.75 / 2 + 3 + 0.6);
  });

  it.each([['car'], ['truck']])(
    'stops one’s own %s at the lane’s nearest place behind a crossing’s stop line',
    (me) => {
      const g = placesOf(`scene view=driver road=railway lanes=1 ${me}@up1.back:me light@right=railway`);
      const mine = g.parts.find((p) => p.part === me);
      // The stop line is 6 m short of the track's middle; seen from behind, a car stood less than a car's length
      // short of it reaches up over the line in the picture.
      expect((g.crossing ?? NaN) - (mine?.s ?? NaN)).toBeGreaterThan(6 + 4.5);
    },
  );

  it.each([
    ['a car queued ahead of one’s own', 'car@53,72 car@54,98:me', [4.6, 4.6]],
    ['a lorry waiting with no car of one’s own', 'truck@53,76:key car@43,97:n', [9]],
    ['two cars and one’s own', 'car@53,72 car@53,84 car@54,98:me', [4.6, 4.6, 4.6]],
  ])('keeps %s short of a crossing’s stop line, nose to tail, the rails clear', (_what, parts, longs) => {
    const g = placesOf(`scene view=driver road=railway lanes=1 ${parts} light@right=railway`);
    const stop = (g.crossing ?? NaN) - 6;
    // Going one's way (right of the centre), from the front of the queue back.
    const queue = g.parts.filter((p) => p.part !== 'light' && p.lat > 0).sort((a, b) => b.s - a.s);
    expect(queue).toHaveLength(longs.length);
    let limit = stop;
    queue.forEach((p, i) => {
      expect(p.s + longs[i]).toBeLessThanOrEqual(limit);
      limit = p.s;
    });
  });

  it('keeps a car coming the other way behind its own stop line beyond the rails', () => {
    const g = placesOf('scene view=driver road=railway lanes=1 car@up1.back:me light@right=railway car@down1.front');
    const oncoming = g.parts.find((p) => p.part === 'car' && p.lat < 0);
    // Its ground point is its front, facing the rails; the line is 6 m beyond the track's middle.
    expect((oncoming?.s ?? NaN) - (g.crossing ?? NaN)).toBeGreaterThan(6);
  });
});
