/**
 * Serves the built app: files under one folder, with their content types, index.html for "/".
 *
 * Build files whose names carry a content hash (under /static/) are cached for a year as immutable; every other
 * file is revalidated on each use (ETag and Last-Modified, 304 when unchanged). A file's precompressed copy
 * (".br", ".gz", written at build) is sent when the client accepts that encoding.
 */
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './http';
import { commonHeaders } from './headers';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** The kinds of file that the build stores precompressed copies of. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
]);

/** Encodings of the precompressed copies, best first. */
export const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const hashedBuildFile = /^\/static\/(?:.*\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file for a URL path inside root, or null for a path that leaves it or names no file. */
export function fileFor(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return null;
  const base = resolve(root);
  let file = resolve(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Whether an Accept-Encoding header accepts a coding (by name or "*", with a q-value above 0). */
export function accepts(header: string | undefined, coding: string): boolean {
  let named: boolean | null = null;
  let star = false;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const ok = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding) named = ok;
    else if (name === '*') star = ok;
  }
  return named ?? star;
}

function statOrNull(file: string): Stats | null {
  try {
    const s = statSync(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** Whether the client's copy, named by its validators, is still the current one. */
export function notModified(req: IncomingMessage, etag: string, mtime: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match.trim() === '*' || match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

type PageHeaders = (html: string) => Record<string, string>;

/** Per maker of headers (one per server), so that servers of other settings in one process keep their own. */
const pageCache = new WeakMap<PageHeaders, Map<string, { key: string; headers: Record<string, string> }>>();

/** Headers for an HTML file, made from its content (the policy lists its inline scripts), kept until it changes. */
function headersOfPage(file: string, stats: Stats, make: PageHeaders) {
  const key = `${stats.size}:${stats.mtimeMs}`;
  let cache = pageCache.get(make);
  if (!cache) pageCache.set(make, (cache = new Map()));
  const cached = cache.get(file);
  if (cached?.key === key) return cached.headers;
  const headers = make(readFileSync(file, 'utf8'));
  cache.set(file, { key, headers });
  return headers;
}

export function serveStatic(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  pageHeaders: PageHeaders,
): void {
  const file = fileFor(root, pathname);
  const stats = file ? statOrNull(file) : null;
  if (!file || !stats) {
    sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    return;
  }
  const ext = extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext);
  let sent = { file, size: stats.size, coding: '' };
  if (compressible) {
    for (const { coding, suffix } of ENCODINGS) {
      const copy = statOrNull(file + suffix);
      if (copy && accepts(req.headers['accept-encoding'], coding)) {
        sent = { file: file + suffix, size: copy.size, coding };
        break;
      }
    }
  }
  const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${sent.coding ? `-${sent.coding}` : ''}"`;
  const headers: Record<string, string | number> = {
    ...commonHeaders,
    'Content-Type': contentTypeOf(file),
    'Cache-Control': hashedBuildFile.test(pathname) ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'Last-Modified': stats.mtime.toUTCString(),
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...(ext === '.html' ? headersOfPage(file, stats, pageHeaders) : {}),
  };
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (notModified(req, etag, stats.mtime)) {
    res.writeHead(304);
    res.end();
    return;
  }
  if (sent.coding) res.setHeader('Content-Encoding', sent.coding);
  res.setHeader('Content-Length', sent.size);
  res.writeHead(200);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(sent.file)
    .on('error', () => res.destroy())
    .pipe(res);
}
