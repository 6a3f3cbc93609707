// Development aid: renders a few descriptions to PNG for looking at.
import sharp from 'sharp';
import { writeFileSync, mkdirSync } from 'node:fs';
import { renderFrames } from './compose.ts';
import { parseDescription } from './parse.ts';

const out = process.argv[2];
const descs = process.argv.slice(3);
mkdirSync('.cache/preview', { recursive: true });
const cols = Math.min(4, descs.length);
const tiles = await Promise.all(
  descs.map(async (d) => {
    const frames = renderFrames(parseDescription(d));
    return sharp(Buffer.from(frames.svgs[0])).resize(320).png().toBuffer();
  }),
);
const rows = Math.ceil(tiles.length / cols);
const img = await sharp({ create: { width: cols * 330, height: rows * 210, channels: 3, background: '#ccc' } })
  .composite(tiles.map((t, i) => ({ input: t, left: (i % cols) * 330 + 5, top: Math.floor(i / cols) * 210 + 5 })))
  .png()
  .toBuffer();
writeFileSync(out, img);
