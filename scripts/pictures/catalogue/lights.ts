import type { Entry } from './types.ts';

export const LIGHTS: Entry[] = [];
