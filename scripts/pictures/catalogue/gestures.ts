import type { Entry } from './types.ts';

export const GESTURES: Entry[] = [];
