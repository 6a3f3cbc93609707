/**
 * Build settings, fixed when the app is built (Vite env vars):
 * - VITE_SERVER_BASE: the application server's base address, e.g. "https://api.example.cn/". Default: the origin
 *   the app is served from (the app's base path), so the bundled stand-in server needs no cross-origin rules.
 * - VITE_MARKET: the app store this build is made for, sent to the server under "market". Default "web".
 * - VITE_CONTACT_EMAIL: the contact e-mail address of the insurance terms. Default "kefu@example.com".
 */

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/** Base address of the application server; ends with "/". */
const serverBase: string = withSlash(
  setting(import.meta.env.VITE_SERVER_BASE) ?? setting(import.meta.env.BASE_URL) ?? '/',
);

/** The build's market name. */
export const marketName: string = setting(import.meta.env.VITE_MARKET) ?? 'web';

/** Path of every request under the base address. */
const apiPath = 'velkor.php/info/';

/** Address of one server request, e.g. apiUrl('token'). */
export function apiUrl(request: string): string {
  return `${serverBase}${apiPath}${request}`;
}

/** The contact e-mail address that the insurance terms name (VITE_CONTACT_EMAIL). */
export const contactEmail: string = setting(import.meta.env.VITE_CONTACT_EMAIL) ?? 'kefu@example.com';
