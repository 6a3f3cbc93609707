/**
 * Renders the interface pictures from their SVG sources into public/images: each as a PNG at SCALE times its
 * drawn size (for browsers that draw no WebP) and as WebP at every density the app chooses from.
 *
 *   npx tsx scripts/ui-assets/render.ts           render what changed since the last run
 *   npx tsx scripts/ui-assets/render.ts --force   render everything
 *
 * A picture is rendered again when its source text, its colour or the scale changed, or when one of its
 * files is missing or no longer the one rendered last. After an update of sharp, render with --force. The record of the last run lives in
 * assets-src/ui/render-state.json and is committed with the pictures.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { PICTURES, SCALE, type Picture } from './pictures.ts';
import { PICTURE_DENSITIES, pictureVariant } from '../../src/platform/assets.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const SRC_DIR = join(ROOT, 'assets-src/ui');
export const OUT_DIR = join(ROOT, 'public/images');
export const STATE_FILE = join(SRC_DIR, 'render-state.json');

/** What was rendered last: per file written, the hash of its inputs and of the file. */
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

/** One file a picture is rendered into: its name under public/images, its scale and its format. */
export interface Output {
  file: string;
  scale: number;
  format: 'png' | 'webp';
}

/** WebP settings: lossy, which keeps flat drawings a quarter of their PNG's size without visible change. */
const WEBP = { quality: 80, effort: 6 } as const;

export function outputsOf(picture: Picture): Output[] {
  const path = `images/${picture.out}`;
  return [
    { file: picture.out, scale: SCALE, format: 'png' },
    ...PICTURE_DENSITIES.map((d): Output => ({
      file: pictureVariant(path, d).slice('images/'.length),
      scale: d,
      format: 'webp',
    })),
  ];
}

/** The inputs that decide a file's pixels; a newer renderer is picked up with --force. */
export function inputHash(picture: Picture, svg: string, output: Output = outputsOf(picture)[0]): string {
  const inputs: unknown[] = [svg, picture.color ?? null, output.scale];
  if (picture.width !== undefined) inputs.push(picture.width);
  if (output.format === 'webp') inputs.push(WEBP);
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

function outputCurrent(picture: Picture, svg: string, output: Output, state: RenderState): boolean {
  const last = state[output.file];
  const file = join(OUT_DIR, output.file);
  return (
    !!last &&
    last.input === inputHash(picture, svg, output) &&
    existsSync(file) &&
    last.output === sha256(readFileSync(file))
  );
}

export function isCurrent(picture: Picture, svg: string, state: RenderState): boolean {
  return outputsOf(picture).every((output) => outputCurrent(picture, svg, output, state));
}

/** The width an SVG's root element declares. */
export function svgWidth(svg: string): number {
  const m = /<svg[^>]*\swidth="([0-9.]+)"/.exec(svg);
  if (!m) throw new Error('The <svg> element has no width');
  return Number(m[1]);
}

async function renderOne(picture: Picture, svg: string, output: Output): Promise<Buffer> {
  // SVG lengths are CSS pixels at 72 dpi for librsvg; a scale times the density gives that many times the pixels.
  const zoom = picture.width ? picture.width / svgWidth(svg) : 1;
  const image = sharp(Buffer.from(withColor(svg, picture.color)), { density: 72 * output.scale * zoom });
  return output.format === 'png'
    ? image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
    : image.webp(WEBP).toBuffer();
}

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  const state = readState();
  const next: RenderState = {};
  mkdirSync(OUT_DIR, { recursive: true });
  let rendered = 0;
  let files = 0;
  for (const picture of PICTURES) {
    const svg = readFileSync(join(SRC_DIR, picture.src), 'utf8');
    for (const output of outputsOf(picture)) {
      files++;
      if (!force && outputCurrent(picture, svg, output, state)) {
        next[output.file] = state[output.file];
        continue;
      }
      const data = await renderOne(picture, svg, output);
      writeFileSync(join(OUT_DIR, output.file), data);
      const { width, height } = await sharp(data).metadata();
      console.log(`rendered ${output.file} (${width}x${height}) from ${picture.src}`);
      next[output.file] = { input: inputHash(picture, svg, output), output: sha256(data) };
      rendered++;
    }
  }
  writeFileSync(STATE_FILE, JSON.stringify(next, null, 2) + '\n');
  console.log(rendered ? `${rendered} of ${files} files rendered` : 'all pictures up to date');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
