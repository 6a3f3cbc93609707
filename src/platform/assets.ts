/** The app's packaged assets ("images/...", "xytxt/..."), served beside the app. */
const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

/** An interface picture: a PNG under images/ (question pictures are JPEG or GIF). */
const INTERFACE_PICTURE = /^images\/([^/]+)\.png$/;

/** The pixel densities each interface picture is also rendered at, as WebP. */
export const PICTURE_DENSITIES = [1, 2, 3] as const;
type PictureDensity = (typeof PICTURE_DENSITIES)[number];

/** The file of an interface picture at a density, in WebP: "images/a.png" -> "images/a@2x.webp". */
export function pictureVariant(path: string, density: PictureDensity): string {
  const m = INTERFACE_PICTURE.exec(path);
  if (!m) throw new Error(`Not an interface picture: ${path}`);
  return `images/${m[1]}@${density}x.webp`;
}

/** The smallest rendered density that is at least the screen's, so a picture is never drawn enlarged. */
export function densityFor(devicePixelRatio: number): PictureDensity {
  return PICTURE_DENSITIES.find((d) => d >= devicePixelRatio) ?? PICTURE_DENSITIES[PICTURE_DENSITIES.length - 1];
}

/** What this browser is given for an interface picture: its WebP at a density, or the PNG where WebP is not drawn. */
interface PictureChoice {
  webp: boolean;
  density: PictureDensity;
}

/** The packaged file a picture path stands for under a choice; any other asset is its own file. */
export function chosenFile(path: string, choice: PictureChoice): string {
  const clean = path.replace(/^\/+/, '');
  return choice.webp && INTERFACE_PICTURE.test(clean) ? pictureVariant(clean, choice.density) : clean;
}

let choice: PictureChoice | undefined;

/**
 * A canvas that can write WebP can draw it; one that cannot (or no canvas) gets the PNG. The page's head script
 * has asked its canvas already (`data-webp`), while the page waited for its scripts.
 */
function browserDrawsWebp(): boolean {
  if (typeof document === 'undefined' || typeof navigator === 'undefined' || /jsdom/i.test(navigator.userAgent))
    return false;
  const asked = document.documentElement.dataset.webp;
  if (asked !== undefined) return asked === 'true';
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    return canvas.toDataURL('image/webp').startsWith('data:image/webp');
  } catch {
    return false;
  }
}

/** This browser's choice, made once: the density follows the screen the app started on. */
export function pictureChoice(): PictureChoice {
  choice ??= {
    webp: browserDrawsWebp(),
    density: densityFor(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
  };
  return choice;
}

/**
 * The address of a packaged asset. An interface picture is named by its PNG and answered with the file this
 * screen draws best: WebP at the screen's density where the browser draws WebP, else the PNG.
 */
export function assetUrl(path: string): string {
  return base + chosenFile(path, pictureChoice());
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
