// Time to draw every question picture from scratch, in a child process as `npm run pictures:render` runs.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from '../bench.ts';

/**
 * Built from this module's own location, so it does not depend on the directory the bench is
 * started in.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), '..', 'pictures', 'bench-run.ts');

interface Run {
  mode: string;
  pictures: number;
  ms: number;
  bytes: number;
  placeholders: number;
}

function run(mode: 'bank' | 'mix'): Run {
  // The child may print up to 1 MiB; beyond that the call throws. Its last line must be the JSON
  // result.
  const out = execFileSync(process.execPath, ['--import', 'tsx', script, mode], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}') as Run;
}

export default async function bench(): Promise<BenchRow[]> {
  // Both calls block, so the two sets are drawn one after the other and do not share the
  // processor.
  const mix = run('mix');
  const bank = run('bank');
  // Divides by 1024 * 1024, so 5,242,880 bytes print as "5.0 MB".
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;
  return [
    {
      name: 'pictures: full set from scratch (catalogue mix)',
      value: `${(mix.ms / 1000).toFixed(1)} s`,
      note: `${mix.pictures} pictures, ${mb(mix.bytes)}; limit 120 s`,
    },
    {
      name: 'pictures: bank set from scratch',
      value: `${(bank.ms / 1000).toFixed(1)} s`,
      note: `${bank.pictures} pictures, ${bank.placeholders} placeholders, ${mb(bank.bytes)}`,
    },
  ];
}
