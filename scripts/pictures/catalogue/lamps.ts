import type { Entry } from './types.ts';

export const LAMPS: Entry[] = [];
