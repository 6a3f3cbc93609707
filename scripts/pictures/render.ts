// npm run pictures:render [-- --strict] [--force] [--jobs N]
// Draws every question picture of the bank into public/images/ from its description.
import './threads.ts';
import { availableParallelism } from 'node:os';
import { DEFAULT_CACHE, DEFAULT_OUT, PictureBuildError, buildPictures, describeProblem } from './build.ts';
import { loadPictureEntries } from './entries.ts';
import { cjkFontWarning } from './fonts.ts';

const args = process.argv.slice(2);
const flag = (f: string) => args.includes(f);
const jobsAt = args.indexOf('--jobs');
/**
 * A missing or unusable count is not an error: `--jobs` as the last word gives NaN, and `--jobs 0`
 * gives 0, and both fall back to the processor count where `concurrency` is set below.
 */
const jobs = jobsAt >= 0 ? Number(args[jobsAt + 1]) : availableParallelism();

/**
 * A font warning does not stop the run; drawing goes on after it.
 */
const fontWarning = cjkFontWarning();
if (fontWarning) console.warn(`pictures: warning: ${fontWarning}`);

const tty = process.stdout.isTTY;
/**
 * The count at the last progress line logged off a terminal: with 450 pictures finishing one by
 * one, lines appear at 200, 400 and 450.
 */
let last = 0;
try {
  const entries = await loadPictureEntries();
  const result = await buildPictures(entries, {
    outDir: DEFAULT_OUT,
    cacheFile: DEFAULT_CACHE,
    strict: flag('--strict') || process.env.PICTURES_STRICT === '1',
    force: flag('--force'),
    concurrency: Number.isInteger(jobs) && jobs > 0 ? jobs : availableParallelism(),
    onProgress: (done, total, name) => {
      if (tty) process.stdout.write(`\r  ${done}/${total} ${name}   `);
      else if (done === total || done - last >= 200) {
        last = done;
        console.log(`  ${done}/${total}`);
      }
    },
  });
  // Progress on a terminal rewrites one line by carriage return, so that line must be ended before
  // the warnings and summary.
  if (tty && result.rendered) process.stdout.write('\n');
  for (const p of result.unreadable) console.warn(`pictures: warning: ${describeProblem(p)}`);
  console.log(
    `pictures: ${result.rendered} drawn, ${result.skipped} unchanged, ${result.placeholders} still placeholders (图片待绘制), ${(result.ms / 1000).toFixed(1)} s`,
  );
} catch (e) {
  if (e instanceof PictureBuildError) {
    const lines = e.message.split('\n');
    // The cut is by message lines, not problems: 55 lines show 40, then "… and 15 more".
    const shown = lines.slice(0, 40).join('\n');
    console.error(
      `pictures: ${e.problems.length} problem(s):\n${shown}${lines.length > 40 ? `\n… and ${lines.length - 40} more` : ''}`,
    );
    process.exit(1);
  }
  throw e;
}
