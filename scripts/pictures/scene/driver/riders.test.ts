import { describe, expect, it } from 'vitest';
import { parseDescription } from '../../parse.ts';
import { measureSubjects } from '../../subject.ts';

describe("a rider on two wheels ahead in the driver's view", () => {
  // Narrow from behind, a motorcycle or a cyclist followed at a safe distance read as a walker on a stem at
  // about 45 px tall on the card; the one a question turns on is drawn up to a third larger.
  it.each([
    ['a motorcycle signalling a turn', 'motorcycle@up1:blink-left:key'],
    ['a cyclist in the kerb lane', 'bicycle@up1:key'],
  ])('%s reads on the card', { timeout: 20_000 }, async (_what, part) => {
    const spec = parseDescription(`scene view=driver road=straight lanes=1 car@up1.back:me ${part}`);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const [rider] = await measureSubjects(spec.scene);
    expect(rider.h, 'px tall on a 360 px card').toBeGreaterThanOrEqual(52);
    expect(rider.w, 'px wide').toBeGreaterThanOrEqual(22);
  });
});
