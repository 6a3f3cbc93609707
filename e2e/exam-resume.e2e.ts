/*
 * Plays a mock exam up to some point, breaks it off, and checks what is stored and how the exam
 * comes back. The break is the leave dialog, an app pause or a reload; other tests plant a record
 * with `savekaoshijilu` or directly in storage. The resume dialog, the pager and the countdown are
 * then compared with that record. Where exact seconds matter, a page clock is installed before the
 * app starts and moved with `runFor`. Host calls are read from a growing log, so a test notes its
 * length before an action and looks only at what follows.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, hostCalls, pauseSoon, settle, systemBack, tasksRun } from './app';
import { expect } from './expect';
import {
  answerShown,
  bank,
  call,
  callCount,
  callsFrom,
  examPager,
  examTime,
  firstTime,
  openExam,
  openHome,
  pauseApp,
  pickSubject,
  recordFirstTime,
  resumeApp,
  shownCard,
  storage,
  storedExam,
} from './study';

after(closeBrowser);

/**
 * Fifty questions, the full length of this subject's exam, so a record with 49 right answers has
 * one question open.
 */
const car4Paper = bank.cyKmsList.slice(0, 50);

/**
 * The minutes are not padded, as in the resume dialog: 125 gives 2:05. The exam page shows
 * two-digit minutes, so its expected text is padded to five characters, 9:58 to 09:58.
 */
const clockText = (seconds: number) => `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** Opens the home dialog of a stored exam and continues it. */
async function continueStored(page: Page): Promise<void> {
  await openExam(page);
  // The dialog comes only for a stored record, so a record that was refused stops the test here
  // instead of passing for a new exam.
  await page.locator('.home-restore').waitFor();
  await page.locator('.home-restore .window-button').click();
  await page.locator('.zhenti-page').waitFor();
  await settle(page);
}

describe('mock exam: leaving, resuming, pausing', () => {
  test('leave and resume from home: the leave dialog saves; the dialog shows what is left; continue reopens where it was; give up draws anew', async () => {
    const page = await openHome({ classWord: '小车', beforeStart: (p) => p.clock.install() });
    // Recording starts before the exam opens, because the first text may have ticked on before a
    // poll could read it.
    await recordFirstTime(page);
    await openExam(page);
    await expect.poll(() => firstTime(page)).toBe('剩余时间 45:00');
    await answerShown(page, true);
    await answerShown(page, false);
    await answerShown(page, true);
    // With the clock stopped, no second can pass between reading the time and the `runFor` below,
    // which makes `left` exact.
    await pauseSoon(page, 1000);
    // The tick that the jump ran is drawn in a task after it.
    await tasksRun(page);
    const [mm, ss] = (await examTime(page).textContent())!.replace('剩余时间 ', '').split(':').map(Number);
    // The 5 seconds run below are taken off in advance: 44:50 on the page gives 44 * 60 + 50 - 5 =
    // 2685, which must show as 44:45 and be stored as 2685.
    const left = mm * 60 + ss - 5;
    await page.clock.runFor(5000);
    const resumeText = clockText(left);
    await expect(examTime(page)).toHaveText(`剩余时间 ${resumeText.padStart(5, '0')}`);
    // The log length before leaving; the save searched for below must come after it.
    const paper = (await hostCalls(page)).length;
    await page.locator('.zhenti-page .title-back').click();
    await page.locator('.leave-dialog').waitFor();
    await expect(page.locator('.leave-dialog .alert-message')).toHaveText('是否退出并保存考试？');
    await page.locator('.leave-dialog .alert-action', { hasText: '确定' }).click();
    // The page's timers have to run again before the page can settle and close.
    await page.clock.resume();
    await settle(page);
    await expect(page.locator('.zhenti-page'), 'the exam page closes').toHaveCount(0);
    await expect.poll(async () => (await callsFrom(page, paper)).some((c) => c.method === 'savekaoshijilu')).toBe(true);
    const saved = (await callsFrom(page, paper)).find((c) => c.method === 'savekaoshijilu')!.argument as Record<
      string,
      unknown
    >;
    // The comparison covers the order of the keys as well as their names.
    assert.deepEqual(Object.keys(saved), [
      'kaoshitime',
      'kaoshitimu',
      'kaoshidaan',
      'kaoshiindex',
      'kaoshierror',
      'kaoshipage',
      'key',
    ]);
    // Right, wrong, right makes three answers with one error. The page is counted from 0, so 3 is
    // the fourth card, the first one still open.
    assert.deepEqual(
      [saved.kaoshitime, saved.kaoshiindex, saved.kaoshierror, saved.kaoshipage, saved.key],
      [left, 3, 1, 3, 'xiaochekeyi'],
    );

    await openExam(page);
    await expect(page.locator('.home-restore .restore-time')).toHaveText(resumeText);
    await expect(page.locator('.home-restore .restore-remaining')).toHaveText('还差97道完成答题');
    // Recorded anew, since the poll below needs the first time of the continued exam and not the
    // 45:00 of the first opening.
    await recordFirstTime(page);
    await page.locator('.home-restore .window-button').click();
    await page.locator('.zhenti-page').waitFor();
    await expect(examPager(page)).toHaveAttribute('data-page', '3');
    await settle(page);
    await expect
      .poll(() => firstTime(page), 'the countdown goes on from the stored time')
      .toBe(`剩余时间 ${resumeText.padStart(5, '0')}`);
    // `kaoshitimu` holds the question ids in paper order, so its entry 3 must be the card on page
    // 3. A paper drawn anew would show another id here.
    await expect(shownCard(page)).toHaveAttribute('data-pid', String((saved.kaoshitimu as number[])[3]));
    // The answered cards are locked: a tap on the first question's options changes nothing.
    await page.locator('.exam-time').click();
    // The answer sheet numbers questions from 1, while the pager counts from 0.
    await page.locator('.tmlist-number[data-number="1"]').click();
    await settle(page);
    const first = shownCard(page);
    await expect(first).toHaveAttribute('data-state', '1');
    // Taken after the move to the first card, so that only a call caused by the tap can change it.
    const before = await callCount(page);
    // An option other than the right one, where there is one, is the one a fault would judge anew.
    const other = first.locator('.option-button:not([data-look="right"])');
    // Where every option is marked right the filter finds none, and the first option is tapped
    // instead.
    await ((await other.count()) > 0 ? other : first.locator('.option-button')).first().click();
    // The answer sheet is drawn in the same tasks as an answered view the tap would bring, and after the task in
    // which such an answer would reach the host.
    await page.locator('.exam-time').click();
    await expect(page.locator('.tmlist-number[data-number="1"]')).toHaveAttribute('data-state', 'right');
    await expect(first).toHaveAttribute('data-state', '1');
    assert.equal(await callCount(page), before, 'no call for a tap on an answered card');
    await page.locator('.tmlist-page .title-back').click();
    await settle(page);

    await systemBack(page);
    await settle(page);
    // Give up is a button of the resume dialog, so the exam left by the system back must still be
    // on record here.
    await openExam(page);
    await recordFirstTime(page);
    await page.locator('.home-restore .give-up').click();
    await page.locator('.zhenti-page').waitFor();
    await settle(page);
    await expect.poll(() => firstTime(page), 'give up starts a new exam').toBe('剩余时间 45:00');
    await expect(examPager(page)).toHaveAttribute('data-page', '0');
    await expect(shownCard(page)).toHaveAttribute('data-state', '2');
  });

  test('iOS: both buttons of the resume dialog hand the exam to the host and open nothing', async () => {
    const page = await openHome({ classWord: '小车', platform: 'ios' });
    await pickSubject(page, 1);
    await call(page, 'savekaoshijilu', storedExam(car4Paper, 'xiaochekesi', { right: 3 }));
    // Continue is handed over as location 1 and give up as 0. The record is planted once for both
    // rounds, so it has to outlive the first handover.
    for (const [button, location] of [
      ['.window-button', '1'],
      ['.give-up', '0'],
    ] as const) {
      const from = await callCount(page);
      await openExam(page);
      await page.locator(`.home-restore ${button}`).click();
      // The search starts at `from`, or the second round would be satisfied by the first round's
      // call. The function runs in the page and cannot see the test's variables, so the index is
      // passed in.
      await page.waitForFunction(
        (f) =>
          (window as unknown as { __velkorHost: { calls: { method: string }[] } }).__velkorHost.calls
            .slice(f)
            .some((c) => c.method === 'kaoController'),
        from,
      );
      const handed = (await callsFrom(page, from)).find((c) => c.method === 'kaoController')!.argument as {
        data: Record<string, unknown>;
        keylist: number[];
        location: string;
        type: string;
      };
      assert.deepEqual(Object.keys(handed), ['data', 'keylist', 'location', 'type']);
      // The host gets the ids of the subject's whole bank, not the 50 of the stored paper, and
      // `data` has as many entries as the question map.
      assert.deepEqual(
        [handed.location, handed.type, handed.keylist.length, Object.keys(handed.data).length],
        [location, '小车科目四', bank.cyKmsList.length, bank.tmMap.size],
      );
      await settle(page);
      await expect(page.locator('.zhenti-page, .home-restore'), 'the dialog closes and no exam opens').toHaveCount(0);
    }
  });

  test('a resumed exam counts the right answers it holds, so it can still pass', async () => {
    const page = await openHome({ classWord: '小车' });
    await pickSubject(page, 1);
    await call(page, 'savekaoshijilu', storedExam(car4Paper, 'xiaochekesi', { right: 49, page: 49 }));
    await continueStored(page);
    await expect(examPager(page)).toHaveAttribute('data-page', '49');
    // The 49 stored answers and this one fill the paper. A count begun at zero on resuming would
    // hold 1 right answer of 50.
    await answerShown(page, true);
    await page.locator('.submit-dialog').waitFor();
  });

  test('pause inside the exam: saved; the overlay with the countdown stopped; continue; the skip-once that follows', async () => {
    const page = await openHome({ classWord: '小车', beforeStart: (p) => p.clock.install() });
    await openExam(page);
    await answerShown(page, true);
    await page.clock.runFor(2000);
    // Counts the saves since the page opened, so the expected numbers below are running totals: 1,
    // still 1, then 2.
    const saves = async () => (await hostCalls(page)).filter((c) => c.method === 'savekaoshijilu').length;
    await pauseApp(page);
    await expect.poll(saves, 'a pause saves the exam').toBe(1);
    await page.clock.runFor(10_000);
    await resumeApp(page);
    await page.locator('.restore-layer .restore-kaoshi').waitFor();
    // The page clock also moves with real time, so a slow machine may have counted a second or two more before the
    // pause; 10 s more while paused must not show.
    const restoreTime = page.locator('.restore-layer .restore-time');
    // 45:00 less the 2 seconds run is 44:58, with up to 3 more allowed for a slow machine. Had the
    // 10 paused seconds counted, it would be 44:48 or less.
    await expect(restoreTime).toHaveText(/^44:5[5-8]$/);
    const [m, sec] = (await restoreTime.textContent())!.split(':').map(Number);
    const left = m * 60 + sec;
    const shown = (seconds: number) =>
      `剩余时间 ${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
    await expect(page.locator('.restore-layer .restore-remaining')).toHaveText('还差99道完成答题');
    // Time passes under the open overlay too; the continued countdown must still start from
    // `left`.
    await page.clock.runFor(3000);
    await tasksRun(page);
    await expect(examTime(page), 'the countdown is stopped and blank').toHaveText(/^剩余时间\s*$/);
    await page.locator('.restore-layer .window-button').click();
    await expect(examTime(page)).toHaveText(shown(left));
    await page.clock.runFor(1000);
    // One second was run, and real time may add another, so either of two texts is right.
    await expect(examTime(page)).toHaveText(new RegExp(`^(${shown(left - 1)}|${shown(left - 2)})$`));

    await pauseApp(page);
    // The count is already 1, so the poll below passes at once. The pause's tasks must have run
    // before it, or a late second save would go unseen.
    await tasksRun(page);
    await expect.poll(saves, 'the pause right after continue is let pass').toBe(1);
    const reads = async () => (await hostCalls(page)).filter((c) => c.method === 'getkaoshijilu').length;
    const readsBefore = await reads();
    await resumeApp(page);
    // The overlay would follow a read of the stored exam, asked for in the resume's own task.
    await tasksRun(page);
    assert.equal(await reads(), readsBefore, 'the resume after it reads no stored exam');
    await expect(page.locator('.restore-layer'), 'and shows no overlay').toHaveCount(0);
    // The skip is used up by one pause and its resume, so this pause has to save.
    await pauseApp(page);
    await expect.poll(saves, 'the next pause saves again').toBe(2);
  });

  test('a reload mid-exam is a pause: reopening offers the exam as it was at that moment', async () => {
    const page = await openHome({ classWord: '小车' });
    await openExam(page);
    await answerShown(page, true);
    await answerShown(page, false);
    const shown = await examTime(page).textContent();
    await page.reload();
    await page.locator('.home-page[data-show="subject"]').waitFor();
    // A missing key is read as null instead of making the parse throw, so the poll can go on until
    // the record is there.
    const stored = async () =>
      JSON.parse((await storage(page))['velkor:exam:xiaochekeyi'] ?? 'null') as {
        record: { kaoshitime: number; kaoshiindex: number };
      } | null;
    await expect.poll(async () => (await stored())?.record.kaoshiindex, 'both answers were stored').toBe(2);
    const { record } = (await stored())!;
    const [mm, ss] = shown!.replace('剩余时间 ', '').split(':').map(Number);
    // The text was read shortly before the reload, so the countdown may have moved on by a second
    // in between.
    assert.ok(
      Math.abs(mm * 60 + ss - record.kaoshitime) <= 1,
      `the seconds left at the reload are stored (${shown}, ${record.kaoshitime})`,
    );
    await openExam(page);
    // Compared with the stored seconds, not with the text read before the reload, as those two may
    // differ by one.
    await expect(page.locator('.home-restore .restore-time')).toHaveText(clockText(record.kaoshitime));
    await expect(page.locator('.home-restore .restore-remaining')).toHaveText('还差98道完成答题');
  });

  test('a stored exam of the wrong shape is no record: the exam opens with a new paper', async () => {
    const good = storedExam(bank.cyKmyList.slice(0, 100), 'xiaochekeyi', { right: 2 });
    // Each record spoils one field of a good one: an id that stands for no question, a fractional
    // index, a page beyond the 100 questions, a time given as text, and 3 errors among 2 answers.
    const bad: Record<string, unknown>[] = [
      { ...good, kaoshitimu: [999_999, ...good.kaoshitimu.slice(1)] },
      { ...good, kaoshiindex: 1.5 },
      { ...good, kaoshipage: 101 },
      { ...good, kaoshitime: '900' },
      { ...good, kaoshierror: 3 },
    ];
    for (const record of bad) {
      // The record is put in storage before the app starts, so it is met on reading and does not
      // pass through the host's save call.
      const page = await openHome({
        classWord: '小车',
        storage: { 'exam:xiaochekeyi': { day: '2000-01-01', count: 1, record } },
      });
      await openExam(page);
      const what = JSON.stringify(record).slice(0, 80);
      await expect(page.locator('.home-restore'), `no dialog for ${what}`).toHaveCount(0);
      // A new paper: its first question shown, unanswered (the stored one would open on its third).
      await expect(examPager(page), what).toHaveAttribute('data-page', '0');
      await expect(shownCard(page), what).toHaveAttribute('data-state', '2');
      // Each record gets a fresh page, and its context is closed so that browser contexts do not
      // pile up over the loop.
      await page.context().close();
    }
  });
});
