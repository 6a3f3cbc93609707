/**
 * What a name or an address may hold, the same for the app's forms and for the server that keeps them: at most so
 * many characters (code points, as a person counts them), nothing that cannot be printed, and at least one
 * visible character. An order's quantity is at most `quantity`.
 */
export const FIELD_LIMITS = { username: 64, address: 256, quantity: 9999 } as const;

/** Control characters, lone surrogate halves, bidirectional controls and marks, line and paragraph separators. */
const unprintable = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u2028\u2029]/u;
const visibleCharacter = /[^\p{White_Space}\p{Cf}\p{Mn}\p{Me}]/u;

/** Length in characters (code points). */
export function textLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

export function isPrintable(s: string): boolean {
  return !unprintable.test(s);
}

/** Blanks, zero-width characters and marks alone count as empty. */
export function hasVisibleCharacter(s: string): boolean {
  return visibleCharacter.test(s);
}
