// Runs every measurement in scripts/bench/ (or those whose file name holds the word given) and prints one table.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

export interface BenchRow {
  name: string;
  value: string;
  note?: string;
}

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const only = process.argv[2] ?? '';
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(only))
  .sort();
const rows: BenchRow[] = [];
for (const file of files) {
  // Modules are loaded and awaited one at a time, so two measurements never run side by side and
  // slow each other down. One that throws ends the run before the table is printed.
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: () => Promise<BenchRow[]> };
  rows.push(...(await mod.default()));
}
/**
 * 4 and 5 are the lengths of the headings, which keeps the columns aligned when every cell is
 * shorter.
 */
const w1 = Math.max(4, ...rows.map((r) => r.name.length));
const w2 = Math.max(5, ...rows.map((r) => r.value.length));
console.log(`${'what'.padEnd(w1)}  ${'value'.padStart(w2)}  note`);
for (const r of rows) console.log(`${r.name.padEnd(w1)}  ${r.value.padStart(w2)}  ${r.note ?? ''}`);
