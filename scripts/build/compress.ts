// Writes a brotli (".br") and a gzip (".gz") copy beside every text file of the built app, for the server to send
// to clients that accept them. Run after the build: `tsx scripts/build/compress.ts [DIR]` (default dist).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COMPRESSIBLE, ENCODINGS } from '../../server/static';

/** Files smaller than this are sent as they are. */
const MIN_SIZE = 1024;

const compressors: Record<(typeof ENCODINGS)[number]['coding'], (data: Buffer) => Buffer> = {
  br: (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzipSync(data, { level: 9 }),
};

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every compressible file of dir; a copy is kept only when it is smaller. Returns the bytes saved. */
export function compressDir(dir: string): { files: number; before: number; after: number } {
  let count = 0;
  let before = 0;
  let after = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < MIN_SIZE) continue;
    const data = readFileSync(file);
    count++;
    before += data.length;
    let best = data.length;
    for (const { coding, suffix } of ENCODINGS) {
      const packed = compressors[coding](data);
      if (packed.length < data.length * 0.95) {
        writeFileSync(file + suffix, packed);
        best = Math.min(best, packed.length);
      }
    }
    after += best;
  }
  return { files: count, before, after };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { files: n, before, after } = compressDir(dir);
  const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
  console.log(`compressed ${n} files under ${dir}: ${kib(before)} -> ${kib(after)} (brotli)`);
}
