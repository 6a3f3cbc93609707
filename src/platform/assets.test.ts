/*
 * Checks the two pure steps behind a picture's address: rounding the screen's pixel ratio up to a
 * rendered density, and turning a path into its packaged file.
 */
import { describe, expect, it } from 'vitest';
import { chosenFile, densityFor } from './assets';

// Past the largest density the last one is used, so a ratio of 4 gives 3.
describe('interface picture choice', () => {
  it.each([
    [0.75, 1],
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('a screen at %sx gets the %sx picture', (ratio, density) => {
    expect(densityFor(ratio)).toBe(density);
  });

  it.each([
    ['images/home_banner.png', true, 'images/home_banner@2x.webp'],
    ['/images/home_banner.png', true, 'images/home_banner@2x.webp'],
    ['images/home_banner.png', false, 'images/home_banner.png'],
    // question pictures and documents are files of their own
    ['images/q_1234.jpg', true, 'images/q_1234.jpg'],
    ['images/q_1234.gif', true, 'images/q_1234.gif'],
    ['xytxt/yhxy.txt', true, 'xytxt/yhxy.txt'],
    ['images/sub/a.png', true, 'images/sub/a.png'],
  ])('%s with WebP %s is served as %s', (path, webp, file) => {
    expect(chosenFile(path, { webp, density: 2 })).toBe(file);
  });
});
