/**
 * Answers the car library's pages as the app's own files are answered: revalidated on each use (ETag and
 * Last-Modified, 304 when unchanged), and in brotli or gzip when the client accepts it. A page is made and
 * compressed once, at its first request, and kept: the pages change only with the server's code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { commonHeaders } from '../headers';
import { accepts, notModified } from '../static';
import { carPage } from './pages';

interface Prepared {
  status: number;
  tag: string;
  bodies: { coding: '' | 'br' | 'gzip'; body: Buffer }[];
  headers: Record<string, string>;
}

/** The pages are made by this code, so they last as long as the process. */
const madeAt = new Date(Math.floor(Date.now() / 1000) * 1000);
type PageHeaders = (html: string) => Record<string, string>;
/** Per maker of headers (one per server), so that servers of other settings in one process keep their own. */
const preparedBy = new WeakMap<PageHeaders, Map<string, Prepared>>();

function prepare(status: number, html: string, headers: Record<string, string>): Prepared {
  const body = Buffer.from(html, 'utf8');
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  // A missing page is not kept, so it is not worth compressing on every request.
  const compressed: Prepared['bodies'] =
    status === 200
      ? [
          { coding: 'br', body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) },
          { coding: 'gzip', body: gzipSync(body, { level: 9 }) },
        ]
      : [];
  return { status, tag, bodies: [...compressed, { coding: '', body }], headers };
}

/** Answers a GET or HEAD under /car; `pageHeaders` gives the security headers of a page from its HTML. */
export function serveCarPage(
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  pageHeaders: PageHeaders,
): void {
  let prepared = preparedBy.get(pageHeaders);
  if (!prepared) preparedBy.set(pageHeaders, (prepared = new Map()));
  let entry = prepared.get(pathname);
  if (!entry) {
    const page = carPage(pathname);
    if ('redirect' in page) {
      res.writeHead(308, { ...commonHeaders, Location: page.redirect, 'Content-Length': 0 });
      res.end();
      return;
    }
    entry = prepare(page.status, page.html, pageHeaders(page.html));
    // Only the site's own pages are kept; any other path is answered afresh, so that no request grows the map.
    if (page.status === 200) prepared.set(pathname, entry);
  }
  const chosen = entry.bodies.find(({ coding }) => coding === '' || accepts(req.headers['accept-encoding'], coding))!;
  const etag = `"${entry.tag}${chosen.coding ? `-${chosen.coding}` : ''}"`;
  const headers: Record<string, string | number> = {
    ...commonHeaders,
    'Content-Type': 'text/html; charset=utf-8',
    // Stored copies are fine as long as they are checked first.
    'Cache-Control': 'no-cache',
    ETag: etag,
    'Last-Modified': madeAt.toUTCString(),
    Vary: 'Accept-Encoding',
    ...entry.headers,
  };
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (entry.status === 200 && notModified(req, etag, madeAt)) {
    res.writeHead(304);
    res.end();
    return;
  }
  if (chosen.coding) res.setHeader('Content-Encoding', chosen.coding);
  res.setHeader('Content-Length', chosen.body.length);
  res.writeHead(entry.status);
  res.end(req.method === 'HEAD' ? undefined : chosen.body);
}
