import type { SceneSpec } from './parse-scene.ts';
export function parseScene(tokens: string[]): SceneSpec { return { params: {}, parts: tokens.map((t) => ({ part: t, at: '', attrs: [] })) }; }
