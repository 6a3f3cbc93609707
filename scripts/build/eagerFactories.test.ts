/*
 * Tries the rewrite of CommonJS wrappers on a hand-written bundle, whose result is then executed,
 * and on the minified output of a real Vite build that loads only the plugin under test. The first
 * shows which text changes; the second shows that the pattern matches what the bundler emits and
 * that the minifier keeps the function form.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { eagerFactories, eagerFactoriesPlugin } from './eagerFactories.ts';

/** Two CommonJS modules as the bundler wraps them, one requiring the other. */
const bundled = `var __commonJSMin = (cb, mod) => () => (mod || cb((mod = { exports: {} }).exports, mod), mod.exports);
var require_a = /* @__PURE__ */ __commonJSMin(((exports) => {
	exports.x = 1;
}));
var require_b = /* @__PURE__ */ __commonJSMin(((exports, module) => {
	module.exports = require_a().x + 1;
}));
const other = ((a) => { return a; })(2);
return [require_b(), other];`;

let dir: string | undefined;
// A test that writes no files leaves `dir` undefined, so nothing is removed for it.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('CommonJS wrappers are function expressions, which V8 compiles while the script streams in', () => {
  it('rewrites each wrapper and nothing else, and the modules still work', () => {
    const out = eagerFactories(bundled);
    expect(out).toContain('__commonJSMin((function(exports) {');
    expect(out).toContain('__commonJSMin((function(exports, module) {');
    expect(out).not.toMatch(/__commonJSMin\(\(\(/);
    expect(out).toContain('const other = ((a) => { return a; })(2);');
    // `require_a` exports x = 1, so `require_b` gives 1 + 1 = 2; `other` is the untouched arrow
    // applied to 2.
    expect(new Function(out)()).toEqual([2, 2]);
    expect(eagerFactories('const f = () => {};')).toBe('const f = () => {};');
  });

  it('finds the wrappers in what the bundler writes, minified', async () => {
    dir = mkdtempSync(join(tmpdir(), 'velkor-eager-'));
    writeFileSync(join(dir, 'dep.cjs'), 'exports.value = 41;\n');
    writeFileSync(join(dir, 'main.js'), "import dep from './dep.cjs';\nconsole.log(dep.value + 1);\n");
    await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [eagerFactoriesPlugin()],
      build: { outDir: join(dir, 'dist'), minify: true, rolldownOptions: { input: join(dir, 'main.js') } },
    });
    const file = readdirSync(join(dir, 'dist'), { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith('.js'))!;
    const code = readFileSync(join(dir, 'dist', file), 'utf8');
    // Minified names vary, so `\w+` takes their place; the parenthesis directly before `function`
    // is what matters.
    expect(code).toMatch(/\(\(function\(\w+\)\{\w+\.value=41\}\)\)/);
  });
});
