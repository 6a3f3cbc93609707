/*
 * Draws the first frame of a described picture to a PNG at 2.5 times its size, optionally cropped
 * in output pixels.
 */
import sharp from 'sharp';
import { parseDescription } from './parse.ts';
import { renderFrames } from './compose.ts';
const [out, d, crop] = process.argv.slice(2);
const svg = renderFrames(parseDescription(d)).svgs[0];
let img = sharp(Buffer.from(svg), { density: 72 * 2.5 });
if (crop) { const [l, t, w, h] = crop.split(',').map(Number); img = img.extract({ left: l, top: t, width: w, height: h }); }
await img.png().toFile(out);
