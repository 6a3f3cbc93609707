/**
 * Whether the page was served by a server in test mode. Such a server runs on loopback only and sets this cookie
 * on the app's page; any other server clears it. Only then does the entry put the hooks for browser tests on the
 * window.
 */
export const TEST_MODE_COOKIE = 'velkor-test-mode';

function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export function servedInTestMode(location: Pick<Location, 'hostname'>, cookie: string): boolean {
  return isLoopbackName(location.hostname) && cookie.split(/;\s*/).includes(`${TEST_MODE_COOKIE}=1`);
}
