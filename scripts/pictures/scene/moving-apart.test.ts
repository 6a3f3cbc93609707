// Two vehicles moving in one animated plan must never be drawn on top of each other: that reads as a collision.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CANVAS, frameCount } from '../compose.ts';
import { parseDescription } from '../parse.ts';
import { VEHICLES, drawScene } from './draw-scene.ts';
import { probeMask } from '../subject.ts';

const CONTENT = 'data/content';

/** The bank's animated plans in which two or more vehicles travel. */
function movingPairs(): [string, string][] {
  const found: [string, string][] = [];
  for (const file of readdirSync(CONTENT).filter((f) => f.endsWith('.txt'))) {
    let name = '';
    for (const row of readFileSync(`${CONTENT}/${file}`, 'utf8').split('\n')) {
      const head = /^## .* picture (\S+)/.exec(row);
      if (row.startsWith('## ')) name = head?.[1] ?? '';
      const d = /^picture: (scene .*)$/.exec(row)?.[1];
      if (!d || !name.endsWith('.gif') || d.includes('view=driver')) continue;
      const spec = parseDescription(d);
      if (spec.type !== 'scene') continue;
      if (spec.scene.parts.filter((p) => VEHICLES.has(p.part) && p.to).length >= 2) found.push([name, d]);
    }
  }
  return found;
}

/** The pixels one part covers in one frame, drawn alone in the probe colour without its route. */
async function mask(d: string, part: number, index: number, count: number): Promise<Set<number>> {
  const spec = parseDescription(d);
  if (spec.type !== 'scene') throw new Error('not a scene');
  const svg = drawScene(spec.scene, { index, count }, CANVAS, { part, alone: true, bare: true });
  return new Set((await probeMask(svg)).pixels);
}

/** The first frame (1-based) in which a moving vehicle covers another vehicle, or 0 when none does. */
async function firstOverlap(d: string): Promise<number> {
  const spec = parseDescription(d);
  if (spec.type !== 'scene') throw new Error('not a scene');
  const count = frameCount(spec);
  const vehicles = spec.scene.parts.flatMap((p, i) => (VEHICLES.has(p.part) ? [i] : []));
  const moving = vehicles.filter((i) => spec.scene.parts[i].to);
  for (let f = 0; f < count; f++) {
    const masks = new Map<number, Set<number>>();
    for (const i of vehicles) masks.set(i, await mask(d, i, f, count));
    for (const a of moving)
      for (const b of vehicles) {
        if (a === b || (moving.includes(b) && b < a)) continue;
        const mb = masks.get(b) ?? new Set<number>();
        if ([...(masks.get(a) ?? [])].some((px) => mb.has(px))) return f + 1;
      }
  }
  return 0;
}

describe('vehicles moving in an animated plan', () => {
  it.each([
    [
      'a left turn across an oncoming car, both at once',
      'scene road=crossroads lanes=1 car@s1:me:blink-left>wo1 car@n1>so1 zoom=1.6',
      true,
    ],
    ['two cars passing in their own lanes', 'scene road=crossroads lanes=1 car@s1:me>no1 car@n1>so1 zoom=1.6', false],
  ])('are caught overlapping: %s', async (_what, d, overlaps) => {
    expect((await firstOverlap(d)) > 0).toBe(overlaps);
  });

  it.each(movingPairs())('never overlap in the bank: %s', async (_name, d) => {
    expect(await firstOverlap(d), 'the frame in which two vehicles overlap').toBe(0);
  });
});
