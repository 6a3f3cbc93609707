import { assetUrl } from './assets';
import { WORKER_FILE } from './cacheNames';

/**
 * Installs the app's service worker (a built app only): it keeps the app's own files for starts without network
 * and fills the runtime cache. The worker's file is always fetched afresh, so a new build is found at the next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(assetUrl(WORKER_FILE), { scope: assetUrl(''), updateViaCache: 'none' })
      .catch((e: unknown) =>
        console.warn(`service worker not installed: ${e instanceof Error ? e.message : String(e)}`),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
