/**
 * Writes the app's service worker into the build: after the build has written its files, lists every file that
 * belongs to the installed app with its SHA-256 integrity, derives the build hash from that list, and fills both
 * into the worker's source (src/serviceWorker/worker.js), which becomes sw.js beside index.html.
 *
 * The question pictures (the JPEG and GIF files under images/, drawn by pictures:render) are not part of the
 * installed app: the worker caches them at run time, when a question shows them.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { APP_CACHE_PREFIX, RUNTIME_CACHE, WORKER_FILE } from '../../src/platform/cacheNames.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const WORKER_SOURCE = join(ROOT, 'src/serviceWorker/worker.js');

export interface BuildFile {
  /** Path relative to the app's base address, with "/" separators. */
  url: string;
  /** Subresource-integrity value of the file's bytes. */
  integrity: string;
}

export interface BuildManifest {
  hash: string;
  files: BuildFile[];
}

/** Files the worker fills at run time instead of installing them with the app. */
export function isRuntimeFile(url: string): boolean {
  return url === WORKER_FILE || /^images\/[^/]+\.(?:jpe?g|gif)$/i.test(url);
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return walk(path);
    return entry.isFile() ? [path] : [];
  });
}

/** The build's files; the hash covers them and the worker's own source, so a changed worker has a cache of its own. */
export function buildManifest(outDir: string, workerSource = readFileSync(WORKER_SOURCE, 'utf8')): BuildManifest {
  const files = walk(outDir)
    .map((path) => relative(outDir, path).split(sep).join('/'))
    .filter((url) => !isRuntimeFile(url))
    .sort()
    .map((url) => ({
      url,
      integrity: `sha256-${createHash('sha256')
        .update(readFileSync(join(outDir, url)))
        .digest('base64')}`,
    }));
  const hash = createHash('sha256')
    .update(workerSource)
    .update(files.map((f) => `${f.url} ${f.integrity}\n`).join(''))
    .digest('hex')
    .slice(0, 16);
  return { hash, files };
}

/** The worker's source with the build's values in place of its placeholders. */
export function workerText(source: string, manifest: BuildManifest): string {
  const values: Record<string, string> = {
    __BUILD__: JSON.stringify(manifest),
    __APP_CACHE_PREFIX__: JSON.stringify(APP_CACHE_PREFIX),
    __RUNTIME_CACHE__: JSON.stringify(RUNTIME_CACHE),
  };
  let text = source;
  for (const [name, value] of Object.entries(values)) {
    const parts = text.split(name);
    if (parts.length !== 2) throw new Error(`worker source: ${name} must appear exactly once`);
    text = parts.join(value);
  }
  return text;
}

export function serviceWorkerPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'velkor-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const source = readFileSync(WORKER_SOURCE, 'utf8');
      const manifest = buildManifest(outDir, source);
      writeFileSync(join(outDir, WORKER_FILE), workerText(source, manifest));
      console.log(`${WORKER_FILE}: build ${manifest.hash}, ${manifest.files.length} files installed with the app`);
    },
  };
}
