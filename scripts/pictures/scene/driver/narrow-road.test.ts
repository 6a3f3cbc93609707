/*
 * Places one's own vehicle and an oncoming one on a one-lane-each-way road and checks that a
 * narrow-road sign, and no other sign, narrows it ahead.
 */
import { describe, expect, it } from 'vitest';
import { placesOf } from './placesOf.ts';

describe('a road by a narrow-road sign in the driver’s view', () => {
  it.each([
    ['one’s truck meeting a car', 'truck@up1.back:me car@down1.front:key sign@right=warning.narrow', true],
    [
      'one’s car meeting a car, the sign nearer',
      'car@up1.back:me car@down1.front sign@right.back=warning.narrow',
      true,
    ],
    ['no narrow-road sign', 'truck@up1.back:me car@down1.front sign@right=warning.crosswind', false],
  ])('%s', (_what, parts, narrows) => {
    const g = placesOf(`scene view=driver road=straight lanes=1 ${parts}`);
    if (!narrows) return expect(g.narrows).toBeUndefined();
    // Should the narrowing be absent, NaN makes each comparison below false, so the test fails.
    const at = g.narrows?.from ?? NaN;
    const half = g.narrows?.half ?? NaN;
    // Parts come back in the order described, so one's own vehicle must be written first.
    const [me, oncoming] = g.parts;
    // The narrowing starts 11 m beyond one's own place, which leaves 6 m to spare here.
    expect(me.s, 'one’s own vehicle waits on the wide part').toBeLessThan(at - 5);
    expect(oncoming.s, 'the oncoming car is in the narrow part').toBeGreaterThan(at);
    // A car is about 1.8 m wide: it keeps inside the narrowed road.
    expect(Math.abs(oncoming.lat) + 0.9, 'inside the narrow road').toBeLessThanOrEqual(half);
  });
});
