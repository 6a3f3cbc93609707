/*
 * Derives absolute data paths from this module's own location, so the working directory does not
 * matter.
 */
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DATA_DIR = join(ROOT, 'data');
export const CONTENT_DIR = join(DATA_DIR, 'content');
export const GENERATED_PATH = join(DATA_DIR, 'generated', 'bank.ts');
