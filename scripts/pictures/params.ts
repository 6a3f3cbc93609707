// Reading KEY=VALUE parameters against an entry's parameter list.
import type { Entry, ParamSpec, Params } from './catalogue/types.ts';

/** A description that cannot be drawn; the message says why. */
export class DescriptionError extends Error {}

/**
 * Cuts at the first "=", so the value may hold more of them: text=a=b gives "text" and "a=b". A
 * token without "=" or with nothing before it gives null, while "text=" passes with an empty
 * value.
 */
export function splitParam(token: string): [string, string] | null {
  const i = token.indexOf('=');
  if (i <= 0) return null;
  return [token.slice(0, i), token.slice(i + 1)];
}

function paramValue(spec: ParamSpec, raw: string, where: string): string | number {
  if (spec.kind === 'number') {
    const n = Number(raw);
    // Number('') is 0, so a blank value must be caught by itself or "value=" would count as zero.
    if (raw.trim() === '' || !Number.isFinite(n))
      throw new DescriptionError(`${where}: ${spec.name} must be a number, not "${raw}"`);
    if ((spec.min !== undefined && n < spec.min) || (spec.max !== undefined && n > spec.max)) {
      throw new DescriptionError(`${where}: ${spec.name}=${raw} is outside ${spec.min ?? '-∞'}..${spec.max ?? '∞'}`);
    }
    return n;
  }
  if (spec.kind === 'list') {
    const items = raw.split(/[,，]/).map((x) => x.trim());
    // Splitting an empty string still gives one empty item, so an empty list is refused here, as
    // is the gap in "120,,80".
    if (items.some((x) => x === '') || items.length > spec.max) {
      throw new DescriptionError(
        `${where}: ${spec.name} must be 1 to ${spec.max} items separated by commas, not "${raw}"`,
      );
    }
    for (const x of items) {
      // Without a fixed set of values the items must be numeric, yet they stay strings in the
      // result.
      const ok = spec.values ? spec.values.includes(x) : Number.isFinite(Number(x));
      if (!ok)
        throw new DescriptionError(
          `${where}: "${x}" in ${spec.name} must be ${spec.values ? `one of ${spec.values.join(', ')}` : 'a number'}`,
        );
    }
    // Chinese commas and blanks around items are gone from here on: "left， right" becomes
    // "left,right".
    return items.join(',');
  }
  if (spec.kind === 'enum' && !spec.values.includes(raw)) {
    throw new DescriptionError(`${where}: ${spec.name} must be one of ${spec.values.join(', ')}, not "${raw}"`);
  }
  return raw;
}

/** Fills an entry's parameters from KEY=VALUE tokens, with defaults for the rest. */
export function readParams(entry: Entry, tokens: string[], where: string): Params {
  const specs = entry.params ?? [];
  const params: Params = {};
  // Defaults go in first and do not pass through paramValue; a token then overwrites its own, and
  // of a repeated key the last one counts.
  for (const s of specs) params[s.name] = s.default;
  for (const t of tokens) {
    const kv = splitParam(t);
    if (!kv) throw new DescriptionError(`${where}: "${t}" is not KEY=VALUE`);
    const spec = specs.find((s) => s.name === kv[0]);
    if (!spec) {
      const known = specs.length ? specs.map((s) => s.name).join(', ') : 'none';
      throw new DescriptionError(`${where}: unknown parameter "${kv[0]}" (known: ${known})`);
    }
    params[spec.name] = paramValue(spec, kv[1], where);
  }
  return params;
}
