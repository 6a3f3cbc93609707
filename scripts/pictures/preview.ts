// npx tsx scripts/pictures/preview.ts OUT.png "description" ["description" ...]
// Draws descriptions side by side into one PNG, to try a description before writing it into the content.
import './threads.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { renderFrames } from './compose.ts';
import { DescriptionError, parseDescription } from './parse.ts';
import { contactSheet } from './sheet.ts';

const [out, ...descs] = process.argv.slice(2);
if (!out || !out.endsWith('.png') || descs.length === 0) {
  console.error('usage: preview.ts OUT.png "description" ["description" ...]');
  process.exit(2);
}
try {
  const tiles = descs.map((d) => ({
    label: d.length > 36 ? `${d.slice(0, 35)}…` : d,
    frames: renderFrames(parseDescription(d), false),
  }));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, await contactSheet(tiles, Math.min(3, tiles.length)));
  console.log(`${out}: ${tiles.length} pictures`);
} catch (e) {
  if (!(e instanceof DescriptionError)) throw e;
  console.error(`cannot draw: ${e.message}`);
  process.exit(1);
}
