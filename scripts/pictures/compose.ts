// Lays a parsed description out on the picture canvas, one SVG document per animation frame.
import type { Drawing } from './svg.ts';
import { g, place, round, svgDoc } from './svg.ts';
import type { PictureSpec } from './parse.ts';
import { sceneFrameCount, drawScene } from './scene/draw-scene.ts';

/** Size of every question picture, in pixels. The card shows it at most about 335 CSS pixels wide. */
export const CANVAS = { w: 640, h: 400 } as const;
const MARGIN = 20;
const GAP = 24;

export interface Frames {
  svgs: string[];
  /** Milliseconds each frame shows in an animated picture. */
  delay: number;
}

/** Frames of the animated form of a picture; 1 when nothing in it moves. */
export function frameCount(spec: PictureSpec): number {
  if (spec.type === 'scene') return sceneFrameCount(spec.scene);
  let n = 1;
  for (const col of spec.columns) for (const it of col) n = Math.max(n, it.entry.frames?.(it.params) ?? 1);
  return n;
}

function layoutItems(columns: Drawing[][]): string {
  const colW = columns.map((c) => Math.max(...c.map((d) => d.w)));
  const colH = columns.map((c) => c.reduce((s, d) => s + d.h, 0) + GAP * (c.length - 1));
  const totalW = colW.reduce((s, w) => s + w, 0) + GAP * (columns.length - 1);
  const totalH = Math.max(...colH);
  const s = Math.min((CANVAS.w - 2 * MARGIN) / totalW, (CANVAS.h - 2 * MARGIN) / totalH);
  let x = (CANVAS.w - totalW * s) / 2;
  let out = '';
  columns.forEach((col, ci) => {
    let y = (CANVAS.h - colH[ci] * s) / 2;
    for (const d of col) {
      out += place(d, x + ((colW[ci] - d.w) * s) / 2, y, d.w * s, d.h * s);
      y += (d.h + GAP) * s;
    }
    x += (colW[ci] + GAP) * s;
  });
  return out;
}

/** A sign stands at least as wide as the plates under it, as on the road, so that a long plate does not shrink it. */
function signOverPlates(col: Drawing[], plate: boolean[]): Drawing[] {
  if (col.length < 2 || plate[0] || !plate.slice(1).every(Boolean)) return col;
  const k = Number(round(Math.max(...col.slice(1).map((d) => d.w)) / col[0].w));
  if (k <= 1) return col;
  const sign = col[0];
  return [{ w: sign.w * k, h: sign.h * k, body: g(sign.body, `scale(${k})`) }, ...col.slice(1)];
}

/** Draws the picture; a still picture (JPEG) is one frame that shows movement by arrows where it can. */
export function renderFrames(spec: PictureSpec, animated = false): Frames {
  const count = animated ? frameCount(spec) : 1;
  const svgs: string[] = [];
  for (let index = 0; index < count; index++) {
    if (spec.type === 'scene') {
      svgs.push(drawScene(spec.scene, { index, count }, CANVAS));
    } else {
      const columns = spec.columns.map((col) =>
        signOverPlates(
          col.map((it) => it.entry.draw(it.params, { index, count })),
          col.map((it) => it.entry.id.startsWith('plate.')),
        ),
      );
      svgs.push(svgDoc(CANVAS.w, CANVAS.h, layoutItems(columns)));
    }
  }
  const own =
    spec.type === 'scene' ? undefined : spec.columns.flat().find((it) => it.entry.delay !== undefined)?.entry.delay;
  return { svgs, delay: spec.type === 'scene' ? 400 : (own ?? 500) };
}

/** The picture shown while a description is not written yet. */
export function placeholderFrames(): Frames {
  const body =
    `<rect x="16" y="16" width="${CANVAS.w - 32}" height="${CANVAS.h - 32}" rx="18" fill="#F2F3F5" stroke="#C8CBD0" stroke-width="4" stroke-dasharray="18 12"/>` +
    g(
      `<text x="0" y="0" font-family="'Noto Sans CJK SC', sans-serif" font-size="44" font-weight="bold" fill="#8A9099" text-anchor="middle">图片待绘制</text>`,
      `translate(${round(CANVAS.w / 2)} ${round(CANVAS.h / 2 + 16)})`,
    );
  return { svgs: [svgDoc(CANVAS.w, CANVAS.h, body)], delay: 500 };
}
