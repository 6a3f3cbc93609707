import type { Entry } from './catalogue/types.ts';

/** The description that shows an entry in the catalogue. */
export function exampleOf(e: Entry): string {
  return e.example ?? `${e.kind} ${e.id}`;
}
