import { assetUrl, pictureChoice } from './assets';
import { WORKER_FILE } from './cacheNames';

/** The interface pictures this page has drawn so far, as absolute addresses. */
function drawnPictures(): string[] {
  const prefix = new URL(assetUrl('images/'), location.href).href;
  return performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((name) => name.startsWith(prefix));
}

/**
 * Installs the app's service worker (a built app only, production or development; Vite's development server,
 * which has `import.meta.hot`, serves no worker): it keeps the app's own files for starts without network and
 * fills the runtime cache; then asks it to keep the interface pictures in the form this screen draws them,
 * those already drawn first. The worker's file is always fetched afresh, so a new build is found at the next start.
 * Call it once the first screen is shown: the install fetches what that screen did not need.
 */
export function registerServiceWorker(): void {
  if (import.meta.hot || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(assetUrl(WORKER_FILE), { scope: assetUrl(''), updateViaCache: 'none' })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) =>
      registration.active?.postMessage({ type: 'keep-pictures', choice: pictureChoice(), drawn: drawnPictures() }),
    )
    .catch((e: unknown) => console.warn(`service worker not installed: ${e instanceof Error ? e.message : String(e)}`));
}
