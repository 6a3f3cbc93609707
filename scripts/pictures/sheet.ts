// npx tsx scripts/pictures/sheet.ts [record ids or picture names ...] [--out FILE.png] [--all] [--cols N]
// Draws a grid of question pictures with their record ids, for review, each 360 px wide as on a phone's card.
// Without ids: the pictures that have a description (--all: every picture), 48 to a sheet.
import './threads.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ROOT, type PictureEntry, describeProblem, planPictures } from './build.ts';
import { type Frames, placeholderFrames, renderFrames } from './compose.ts';
import { loadPictureEntries } from './entries.ts';
import { rasterize } from './raster.ts';
import { esc } from './svg.ts';

const TILE_W = 360;
const TILE_H = 225;
const LABEL = 30;
const COLS = 6;
const PER_SHEET = 48;

export interface Tile {
  label: string;
  frames: Frames;
}

/** One PNG contact sheet of tiles, each with its label below. */
export async function contactSheet(tiles: Tile[], cols = COLS): Promise<Buffer> {
  const rows = Math.ceil(tiles.length / cols);
  const cellW = TILE_W + 10;
  const cellH = TILE_H + LABEL + 10;
  // Tiles as the app's JPEGs: a palette PNG would dither soft shades into a stipple that no picture has.
  const images = await Promise.all(tiles.map((t) => rasterize({ svgs: [t.frames.svgs[0]], delay: 0 }, 'jpg', TILE_W)));
  const labels = tiles
    .map((t, i) => {
      const x = (i % cols) * cellW + 5;
      const y = Math.floor(i / cols) * cellH + 5 + TILE_H + 20;
      return `<text x="${x + 4}" y="${y}" font-family="'Noto Sans CJK SC', sans-serif" font-size="15" fill="#222">${esc(t.label)}</text>`;
    })
    .join('');
  const w = cols * cellW;
  const h = Math.max(1, rows) * cellH;
  const base = sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#E4E6EA"/>${labels}</svg>`,
    ),
  );
  return base
    .composite(
      images.map((input, i) => ({ input, left: (i % cols) * cellW + 5, top: Math.floor(i / cols) * cellH + 5 })),
    )
    .png()
    .toBuffer();
}

function pick(entries: PictureEntry[], wanted: string[], all: boolean): PictureEntry[] {
  if (wanted.length === 0) return all ? entries : entries.filter((e) => e.description);
  const out: PictureEntry[] = [];
  for (const w of wanted) {
    // A picture name becomes NaN under Number and so matches no ordinary id. The first entry that
    // fits wins.
    const found = entries.find(
      (e) => e.name === w || e.name === `${w}.jpg` || e.name === `${w}.gif` || e.ids.includes(Number(w)),
    );
    if (!found) throw new Error(`no picture for "${w}" (give a record id or a picture name)`);
    // A picture asked for both by id and by name appears once, at the place of its first mention.
    if (!out.includes(found)) out.push(found);
  }
  return out;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : join(ROOT, '.cache', 'pictures', 'sheet.png');
  const colsAt = args.indexOf('--cols');
  const cols = colsAt >= 0 ? Math.max(1, Number(args[colsAt + 1]) || COLS) : COLS;
  const wanted = args.filter(
    (a, i) => !a.startsWith('--') && (outAt < 0 || i !== outAt + 1) && (colsAt < 0 || i !== colsAt + 1),
  );
  const chosen = pick(await loadPictureEntries(), wanted, args.includes('--all'));
  const { plans, problems } = planPictures(chosen);
  for (const p of problems) console.error(describeProblem(p));
  const tiles = plans.map((p) => ({
    label: `${p.entry.ids.join(',')}  ${p.entry.name}`,
    frames: p.spec ? renderFrames(p.spec, false) : placeholderFrames(),
  }));
  mkdirSync(dirname(out), { recursive: true });
  if (tiles.length <= PER_SHEET) {
    writeFileSync(out, await contactSheet(tiles, cols));
    console.log(`${out}: ${tiles.length} pictures`);
    return;
  }
  for (let s = 0; s * PER_SHEET < tiles.length; s++) {
    const file = out.replace(/\.png$/, '') + `-${s + 1}.png`;
    writeFileSync(file, await contactSheet(tiles.slice(s * PER_SHEET, (s + 1) * PER_SHEET), cols));
    console.log(`${file}: ${Math.min(PER_SHEET, tiles.length - s * PER_SHEET)} pictures`);
  }
}

// Lets another script import contactSheet without starting main.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) await main();
