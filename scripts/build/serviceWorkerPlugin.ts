/**
 * Writes the app's service worker into the build: after the build has written its files, lists every file that
 * belongs to the installed app with its SHA-256 integrity, derives the build hash from that list, and fills both
 * into the worker's source (src/serviceWorker/worker.js), which becomes sw.js beside index.html.
 *
 * The interface pictures (every PNG under images/ and its WebP at each density) are listed apart: the worker keeps
 * only the files a page draws on its screen, after the app's code, when the page asks for them. The question
 * pictures (the JPEG and GIF files under images/, drawn by pictures:render) are not part of the installed app: the
 * worker caches them at run time, when a question shows them.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { APP_CACHE_PREFIX, RUNTIME_CACHE, WORKER_FILE } from '../../src/platform/cacheNames.ts';
import { PICTURE_DENSITIES, pictureVariant } from '../../src/platform/assets.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const WORKER_SOURCE = join(ROOT, 'src/serviceWorker/worker.js');

export interface BuildFile {
  /** Path relative to the app's base address, with "/" separators. */
  url: string;
  /** Subresource-integrity value of the file's bytes. */
  integrity: string;
}

/** An interface picture's files: its PNG and its WebP per density ("1", "2", "3"). */
export interface PictureFiles {
  png: BuildFile;
  webp: Record<string, BuildFile>;
}

export interface BuildManifest {
  hash: string;
  /** Installed with the app: its code, start page and documents. */
  files: BuildFile[];
  /** Kept when a page asks for them, in the form that page draws. */
  pictures: PictureFiles[];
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

const INTERFACE_PNG = /^images\/[^/]+\.png$/;

/**
 * The build's files; the hash covers them and the worker's own source, so a changed worker has a cache of its own.
 * A WebP without its PNG is left out, so that every picture has the fallback the assets layer may name.
 */
export function buildManifest(outDir: string, workerSource = readFileSync(WORKER_SOURCE, 'utf8')): BuildManifest {
  const all = walk(outDir)
    .map((path) => relative(outDir, path).split(sep).join('/'))
    .filter((url) => !isRuntimeFile(url))
    .sort()
    .map((url) => ({
      url,
      integrity: `sha256-${createHash('sha256')
        .update(readFileSync(join(outDir, url)))
        .digest('base64')}`,
    }));
  const byUrl = new Map(all.map((f) => [f.url, f]));
  const pictures: PictureFiles[] = all
    .filter((f) => INTERFACE_PNG.test(f.url))
    .map((png) => {
      const webp: Record<string, BuildFile> = {};
      for (const d of PICTURE_DENSITIES) {
        const file = byUrl.get(pictureVariant(png.url, d));
        if (file) webp[d] = file;
      }
      return { png, webp };
    });
  const pictureUrls = new Set(pictures.flatMap((p) => [p.png.url, ...Object.values(p.webp).map((f) => f.url)]));
  const files = all.filter((f) => !pictureUrls.has(f.url) && !/^images\/[^/]+\.webp$/.test(f.url));
  const hash = createHash('sha256')
    .update(workerSource)
    .update([...files, ...all.filter((f) => pictureUrls.has(f.url))].map((f) => `${f.url} ${f.integrity}\n`).join(''))
    .digest('hex')
    .slice(0, 16);
  return { hash, files, pictures };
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
