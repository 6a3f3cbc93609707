// The question card as drawn: its option buttons' edges and fills, read from the screen's pixels.
import { after, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { closeBrowser, openApp, settle } from './app';
import { expect } from './expect';
import { ShiTi, type ShiTiData } from '../src/Tools/TiMuWidget';

// All tests here draw on one shared browser, so it is closed once, after the last of them.
after(closeBrowser);

const bank = ShiTi.getInstance();
const list = bank.cyKmsList;
/**
 * Gives a 0-based position in the subject-four list, or -1 if no question matches. Each id in the
 * list must have an entry in `tmMap`, because the lookup result is used unchecked.
 */
const indexOf = (match: (r: ShiTiData) => boolean) => list.findIndex((id) => match(bank.tmMap.get(id)!));

type App = {
  __velkorApp: { call(m: string, a?: unknown): Promise<unknown> };
  __velkorPages: { open(k: string, t: string): Promise<boolean> };
};

/** Opens subject-four practice on question n (0-based) with the given stored entries. */
async function openAt(page: Page, n: number, entries: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    async ([e, at]) => {
      const w = window as unknown as App;
      // `indexPage` counts from 1, so question 0 is stored as 1. It comes after the spread so that
      // an entry of the same name cannot replace it.
      await w.__velkorApp.call('zuoDaKsXiaoChe', { ...(e as object), indexPage: at });
      await w.__velkorPages.open('lianxi', '小车科目四');
    },
    [entries, n + 1] as const,
  );
  // Several titles can be in the document at once; the last counter is taken as the one just
  // opened. For n = 0 the text waited for is "1/" and the list length.
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('.title-counter')].pop()?.textContent === t,
    `${n + 1}/${list.length}`,
  );
  await settle(page);
}

/** The element's pixels at the screen's scale: a reader of RGB by device pixel. */
async function pixels(
  el: Locator,
): Promise<{ width: number; height: number; at(x: number, y: number): [number, number, number] }> {
  // Dropping alpha leaves three bytes per pixel, which the stride in `at` depends on.
  const { data, info } = await sharp(await el.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      // Rows lie one after another: in an image 100 wide, pixel (2, 1) starts at byte (1 * 100 +
      // 2) * 3 = 306.
      const i = (y * info.width + x) * 3;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/**
 * The largest difference in any one channel: [250, 255, 240] is 15 away from white.
 */
const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

describe('option buttons on a 2x screen', () => {
  test('the 0.5 edge of a multiple-choice option is one device pixel wide', async () => {
    const { page } = await openApp({ platform: 'ios' });
    await openAt(
      page,
      indexOf((r) => r.type === '2'),
    );
    const option = page.locator('.pager-page[data-current] .option-button[data-letter="A"]');
    // The top row is the grey edge, the next the white fill; "ok", or what the rows show.
    await expect
      .poll(async () => {
        const p = await pixels(option);
        const x = Math.floor(p.width / 2);
        const [edge, inside] = [p.at(x, 0), p.at(x, 1)];
        const white = [255, 255, 255];
        return distance(edge, white) > 20 && distance(inside, white) <= 3 ? 'ok' : `edge ${edge}, inside ${inside}`;
      })
      .toBe('ok');
  });

  test('a green answer button has no seam at its edges', async () => {
    const { page } = await openApp({ platform: 'ios' });
    const n = indexOf((r) => r.type === '1');
    const r = bank.tmMap.get(list[n])!;
    const correct = bank.answerMap.get(r.answer)!;
    await openAt(page, n, { [r.pid]: { pid: r.pid, isCorrect: '1', answer: [correct] } });
    const option = page.locator(
      `.pager-page[data-current] .option-button[data-letter="${correct}"][data-look="right"]`,
    );
    // The second device pixel from each edge lies inside a 1 px border, where a repeated gradient would show: each
    // continues the fill ("ok"), or the columns that do not are named.
    await expect
      .poll(async () => {
        const p = await pixels(option);
        const y = Math.floor(p.height / 2);
        const painted = (x: number) => distance(p.at(x, y), [255, 255, 255]) > 30;
        let left = 0;
        while (left < p.width - 1 && !painted(left)) left++;
        let right = p.width - 1;
        while (right > 0 && !painted(right)) right--;
        const seams = [
          [left + 1, left + 8],
          [right - 1, right - 8],
        ]
          .filter(([edge, inner]) => distance(p.at(edge, y), p.at(inner, y)) > 10)
          .map(([edge, inner]) => `column ${edge}: ${p.at(edge, y)} against ${p.at(inner, y)}`);
        return seams.length === 0 ? 'ok' : seams.join('; ');
      })
      .toBe('ok');
  });
});
