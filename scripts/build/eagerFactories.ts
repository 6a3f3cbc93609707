/**
 * The bundler wraps each CommonJS module (React's among them) in an arrow function that runs on first use. V8
 * compiles a parenthesized `function` expression while the script streams in, off the main thread, but an arrow
 * only when it is called: React's 200 KB module body was then compiled in the start-up's task, some 20 ms of it on a
 * slow phone. The wrappers are written as function expressions, which the minifier keeps.
 */
import type { Plugin } from 'vite';

const ARROW_FACTORY = /__commonJSMin\(\(\(([\w$]+(?:, [\w$]+)*)\) => \{/g;

/** `code` with every CommonJS wrapper's arrow function written as a function expression. */
export function eagerFactories(code: string): string {
  return code.replace(ARROW_FACTORY, '__commonJSMin((function($1) {');
}

export function eagerFactoriesPlugin(): Plugin {
  return {
    name: 'velkor-eager-factories',
    apply: 'build',
    renderChunk(code) {
      const out = eagerFactories(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
