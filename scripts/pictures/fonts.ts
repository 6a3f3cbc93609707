// Chinese text on the pictures needs a CJK font that fontconfig can find (Debian: fonts-noto-cjk).
import { execFileSync } from 'node:child_process';

/** A warning to show when no Noto Sans CJK font is installed, or null when it is (or cannot be told). */
export function cjkFontWarning(): string | null {
  let families: string;
  try {
    families = execFileSync('fc-list', [':lang=zh', 'family'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return null;
  }
  return /Noto Sans CJK/i.test(families)
    ? null
    : 'no "Noto Sans CJK" font found: Chinese text on the pictures will not draw properly (apt-get install fonts-noto-cjk)';
}
