/*
 * Drives the app's practice, answer-sheet and wrong-question pages in a browser and compares what
 * is drawn, and what is sent over the host channel, with the question bank loaded in the test
 * process. A test opens its own context, stores a starting record where it needs one, then opens
 * the page by its title, because the stored record decides which question comes up. Actions go
 * through `answer`, drags or plain taps, and `settle` follows wherever a move must end before the
 * next step. Host traffic is read as a growing log: its length is noted before an action and the
 * calls after that point are compared. The tests share the bank and the browser, which is closed
 * once at the end.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, hostCalls, openApp, replied, settle, systemBack, type HostCall } from './app';
import { ShiTi, type ShiTiData } from '../src/Tools/TiMuWidget';
import { expect } from './expect';

after(closeBrowser);

/**
 * The bank comes from the app's own source, so expected texts, letters and ids follow the data.
 * Its lists hold keys into `tmMap`, not the questions themselves. Several counters below write out
 * list lengths (1325, 1236, 1715), so a change in the data has to be carried over to them.
 */
const bank = ShiTi.getInstance();
const car1 = bank.cyKmyList;
const car4 = bank.cyKmsList;
/**
 * The index is 0-based, while counters, `indexPage` and the sheet's numbers start at 1. The `!` is
 * for the type checker alone: an index past the end yields undefined and fails at the first
 * property read.
 */
const record = (list: readonly number[], i: number): ShiTiData => bank.tmMap.get(list[i])!;
/**
 * `answer` is a code, and the map turns it into a string of letters. For multiple choice the
 * string holds several, so spreading it gives the separate letters to tap: 'ABD' becomes A, B, D.
 */
const correctOf = (r: ShiTiData) => bank.answerMap.get(r.answer)!;
/** The first index of the list at or after `from` whose question matches. */
function findIndex(list: readonly number[], match: (r: ShiTiData) => boolean, from = 0): number {
  // `from` is inclusive, so a search for a further match passes the previous index plus one. A
  // miss throws instead of returning -1, which would otherwise become a start at question 0.
  for (let i = from; i < list.length; i++) if (match(record(list, i))) return i;
  throw new Error('no such question');
}
const isType = (t: string) => (r: ShiTiData) => r.type === t;

/**
 * These casts describe globals the app puts on its window; nothing checks them at run time, so a
 * renamed hook shows up as a failing call inside the page.
 */
type Hooks = {
  __velkorPages: { open(kind: string, title: string): Promise<boolean> };
  __velkorApp: { call(m: string, a?: unknown): Promise<unknown> };
};

/**
 * The title picks the question list, so it has to agree with the record key given to `startAt`.
 * Returning means the page element is visible, not that a particular question is shown; callers
 * that depend on the question wait for the counter next.
 */
async function open(page: Page, kind: 'lianxi' | 'error', title: string): Promise<void> {
  await page.evaluate(([k, t]) => (window as unknown as Hooks).__velkorPages.open(k, t), [kind, title] as const);
  await page.locator(kind === 'lianxi' ? '.lianxi-page' : '.error-page').waitFor();
}

/** A call on the host channel from the page, as the program makes it. */
function call(page: Page, method: string, argument?: unknown): Promise<unknown> {
  // The callback runs inside the browser and can't see this function's variables, so method and
  // argument are handed over as serialised data.
  return page.evaluate(([m, a]) => (window as unknown as Hooks).__velkorApp.call(m as string, a), [
    method,
    argument,
  ] as const);
}

/** Stores a practice record that puts the page on question n (1-based) with nothing answered. */
const startAt = (page: Page, key: string, n: number) => call(page, key, { indexPage: n });

/**
 * More than one page can be in the document at once, so the last match is taken as the one on top;
 * `waitCounter` does the same with `pop()`.
 */
const counter = (page: Page) => page.locator('.title-counter').last();
const pager = (page: Page) => page.locator('.question-pager').last();
/**
 * Neighbouring cards are built too, so `data-current` is what narrows the match to one card. The
 * locator is looked up afresh at each use: after an answer it means the next question. Checks on
 * the answered card therefore go by the card's `data-index`, which counts from 1, whereas
 * `data-page` counts from 0.
 */
const shown = (page: Page) => page.locator('.pager-page[data-current] .shiti-card');
const option = (page: Page, letter: string) => shown(page).locator(`.option-button[data-letter="${letter}"]`);
const shownPage = async (page: Page) => Number(await page.locator('.question-pager').last().getAttribute('data-page'));
/**
 * `m41` is the horizontal shift of the computed transform in pixels, so it can also be read
 * part-way through a move. It falls as the pager goes forward.
 */
const trackX = (page: Page) =>
  page
    .locator('.question-pager-track')
    .last()
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

async function callsSince(page: Page, from: number): Promise<HostCall[]> {
  return (await hostCalls(page)).slice(from);
}

async function waitCounter(page: Page, text: string): Promise<void> {
  // The text must match exactly. With no counter in the document the comparison is against
  // undefined, so the wait goes on until it times out and fails the test.
  await page.waitForFunction((t) => [...document.querySelectorAll('.title-counter')].pop()?.textContent === t, text);
}

/** Taps an option of the shown card and waits until the pager has moved on and settled. */
async function answer(page: Page, letters: string[], confirm = false): Promise<void> {
  // The page number has to be read before the tap, or a fast move could already be over and the
  // wait below would look for a second one. Since the wait needs the number to change, this helper
  // doesn't suit a list with a single question.
  const before = await shownPage(page);
  for (const l of letters) await option(page, l).click();
  if (confirm) await shown(page).locator('.confirm-button').click();
  await page.waitForFunction(
    (b) => Number(document.querySelector('.question-pager')?.getAttribute('data-page')) !== b,
    before,
  );
  // `data-page` already changes once a move is past its half-way point, so the track may still be
  // sliding when the wait above ends.
  await settle(page);
}

describe('practice', () => {
  test('single choice answered wrong: wrong view, host calls in order, the move after 200 ms plus 200 ms', async () => {
    const i = findIndex(car1, isType('1'));
    const r = record(car1, i);
    const correct = correctOf(r);
    const wrong = ['A', 'B', 'C', 'D'].find((l) => l !== correct)!;
    // The clock is installed before the app starts, so that the app's timers are created on it and
    // can be held later.
    const { context, page } = await openApp({ platform: 'ios', beforeStart: (p) => p.clock.install() });
    await startAt(page, 'zuoDaKyXiaoChe', i + 1);
    await open(page, 'lianxi', '小车科目一');
    await waitCounter(page, `${i + 1}/1325`);
    await settle(page);
    const x0 = await trackX(page);
    // The page clock jumps to a time ahead and stops there. It can't be paused at a moment already
    // past, hence the minute of margin. From here on the app's timers advance only through
    // `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Noted after the start record and the opening, so their calls stay out of the comparison.
    const from = (await hostCalls(page)).length;

    await option(page, wrong).click();
    // The answered view is drawn in the tasks after the tap.
    const options = shown(page).locator('.option-button');
    // Once a single choice is answered wrong, the chosen option is the one button left; the
    // correct one is given as text in the line below it.
    await expect(options).toHaveCount(1);
    await expect(options).toHaveAttribute('data-letter', wrong);
    await expect(options).toHaveAttribute('data-look', 'wrong');
    await expect(options).toHaveCSS('background-image', /rgb\(250, 140, 140\).*rgb\(248, 95, 95\)/);
    await expect(options.locator('.option-text')).toHaveText((r as unknown as Record<string, string>)[wrong]);
    await expect(shown(page).locator('.correct-answer-line')).toHaveText(
      '正确答案：' + (r as unknown as Record<string, string>)[correct],
    );
    await expect(shown(page).locator('.explain-text')).toHaveText(r.explain);

    // The host hears of the answer within the tap.
    await expect
      .poll(async () => (await callsSince(page, from)).filter((c) => c.channel === 'com.tamsel/velkor'))
      .toEqual([
        { channel: 'com.tamsel/velkor', method: 'errorXiaoChe', argument: r.pid },
        {
          channel: 'com.tamsel/velkor',
          method: 'zuoDaKyXiaoChe',
          argument: { [r.pid]: { pid: r.pid, isCorrect: '0', answer: [wrong] }, indexPage: i + 1 },
        },
      ]);

    // The page clock holds the move: it runs only as far as the clock is run.
    await page.clock.runFor(199);
    // 199 ms is one short of the pause before the move, so the track must still be at its starting
    // position.
    await expect.poll(() => trackX(page)).toBe(x0);
    // This brings the total to 339 ms, which is 139 ms into a 200 ms move: past half, but not
    // finished. The clock stands still meanwhile, so the polls below see a fixed position strictly
    // between the two ends.
    await page.clock.runFor(140);
    await expect(pager(page), 'past half of the move the next page counts as shown').toHaveAttribute(
      'data-page',
      String(i + 1),
    );
    await expect.poll(() => trackX(page), 'half-way through the move').toBeLessThan(x0);
    await expect.poll(() => trackX(page), 'half-way through the move').toBeGreaterThan(x0 - 337.5);
    // The total is now 419 ms, beyond the 400 ms of pause and move, so the track rests exactly one
    // page width of 337.5 px further on.
    await page.clock.runFor(80);
    await expect.poll(() => trackX(page)).toBe(x0 - 337.5);
    await expect(counter(page)).toHaveText(`${i + 2}/1325`);
    await context.close();
  });

  test('reload and reopen: the question answered last, with every stored answer shown', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    await open(page, 'lianxi', '小车科目四');
    const list = bank.cyKmsList;
    const first = record(list, 0);
    const second = record(list, 1);
    // One letter that differs from the whole correct string is wrong for either type. With 'B' it
    // picks A; with 'ABC' it also picks A, which is too few letters.
    const wrongOf = (r: ShiTiData) => ['A', 'B'].find((l) => l !== correctOf(r))!;
    // Question 1 right (or, for multiple choice, confirmed right), question 2 wrong.
    if (first.type === '2') await answer(page, [...correctOf(first)], true);
    else await answer(page, [correctOf(first)]);
    if (second.type === '2') await answer(page, [wrongOf(second)], true);
    else await answer(page, [wrongOf(second)]);
    await waitCounter(page, '3/1236');

    // Reloading discards the page's memory, so the answers seen afterwards have to come from the
    // stored record.
    await page.reload();
    await page.waitForSelector('.bottom-bar');
    await open(page, 'lianxi', '小车科目四');
    // Question 3 was on screen before the reload, but question 2 was the last one answered, and
    // that is where the page reopens.
    await waitCounter(page, '2/1236');
    // In `data-state`, '0' stands for wrong, '1' for right and '2' for unanswered.
    await expect(shown(page)).toHaveAttribute('data-state', '0');
    await expect(page.locator('.shiti-card[data-index="1"]')).toHaveAttribute('data-state', '1');
    await context.close();
  });

  test('multiple choice: letters toggle, empty confirm does nothing, exact set right, subset and superset wrong', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    const m1 = findIndex(car4, isType('2'));
    const m2 = findIndex(car4, isType('2'), m1 + 1);
    // Each search starts past the previous hit, so the three cases use different, still unanswered
    // questions. The superset case also needs a letter from A to D outside the correct set;
    // without one `other` would yield undefined.
    const m3 = findIndex(car4, (r) => r.type === '2' && r.answer !== '17', m2 + 1);
    await startAt(page, 'zuoDaKsXiaoChe', m1 + 1);
    await open(page, 'lianxi', '小车科目四');
    await waitCounter(page, `${m1 + 1}/1236`);
    await settle(page);

    // A toggled letter is drawn in the tasks after the tap.
    const looks = (letter: string, look: string) =>
      shown(page).locator(`.option-button[data-letter="${letter}"][data-look="${look}"]`);
    await option(page, 'A').click();
    await looks('A', 'chosen').waitFor();
    await option(page, 'A').click();
    await looks('A', 'plain').waitFor();
    const from = (await hostCalls(page)).length;
    await shown(page).locator('.confirm-button').click();
    // A letter tapped after the confirm is drawn in the same tasks as an answered view the confirm would bring, and
    // its drawing comes after the task in which such an answer would reach the host.
    await option(page, 'A').click();
    await looks('A', 'chosen').waitFor();
    await option(page, 'A').click();
    await looks('A', 'plain').waitFor();
    await settle(page);
    await expect(shown(page)).toHaveAttribute('data-state', '2');
    await expect(pager(page)).toHaveAttribute('data-page', String(m1));
    // An absence can't be polled for, as the first look would pass at once. The check is a plain
    // assertion because the redraws awaited above already leave time for a wrongly sent answer to
    // arrive.
    assert.deepEqual(await callsSince(page, from), []);

    // The exact set, tapped in reverse order, is right.
    const exact = [...correctOf(record(car4, m1))].reverse();
    await answer(page, exact, true);
    const right = page.locator(`.shiti-card[data-index="${m1 + 1}"]`);
    await expect(right).toHaveAttribute('data-state', '1');
    await expect(right.locator('.option-button[data-look="right"]')).toHaveCount(exact.length);
    // Each call carries the whole record keyed by question id, so the latest call is the one to
    // read. The stored letters are in alphabetical order whatever the order of taps: C then A is
    // stored as A, C.
    const stored = async () => {
      const last = (await hostCalls(page)).filter((c) => c.method === 'zuoDaKsXiaoChe').pop();
      return (last?.argument as Record<string, { answer: string[] }> | undefined)?.[record(car4, m1).pid]?.answer;
    };
    await expect.poll(stored).toEqual([...exact].sort());

    // A subset (one correct letter fewer) and a superset (one wrong letter more) are wrong. The subset shows its
    // letters right and the one left out missed; the superset shows the correct letters right and the extra wrong.
    const other = (c: string) => ['A', 'B', 'C', 'D'].find((l) => !c.includes(l))!;
    // The buttons are read in document order, which is the order of letters, so the expected list
    // is sorted to match. For a correct set 'ABD' the subset taps B and D and expects A:missed,
    // B:right, D:right. For 'AB' the superset adds C and expects A:right, B:right, C:wrong.
    const sorted = (looks: string[]) => [...looks].sort();
    for (const [n, pick, seen] of [
      [
        m2,
        (c: string) => [...c].slice(1),
        (c: string) => sorted([...[...c].slice(1).map((l) => `${l}:right`), `${c[0]}:missed`]),
      ],
      [
        m3,
        (c: string) => [...c, other(c)],
        (c: string) => sorted([...[...c].map((l) => `${l}:right`), `${other(c)}:wrong`]),
      ],
    ] as const) {
      // The jump goes through the answer sheet, whose sections hold 200 numbers. Index 250 gives
      // section 1 (the second button, 201~400) and number 251.
      await page.locator('.title-counter').click();
      await page.locator('.tmlist-page').waitFor();
      await page
        .locator('.tmlist-section')
        .nth(Math.floor(n / 200))
        .locator('button')
        .click();
      await page.locator(`.tmlist-number[data-number="${n + 1}"]`).click();
      await waitCounter(page, `${n + 1}/1236`);
      await settle(page);
      const r = record(car4, n);
      const correct = correctOf(r);
      const chosen = pick(correct);
      await answer(page, chosen, true);
      const card = page.locator(`.shiti-card[data-index="${n + 1}"]`);
      await expect(card).toHaveAttribute('data-state', '0');
      const expected = seen(correct);
      await expect
        .poll(() =>
          card
            .locator('.option-button')
            .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-letter')}:${e.getAttribute('data-look')}`)),
        )
        .toEqual(expected);
      // For multiple choice the line of correct answers puts each letter before its text and joins
      // them with spaces; for single choice it holds the text alone.
      const texts = r as unknown as Record<string, string>;
      await expect(card.locator('.correct-answer-line')).toHaveText(
        '正确答案：' + [...correct].map((l) => `${l}、${texts[l]}`).join(' '),
      );
      if (expected.some((e) => e.endsWith(':missed'))) {
        await expect(card.locator('.option-button[data-look="missed"] .mark-tinted').first()).toHaveCSS(
          'background-color',
          'rgb(47, 182, 77)',
        );
      }
    }
    await context.close();
  });

  test('answer sheet: sections of 200, colours, a tap jumps, reset erases; its back and the system back change nothing', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    await open(page, 'lianxi', '货车科目四');
    const list = bank.brAyKmsList;
    const r1 = record(list, 0);
    const r2 = record(list, 1);
    if (r1.type === '2') await answer(page, [...correctOf(r1)], true);
    else await answer(page, [correctOf(r1)]);
    const wrong2 = correctOf(r2) === 'A' ? 'B' : 'A';
    if (r2.type === '2') await answer(page, [wrong2], true);
    else await answer(page, [wrong2]);
    await waitCounter(page, '3/1715');

    await page.locator('.title-counter').click();
    await page.locator('.tmlist-page').waitFor();
    // 1715 questions make eight full sections and a last one of 115. Passing an array checks the
    // number of buttons and their order as well as their texts.
    await expect(page.locator('.tmlist-section button')).toHaveText([
      '1~200',
      '201~400',
      '401~600',
      '601~800',
      '801~1000',
      '1001~1200',
      '1201~1400',
      '1401~1600',
      '1601~1715',
    ]);
    const numbers = page.locator('.tmlist-number');
    await expect(numbers).toHaveCount(200);
    for (const [n, state, background] of [
      [0, 'right', /rgb\(72, 207, 137\).*rgb\(47, 181, 77\)/],
      [1, 'wrong', /rgb\(248, 95, 95\).*rgb\(250, 140, 140\)/],
      [2, 'unanswered', /rgb\(228, 228, 228\)/],
    ] as const) {
      await expect(numbers.nth(n)).toHaveAttribute('data-state', state);
      await expect(numbers.nth(n)).toHaveCSS('background-image', background);
    }
    await expect(numbers.nth(2)).toHaveCSS('color', 'rgb(103, 107, 119)');

    // Its back button and the system back leave the page as it was.
    await page.locator('.tmlist-page .title-back').click();
    await settle(page);
    await expect(page.locator('.tmlist-page')).toHaveCount(0);
    await expect(counter(page)).toHaveText('3/1715');
    await page.locator('.title-counter').click();
    await page.locator('.tmlist-page').waitFor();
    await systemBack(page);
    await settle(page);
    await expect(page.locator('.tmlist-page')).toHaveCount(0);
    await expect(counter(page)).toHaveText('3/1715');

    // The last section, then a number in it.
    await page.locator('.title-counter').click();
    // The grid is scrolled down first; otherwise a scroll position of 0 after the change of
    // section would prove nothing.
    await page.locator('.tmlist-grid-area').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.locator('.tmlist-section button', { hasText: '1601~1715' }).click();
    await expect(numbers).toHaveCount(115);
    await expect
      .poll(
        () => page.locator('.tmlist-grid-area').evaluate((el) => el.scrollTop),
        'a section turned to starts at its first row',
      )
      .toBe(0);
    await expect(page.locator('.tmlist-section[data-selected]')).toHaveText('1601~1715');
    await page.locator('.tmlist-number[data-number="1700"]').click();
    await waitCounter(page, '1700/1715');
    await settle(page);

    // Reset: the answered cards in reach become unanswered and the stored record is erased.
    await page.locator('.title-counter').click();
    await page.locator('.tmlist-page').waitFor();
    // Going back to question 2 brings both answered cards, 1 and 2, among the built pages, so the
    // reset can be seen on each of them.
    await page.locator('.tmlist-section button', { hasText: '1~200' }).click();
    await page.locator('.tmlist-number[data-number="2"]').click();
    await waitCounter(page, '2/1715');
    await settle(page);
    await expect(shown(page)).toHaveAttribute('data-state', '0');
    await page.locator('.title-counter').click();
    await page.locator('.tmlist-reset').click();
    await settle(page);
    await expect(counter(page)).toHaveText('2/1715');
    await expect(shown(page)).toHaveAttribute('data-state', '2');
    await expect(page.locator('.shiti-card[data-index="1"]')).toHaveAttribute('data-state', '2');
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'cleanDaTiJiLu').map((c) => c.argument))
      .toEqual(['zuoDaKsHuoChe']);
    await expect.poll(() => call(page, 'huochejilu', 'zuoDaKsHuoChe')).toBe('');
    await context.close();
  });

  test('wrap: answering the last question moves to the first in one short move', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    const list = bank.cyKmsList;
    const last = record(list, list.length - 1);
    await startAt(page, 'zuoDaKsXiaoChe', list.length);
    await open(page, 'lianxi', '小车科目四');
    await waitCounter(page, `${list.length}/${list.length}`);
    await settle(page);
    // Every page built from here on, as the page sees it.
    await page.evaluate(() => {
      const built = new Set<string>();
      (window as unknown as { __built: Set<string> }).__built = built;
      const track = document.querySelector('.question-pager-track')!;
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes) if (n instanceof HTMLElement && n.dataset.index) built.add(n.dataset.index);
      }).observe(track, { childList: true });
    });
    if (last.type === '2') await answer(page, [...correctOf(last)], true);
    else await answer(page, [correctOf(last)]);
    await waitCounter(page, `1/${list.length}`);
    await settle(page);
    await expect(pager(page)).toHaveAttribute('data-page', '0');
    const n = list.length;
    const seen = await page.evaluate(() => [...(window as unknown as { __built: Set<string> }).__built]);
    // Without this check an empty set would pass the loop below and the test would show nothing.
    assert.ok(seen.length > 0, 'the wrap built the pages after the last');
    // With 1236 questions the allowed pages are 1233, 1234, 1235, 0 and 1. A move that ran back
    // through the whole list would build pages in between, such as 600.
    for (const id of seen)
      assert.ok([n - 3, n - 2, n - 1, 0, 1].includes(Number(id)), `page ${id} was built during the wrap`);
    await context.close();
  });
});

/**
 * A quick flick of the mouse: three moves and the release 16 ms apart by the times they carry, however late a loaded
 * machine delivers them (the pager takes a drag's speed from its events' times).
 */
async function flick(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  // The step is capped at 3 for the position but not for the time. With dx = -60 the moves reach
  // -20, -40 and -60, and the release comes at -60 again, 64 ms after the press.
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', step: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: from.x + (dx * Math.min(step, 3)) / 3,
      y: from.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: start + step * 0.016,
    });
  await send('mousePressed', 0);
  for (let step = 1; step <= 3; step++) await send('mouseMoved', step);
  await send('mouseReleased', 4);
  await cdp.detach();
}

describe('question pager', () => {
  test('a drag turns the page, a short one springs back; the neighbours show at the sides; few cards are built', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    await open(page, 'lianxi', '小车科目一');
    await settle(page);
    const box = (await page.locator('.question-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    // `hold` keeps the mouse still before the release, so that the drag ends without speed and
    // distance alone decides whether the page turns.
    const dragBy = async (dx: number, hold = 0, steps = 10) => {
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, y, { steps });
      await page.waitForTimeout(hold);
      await page.mouse.up();
      await settle(page);
    };
    // Half a page is 168.75 px. A drag of 250 is past it and turns the page, while the held drag
    // of 120 further down falls short.
    await dragBy(-250);
    await expect(counter(page)).toHaveText('2/1325');
    // Pages stand 337.5 px apart. With the current one at 18.75, its neighbours are at -318.75 and
    // 356.25, which round to the three values expected here.
    await expect
      .poll(() =>
        page.locator('.pager-page').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left))),
      )
      .toEqual([-319, 19, 356]);
    // Held still before the release: no fling, and less than half a page springs back.
    await dragBy(-120, 200);
    await expect(counter(page)).toHaveText('2/1325');
    await expect(pager(page)).toHaveAttribute('data-page', '1');
    // A quick short flick turns the page.
    await flick(page, { x: box.x + box.width / 2, y }, -60);
    await settle(page);
    await expect(counter(page)).toHaveText('3/1325');
    await dragBy(250);
    await expect(counter(page)).toHaveText('2/1325');
    await dragBy(250);
    await expect(counter(page)).toHaveText('1/1325');
    await expect
      .poll(() => page.locator('.shiti-card').count(), 'only the page shown and its neighbours are built')
      .toBeLessThanOrEqual(3);
    await context.close();
  });
});

describe('wrong-question review', () => {
  /** Answers question n (1-based) of a practice page wrong; the page must be open. */
  async function answerWrongAt(
    page: Page,
    list: readonly number[],
    key: string,
    title: string,
    n: number,
  ): Promise<ShiTiData> {
    // The record is replaced by one with no answers, so a second call with the same key starts
    // clean, while the wrong-question book keeps what earlier calls added. Key and title have to
    // name the same list.
    await startAt(page, key, n);
    await open(page, 'lianxi', title);
    await waitCounter(page, `${n}/${list.length}`);
    await settle(page);
    const r = record(list, n - 1);
    const correct = correctOf(r);
    // Multiple choice: one correct letter alone is too few; otherwise the other of A and B.
    const wrong = r.type === '2' ? correct[0] : ['A', 'B'].find((l) => l !== correct)!;
    await answer(page, [wrong], r.type === '2');
    await page.locator('.lianxi-page .title-back').click();
    await settle(page);
    return r;
  }

  test('books by class and subject; a shared subject-one question goes to both books; review answers remove nothing', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    const q = await answerWrongAt(page, car1, 'zuoDaKyXiaoChe', '小车科目一', 1);
    // The result is dropped because the checks below use `q` for both books, which holds as long
    // as the two lists begin with the same question.
    await answerWrongAt(page, bank.brKmyList, 'zuoDaKyHuoChe', '货车科目一', 1);
    await expect
      .poll(async () =>
        (await hostCalls(page)).filter((c) => c.method.startsWith('error')).map((c) => [c.method, c.argument]),
      )
      .toEqual([
        ['errorXiaoChe', q.pid],
        ['errorHuoChe', q.pid],
      ]);

    for (const title of ['小车科目一', '货车科目一']) {
      await open(page, 'error', title);
      await waitCounter(page, '1/1');
      await expect(shown(page)).toHaveAttribute('data-pid', q.pid);
      await page.locator('.error-page .title-back').click();
      await settle(page);
    }
    for (const title of ['客车科目一', '小车科目四']) {
      await open(page, 'error', title);
      await page.locator('.no-error-card', { hasText: '你还没有错题，继续坚持' }).waitFor();
      await expect(page.locator('.error-page .title-counter')).toHaveText('');
      // With nothing to count the counter is no button; a tap on its place opens nothing.
      await page.locator('.error-page .title-counter').dispatchEvent('click');
      // A sheet the tap opened would be in the stack from the tap's own task on.
      await settle(page);
      await expect(page.locator('.tmlist-page')).toHaveCount(0);
      await page.locator('.error-page .title-back').click();
      await settle(page);
    }

    // A right answer in review: the list stays, no wrong-question call, only the review record is stored.
    const from = (await hostCalls(page)).length;
    await open(page, 'error', '小车科目一');
    await waitCounter(page, '1/1');
    await settle(page);
    // The options are tapped directly: the review list has one question, so the page number
    // wouldn't change and `answer` would wait in vain.
    for (const l of correctOf(q)) await option(page, l).click();
    if (q.type === '2') await shown(page).locator('.confirm-button').click();
    await shown(page).and(page.locator('[data-state="1"]')).waitFor();
    await settle(page);
    // The log is compared from before the page was opened, so `errorXiaoChe` appears once, for
    // reading the book. A second one would mean that the answer had touched the book.
    await expect
      .poll(async () => (await callsSince(page, from)).map((c) => c.method).filter((m) => m !== 'getErrorJiLu'))
      .toEqual(['errorXiaoChe', 'errorXiaoCheJilu']);
    await page.locator('.error-page .title-back').click();
    await settle(page);
    await expect.poll(() => call(page, 'errorXiaoChe', '')).toBe(q.pid);
    await context.close();
  });

  test('confirm with nothing chosen counts as wrong in review; the leave rule of the back button and the system back', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    const m = findIndex(car4, isType('2'));
    const s = findIndex(car4, isType('1'));
    const qm = await answerWrongAt(page, car4, 'zuoDaKsXiaoChe', '小车科目四', m + 1);
    const qs = await answerWrongAt(page, car4, 'zuoDaKsXiaoChe', '小车科目四', s + 1);
    // The book keeps the order in which the questions were answered wrong, not their order in the
    // list; the multiple-choice one is therefore question 1 of the review below.
    await expect.poll(async () => String(await call(page, 'errorKsXiaoChe', '')).split(',')).toEqual([qm.pid, qs.pid]);

    // One of two answered: the title-bar back keeps the review record.
    await open(page, 'error', '小车科目四');
    await waitCounter(page, '1/2');
    await settle(page);
    const from = (await hostCalls(page)).length;
    // In practice an empty confirm is ignored, but in review it is an answer: wrong, with an empty
    // letter list and each correct option marked as missed.
    await shown(page).locator('.confirm-button').click();
    const card = page.locator('.shiti-card[data-index="1"]');
    await expect(card).toHaveAttribute('data-state', '0');
    await expect(card.locator('.option-button[data-look="missed"]')).toHaveCount(correctOf(qm).length);
    await expect(card.locator('.option-button')).toHaveCount(correctOf(qm).length);
    await expect
      .poll(async () => (await callsSince(page, from)).find((c) => c.method === 'errorKsXiaoCheJilu')?.argument)
      .toEqual({ [qm.pid]: { pid: qm.pid, isCorrect: '0', answer: [] }, indexPage: 1 });
    await waitCounter(page, '2/2');
    await page.locator('.error-page .title-back').click();
    await settle(page);
    assert.ok(
      !(await hostCalls(page)).some((c) => c.method === 'cleanErrorJilu'),
      'one of two answered: the back keeps the record',
    );

    // Reopened: on the question answered last, its answer shown; answer the other, leave by the system back.
    let reads = (await hostCalls(page)).length;
    await open(page, 'error', '小车科目四');
    await waitCounter(page, '1/2');
    // The counter reads 1/2 with or without a stored record, so it can't tell whether the record
    // has arrived. The call count noted before reopening separates this visit's reply from those
    // of earlier visits.
    await replied(page, 'getErrorJiLu', reads);
    await expect(shown(page)).toHaveAttribute('data-state', '0');
    // The pager page's `data-index` counts from 0, unlike the card's, so this waits for question 2
    // to be built beside the one shown.
    await page.locator('.pager-page[data-index="1"] .option-button[data-letter="A"]').waitFor();
    await page.locator('.title-counter').last().click();
    await page.locator('.tmlist-number[data-number="2"]').click();
    await waitCounter(page, '2/2');
    await settle(page);
    // Question 2 is the last, so the pager wraps to question 1, and that change of page is what
    // `answer` waits for.
    await answer(page, [correctOf(qs)]);
    await systemBack(page);
    await settle(page);
    // Both questions are answered by now, and the record still stays: erasing takes the title-bar
    // back as well as a complete set of answers.
    assert.ok(!(await hostCalls(page)).some((c) => c.method === 'cleanErrorJilu'), 'the system back keeps the record');

    // Everything answered: the title-bar back erases it, and the next visit starts at question 1, unanswered.
    await open(page, 'error', '小车科目四');
    await waitCounter(page, '2/2');
    await page.locator('.error-page .title-back').click();
    await settle(page);
    // The filter runs over the whole log, so a single entry also shows that none of the earlier
    // ways out erased the record.
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'cleanErrorJilu').map((c) => c.argument))
      .toEqual(['errorKsXiaoCheJilu']);
    reads = (await hostCalls(page)).length;
    await open(page, 'error', '小车科目四');
    await waitCounter(page, '1/2');
    await replied(page, 'getErrorJiLu', reads);
    await expect(shown(page)).toHaveAttribute('data-state', '2');
    await context.close();
  });
});
