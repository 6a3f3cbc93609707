import { showClosedScreen } from './closedScreen';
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

/** The browser's host: kept in the page's local storage; the panel shows with `?panel=1`. */
export function startHost(platform: HostPlatform, app: AppControls): WebHost {
  const host = createWebHost({
    platform,
    storage: window.localStorage,
    isPaused: () => app.isPaused(),
    onExit: () => showClosedScreen(document),
  });
  window.__velkorHost = host;
  if (new URLSearchParams(window.location.search).get('panel') === '1') {
    const mount = () => mountPanel(host, app, document);
    if (document.body) mount();
    else document.addEventListener('DOMContentLoaded', mount, { once: true });
  }
  return host;
}
