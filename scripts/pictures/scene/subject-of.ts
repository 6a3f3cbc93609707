// Which parts of a scene its question is about.
import { fromTheSeat } from './driver/view.ts';
import type { SceneSpec } from './parse-scene.ts';
import { PARTS } from './parts.ts';
import { SUBJECT_ATTR } from './scene-catalogue.ts';

/** Width of the card a picture is judged on, and the least size of a scene's subject there. */
export const CARD_W = 360;
export const MIN_SUBJECT_PX = 40;

const NEVER = new Set(['label', 'speedo', 'arrow']);

/**
 * The parts a scene is about, by their index: those marked `:key`; else one's own vehicle where it is drawn
 * (not from its seat); else the lettered parts a question tells apart. A scene that marks none is about its
 * road or weather.
 */
export function subjectsOf(spec: SceneSpec): number[] {
  const idx = spec.parts.map((p, i) => ({ p, i }));
  const marked = idx.filter(({ p }) => p.attrs.includes(SUBJECT_ATTR));
  if (marked.length) return marked.map(({ i }) => i);
  const driver = spec.params.view === 'driver' || spec.params.road === 'perspective';
  const me = idx.find(({ p }) => p.attrs.includes('me') && PARTS[p.part]?.value === 'label');
  if (me && !(driver && fromTheSeat(spec))) return [me.i];
  return idx
    .filter(({ p }) => PARTS[p.part]?.value === 'label' && p.value !== undefined && !NEVER.has(p.part))
    .map(({ i }) => i);
}
