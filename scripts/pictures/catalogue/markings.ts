import type { Entry } from './types.ts';

export const MARKINGS: Entry[] = [];
