import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { testModeCookie } from '../../src/platform/testMode';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
};

/**
 * A static file server on loopback for measurements; answers index.html for "/". Unless `testMode` is false, it
 * tells the app that it runs for tests, as the server in test mode does, so that the measurements can drive it
 * through its hooks; a measurement of the start-up as users get it turns that off.
 */
export async function serveStatic(
  dir: string,
  { testMode = true }: { testMode?: boolean } = {},
): Promise<{ url: string; server: Server }> {
  let port = 0;
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        ...(testMode && extname(file) === '.html' ? { 'set-cookie': testModeCookie(port) } : {}),
      });
      res.end(await readFile(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ({ port } = server.address() as { port: number });
  return { url: `http://127.0.0.1:${port}/`, server };
}
