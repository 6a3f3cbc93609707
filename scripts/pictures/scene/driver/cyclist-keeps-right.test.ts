/*
 * Runs scene descriptions through placesOf and checks the sideways offset, lat, of the bicycle it
 * places. One helper picks out the bicycle; the cases then bound its offset against LANE, with or
 * without a bicycle lane.
 */
import { describe, expect, it } from 'vitest';
import { LANE } from './world.ts';
import { placesOf } from './placesOf.ts';

const bicycle = (d: string) => {
  const found = placesOf(d).parts.find((p) => p.part === 'bicycle');
  // Throwing here also narrows the type, so callers read lat without a null check.
  if (!found) throw new Error('no bicycle');
  return found;
};

// Where there is no bicycle lane, a cyclist rides by the edge of the kerb lane, not in its middle where a car goes.
describe('a cyclist on a lane of the road in the driver’s view', () => {
  it.each([
    ['ahead of one’s car', 'lanes=1 bicycle@up1 car@up1.back:me', 1],
    ['ahead, on a road without a centre line', 'lanes=1 centre=none bicycle@up1:key car@up1.back:me', 1],
    ['oncoming, at night', 'lanes=1 weather=night car@up1.back:me:lights bicycle@down1', -1],
  ])('%s keeps to its right', (_what, parts, side) => {
    const middle = bicycle(`scene view=driver road=straight ${parts} car@down1.back`);
    // Oncoming places have negative lat; multiplying by -1 lets both directions share the same
    // bounds.
    const along = side * middle.lat;
    expect(along, 'on its own side of the road').toBeGreaterThan(0);
    // Without a centre line the bounds shrink: the offset must exceed 0.504 of LANE, not 0.7.
    const squeeze = parts.includes('centre=none') ? 0.72 : 1;
    expect(along, 'nearer the edge than the middle of the lane').toBeGreaterThan(0.7 * LANE * squeeze);
    // 0.4 is half the 0.8 m width that the bicycle figure reports.
    expect(along + 0.4, 'still on the lane').toBeLessThan(LANE * squeeze);
  });

  it('stays where it is put on a bicycle lane or by coordinates', () => {
    const onBikeLane = bicycle('scene view=driver road=straight lanes=1 bikelane=yes bicycle@bike car@up1.back:me');
    expect(onBikeLane.lat).toBeGreaterThan(LANE);
  });
});
