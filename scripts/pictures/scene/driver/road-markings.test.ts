import { describe, expect, it } from 'vitest';
import { placesOf } from './placesOf.ts';

describe("the road's own markings in the driver's view", () => {
  // A tunnel, and a road of two lanes or more each way, is marked not to be crossed; a two-lane open road keeps
  // the dashed centre line a question about overtaking turns on, and a line the description names is drawn as named.
  it.each([
    ['a two-lane tunnel', 'road=tunnel lanes=1', 'solid-yellow', true],
    ['a four-lane tunnel', 'road=tunnel', 'double-yellow', true],
    ['a one-way tunnel', 'road=tunnel oneway=yes', 'dashed-yellow', true],
    ['a four-lane road', 'road=straight', 'double-yellow', false],
    ['a four-lane bridge', 'road=bridge lanes=2', 'double-yellow', false],
    ['a six-lane road with solid lane lines', 'road=straight lanes=3 lanelines=solid', 'double-yellow', true],
    ['a two-lane road', 'road=straight lanes=1', 'dashed-yellow', false],
    ['a two-lane road marked solid', 'road=straight lanes=1 centre=solid-yellow', 'solid-yellow', false],
    ['a narrow road without a centre line', 'road=straight lanes=1 centre=none', 'none', false],
    ['a mountain bend', 'road=mountain lanes=1', 'solid-yellow', false],
    ['the approach to a level crossing', 'road=railway lanes=1', 'solid-yellow', false],
  ])('%s', (_what, road, centre, solidLanes) => {
    const g = placesOf(`scene view=driver ${road} car@up1.back:me`);
    expect(g.markings).toEqual({ centre, solidLanes });
  });
});

describe("a tunnel's portal in the driver's view", () => {
  // Too near to take whole in the picture, its arch showed on one side only, grass on the other.
  it.each([
    ['one’s car before a two-lane tunnel', 'lanes=1 car@up1.back:me:lights truck@down1.front', false],
    ['from the seat of one’s truck at a two-lane tunnel', 'lanes=1 truck@up1.back:me', false],
    ['from the seat of one’s truck at a four-lane tunnel', 'truck@up1.back:me car@down1:lights', true],
    ['one’s car at a one-way tunnel of two lanes', 'oneway=yes lanelines=solid car@up2.back:me car@up1', true],
  ])('%s', (_what, parts, inside) => {
    expect(placesOf(`scene view=driver road=tunnel ${parts}`).inTunnel).toBe(inside);
  });
});
