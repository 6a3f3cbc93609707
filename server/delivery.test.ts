/*
 * Checks what the server sends over HTTP for built files, car library pages and API calls: the
 * encoding chosen, caching headers, security policies and cross-origin permission. A small build
 * folder is written to a temporary directory, compressed, and served by one server that all the
 * tests share. The expected bodies and policy hashes are computed from the same constants and
 * literals that went into those files, so a fixture and its expectations have to change together.
 * Tests that revalidate first fetch a page plainly, then send its own ETag or date back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { send, startServer, type RunningServer } from './testServer';
import { compressDir } from '../scripts/build/compress';

/**
 * Both are assigned in beforeAll, so they can be read inside test bodies but not in a describe
 * body or an it.each table, which are evaluated earlier.
 */
let srv: RunningServer;
let dist: string;
/**
 * The policy test hashes exactly this text. The page must hold it between its script tags with no
 * added space, as a policy hash covers every character.
 */
const script = 'window.started = 1;';
/**
 * Repetitive, so it compresses well, and made of multi-byte characters, so a length counted in
 * characters instead of bytes would not match.
 */
const bundle = `export const bank = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, text: '题目'.repeat(8) })))};\n`;
/**
 * The leading slash lets one string serve as the request path and, through join, as the file's
 * place under the folder.
 */
const hashed = '/static/index-Ab12_-Cd.js';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velkor-dist-'));
  mkdirSync(join(dist, 'static'));
  mkdirSync(join(dist, 'xytxt'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title><script>${script}</script>`);
  writeFileSync(join(dist, hashed), bundle);
  // Ten bytes: a text file by type, but one for which no compressed copy is expected.
  writeFileSync(join(dist, 'static', 'tiny-Ab12_-Cd.js'), 'export {};');
  // The padding makes this file worth compressing; the ETag test needs it to have an encoded form
  // beside the plain one.
  writeFileSync(join(dist, 'sw.js'), `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2000)}`);
  // The hash of this style text is expected in two policies: the document's own and that of the
  // app's page.
  writeFileSync(join(dist, 'xytxt', 'xys.html'), '<!doctype html><style>p{color:red}</style><p>隐私政策</p>');
  // 4096 equal bytes would shrink very well, so a missing copy shows that the choice goes by file
  // type and not by gain.
  writeFileSync(join(dist, 'a.png'), Buffer.alloc(4096, 7));
  // Runs after the last file is written, because copies are made from what is in the folder at
  // that moment.
  compressDir(dist);
  // The car address has a path, /lib/, while the frame policy below is expected to name only its
  // origin. The allowed origin is used by both the framing and the preflight tests.
  srv = await startServer({
    VELKOR_DIST_DIR: dist,
    VELKOR_CAR_URL: 'https://cars.example.cn/lib/',
    VELKOR_ALLOWED_ORIGINS: 'https://app.example.cn',
  });
});
// The server stops before the folder it serves from is removed.
afterAll(async () => {
  await srv.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('precompressed copies', () => {
  it('are written at build for text files only, and decode to the file', () => {
    const file = join(dist, hashed);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(bundle);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(bundle);
    expect(existsSync(join(dist, 'a.png.br')), 'a picture').toBe(false);
    expect(existsSync(join(dist, 'static', 'tiny-Ab12_-Cd.js.br')), 'a file too small to gain').toBe(false);
  });

  // Brotli wins over gzip wherever it stands in the list. A weight of q=0 refuses a coding, and *
  // stands for those not named, so "*, br;q=0" leaves gzip.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    // The empty row passes no Accept-Encoding at all instead of an empty one.
    const reply = await send(srv.base, hashed, { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on unencoded replies too: without it a shared cache could hand a brotli body to a
    // client that cannot decode it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const body =
      coding === 'br' ? brotliDecompressSync(reply.body) : coding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(body.toString()).toBe(bundle);
    // The length counts the bytes as sent, before decoding.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });
});

describe('caching', () => {
  it('hashed build files are immutable for a year; the rest is revalidated', async () => {
    expect((await send(srv.base, hashed)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // no-cache still lets a browser keep the file but makes it ask each time, which is why each of
    // these also needs an ETag and a date to ask with.
    for (const path of ['/', '/index.html', '/sw.js', '/xytxt/xys.html', '/a.png']) {
      const reply = await send(srv.base, path);
      expect(reply.headers['cache-control'], path).toBe('no-cache');
      expect(reply.headers.etag, path).toMatch(/^"[^"]+"$/);
      expect(reply.headers['last-modified'], path).toBeTruthy();
    }
  });

  it('answers 304 to a current ETag or date, 200 to a stale one; each encoding has its own ETag', async () => {
    const br = await send(srv.base, '/sw.js', { headers: { 'Accept-Encoding': 'br' } });
    const plain = await send(srv.base, '/sw.js');
    // A strong ETag names exact bytes, so two encodings of one file may not share it.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // A list matches if one tag in it does, and a W/ prefix is ignored in the comparison. The
    // brotli tag sent with a gzip request is stale. In the last row the date is current, yet the
    // answer is 200, because If-None-Match takes precedence over If-Modified-Since.
    const cases: [Record<string, string>, number][] = [
      [{ 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag! }, 304],
      [{ 'If-None-Match': `"old", ${plain.headers.etag}` }, 304],
      [{ 'If-None-Match': `W/${plain.headers.etag}` }, 304],
      [{ 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag! }, 200],
      [{ 'If-None-Match': '"old"' }, 200],
      [{ 'If-Modified-Since': plain.headers['last-modified']! }, 304],
      [{ 'If-Modified-Since': new Date(0).toUTCString() }, 200],
      [{ 'If-None-Match': '"old"', 'If-Modified-Since': plain.headers['last-modified']! }, 200],
    ];
    for (const [headers, status] of cases) {
      const reply = await send(srv.base, '/sw.js', { headers });
      expect(reply.status, JSON.stringify(headers)).toBe(status);
      if (status === 304) expect(reply.body.length).toBe(0);
    }
  });
});

describe('car library pages', () => {
  it('are revalidated: 304 to a current ETag or date, 200 to a stale one', async () => {
    const plain = await send(srv.base, '/car/qingshan/');
    expect(plain.headers['cache-control']).toBe('no-cache');
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': plain.headers.etag! }, 304],
      [{ 'If-Modified-Since': plain.headers['last-modified']! }, 304],
      [{ 'If-None-Match': '"old"' }, 200],
      [{ 'If-Modified-Since': new Date(0).toUTCString() }, 200],
      [{ 'Accept-Encoding': 'br', 'If-None-Match': plain.headers.etag! }, 200],
    ];
    for (const [headers, status] of cases) {
      const reply = await send(srv.base, '/car/qingshan/', { headers });
      expect(reply.status, JSON.stringify(headers)).toBe(status);
      if (status === 304) expect(reply.body.length).toBe(0);
    }
    // The * matches any page that exists, so an unknown brand must still give 404 and not 304.
    expect((await send(srv.base, '/car/nobrand/', { headers: { 'If-None-Match': '*' } })).status).toBe(404);
  });

  it('come in brotli or gzip as accepted, each decoding to the page and with its own ETag', async () => {
    const plain = await send(srv.base, '/car/');
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    const tags = new Set<string>();
    for (const [accept, coding, decode] of cases) {
      const reply = await send(srv.base, '/car/', { headers: { 'Accept-Encoding': accept } });
      expect(reply.headers['content-encoding'], accept).toBe(coding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(decode(reply.body).equals(plain.body), accept).toBe(true);
      // Guards against a reply that is labelled as encoded but hardly compressed.
      if (coding) expect(reply.body.length).toBeLessThan(plain.body.length / 2);
      tags.add(reply.headers.etag!);
    }
    // One tag each for brotli, gzip and the plain page.
    expect(tags.size).toBe(3);
  });
});

describe('security headers', () => {
  // Turns "script-src 'self'; object-src 'none'" into a map from directive name to its list of
  // sources. A missing header gives a map without these names, so the expectations fail instead of
  // the helper throwing.
  const directives = (csp: string | undefined) =>
    new Map(
      (csp ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it("the app's page: its own scripts (and exactly its inline one), workers, and frames of its documents and the car library", async () => {
    const reply = await send(srv.base, '/');
    const csp = directives(reply.headers['content-security-policy'] as string);
    // An exact list, so an additional source such as 'unsafe-inline' would fail here.
    expect(csp.get('script-src')).toEqual(["'self'", sha(script)]);
    // the privacy document, shown from a data address, runs under this policy
    expect(csp.get('style-src')).toEqual(["'self'", sha('p{color:red}')]);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
    // Looser than the others: more frame sources may be present, in any order.
    expect(csp.get('frame-src')).toEqual(expect.arrayContaining(["'self'", 'https://cars.example.cn']));
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('the privacy document allows its own style sheet and being framed by the app', async () => {
    const csp = directives((await send(srv.base, '/xytxt/xys.html')).headers['content-security-policy'] as string);
    expect(csp.get('style-src')).toEqual(["'self'", sha('p{color:red}')]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'", 'https://app.example.cn']);
  });

  it('car library pages: only their own inline script and style, framed by the app only', async () => {
    const reply = await send(srv.base, '/car/');
    const html = reply.body.toString();
    const csp = directives(reply.headers['content-security-policy'] as string);
    // The hash is taken from the page as served, so the policy has to follow whatever script the
    // page really carries.
    const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    expect(csp.get('script-src')).toEqual([sha(inlineScript)]);
    // Without allow-same-origin the framed page runs in an opaque origin, apart from the app's
    // storage and cookies.
    expect(csp.get('sandbox')).toEqual(['allow-scripts', 'allow-forms']);
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'", 'https://app.example.cn']);
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  it('API answers carry them too', async () => {
    const reply = await send(srv.base, '/velkor.php/info/init', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"market":"web"}',
    });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('a configured other origin', () => {
  it('may call the API after a preflight; others get no permission', async () => {
    const preflight = await send(srv.base, '/velkor.php/info/record', {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example.cn', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://app.example.cn');
    // the device's secret travels in a header of its own, both ways
    expect(preflight.headers['access-control-allow-headers']).toBe('Content-Type, Device-Secret');
    const reply = await send(srv.base, '/velkor.php/info/init', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'https://app.example.cn' },
      body: '{"market":"web"}',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('https://app.example.cn');
    // Without this header a browser hides Device-Secret from the calling script, even when the
    // reply itself is allowed.
    expect(reply.headers['access-control-expose-headers']).toBe('Device-Secret');
    const other = await send(srv.base, '/velkor.php/info/record', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // The missing header is what makes a browser refuse the call; the status is left unchecked.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
