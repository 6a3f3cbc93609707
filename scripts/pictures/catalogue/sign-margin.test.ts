// Every warning sign's symbol keeps a clear band of yellow inside the black border, as the standard's symbols do: a
// part run into the border reads at phone size as joined to the frame. Roads may run out to that band, where the sign
// cuts them off along it; every other symbol stands clear of it as drawn, so that no part of it is cut.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { svgDoc } from '../svg.ts';
import { WARNING_BORDER, WARNING_MARGIN } from './sign-frames.ts';
import { ENTRIES } from './index.ts';

// The triangle's outline in the drawn sign (warningSign draws M100,10 L192,168 L8,168 moved down by 1) and the
// border's half width: its inner edge lies 6 units in from the outline.
const CORNERS = [
  [100, 11],
  [192, 169],
  [8, 169],
];
const SCALE = 4;

/** How far a point lies inside the outline (negative outside). */
function inside(x: number, y: number): number {
  let d = Infinity;
  for (let i = 0; i < 3; i++) {
    const [ax, ay] = CORNERS[i];
    const [bx, by] = CORNERS[(i + 1) % 3];
    const [nx, ny] = [by - ay, ax - bx];
    const len = Math.hypot(nx, ny);
    d = Math.min(d, -((x - ax) * nx + (y - ay) * ny) / len);
  }
  return d;
}

const yellow = [0xff, 0xcc, 0x00];
const ROADS = new Set([
  'crossroads',
  't-junction',
  'y-junction',
  'staggered',
  'side-road',
  'merge',
  'lane-drop',
  'tidal-lane',
  'dike',
]);
const signs = ENTRIES.filter(
  (e) =>
    e.kind === 'sign' &&
    e.id.startsWith('warning.') &&
    e.draw({}, { index: 0, count: 1 }).body.includes('url(#warning-field)'),
);

describe('a warning symbol clear of its border', () => {
  it.each(signs.map((e) => [e.id, e] as const))('%s', async (id, e) => {
    const d = e.draw({}, { index: 0, count: 1 });
    const body = ROADS.has(id.replace('warning.', ''))
      ? d.body
      : d.body.replace(' clip-path="url(#warning-field)"', '');
    const svg = svgDoc(d.w * SCALE, d.h * SCALE, `<g transform="scale(${SCALE})">${body}</g>`);
    const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    let nearest = Infinity;
    for (let py = 0; py < info.height; py++)
      for (let px = 0; px < info.width; px++) {
        const depth = inside((px + 0.5) / SCALE, (py + 0.5) / SCALE) - WARNING_BORDER;
        if (depth < 1 || depth > 20) continue;
        const o = (py * info.width + px) * 3;
        const off = Math.max(...yellow.map((c, k) => Math.abs(data[o + k] - c)));
        if (off > 60) nearest = Math.min(nearest, depth);
      }
    console.log(e.id, nearest.toFixed(1));
    // Half a unit for the soft edge where the sign cuts a road off.
    expect(nearest).toBeGreaterThanOrEqual(WARNING_MARGIN - 0.5);
  });
});
