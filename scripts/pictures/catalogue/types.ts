import type { Drawing } from '../svg.ts';

export type ItemKind = 'sign' | 'marking' | 'light' | 'gesture' | 'lamp' | 'control' | 'aid';

export type ParamSpec =
  | { kind: 'number'; name: string; default: number; min?: number; max?: number; note: string }
  | { kind: 'text'; name: string; default: string; note: string }
  | { kind: 'enum'; name: string; default: string; values: readonly string[]; note: string }
  /** Comma-separated items, each one of `values` (or a number when `values` is absent), at most `max` of them. */
  | { kind: 'list'; name: string; default: string; values?: readonly string[]; max: number; note: string };

export type ParamValue = string | number;
export type Params = Record<string, ParamValue>;

/** Where a drawing stands in an animation. */
export interface Frame {
  index: number;
  count: number;
}

export interface Entry {
  kind: ItemKind;
  id: string;
  /** The Chinese name a content writer knows the entry by. */
  title: string;
  /** Catalogue group heading. */
  group: string;
  params?: readonly ParamSpec[];
  /** A description to show in the catalogue; defaults to the bare entry. */
  example?: string;
  /** Number of animation frames for these parameters (1 = still). */
  frames?: (p: Params) => number;
  /** Milliseconds each animation frame shows, when not the usual half second. */
  delay?: number;
  draw(p: Params, frame: Frame): Drawing;
}

export function num(p: Params, name: string): number {
  const v = p[name];
  return typeof v === 'number' ? v : Number(v);
}

export function str(p: Params, name: string): string {
  return String(p[name] ?? '');
}

/** Shows a number the way a sign does: no trailing zeros. */
export function numText(n: number): string {
  return String(Math.round(n * 100) / 100);
}
