import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, hostCalls, openApp, replied, settle, systemBack, type HostCall } from './app';
import { ShiTi, type ShiTiData } from '../src/Tools/TiMuWidget';

after(closeBrowser);

const bank = ShiTi.getInstance();
const car1 = bank.cyKmyList;
const car4 = bank.cyKmsList;
const record = (list: readonly number[], i: number): ShiTiData => bank.tmMap.get(list[i])!;
const correctOf = (r: ShiTiData) => bank.answerMap.get(r.answer)!;
/** The first index of the list at or after `from` whose question matches. */
function findIndex(list: readonly number[], match: (r: ShiTiData) => boolean, from = 0): number {
  for (let i = from; i < list.length; i++) if (match(record(list, i))) return i;
  throw new Error('no such question');
}
const isType = (t: string) => (r: ShiTiData) => r.type === t;

type Hooks = {
  __velkorPages: { open(kind: string, title: string): Promise<boolean> };
  __velkorApp: { call(m: string, a?: unknown): Promise<unknown> };
};

async function open(page: Page, kind: 'lianxi' | 'error', title: string): Promise<void> {
  await page.evaluate(([k, t]) => (window as unknown as Hooks).__velkorPages.open(k, t), [kind, title] as const);
  await page.locator(kind === 'lianxi' ? '.lianxi-page' : '.error-page').waitFor();
}

/** A call on the host channel from the page, as the program makes it. */
function call(page: Page, method: string, argument?: unknown): Promise<unknown> {
  return page.evaluate(([m, a]) => (window as unknown as Hooks).__velkorApp.call(m as string, a), [
    method,
    argument,
  ] as const);
}

/** Stores a practice record that puts the page on question n (1-based) with nothing answered. */
const startAt = (page: Page, key: string, n: number) => call(page, key, { indexPage: n });

const counter = (page: Page) => page.locator('.title-counter').last().textContent();
const shown = (page: Page) => page.locator('.pager-page[data-current] .shiti-card');
const option = (page: Page, letter: string) => shown(page).locator(`.option-button[data-letter="${letter}"]`);
const shownPage = async (page: Page) => Number(await page.locator('.question-pager').last().getAttribute('data-page'));
const trackX = (page: Page) =>
  page
    .locator('.question-pager-track')
    .last()
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

/** Waits until the host has received a number of calls in all. */
function callsReach(page: Page, count: number): Promise<unknown> {
  return page.waitForFunction(
    (n) => (window as unknown as { __velkorHost: { calls: unknown[] } }).__velkorHost.calls.length >= n,
    count,
  );
}

async function callsSince(page: Page, from: number): Promise<HostCall[]> {
  return (await hostCalls(page)).slice(from);
}

async function waitCounter(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => [...document.querySelectorAll('.title-counter')].pop()?.textContent === t, text);
}

/** Taps an option of the shown card and waits until the pager has moved on and settled. */
async function answer(page: Page, letters: string[], confirm = false): Promise<void> {
  const before = await shownPage(page);
  for (const l of letters) await option(page, l).click();
  if (confirm) await shown(page).locator('.confirm-button').click();
  await page.waitForFunction(
    (b) => Number(document.querySelector('.question-pager')?.getAttribute('data-page')) !== b,
    before,
  );
  await settle(page);
}

describe('practice', () => {
  test('single choice answered wrong: wrong view, host calls in order, the move after 200 ms plus 200 ms', async () => {
    const i = findIndex(car1, isType('1'));
    const r = record(car1, i);
    const correct = correctOf(r);
    const wrong = ['A', 'B', 'C', 'D'].find((l) => l !== correct)!;
    const { context, page } = await openApp({ platform: 'ios', beforeStart: (p) => p.clock.install() });
    await startAt(page, 'zuoDaKyXiaoChe', i + 1);
    await open(page, 'lianxi', '小车科目一');
    await waitCounter(page, `${i + 1}/1325`);
    await settle(page);
    const x0 = await trackX(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    const from = (await hostCalls(page)).length;

    await option(page, wrong).click();
    const options = shown(page).locator('.option-button');
    assert.equal(await options.count(), 1);
    assert.equal(await options.getAttribute('data-letter'), wrong);
    assert.equal(await options.getAttribute('data-look'), 'wrong');
    assert.match(
      await options.evaluate((el) => getComputedStyle(el).backgroundImage),
      /rgb\(250, 140, 140\).*rgb\(248, 95, 95\)/,
    );
    assert.equal(await options.locator('.option-text').textContent(), (r as unknown as Record<string, string>)[wrong]);
    assert.equal(
      await shown(page).locator('.correct-answer-line').textContent(),
      '正确答案：' + (r as unknown as Record<string, string>)[correct],
    );
    assert.equal(await shown(page).locator('.explain-text').textContent(), r.explain);

    // The host hears of the answer within the tap.
    await callsReach(page, from + 2);
    const calls = (await callsSince(page, from)).filter((c) => c.channel === 'com.tamsel/velkor');
    assert.deepEqual(
      calls.map((c) => c.method),
      ['errorXiaoChe', 'zuoDaKyXiaoChe'],
    );
    assert.equal(calls[0].argument, r.pid);
    assert.deepEqual(calls[1].argument, { [r.pid]: { pid: r.pid, isCorrect: '0', answer: [wrong] }, indexPage: i + 1 });

    await page.clock.runFor(199);
    assert.equal(await trackX(page), x0);
    await page.clock.runFor(140);
    assert.equal(await shownPage(page), i + 1, 'past half of the move the next page counts as shown');
    const mid = await trackX(page);
    assert.ok(mid < x0 && mid > x0 - 337.5, `half-way through the move: ${mid}`);
    await page.clock.runFor(80);
    assert.equal(await trackX(page), x0 - 337.5);
    assert.equal(await counter(page), `${i + 2}/1325`);
    await context.close();
  });

  test('reload and reopen: the question answered last, with every stored answer shown', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    await open(page, 'lianxi', '小车科目四');
    const list = bank.cyKmsList;
    const first = record(list, 0);
    const second = record(list, 1);
    const wrongOf = (r: ShiTiData) => ['A', 'B'].find((l) => l !== correctOf(r))!;
    // Question 1 right (or, for multiple choice, confirmed right), question 2 wrong.
    if (first.type === '2') await answer(page, [...correctOf(first)], true);
    else await answer(page, [correctOf(first)]);
    if (second.type === '2') await answer(page, [wrongOf(second)], true);
    else await answer(page, [wrongOf(second)]);
    await waitCounter(page, '3/1236');

    await page.reload();
    await page.waitForSelector('.bottom-bar');
    await open(page, 'lianxi', '小车科目四');
    await waitCounter(page, '2/1236');
    assert.equal(await shown(page).getAttribute('data-state'), '0');
    assert.equal(await page.locator('.shiti-card[data-index="1"]').getAttribute('data-state'), '1');
    await context.close();
  });

  test('multiple choice: letters toggle, empty confirm does nothing, exact set right, subset and superset wrong', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    const m1 = findIndex(car4, isType('2'));
    const m2 = findIndex(car4, isType('2'), m1 + 1);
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
    await settle(page);
    assert.equal(await shown(page).getAttribute('data-state'), '2');
    assert.equal(await shownPage(page), m1);
    assert.deepEqual(await callsSince(page, from), []);

    // The exact set, tapped in reverse order, is right.
    const exact = [...correctOf(record(car4, m1))].reverse();
    await answer(page, exact, true);
    const right = page.locator(`.shiti-card[data-index="${m1 + 1}"]`);
    assert.equal(await right.getAttribute('data-state'), '1');
    assert.equal(await right.locator('.option-button[data-look="right"]').count(), exact.length);
    const stored = (await hostCalls(page)).filter((c) => c.method === 'zuoDaKsXiaoChe').pop()!.argument as Record<
      string,
      { answer: string[] }
    >;
    assert.deepEqual(stored[record(car4, m1).pid].answer, [...exact].sort());

    // A subset (one correct letter fewer) and a superset (one wrong letter more) are wrong. The subset shows its
    // letters right and the one left out missed; the superset shows the correct letters right and the extra wrong.
    const other = (c: string) => ['A', 'B', 'C', 'D'].find((l) => !c.includes(l))!;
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
      assert.equal(await card.getAttribute('data-state'), '0');
      const looks = await card
        .locator('.option-button')
        .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-letter')}:${e.getAttribute('data-look')}`));
      const expected = seen(correct);
      assert.deepEqual(looks, expected);
      const texts = r as unknown as Record<string, string>;
      assert.equal(
        await card.locator('.correct-answer-line').textContent(),
        '正确答案：' + [...correct].map((l) => `${l}、${texts[l]}`).join(' '),
      );
      if (expected.some((e) => e.endsWith(':missed'))) {
        const tint = await card
          .locator('.option-button[data-look="missed"] .mark-tinted')
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.equal(tint, 'rgb(47, 182, 77)');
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
    const labels = await page.locator('.tmlist-section button').allTextContents();
    assert.deepEqual(labels, [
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
    assert.equal(await page.locator('.tmlist-number').count(), 200);
    const states = await page
      .locator('.tmlist-number')
      .evaluateAll((els) =>
        els
          .slice(0, 3)
          .map((e) => [
            e.getAttribute('data-state') ?? '',
            getComputedStyle(e).backgroundImage,
            getComputedStyle(e).color,
          ]),
      );
    assert.deepEqual(
      states.map((s) => s[0]),
      ['right', 'wrong', 'unanswered'],
    );
    assert.match(states[0][1], /rgb\(72, 207, 137\).*rgb\(47, 181, 77\)/);
    assert.match(states[1][1], /rgb\(248, 95, 95\).*rgb\(250, 140, 140\)/);
    assert.match(states[2][1], /rgb\(228, 228, 228\)/);
    assert.equal(states[2][2], 'rgb(103, 107, 119)');

    // Its back button and the system back leave the page as it was.
    await page.locator('.tmlist-page .title-back').click();
    await settle(page);
    assert.equal(await counter(page), '3/1715');
    await page.locator('.title-counter').click();
    await page.locator('.tmlist-page').waitFor();
    await systemBack(page);
    await settle(page);
    assert.equal(await page.locator('.tmlist-page').count(), 0);
    assert.equal(await counter(page), '3/1715');

    // The last section, then a number in it.
    await page.locator('.title-counter').click();
    await page.locator('.tmlist-grid-area').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.locator('.tmlist-section button', { hasText: '1601~1715' }).click();
    assert.equal(await page.locator('.tmlist-number').count(), 115);
    assert.equal(
      await page.locator('.tmlist-grid-area').evaluate((el) => el.scrollTop),
      0,
      'a section turned to starts at its first row',
    );
    assert.equal(await page.locator('.tmlist-section[data-selected]').textContent(), '1601~1715');
    await page.locator('.tmlist-number[data-number="1700"]').click();
    await waitCounter(page, '1700/1715');
    await settle(page);

    // Reset: the answered cards in reach become unanswered and the stored record is erased.
    await page.locator('.title-counter').click();
    await page.locator('.tmlist-page').waitFor();
    await page.locator('.tmlist-section button', { hasText: '1~200' }).click();
    await page.locator('.tmlist-number[data-number="2"]').click();
    await waitCounter(page, '2/1715');
    await settle(page);
    assert.equal(await shown(page).getAttribute('data-state'), '0');
    await page.locator('.title-counter').click();
    await page.locator('.tmlist-reset').click();
    await settle(page);
    assert.equal(await counter(page), '2/1715');
    assert.equal(await shown(page).getAttribute('data-state'), '2');
    assert.equal(await page.locator('.shiti-card[data-index="1"]').getAttribute('data-state'), '2');
    const cleans = (await hostCalls(page)).filter((c) => c.method === 'cleanDaTiJiLu');
    assert.deepEqual(
      cleans.map((c) => c.argument),
      ['zuoDaKsHuoChe'],
    );
    assert.equal(await call(page, 'huochejilu', 'zuoDaKsHuoChe'), '');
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
    const n = list.length;
    const seen = await page.evaluate(() => [...(window as unknown as { __built: Set<string> }).__built]);
    assert.ok(seen.length > 0, 'the wrap built the pages after the last');
    for (const id of seen)
      assert.ok([n - 3, n - 2, n - 1, 0, 1].includes(Number(id)), `page ${id} was built during the wrap`);
    assert.equal(await shownPage(page), 0);
    await context.close();
  });
});

describe('question pager', () => {
  test('a drag turns the page, a short one springs back; the neighbours show at the sides; few cards are built', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    await open(page, 'lianxi', '小车科目一');
    await settle(page);
    const box = (await page.locator('.question-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    const dragBy = async (dx: number, hold = 0, steps = 10) => {
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, y, { steps });
      await page.waitForTimeout(hold);
      await page.mouse.up();
      await settle(page);
    };
    await dragBy(-250);
    assert.equal(await counter(page), '2/1325');
    const sides = await page
      .locator('.pager-page')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    assert.deepEqual(sides, [-319, 19, 356]);
    // Held still before the release: no fling, and less than half a page springs back.
    await dragBy(-120, 200);
    assert.equal(await counter(page), '2/1325');
    // A quick short flick turns the page (few moves, so that a loaded machine still moves it quickly).
    await dragBy(-60, 0, 3);
    assert.equal(await counter(page), '3/1325');
    await dragBy(250);
    assert.equal(await counter(page), '2/1325');
    await dragBy(250);
    assert.equal(await counter(page), '1/1325');
    assert.ok((await page.locator('.shiti-card').count()) <= 3, 'only the page shown and its neighbours are built');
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
    await answerWrongAt(page, bank.brKmyList, 'zuoDaKyHuoChe', '货车科目一', 1);
    const errorCalls = (await hostCalls(page))
      .filter((c) => c.method.startsWith('error'))
      .map((c) => [c.method, c.argument]);
    assert.deepEqual(errorCalls, [
      ['errorXiaoChe', q.pid],
      ['errorHuoChe', q.pid],
    ]);

    for (const title of ['小车科目一', '货车科目一']) {
      await open(page, 'error', title);
      await waitCounter(page, '1/1');
      assert.equal(await shown(page).getAttribute('data-pid'), q.pid);
      await page.locator('.error-page .title-back').click();
      await settle(page);
    }
    for (const title of ['客车科目一', '小车科目四']) {
      await open(page, 'error', title);
      await page.locator('.no-error-card', { hasText: '你还没有错题，继续坚持' }).waitFor();
      assert.equal(await page.locator('.error-page .title-counter').textContent(), '');
      // With nothing to count the counter is no button; a tap on its place opens nothing.
      await page.locator('.error-page .title-counter').dispatchEvent('click');
      await settle(page);
      assert.equal(await page.locator('.tmlist-page').count(), 0);
      await page.locator('.error-page .title-back').click();
      await settle(page);
    }

    // A right answer in review: the list stays, no wrong-question call, only the review record is stored.
    const from = (await hostCalls(page)).length;
    await open(page, 'error', '小车科目一');
    await waitCounter(page, '1/1');
    await settle(page);
    for (const l of correctOf(q)) await option(page, l).click();
    if (q.type === '2') await shown(page).locator('.confirm-button').click();
    await shown(page).and(page.locator('[data-state="1"]')).waitFor();
    await settle(page);
    const calls = (await callsSince(page, from)).map((c) => c.method);
    assert.deepEqual(
      calls.filter((m) => m !== 'getErrorJiLu'),
      ['errorXiaoChe', 'errorXiaoCheJilu'],
    );
    await page.locator('.error-page .title-back').click();
    await settle(page);
    assert.equal(await call(page, 'errorXiaoChe', ''), q.pid);
    await context.close();
  });

  test('confirm with nothing chosen counts as wrong in review; the leave rule of the back button and the system back', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    const m = findIndex(car4, isType('2'));
    const s = findIndex(car4, isType('1'));
    const qm = await answerWrongAt(page, car4, 'zuoDaKsXiaoChe', '小车科目四', m + 1);
    const qs = await answerWrongAt(page, car4, 'zuoDaKsXiaoChe', '小车科目四', s + 1);
    const ids = String(await call(page, 'errorKsXiaoChe', '')).split(',');
    assert.deepEqual(ids, [qm.pid, qs.pid]);

    // One of two answered: the title-bar back keeps the review record.
    await open(page, 'error', '小车科目四');
    await waitCounter(page, '1/2');
    await settle(page);
    const from = (await hostCalls(page)).length;
    await shown(page).locator('.confirm-button').click();
    const card = page.locator('.shiti-card[data-index="1"]');
    await card.and(page.locator('[data-state="0"]')).waitFor();
    assert.equal(await card.getAttribute('data-state'), '0');
    assert.equal(await card.locator('.option-button[data-look="missed"]').count(), correctOf(qm).length);
    assert.equal(await card.locator('.option-button').count(), correctOf(qm).length);
    await callsReach(page, from + 1);
    const saved = (await callsSince(page, from)).find((c) => c.method === 'errorKsXiaoCheJilu')!.argument;
    assert.deepEqual(saved, { [qm.pid]: { pid: qm.pid, isCorrect: '0', answer: [] }, indexPage: 1 });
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
    await replied(page, 'getErrorJiLu', reads);
    assert.equal(await shown(page).getAttribute('data-state'), '0');
    await page.locator('.pager-page[data-index="1"] .option-button[data-letter="A"]').waitFor();
    await page.locator('.title-counter').last().click();
    await page.locator('.tmlist-number[data-number="2"]').click();
    await waitCounter(page, '2/2');
    await settle(page);
    await answer(page, [correctOf(qs)]);
    await systemBack(page);
    await settle(page);
    assert.ok(!(await hostCalls(page)).some((c) => c.method === 'cleanErrorJilu'), 'the system back keeps the record');

    // Everything answered: the title-bar back erases it, and the next visit starts at question 1, unanswered.
    await open(page, 'error', '小车科目四');
    await waitCounter(page, '2/2');
    await page.locator('.error-page .title-back').click();
    await settle(page);
    const cleans = (await hostCalls(page)).filter((c) => c.method === 'cleanErrorJilu').map((c) => c.argument);
    assert.deepEqual(cleans, ['errorKsXiaoCheJilu']);
    reads = (await hostCalls(page)).length;
    await open(page, 'error', '小车科目四');
    await waitCounter(page, '1/2');
    await replied(page, 'getErrorJiLu', reads);
    assert.equal(await shown(page).getAttribute('data-state'), '2');
    await context.close();
  });
});
