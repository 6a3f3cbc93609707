// The subject of a scene (what its question asks about) must read on a phone: measured in the drawn picture, its
// box at least 40 px on a 360 px wide card and most of it not covered by another drawn object.
import sharp from 'sharp';
import { CANVAS } from './compose.ts';
import { CARD_W, MIN_SUBJECT_PX } from './scene/subject-of.ts';
import { PEOPLE, VEHICLES, drawScene } from './scene/draw-scene.ts';
import type { SceneSpec } from './scene/parse-scene.ts';
import { subjectsOf } from './scene/subject-of.ts';

export { subjectsOf };
/** The share of the subject's drawn area that must stay in sight. */
export const MIN_VISIBLE = 0.8;
/** The share of any other vehicle or person that must stay in sight, lest the picture show it as not there. */
export const MIN_VISIBLE_OTHER = 0.25;

export interface SubjectSize {
  part: string;
  /** The drawn box on a 360 px wide card. */
  w: number;
  h: number;
  /** The share of its drawn area left in sight by the parts drawn over it. */
  visible: number;
  /** Whether the picture's edge cuts it (one's own vehicle seen from its seat, and water or ice on the road, may run out of it). */
  cut?: boolean;
}

const MAY_RUN_OUT = new Set(['water', 'ice', 'arrow']);

/** A driver's view, whose camera sits behind one's own vehicle: the bottom edge may cut its rear; a plan shows it whole. */
function seenFromSeat(spec: SceneSpec): boolean {
  return spec.params.view === 'driver' || spec.params.road === 'perspective';
}

/** The pixels (indices, row by row) that the probe colour covers in a picture drawn at a card's width. */
export async function probeMask(svg: string): Promise<{ pixels: number[]; w: number; h: number }> {
  const { data, info } = await sharp(Buffer.from(svg))
    .resize(CARD_W)
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels: number[] = [];
  for (let i = 0, px = 0; i < data.length; i += info.channels, px++)
    if (data[i] >= 200 && data[i + 1] <= 110 && data[i + 2] >= 200) pixels.push(px);
  return { pixels, w: info.width, h: info.height };
}

async function probePixels(
  svg: string,
): Promise<{ n: number; x0: number; x1: number; y0: number; y1: number; w: number; h: number }> {
  const { pixels, w, h } = await probeMask(svg);
  let [x0, x1, y0, y1] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const px of pixels) {
    const x = px % w;
    const y = Math.floor(px / w);
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y);
  }
  return { n: pixels.length, x0, x1, y0, y1, w, h };
}

/** The drawn size and the share in sight of every subject of a scene. */
export async function measureSubjects(spec: SceneSpec): Promise<SubjectSize[]> {
  const frame = { index: 0, count: 1 };
  return Promise.all(
    subjectsOf(spec).map(async (part) => {
      const alone = await probePixels(drawScene(spec, frame, CANVAS, { part, alone: true }));
      const among = await probePixels(drawScene(spec, frame, CANVAS, { part, alone: false }));
      const name = `${spec.parts[part].part}@${spec.parts[part].at}`;
      if (alone.n === 0) return { part: name, w: 0, h: 0, visible: 0 };
      const p = spec.parts[part];
      const touches = (b: typeof alone) => b.x0 <= 0 || b.y0 <= 0 || b.x1 >= b.w - 1 || b.y1 >= b.h - 1;
      // A route drawn ahead of a moving part may run out of the picture; the part itself may not.
      const edge =
        touches(alone) &&
        (!spec.parts[part].to ||
          touches(await probePixels(drawScene(spec, frame, CANVAS, { part, alone: true, bare: true }))));
      return {
        part: name,
        w: alone.x1 - alone.x0 + 1,
        h: alone.y1 - alone.y0 + 1,
        visible: among.n / alone.n,
        cut: edge && !(p.attrs.includes('me') && seenFromSeat(spec)) && !MAY_RUN_OUT.has(p.part),
      };
    }),
  );
}

const OTHERS = new Set(['bicycle', 'sign', 'light']);

/** The vehicles, people, signs and lights of a scene, other than its subjects, that what is drawn over them all but hides. */
export async function hiddenOthers(spec: SceneSpec): Promise<string[]> {
  const frame = { index: 0, count: 1 };
  const subjects = new Set(subjectsOf(spec));
  const out: string[] = [];
  for (const [i, p] of spec.parts.entries()) {
    if (subjects.has(i) || !(VEHICLES.has(p.part) || PEOPLE.has(p.part) || OTHERS.has(p.part))) continue;
    const alone = await probePixels(drawScene(spec, frame, CANVAS, { part: i, alone: true }));
    // One's own vehicle seen from its seat is not drawn; nothing hides it.
    if (alone.n === 0) continue;
    const among = await probePixels(drawScene(spec, frame, CANVAS, { part: i, alone: false }));
    if (among.n / alone.n < MIN_VISIBLE_OTHER)
      out.push(`${p.part}@${p.at} is ${Math.round((1 - among.n / alone.n) * 100)}% hidden by what is drawn over it`);
  }
  return out;
}

/** What is wrong with a scene's subjects, in words, or nothing. */
export function subjectProblems(sizes: SubjectSize[]): string[] {
  const out: string[] = [];
  for (const s of sizes) {
    if (Math.max(s.w, s.h) < MIN_SUBJECT_PX)
      out.push(`${s.part} is drawn ${s.w} x ${s.h} px on a ${CARD_W} px card (at least ${MIN_SUBJECT_PX} px)`);
    else if (s.visible < MIN_VISIBLE)
      out.push(`${s.part} is ${Math.round((1 - s.visible) * 100)}% covered by what is drawn over it`);
    else if (s.cut) out.push(`${s.part} is cut by the edge of the picture`);
  }
  return out;
}
