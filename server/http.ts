/** Small helpers for answering and reading HTTP requests. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { commonHeaders } from './headers';

/** Largest request body the API reads. */
export const BODY_LIMIT = 16 * 1024;

export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...commonHeaders,
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, extra?: Record<string, string>): void {
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(value), extra);
}

/** A failure answer: {"data":{"error": message}}. */
export function sendError(res: ServerResponse, status: number, message: string, extra?: Record<string, string>): void {
  sendJson(res, status, { data: { error: message } }, extra);
}

/** The client went away before its body ended: nothing to answer, and nothing worth an error in the log. */
export class RequestAborted extends Error {
  constructor() {
    super('request closed before its body ended');
    this.name = 'RequestAborted';
  }
}

/** Whether the request declares a JSON body in UTF-8 ("application/json", with no charset or charset utf-8). */
export function isJsonBody(req: IncomingMessage): boolean {
  const [type, ...params] = (req.headers['content-type'] ?? '').split(';').map((p) => p.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || p === 'charset=utf-8' || p === 'charset="utf-8"');
}

/**
 * Reads a request body up to `limit` bytes. Resolves null when the body is larger: the caller answers 413 and
 * the connection is closed after that answer, so the rest is never buffered.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
      done = true;
    });
    req.on('error', () => {
      if (!done) reject(new RequestAborted());
      done = true;
    });
    req.on('close', () => {
      if (!done) reject(new RequestAborted());
      done = true;
    });
  });
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
