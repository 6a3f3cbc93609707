// Every entry a picture description can name, by kind and id.
import { MARKINGS } from './markings.ts';
import { LIGHTS } from './lights.ts';
import { GESTURES } from './gestures.ts';
import { LAMPS } from './lamps.ts';
import { CONTROLS } from './controls.ts';
import { FIRST_AID } from './first-aid.ts';
import { GAUGES } from './gauges.ts';
import { BUS_INTERIOR } from './bus-interior.ts';
import { GUIDE_SIGNS } from './signs-guide.ts';
import { MANDATORY_SIGNS } from './signs-mandatory.ts';
import { PROHIBIT_SIGNS } from './signs-prohibit.ts';
import { WARNING_SIGNS } from './signs-warning.ts';
import { PLATES, WORK_SIGNS } from './signs-work.ts';
import type { Entry, ItemKind } from './types.ts';

/**
 * Gathers the entries of the sibling modules into one list and indexes them by kind and id while
 * the module loads. Lookups use the index, while listing by kind scans the array and so keeps its
 * order.
 */
export const ENTRIES: readonly Entry[] = [
  ...WARNING_SIGNS,
  ...PROHIBIT_SIGNS,
  ...MANDATORY_SIGNS,
  ...GUIDE_SIGNS,
  ...WORK_SIGNS,
  ...PLATES,
  ...MARKINGS,
  ...LIGHTS,
  ...GESTURES,
  ...LAMPS,
  ...CONTROLS,
  ...GAUGES,
  ...FIRST_AID,
  BUS_INTERIOR,
];

const byKey = new Map<string, Entry>();
for (const e of ENTRIES) {
  const key = `${e.kind} ${e.id}`;
  // A repeated pair stops the import here; otherwise the later entry would silently replace the
  // earlier one. The same id under two kinds is allowed.
  if (byKey.has(key)) throw new Error(`catalogue entry defined twice: ${key}`);
  byKey.set(key, e);
}

/**
 * Gives undefined for an unknown pair, so callers must handle it.
 */
export function findEntry(kind: ItemKind, id: string): Entry | undefined {
  return byKey.get(`${kind} ${id}`);
}

export function idsOfKind(kind: ItemKind): string[] {
  return ENTRIES.filter((e) => e.kind === kind).map((e) => e.id);
}
