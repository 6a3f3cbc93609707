/** Security headers: the content security policies of the app's pages and of the car library's pages. */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './settings';
import { TEST_MODE_COOKIE } from '../src/platform/testMode';

/** Sent with every answer. */
export const commonHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

const inline = {
  script: /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi,
  style: /<style\b[^>]*>([\s\S]*?)<\/style>/gi,
};

/** The CSP sources that allow exactly the inline scripts or style sheets of a page. */
function hashes(html: string, kind: keyof typeof inline): string[] {
  return [...html.matchAll(inline[kind])].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
}

/** Where the built app keeps the documents it shows in frames (the privacy policy among them). */
const FRAMED_DOCUMENTS = 'xytxt';

export interface InlineSources {
  scripts: string[];
  styles: string[];
}

/**
 * The inline scripts and style sheets of the documents the app shows in frames. A document shown from a data
 * address runs under the policy of the page that frames it, so the app's policy must allow exactly these.
 */
export function framedDocumentSources(distDir: string): InlineSources {
  const dir = join(distDir, FRAMED_DOCUMENTS);
  const sources: InlineSources = { scripts: [], styles: [] };
  if (!existsSync(dir)) return sources;
  for (const name of readdirSync(dir)
    .filter((n) => n.endsWith('.html'))
    .sort()) {
    const html = readFileSync(join(dir, name), 'utf8');
    sources.scripts.push(...hashes(html, 'script'));
    sources.styles.push(...hashes(html, 'style'));
  }
  return sources;
}

const originOf = (url: string | null): string[] => (url ? [new URL(url).origin] : []);

function policy(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The app's pages (the built app and the documents it frames): its own scripts, styles and workers, the inline
 * ones of its framed documents, requests to itself or to the configured application server, and frames of its own
 * documents and the car library. The documents are read when the server starts.
 */
export function appPageHeaders(settings: Settings, html: string, framed: InlineSources): Record<string, string> {
  const frames = new Set(["'self'", ...originOf(settings.carUrl), ...originOf(settings.publicUrl)]);
  const csp = policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...new Set([...hashes(html, 'script'), ...framed.scripts])],
    'style-src': ["'self'", ...new Set([...hashes(html, 'style'), ...framed.styles])],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...originOf(settings.appServerUrl)],
    // the privacy document is shown from a data address in a sandboxed frame
    'frame-src': [...frames, 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'", ...settings.allowedOrigins],
  });
  return { 'Content-Security-Policy': csp, 'Set-Cookie': testModeCookie(settings.testMode) };
}

/** Tells the app whether to put up its hooks for browser tests; a server not in test mode clears a stale one. */
function testModeCookie(testMode: boolean): string {
  return testMode
    ? `${TEST_MODE_COOKIE}=1; Path=/; SameSite=Strict`
    : `${TEST_MODE_COOKIE}=; Path=/; Max-Age=0; SameSite=Strict`;
}

/**
 * The car library's pages: only their own inline script and style, framed by the app wherever it is served. Each
 * runs in an opaque origin of its own (sandbox), also when opened outside the app's frame, so that none can reach
 * the app's document, storage or host although both are served from one origin.
 */
export function carPageHeaders(settings: Settings, html: string): Record<string, string> {
  const csp = policy({
    sandbox: ['allow-scripts', 'allow-forms'],
    'default-src': ["'none'"],
    'script-src': hashes(html, 'script'),
    'style-src': hashes(html, 'style'),
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'", ...settings.allowedOrigins],
  });
  return { 'Content-Security-Policy': csp };
}
