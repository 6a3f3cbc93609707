import type { Entry } from './types.ts';

export const CONTROLS: Entry[] = [];
