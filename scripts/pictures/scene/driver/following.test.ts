import { describe, expect, it } from 'vitest';
import { placesOf } from './placesOf.ts';

describe("driver's view of the traffic ahead in one's own lane", () => {
  // Clear road, metres, from the nose of one's own car (4.6 m long) or the front of one's own truck to the vehicle ahead.
  it.each([
    ['a braking car followed at a distance', 'car@up1:brake car@up1.back:me', 'car@up1', 6, Infinity],
    ['a tractor followed at a distance', 'tractor@up1 car@up1.back:me', 'tractor@up1', 6, Infinity],
    ['a car ahead of one’s truck', 'truck@up1.back:me car@up1', 'car@up1', 6, Infinity],
    ['a queue kept close', 'car@up1.front:brake car@up1:brake car@up1.back:me', 'car@up1', 0, 4],
  ])('%s', (_what, parts, ahead, min, max) => {
    const g = placesOf(`scene view=driver road=straight lanes=1 ${parts}`);
    const me = g.parts.find((p) => p.at.endsWith('.back'));
    const other = g.parts.find((p) => `${p.part}@${p.at}` === ahead);
    const long = me?.part === 'car' ? 4.6 : 0;
    const gap = (other?.s ?? NaN) - (me?.s ?? NaN) - long;
    expect(gap).toBeGreaterThanOrEqual(min);
    expect(gap).toBeLessThanOrEqual(max);
  });

  it.each([
    ['at a nearby place', 'car@up1.back:me light@right=railway'],
    ['with the lamps dark', 'car@54,98:me light@right=railway-off'],
  ])('stands a crossing’s signal on the right-hand verge before the track bed, %s', (_what, parts) => {
    const g = placesOf(`scene view=driver road=railway lanes=1 ${parts}`);
    const light = g.parts.find((p) => p.part === 'light');
    // The sleepers reach about 3 m either side of the track's middle; one lane is 3.5 m wide, the road 0.4 m more.
    expect((g.crossing ?? NaN) - (light?.s ?? NaN)).toBeGreaterThan(3.6);
    expect(light?.lat).toBeGreaterThan(3.9);
  });
});
