/**
 * Whether the page was served by a server in test mode. Such a server runs on loopback only and sets this cookie
 * on the app's page; any other server clears it. Only then does the entry put the hooks for browser tests on the
 * window. Cookies are not kept apart by port, so its value is the port of the server that set it: an app of
 * another server on the machine, started from its service worker without asking that server, does not take it.
 */
export const TEST_MODE_COOKIE = 'velkor-test-mode';

function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The cookie as a server in test mode listening on `port` sets it. */
export function testModeCookie(port: number): string {
  return `${TEST_MODE_COOKIE}=${port}; Path=/; SameSite=Strict`;
}

export function servedInTestMode(location: Pick<Location, 'hostname' | 'port'>, cookie: string): boolean {
  const port = location.port || '80';
  return isLoopbackName(location.hostname) && cookie.split(/;\s*/).includes(`${TEST_MODE_COOKIE}=${port}`);
}
