// Measures drawing a whole picture set from scratch into a temporary directory; prints the result as JSON.
//   bench-run.ts bank   the bank's pictures as they stand (unwritten ones as placeholders)
//   bench-run.ts mix    1,619 pictures (1,582 .jpg, 37 .gif) cycling through every catalogue example
import './threads.ts';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type PictureEntry, buildPictures } from './build.ts';
import { ENTRIES } from './catalogue/index.ts';
import { exampleOf } from './catalogue-examples.ts';
import { loadPictureEntries } from './entries.ts';
import { ROAD_EXAMPLES, WEATHER_EXAMPLES } from './scene/examples.ts';

function mixSet(): PictureEntry[] {
  const descs = [...ENTRIES.map(exampleOf), ...Object.values(ROAD_EXAMPLES), ...Object.values(WEATHER_EXAMPLES)];
  const moving = descs.filter((d) => /flash|gesture|>|rain|snow|blink|hazard|turn-left|turn-right|arrow-board/.test(d));
  const out: PictureEntry[] = [];
  for (let i = 0; i < 1619; i++) {
    const gif = i < 37;
    const name = `${i.toString(16).padStart(16, '0')}.${gif ? 'gif' : 'jpg'}`;
    out.push({ name, ids: [i], description: gif ? moving[i % moving.length] : descs[i % descs.length] });
  }
  return out;
}

const mode = process.argv[2] === 'bank' ? 'bank' : 'mix';
const entries = mode === 'bank' ? await loadPictureEntries() : mixSet();
const dir = mkdtempSync(join(tmpdir(), 'pictures-bench-'));
try {
  const r = await buildPictures(entries, {
    outDir: join(dir, 'images'),
    cacheFile: join(dir, 'manifest.json'),
    force: true,
  });
  const files = readdirSync(join(dir, 'images'));
  const bytes = files.reduce((s, f) => s + statSync(join(dir, 'images', f)).size, 0);
  console.log(JSON.stringify({ mode, pictures: files.length, ms: r.ms, bytes, placeholders: r.placeholders }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
