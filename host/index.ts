import { showClosedScreen } from './closedScreen';
import { MemoryStorage } from './memoryStorage';
import { pickStorage, showStorageNotice } from './storageNotice';
import { mountPanel } from './panel';
import { createWebHost, type AppControls, type HostPlatform, type WebHost } from './webHost';

export type { OverrideBehaviour } from './overrides';
export type { AppControls, HostCall, HostPlatform, WebHost, WebHostControls } from './webHost';

declare global {
  interface Window {
    /** The host's test controls, for browser tests. */
    __velkorHost?: WebHost;
  }
}

/**
 * The browser's host: kept in the page's local storage, or in memory with a short notice where the browser's
 * storage cannot be reached; the panel shows with `?panel=1`. Its controls go on the window for browser tests only
 * with `exposeHooks`.
 */
export function startHost(
  platform: HostPlatform,
  app: AppControls,
  { exposeHooks = false }: { exposeHooks?: boolean } = {},
): WebHost {
  const { storage, kept } = pickStorage(window, () => new MemoryStorage());
  const host = createWebHost({
    platform,
    storage,
    isPaused: () => app.isPaused(),
    onExit: () => showClosedScreen(document),
  });
  if (exposeHooks) window.__velkorHost = host;
  if (!kept) whenBody(() => showStorageNotice(document));
  if (new URLSearchParams(window.location.search).get('panel') === '1') whenBody(() => mountPanel(host, app, document));
  return host;
}

function whenBody(run: () => void): void {
  if (document.body) run();
  else document.addEventListener('DOMContentLoaded', run, { once: true });
}
