/** The app's packaged assets ("images/...", "xytxt/..."), served beside the app. */
const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

export function assetUrl(path: string): string {
  return base + path.replace(/^\/+/, '');
}

const textCache = new Map<string, Promise<string>>();

/** Reads a packaged asset as UTF-8 text; answers from the cache after the first read. A missing asset fails. */
export function loadString(path: string): Promise<string> {
  let pending = textCache.get(path);
  if (!pending) {
    pending = fetch(assetUrl(path)).then(async (res) => {
      if (!res.ok) throw new Error(`Unable to load asset: ${path}`);
      return new TextDecoder('utf-8').decode(await res.arrayBuffer());
    });
    pending.catch(() => textCache.delete(path));
    textCache.set(path, pending);
  }
  return pending;
}
