/** The app's service worker and its caches, seen from a page. */
import type { Page } from 'playwright-core';
import { ShiTi } from '../src/Tools/TiMuWidget';
import { imagePathOf } from '../src/HomePage/card/TiMuTitle';

/** Waits until the worker controls the page, which it does once the installed app is complete. */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 });
}

/** The paths in the runtime cache, relative to the app's address. */
export function runtimeCached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('velkor-runtime'))) return [];
    const keys = await (await caches.open('velkor-runtime')).keys();
    return keys.map((k) => new URL(k.url).pathname.slice(1)).sort();
  });
}

/** The caches of installed builds, with how many files each holds. */
export function appCaches(page: Page): Promise<{ name: string; files: number }[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('velkor-app-'));
    return Promise.all(names.map(async (name) => ({ name, files: (await (await caches.open(name)).keys()).length })));
  });
}

/** Shows pictures as the question card does; resolves with how many loaded. */
export function showPictures(page: Page, paths: string[]): Promise<number> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<boolean>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth > 0);
              img.onerror = () => resolve(false);
              img.src = src;
            }),
        ),
      ).then((loaded) => loaded.filter(Boolean).length),
    paths,
  );
}

/** The first question pictures of the car subject-one list. */
export function questionPictures(count: number): string[] {
  const bank = ShiTi.getInstance();
  const paths = new Set<string>();
  for (const id of bank.cyKmyList) {
    const image = bank.tmMap.get(id)!.image;
    if (image !== 'm') paths.add(imagePathOf(image));
    if (paths.size === count) break;
  }
  return [...paths];
}

/** Polls a check that the page answers asynchronously, until it holds. */
export async function until(check: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
