/*
 * Runs the manifest builder on small build directories written under the system's temporary
 * folder, and the placeholder filling on the real worker source. Every case starts from the same
 * `app` files and changes or adds a few, so a different manifest or hash can be traced to those
 * files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildManifest, WORKER_SOURCE, workerText } from './serviceWorkerPlugin.ts';

const dirs: string[] = [];
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'velkor-sw-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => {
  // `splice(0)` empties the list while returning it, so a later run of this hook does not see the
  // same directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const app = {
  'index.html': '<script src="static/index-a.js"></script>',
  'static/index-a.js': 'x',
  'images/nav_icon_back.png': 'png',
  'images/q1.jpg': 'jpg',
  'images/q2.gif': 'gif',
  'xytxt/yhxy.txt': 'text',
  'sw.js': 'old worker',
};

describe('service worker build', () => {
  it('installs the app files with their integrity, lists the interface pictures apart, leaves question pictures and the worker to run time', () => {
    const manifest = buildManifest(
      build({
        ...app,
        'images/nav_icon_back@1x.webp': 'w1',
        'images/nav_icon_back@2x.webp': 'w2',
        'images/stray@2x.webp': 'a WebP without its PNG',
      }),
    );
    // The order is that of the sorted URLs. The stray WebP appears in neither list because its PNG
    // is absent.
    expect(manifest.files.map((f) => f.url)).toEqual(['index.html', 'static/index-a.js', 'xytxt/yhxy.txt']);
    expect(manifest.files[1].integrity).toBe('sha256-LXEWQrcmsEQBYnyp+6wy9chTD7GQPMTbAiWHF5IaSIE=');
    expect(manifest.pictures).toEqual([
      {
        png: { url: 'images/nav_icon_back.png', integrity: expect.stringMatching(/^sha256-/) },
        webp: {
          '1': { url: 'images/nav_icon_back@1x.webp', integrity: expect.stringMatching(/^sha256-/) },
          '2': { url: 'images/nav_icon_back@2x.webp', integrity: expect.stringMatching(/^sha256-/) },
        },
      },
    ]);
  });

  it('a build hash changes with any installed file and with nothing else', () => {
    const first = buildManifest(build(app)).hash;
    // Both changed files are filtered out as run-time files before anything is hashed.
    expect(buildManifest(build({ ...app, 'images/q1.jpg': 'other picture', 'sw.js': 'new' })).hash).toBe(first);
    expect(buildManifest(build({ ...app, 'static/index-a.js': 'y' })).hash).not.toBe(first);
    // Even an empty file adds its URL and digest to the hashed list.
    expect(buildManifest(build({ ...app, 'xytxt/new.txt': '' })).hash).not.toBe(first);
    expect(buildManifest(build({ ...app, 'images/nav_icon_back.png': 'new png' })).hash).not.toBe(first);
    // The second argument replaces the worker's source, which is hashed ahead of the file list.
    expect(buildManifest(build(app), '// another worker').hash).not.toBe(first);
  });

  it('fills every placeholder of the worker exactly once', () => {
    const manifest = buildManifest(build(app));
    const text = workerText(readFileSync(WORKER_SOURCE, 'utf8'), manifest);
    expect(text).not.toMatch(/__[A-Z_]+__/);
    expect(text).toContain(JSON.stringify(manifest));
    // Without the placeholder the source splits into one part instead of two, and the error
    // carries the name.
    expect(() => workerText('const BUILD = 1;', manifest)).toThrow('__BUILD__');
  });
});
