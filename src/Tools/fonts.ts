/** The CSS font stack for a font family name; undefined means the platform's default font. */
export function fontFamily(name: string | undefined): string {
  const fallback = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';
  return name ? `"${name}", ${fallback}` : fallback;
}
