import { parseDescription } from '../../parse.ts';
import { groundPlaces } from './view.ts';

/** Where a driver's view described in words puts each part on the ground, for tests of where things stand. */
export function placesOf(description: string): ReturnType<typeof groundPlaces> {
  const spec = parseDescription(description);
  if (spec.type !== 'scene') throw new Error(`not a scene: ${description}`);
  return groundPlaces(spec.scene);
}
