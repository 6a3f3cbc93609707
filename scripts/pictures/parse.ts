// Reads a one-line picture description into what the renderer draws.
//
//   description := column (" + " column)*        columns stand side by side
//   column      := item (" / " item)*             items of a column stand one above the other
//   item        := KIND ID (KEY=VALUE)*           KIND: sign marking light gesture lamp control aid
//   scene       := "scene" (KEY=VALUE | PART@POS[>POS][:ATTR]*[=VALUE])*   a scene stands alone
// A VALUE with spaces is written in double quotes: text="北京 120km".
import { findEntry, idsOfKind } from './catalogue/index.ts';
import type { Entry, ItemKind, Params } from './catalogue/types.ts';
import type { SceneSpec } from './scene/parse-scene.ts';
import { parseScene } from './scene/scene-catalogue.ts';

export { DescriptionError, readParams, splitParam } from './params.ts';
import { DescriptionError, readParams } from './params.ts';

export interface ItemSpec {
  entry: Entry;
  params: Params;
}

export type PictureSpec = { type: 'items'; columns: ItemSpec[][] } | { type: 'scene'; scene: SceneSpec };

const KINDS: readonly ItemKind[] = ['sign', 'marking', 'light', 'gesture', 'lamp', 'control', 'aid'];

/** Splits on blanks, keeping "quoted text" (straight or Chinese quotes) inside one token. */
export function tokenize(line: string): string[] {
  const tokens: string[] = [];
  let cur = '';
  let quote: string | null = null;
  let started = false;
  for (const ch of line) {
    if (quote !== null) {
      if (ch === quote) quote = null;
      else cur += ch;
    } else if (ch === '"' || ch === '“') {
      quote = ch === '"' ? '"' : '”';
      started = true;
    } else if (/\s/.test(ch)) {
      if (started) tokens.push(cur);
      cur = '';
      started = false;
    } else {
      cur += ch;
      started = true;
    }
  }
  if (quote !== null) throw new DescriptionError('a quoted text is not closed');
  if (started) tokens.push(cur);
  return tokens;
}

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const cur = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = cur;
    }
  }
  return row[b.length];
}

/** The closest catalogue ids, to name in the message about an unknown one. */
function suggest(kind: ItemKind, id: string): string {
  const tail = id.split('.').pop() ?? id;
  const near = idsOfKind(kind)
    .map((x) => ({ x, d: Math.min(distance(x, id), x.includes(tail) && tail.length > 2 ? 1 : 99) }))
    .filter((c) => c.d <= Math.max(3, Math.floor(id.length / 3)))
    .sort((p, q) => p.d - q.d)
    .slice(0, 4)
    .map((c) => c.x);
  return near.length ? ` (did you mean ${near.join(', ')}?)` : ' (see data/pictures/CATALOGUE.md)';
}

function parseItem(tokens: string[]): ItemSpec {
  const [kind, id, ...rest] = tokens;
  if (!KINDS.includes(kind as ItemKind)) {
    throw new DescriptionError(`"${kind}" is not a picture kind (use ${[...KINDS, 'scene'].join(', ')})`);
  }
  if (id === undefined) throw new DescriptionError(`"${kind}" needs a catalogue id`);
  const entry = findEntry(kind as ItemKind, id);
  if (!entry) throw new DescriptionError(`no ${kind} "${id}" in the catalogue${suggest(kind as ItemKind, id)}`);
  return { entry, params: readParams(entry, rest, `${kind} ${id}`) };
}

export function parseDescription(line: string): PictureSpec {
  const tokens = tokenize(line.trim());
  if (tokens.length === 0) throw new DescriptionError('the description is empty');
  if (tokens[0] === 'scene') {
    if (tokens.includes('+') || tokens.includes('/')) throw new DescriptionError('a scene stands alone: no "+" or "/"');
    return { type: 'scene', scene: parseScene(tokens.slice(1)) };
  }
  const columns: ItemSpec[][] = [[]];
  let cur: string[] = [];
  const flush = () => {
    if (cur.length === 0) throw new DescriptionError('"+" or "/" must stand between two items');
    columns[columns.length - 1].push(parseItem(cur));
    cur = [];
  };
  for (const t of tokens) {
    if (t === '+' || t === '/') {
      flush();
      if (t === '+') columns.push([]);
    } else if (t === 'scene') {
      throw new DescriptionError('a scene stands alone: no "+" or "/"');
    } else cur.push(t);
  }
  flush();
  return { type: 'items', columns };
}
