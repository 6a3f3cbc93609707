/**
 * Names the app and its service worker share. The worker is a plain file; the build writes these values into it.
 */

/** The runtime cache: what the app fetched while it ran (question pictures). */
export const RUNTIME_CACHE = 'velkor-runtime';

/** Prefix of the cache that holds one build's own files; the build hash follows it. */
export const APP_CACHE_PREFIX = 'velkor-app-';

/** The worker's file beside index.html. */
export const WORKER_FILE = 'sw.js';
