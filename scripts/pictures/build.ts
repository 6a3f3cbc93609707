// Renders the bank's question pictures into the image assets, skipping those whose description is unchanged.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Frames, placeholderFrames, renderFrames } from './compose.ts';
import { DescriptionError, type PictureSpec, parseDescription } from './parse.ts';
import { formatOf, rasterize } from './raster.ts';
import { hiddenParts } from './scene/driver/view.ts';
import { hiddenOthers, measureSubjects, subjectProblems } from './subject.ts';

export interface PictureEntry {
  name: string;
  ids: number[];
  description: string | null;
}

export interface BuildOptions {
  outDir: string;
  cacheFile: string;
  /** Refuse unwritten descriptions instead of drawing the placeholder. */
  strict?: boolean;
  /** Render everything, whatever the cache says. */
  force?: boolean;
  concurrency?: number;
  onProgress?: (done: number, total: number, name: string) => void;
}

export interface BuildResult {
  rendered: number;
  skipped: number;
  placeholders: number;
  /** Scenes whose subject is too small or covered; drawn all the same when not strict. */
  unreadable: PictureProblem[];
  ms: number;
}

export interface PictureProblem {
  name: string;
  ids: number[];
  message: string;
}

/**
 * Carries the problems as data for callers, while the message has one line for each of them.
 */
export class PictureBuildError extends Error {
  constructor(readonly problems: PictureProblem[]) {
    super(problems.map(describeProblem).join('\n'));
  }
}

export function describeProblem(p: PictureProblem): string {
  return `record ${p.ids.join(', ')} (picture ${p.name}): ${p.message}`;
}

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(HERE, '..', '..');
export const DEFAULT_OUT = join(ROOT, 'public', 'images');
export const DEFAULT_CACHE = join(ROOT, '.cache', 'pictures', 'manifest.json');

/**
 * Test files are left out, so editing a test does not cause a redraw. The final sort makes the
 * order independent of how the file system lists its entries.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')) out.push(p);
  }
  return out.sort();
}

/**
 * Computed once per process, since it reads every source file.
 */
let version: string | undefined;
/** Changes whenever the drawing code changes, so that a new renderer draws everything again. */
export function rendererVersion(): string {
  if (!version) {
    const h = createHash('sha1');
    // The relative path is hashed along with the bytes: renaming a file changes the version,
    // moving the whole checkout does not.
    for (const f of sourceFiles(HERE)) h.update(relative(HERE, f)).update(readFileSync(f));
    version = h.digest('hex').slice(0, 12);
  }
  return version;
}

/**
 * A null `spec` means the placeholder is drawn. The hash of `key` is what the manifest stores for
 * a picture, so whatever should cause a redraw has to be part of it.
 */
type Plan = { entry: PictureEntry; spec: PictureSpec | null; key: string };

/** Reads every description; a missing name, a bad extension or a bad description is a problem naming its records. */
export function planPictures(entries: PictureEntry[], strict = false): { plans: Plan[]; problems: PictureProblem[] } {
  // Problems are collected instead of thrown, so one run reports all the bad records together.
  const plans: Plan[] = [];
  const problems: PictureProblem[] = [];
  const v = rendererVersion();
  for (const entry of entries) {
    const fail = (message: string) => problems.push({ name: entry.name, ids: entry.ids, message });
    // The format lookup also knows PNG, which is not allowed for a question picture. Refusing
    // slashes keeps the file directly inside the output directory.
    if (!formatOf(entry.name) || formatOf(entry.name) === 'png' || /[/\\]/.test(entry.name)) {
      fail('the picture name must be a plain file name ending in .jpg or .gif');
      continue;
    }
    if (entry.description === null || entry.description.trim() === '') {
      if (strict) fail('the picture has no description yet');
      else plans.push({ entry, spec: null, key: `${v} placeholder ${entry.name}` });
      continue;
    }
    try {
      const spec = parseDescription(entry.description);
      // Hidden parts are asked for only when the scene is drawn in the driver's view or with a
      // perspective road.
      const hidden =
        spec.type === 'scene' && (spec.scene.params.view === 'driver' || spec.scene.params.road === 'perspective')
          ? hiddenParts(spec.scene)
          : [];
      if (hidden.length > 0) {
        fail(
          `in the driver's view ${hidden.join('; ')}: draw it from above (no view=driver) or move it ahead — in "${entry.description}"`,
        );
        continue;
      }
      // Trimming keeps added outer spaces from causing a redraw. The placeholder's key has a
      // different form, so writing a first description always changes the key.
      plans.push({ entry, spec, key: `${v} ${entry.name} ${entry.description.trim()}` });
    } catch (e) {
      // Only a description error is the record's fault; anything else is a failure of the program
      // and stops the planning.
      if (e instanceof DescriptionError) fail(`${e.message} — in "${entry.description}"`);
      else throw e;
    }
  }
  return { plans, problems };
}

function readManifest(file: string): Record<string, string> {
  try {
    const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      return Object.fromEntries(Object.entries(data).filter(([, v]) => typeof v === 'string')) as Record<
        string,
        string
      >;
    }
  } catch {
    // No manifest or an unreadable one: everything is drawn again.
  }
  return {};
}

function hash(s: string): string {
  return createHash('sha1').update(s).digest('hex');
}

/**
 * The name alone decides the format, and only a .gif name asks the renderer for the animated form.
 */
export async function renderPicture(spec: PictureSpec | null, name: string): Promise<Buffer> {
  const format = formatOf(name);
  if (format !== 'jpg' && format !== 'gif') throw new Error(`${name}: not a .jpg or .gif name`);
  const frames: Frames = spec ? renderFrames(spec, format === 'gif') : placeholderFrames();
  return rasterize(frames, format);
}

export async function buildPictures(entries: PictureEntry[], o: BuildOptions): Promise<BuildResult> {
  const start = Date.now();
  const { plans, problems } = planPictures(entries, o.strict);
  // Thrown before anything is written, so bad input leaves the pictures and the manifest as they
  // were.
  if (problems.length) throw new PictureBuildError(problems);
  mkdirSync(o.outDir, { recursive: true });
  // With an empty manifest no stored hash can match, so every plan is drawn.
  const manifest = o.force ? {} : readManifest(o.cacheFile);
  // A picture is skipped only if its hash matches and its file exists, so deleting one image
  // redraws just that one.
  const todo = plans.filter((p) => manifest[p.entry.name] !== hash(p.key) || !existsSync(join(o.outDir, p.entry.name)));
  // With 10 plans of which 3 are to be drawn, `skipped` is 7, while `placeholders` is counted over
  // all 10.
  const result: BuildResult = {
    rendered: 0,
    skipped: plans.length - todo.length,
    placeholders: plans.filter((p) => !p.spec).length,
    unreadable: [],
    ms: 0,
  };
  const next: Record<string, string> = {};
  // Carries over the entries that are still valid. Names that are no longer planned drop out of
  // the manifest, though their image files stay.
  for (const p of plans) if (manifest[p.entry.name] === hash(p.key)) next[p.entry.name] = manifest[p.entry.name];
  let i = 0;
  let done = 0;
  const failures: PictureProblem[] = [];
  const worker = async () => {
    while (i < todo.length) {
      // Taking the item and advancing the shared index happen with no await in between, so two
      // workers cannot draw the same picture.
      const p = todo[i++];
      try {
        const unreadable =
          p.spec?.type === 'scene'
            ? [...subjectProblems(await measureSubjects(p.spec.scene)), ...(await hiddenOthers(p.spec.scene))]
            : [];
        const problem = unreadable.length
          ? { name: p.entry.name, ids: p.entry.ids, message: `${unreadable.join('; ')} — in "${p.entry.description}"` }
          : null;
        // A strict build does not draw the scene and leaves any earlier file in place; otherwise
        // it is drawn and reported.
        if (problem && o.strict) failures.push(problem);
        else {
          const bytes = await renderPicture(p.spec, p.entry.name);
          const file = join(o.outDir, p.entry.name);
          // Writing beside the target and renaming means an interrupted write cannot leave half an
          // image under the final name.
          writeFileSync(`${file}.tmp`, bytes);
          renameSync(`${file}.tmp`, file);
          // An unreadable scene is measured again next time, so that a strict build still refuses it.
          if (problem) result.unreadable.push(problem);
          else next[p.entry.name] = hash(p.key);
          result.rendered++;
        }
      } catch (e) {
        // One failed drawing does not stop the worker; the failures are thrown together at the
        // end.
        failures.push({ name: p.entry.name, ids: p.entry.ids, message: `drawing failed: ${(e as Error).message}` });
      }
      // Failed pictures count as well, so the progress reaches the total.
      o.onProgress?.(++done, todo.length, p.entry.name);
    }
  };
  // At least one worker runs, even for a concurrency of 0. They share one thread and take turns
  // where they await.
  await Promise.all(Array.from({ length: Math.max(1, o.concurrency ?? availableParallelism()) }, worker));
  mkdirSync(dirname(o.cacheFile), { recursive: true });
  // Saved before failures are thrown, so the pictures that did succeed are skipped on the next
  // run.
  writeFileSync(o.cacheFile, JSON.stringify(next));
  if (failures.length) throw new PictureBuildError(failures);
  result.ms = Date.now() - start;
  return result;
}
