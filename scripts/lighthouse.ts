/**
 * Lighthouse against the built app as the server delivers it on loopback: the mobile preset (simulated slow 4G,
 * 4x CPU), five cold runs, and the median of each figure; then the accessibility audits that failed, with the
 * colours of every pair that fails contrast.
 *
 *   npm run build && npx tsx scripts/lighthouse.ts [RUNS]
 *
 * Lighthouse is run through npx at a fixed version rather than kept as a dependency; it drives the Chromium the
 * browser tests use (CHROMIUM, else the one on PATH).
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../e2e/browser';
import { startServer } from '../server/testServer';

const LIGHTHOUSE = 'lighthouse@12.2.3';
/**
 * Scores are on the 0 to 100 scale and the LCP is in milliseconds. A figure equal to its target
 * passes.
 */
const TARGETS = { performance: 95, accessibility: 95, lcpMs: 2500 };

interface Audit {
  /**
   * Runs from 0 to 1; null marks an audit that gives no score, such as one that does not apply to
   * the page.
   */
  score: number | null;
  numericValue?: number;
  title: string;
  details?: { items?: { node?: { snippet?: string; explanation?: string } }[] };
}

interface Report {
  lighthouseVersion: string;
  environment: { hostUserAgent: string };
  categories: Record<string, { score: number | null; auditRefs?: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

const run = promisify(execFile);

/**
 * Sorts a copy, so the caller's order stays. Five values give index 2, the middle one; four also
 * give index 2, the upper of the two middle values, with no averaging.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function lighthouse(url: string, out: string): Promise<Report> {
  // The arguments go to the program without a shell, so the value of `--chrome-flags` stays one
  // argument despite its spaces. Node ends a child whose output exceeds `maxBuffer`, here 64 MiB.
  // A non-zero exit rejects, which ends the whole series.
  await run(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance,accessibility,best-practices,seo',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 2 ** 20 },
  );
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  const dist = resolve('dist');
  // Checked before the server starts and the directory is made, so there is nothing to clean up
  // when it throws.
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const srv = await startServer({ VELKOR_DIST_DIR: dist });
  const dir = mkdtempSync(join(tmpdir(), 'velkor-lighthouse-'));
  const reports: Report[] = [];
  // A failing run still closes the server and removes the directory. The summary needs neither,
  // because the parsed reports are held in memory.
  try {
    for (let i = 0; i < runs; i++) {
      const report = await lighthouse(`${srv.base}/`, join(dir, `run-${i}.json`));
      reports.push(report);
      // Turns 0.97 into 97; a missing category or a null score counts as 0.
      const score = (name: string) => Math.round((report.categories[name]?.score ?? 0) * 100);
      console.log(
        `run ${i + 1}: performance ${score('performance')}, LCP ${report.audits['largest-contentful-paint'].numericValue?.toFixed(0)} ms, accessibility ${score('accessibility')}`,
      );
    }
  } finally {
    await srv.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const first = reports[0];
  const scores = (name: string) => reports.map((r) => Math.round((r.categories[name]?.score ?? 0) * 100));
  // A missing figure becomes NaN rather than 0, which for a time would look like a perfect result.
  const metric = (id: string) => reports.map((r) => r.audits[id]?.numericValue ?? NaN);
  const perf = median(scores('performance'));
  const a11y = median(scores('accessibility'));
  const lcp = median(metric('largest-contentful-paint'));
  // The verdict is only printed: a missed target does not change the exit code.
  const verdict = (ok: boolean) => (ok ? 'pass' : 'FAIL');
  console.log(`\nLighthouse ${first.lighthouseVersion}, ${first.environment.hostUserAgent}`);
  console.log(
    `mobile preset (simulated throttling), median of ${reports.length} cold runs against the server on loopback:`,
  );
  console.log(
    `  performance     ${perf} (${Math.min(...scores('performance'))} to ${Math.max(...scores('performance'))}), ${verdict(perf >= TARGETS.performance)} (target >= ${TARGETS.performance})`,
  );
  console.log(`  FCP             ${(median(metric('first-contentful-paint')) / 1000).toFixed(1)} s`);
  console.log(
    `  LCP             ${(lcp / 1000).toFixed(1)} s, ${verdict(lcp <= TARGETS.lcpMs)} (target <= ${TARGETS.lcpMs / 1000} s)`,
  );
  console.log(`  TBT             ${median(metric('total-blocking-time')).toFixed(0)} ms`);
  console.log(`  CLS             ${median(metric('cumulative-layout-shift')).toFixed(3)}`);
  console.log(
    `  accessibility   ${a11y}, ${verdict(a11y >= TARGETS.accessibility)} (target >= ${TARGETS.accessibility})`,
  );
  console.log(`  best practices  ${median(scores('best-practices'))}`);
  console.log(`  SEO             ${median(scores('seo'))}`);
  // Takes the audits below full score from the first run alone. Those with a null score have not
  // failed and are left out.
  const failed = Object.entries(first.audits).filter(
    ([id, a]) => a.score !== null && a.score < 1 && reportsAccessibility(first, id),
  );
  if (failed.length > 0) console.log('\naccessibility audits failed (first run):');
  for (const [id, audit] of failed) {
    console.log(`  ${id}: ${audit.title}`);
    // An explanation can span several lines; they are joined so that each element takes one line
    // for its markup and one for the reason.
    for (const item of audit.details?.items ?? [])
      console.log(`    ${item.node?.snippet ?? ''}\n      ${(item.node?.explanation ?? '').split('\n').join(' ')}`);
  }
}

/** Whether an audit counts towards the accessibility score. */
function reportsAccessibility(report: Report, id: string): boolean {
  // An audit of weight 0 is listed in the category but does not move its score. A report without
  // the category gives false.
  const category = report.categories.accessibility;
  return !!category?.auditRefs?.some((ref) => ref.id === id && ref.weight > 0);
}

// Setting the exit code instead of calling `process.exit` lets pending output be written before
// the process ends.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
