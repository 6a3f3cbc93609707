/*
 * Draws the same driver's scene with and without a plate on its sign and looks for the plate's
 * words in the SVG text.
 */
import { describe, expect, it } from 'vitest';
import { parseDescription } from '../../parse.ts';
import { drawDriverScene } from './view.ts';

const svgOf = (d: string) => {
  const spec = parseDescription(d);
  if (spec.type !== 'scene') throw new Error('not a scene');
  return drawDriverScene(spec.scene, { index: 0, count: 1 }, { w: 640, h: 400 });
};

describe('an auxiliary plate under a sign in the driver’s view', () => {
  it.each([
    ['a warning sign', 'warning.children/plate=学校'],
    ['a sign with its own value', 'prohibit.speed-limit/30/plate=学校'],
  ])('%s carries its plate', (_what, sign) => {
    // Cutting at the plate keeps the sign's own value: prohibit.speed-limit/30/plate=学校 becomes
    // prohibit.speed-limit/30.
    const plain = svgOf(
      `scene view=driver road=straight lanes=1 car@up1.back:me sign@right=${sign.split('/plate=')[0]}`,
    );
    const svg = svgOf(`scene view=driver road=straight lanes=1 car@up1.back:me sign@right=${sign}`);
    // Shows that the words come from the plate and not from elsewhere in the picture.
    expect(plain).not.toContain('学校');
    expect(svg).toContain('学校');
  });

  it('still refuses a parameter the sign does not have', () => {
    // The call is wrapped in a function so that expect can catch what parsing throws.
    expect(() =>
      parseDescription('scene view=driver road=straight car@up1:me sign@right=warning.children/side=left'),
    ).toThrow();
  });
});
