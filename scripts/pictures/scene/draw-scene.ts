import type { Frame } from '../catalogue/types.ts';
import type { SceneSpec } from './parse-scene.ts';
export function sceneFrameCount(_s: SceneSpec): number { return 1; }
export function drawScene(_s: SceneSpec, _f: Frame, c: { w: number; h: number }): string { return `<svg xmlns="http://www.w3.org/2000/svg" width="${c.w}" height="${c.h}"></svg>`; }
