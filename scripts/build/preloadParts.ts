/**
 * Names in the start page's head every part the entry imports when it runs, so that the browser fetches them at
 * once instead of one after the other.
 */
import type { Plugin } from 'vite';

export function preloadPartsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'velkor-preload-parts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const entry = ctx.chunk;
        if (!entry) return [];
        return entry.dynamicImports.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
