/**
 * Renders the interface pictures from their SVG sources into public/images.
 *
 *   npx tsx scripts/ui-assets/render.ts           render what changed since the last run
 *   npx tsx scripts/ui-assets/render.ts --force   render everything
 *
 * A picture is rendered again when its source text, its colour or the scale changed, or when its
 * PNG is missing or no longer the one rendered last. After an update of sharp, render with --force. The record of the last run lives in
 * assets-src/ui/render-state.json and is committed with the pictures.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { PICTURES, SCALE, type Picture } from './pictures.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const SRC_DIR = join(ROOT, 'assets-src/ui');
export const OUT_DIR = join(ROOT, 'public/images');
export const STATE_FILE = join(SRC_DIR, 'render-state.json');

/** What was rendered last: per PNG, the hash of its inputs and of the file written. */
export type RenderState = Record<string, { input: string; output: string }>;

const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');

/** Gives the SVG's `currentColor` the picture's colour by setting `color` on the root element. */
export function withColor(svg: string, color: string | undefined): string {
  if (!color) return svg;
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) throw new Error(`Bad colour ${color}`);
  const root = svg.indexOf('<svg');
  if (root < 0) throw new Error('No <svg> element');
  return `${svg.slice(0, root + 4)} color="${color}"${svg.slice(root + 4)}`;
}

/** The inputs that decide a picture's pixels; a newer renderer is picked up with --force. */
export function inputHash(picture: Picture, svg: string): string {
  const inputs: unknown[] = [svg, picture.color ?? null, SCALE];
  if (picture.width !== undefined) inputs.push(picture.width);
  return sha256(JSON.stringify(inputs));
}

export function readState(): RenderState {
  if (!existsSync(STATE_FILE)) return {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(STATE_FILE, 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as RenderState) : {};
  } catch {
    return {};
  }
}

export function isCurrent(picture: Picture, svg: string, state: RenderState): boolean {
  const last = state[picture.out];
  const file = join(OUT_DIR, picture.out);
  return (
    !!last && last.input === inputHash(picture, svg) && existsSync(file) && last.output === sha256(readFileSync(file))
  );
}

/** The width an SVG's root element declares. */
export function svgWidth(svg: string): number {
  const m = /<svg[^>]*\swidth="([0-9.]+)"/.exec(svg);
  if (!m) throw new Error('The <svg> element has no width');
  return Number(m[1]);
}

async function renderOne(picture: Picture, svg: string): Promise<Buffer> {
  // SVG lengths are CSS pixels at 72 dpi for librsvg; SCALE times the density gives SCALE times the pixels.
  const zoom = picture.width ? picture.width / svgWidth(svg) : 1;
  return sharp(Buffer.from(withColor(svg, picture.color)), { density: 72 * SCALE * zoom })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  const state = readState();
  const next: RenderState = {};
  mkdirSync(OUT_DIR, { recursive: true });
  let rendered = 0;
  for (const picture of PICTURES) {
    const svg = readFileSync(join(SRC_DIR, picture.src), 'utf8');
    if (!force && isCurrent(picture, svg, state)) {
      next[picture.out] = state[picture.out];
      continue;
    }
    const png = await renderOne(picture, svg);
    writeFileSync(join(OUT_DIR, picture.out), png);
    const { width, height } = await sharp(png).metadata();
    console.log(`rendered ${picture.out} (${width}x${height}) from ${picture.src}`);
    next[picture.out] = { input: inputHash(picture, svg), output: sha256(png) };
    rendered++;
  }
  writeFileSync(STATE_FILE, JSON.stringify(next, null, 2) + '\n');
  console.log(rendered ? `${rendered} of ${PICTURES.length} rendered` : 'all pictures up to date');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
