/*
 * Checks that an unfinished mock exam is stored when it is left, paused or reloaded, and comes
 * back with its time, position and answers. Exams are either answered in the page or put in place
 * as a ready record through the host call `savekaoshijilu`; the tests then compare the resume
 * dialog, the reopened exam and the calls the host received. Several tests install a fake clock
 * before the app starts so that the countdown can be moved by exact amounts. Call counts taken
 * before a step separate its calls from earlier ones.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, hostCalls, settle, systemBack } from './app';
import {
  answerShown,
  bank,
  call,
  callCount,
  callsFrom,
  examTime,
  openExam,
  openHome,
  pauseApp,
  pickSubject,
  resumeApp,
  shownCard,
  shownPage,
  storage,
  storedExam,
} from './study';

after(closeBrowser);

/**
 * A fixed paper of the first 50 subject-four ids, for records that are stored without drawing an
 * exam.
 */
const car4Paper = bank.cyKmsList.slice(0, 50);

/** Opens the home dialog of a stored exam and continues it. */
async function continueStored(page: Page): Promise<void> {
  // With a record stored, this leads to the resume dialog and not to the exam page.
  await openExam(page);
  await page.locator('.home-restore').waitFor();
  await page.locator('.home-restore .window-button').click();
  await page.locator('.zhenti-page').waitFor();
  await settle(page);
}

describe('mock exam: leaving, resuming, pausing', () => {
  test('leave and resume from home: the leave dialog saves; the dialog shows what is left; continue reopens where it was; give up draws anew', async () => {
    // The clock has to be in place before the app starts, or the app would set its timers on the
    // real one.
    const page = await openHome({ classWord: '小车', beforeStart: (p) => p.clock.install() });
    await openExam(page);
    assert.equal(await examTime(page), '剩余时间 45:00');
    // Right, wrong, right: the saved record must later show three answered and one error.
    await answerShown(page, true);
    await answerShown(page, false);
    await answerShown(page, true);
    // From here page time moves only through `runFor`. The countdown is read after this jump, so a
    // tick caused by it is already included.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const [mm, ss] = (await examTime(page))!.replace('剩余时间 ', '').split(':').map(Number);
    // The 5 seconds run next are taken off in advance: a reading of 44:58 is 2698 seconds, leaving
    // 2693, which the dialog writes as 44:53.
    const left = mm * 60 + ss - 5;
    await page.clock.runFor(5000);
    // The dialog does not pad the minutes, so 545 seconds reads 9:05.
    const resumeText = `${Math.trunc(left / 60)}:${String(left % 60).padStart(2, '0')}`;
    const paper = (await hostCalls(page)).length;
    await page.locator('.zhenti-page .title-back').click();
    await page.locator('.leave-dialog').waitFor();
    assert.equal(await page.locator('.leave-dialog .alert-message').textContent(), '是否退出并保存考试？');
    await page.locator('.leave-dialog .alert-action', { hasText: '确定' }).click();
    // Timers and animation frames stand still on a paused clock, so it must run again before
    // `settle` can see the page close.
    await page.clock.resume();
    await settle(page);
    assert.equal(await page.locator('.zhenti-page').count(), 0, 'the exam page closes');
    const saved = (await callsFrom(page, paper)).find((c) => c.method === 'savekaoshijilu')!.argument as Record<
      string,
      unknown
    >;
    // `Object.keys` keeps insertion order, so this fixes the order of the record's fields as well
    // as their names.
    assert.deepEqual(Object.keys(saved), [
      'kaoshitime',
      'kaoshitimu',
      'kaoshidaan',
      'kaoshiindex',
      'kaoshierror',
      'kaoshipage',
      'key',
    ]);
    // `kaoshiindex` is the number answered, 3, and `kaoshierror` the one wrong answer.
    // `kaoshipage` counts from 0, so 3 is the fourth question, the first still open.
    assert.deepEqual(
      [saved.kaoshitime, saved.kaoshiindex, saved.kaoshierror, saved.kaoshipage, saved.key],
      [left, 3, 1, 3, 'xiaochekeyi'],
    );

    await openExam(page);
    assert.equal(await page.locator('.home-restore .restore-time').textContent(), resumeText);
    // The subject-one paper has 100 questions, and 100 - 3 = 97.
    assert.equal(await page.locator('.home-restore .restore-remaining').textContent(), '还差97道完成答题');
    await page.locator('.home-restore .window-button').click();
    await page.locator('.zhenti-page').waitFor();
    // Read before waiting for the pager, because the clock is running again and the countdown
    // could tick in the meantime.
    const started = await examTime(page);
    await page.waitForFunction(
      () => document.querySelector('.zhenti-page .question-pager')?.getAttribute('data-page') === '3',
    );
    await settle(page);
    // The exam pads its minutes to two digits and the dialog does not, so 9:05 there is 09:05
    // here.
    assert.equal(started, `剩余时间 ${resumeText.padStart(5, '0')}`, 'the countdown goes on from the stored time');
    assert.deepEqual(await shownCard(page).getAttribute('data-pid'), String((saved.kaoshitimu as number[])[3]));
    // The answered cards are locked: a tap on the first question's option changes nothing.
    await page.locator('.exam-time').click();
    await page.locator('.tmlist-number[data-number="1"]').click();
    await settle(page);
    const first = shownCard(page);
    // State 1 belongs to the question answered right at the start; an unanswered card has state 2,
    // as the new exam shows at the end.
    assert.equal(await first.getAttribute('data-state'), '1');
    const before = await callCount(page);
    await first.locator('.option-button').first().click();
    assert.equal(await first.getAttribute('data-state'), '1');
    assert.equal(await callCount(page), before, 'no call for a tap on an answered card');

    // No leave dialog is confirmed on this way out, and the record must still be offered at the
    // next opening.
    await systemBack(page);
    await settle(page);
    await openExam(page);
    await page.locator('.home-restore .give-up').click();
    await page.locator('.zhenti-page').waitFor();
    await settle(page);
    assert.equal(await examTime(page), '剩余时间 45:00', 'give up starts a new exam');
    assert.equal(await shownPage(page), 0);
    assert.equal(await shownCard(page).getAttribute('data-state'), '2');
  });

  test('iOS: both buttons of the resume dialog hand the exam to the host and open nothing', async () => {
    const page = await openHome({ classWord: '小车', platform: 'ios' });
    await pickSubject(page, 1);
    // Stored through the host call, so no questions need to be answered first.
    await call(page, 'savekaoshijilu', storedExam(car4Paper, 'xiaochekesi', { right: 3 }));
    // The first round must leave the record in place, since the second needs the dialog again. The
    // two buttons differ in what they hand over only by `location`.
    for (const [button, location] of [
      ['.window-button', '1'],
      ['.give-up', '0'],
    ] as const) {
      // Taken anew in each round; otherwise the second would find the call of the first.
      const from = await callCount(page);
      await openExam(page);
      await page.locator(`.home-restore ${button}`).click();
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
      // What is handed over is the whole subject-four list and the entire question map, not the 50
      // questions of the stored paper.
      assert.deepEqual(
        [handed.location, handed.type, handed.keylist.length, Object.keys(handed.data).length],
        [location, '小车科目四', bank.cyKmsList.length, bank.tmMap.size],
      );
      await settle(page);
      assert.equal(await page.locator('.zhenti-page, .home-restore').count(), 0, 'the dialog closes and no exam opens');
    }
  });

  test('a resumed exam counts the right answers it holds, so it can still pass', async () => {
    const page = await openHome({ classWord: '小车' });
    await pickSubject(page, 1);
    // Page 49 is the 50th and last card, the only one unanswered. One more right answer makes 49 +
    // 1 = 50 and brings up the submit dialog.
    await call(page, 'savekaoshijilu', storedExam(car4Paper, 'xiaochekesi', { right: 49, page: 49 }));
    await continueStored(page);
    await page.waitForFunction(
      () => document.querySelector('.zhenti-page .question-pager')?.getAttribute('data-page') === '49',
    );
    await answerShown(page, true);
    await page.locator('.submit-dialog').waitFor();
  });

  test('pause inside the exam: saved; the overlay with the countdown stopped; continue; the skip-once that follows', async () => {
    const page = await openHome({ classWord: '小车', beforeStart: (p) => p.clock.install() });
    await openExam(page);
    await answerShown(page, true);
    await page.clock.runFor(2000);
    // Counts over the page's whole life, so the expected values below add up: 1, still 1, then 2.
    const saves = async () => (await hostCalls(page)).filter((c) => c.method === 'savekaoshijilu').length;
    await pauseApp(page);
    assert.equal(await saves(), 1, 'a pause saves the exam');
    // These 10 seconds pass while the app is paused and must not be charged to the exam.
    await page.clock.runFor(10_000);
    await resumeApp(page);
    await page.locator('.restore-layer .restore-kaoshi').waitFor();
    // Only the 2 seconds before the pause are gone: 2700 - 2 = 2698, or 44:58.
    assert.equal(await page.locator('.restore-layer .restore-time').textContent(), '44:58');
    assert.equal(await page.locator('.restore-layer .restore-remaining').textContent(), '还差99道完成答题');
    await page.clock.runFor(3000);
    // The label stays with its trailing space; only the time is missing.
    assert.equal(await examTime(page), '剩余时间 ', 'the countdown is stopped and blank');
    await page.locator('.restore-layer .window-button').click();
    assert.equal(await examTime(page), '剩余时间 44:58');
    await page.clock.runFor(1000);
    assert.equal(await examTime(page), '剩余时间 44:57');

    // Continuing lets one pause and the resume that follows it pass without effect, so neither a
    // save nor an overlay may come of this pair.
    await pauseApp(page);
    assert.equal(await saves(), 1, 'the pause right after continue is let pass');
    await resumeApp(page);
    // An absence cannot be waited for, so the page gets 20 ms in which a wrongly shown overlay
    // could appear.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 20)));
    assert.equal(await page.locator('.restore-layer').count(), 0, 'and the resume after it shows no overlay');
    await pauseApp(page);
    assert.equal(await saves(), 2, 'the next pause saves again');
  });

  test('a reload mid-exam is a pause: reopening offers the exam as it was at that moment', async () => {
    const page = await openHome({ classWord: '小车' });
    await openExam(page);
    await answerShown(page, true);
    await answerShown(page, false);
    const shown = await examTime(page);
    // Nothing asks for a save here; the reload alone has to cause it.
    await page.reload();
    await page.locator('.home-page[data-show="subject"]').waitFor();
    const stored = JSON.parse((await storage(page))['velkor:exam:xiaochekeyi']) as {
      record: { kaoshitime: number; kaoshiindex: number };
    };
    assert.equal(stored.record.kaoshiindex, 2, 'both answers were stored');
    const [mm, ss] = shown!.replace('剩余时间 ', '').split(':').map(Number);
    // The countdown may tick once between the reading and the reload: 44:50 is 2690 seconds, and a
    // stored 2689 is accepted.
    assert.ok(
      Math.abs(mm * 60 + ss - stored.record.kaoshitime) <= 1,
      `the seconds left at the reload are stored (${shown}, ${stored.record.kaoshitime})`,
    );
    await openExam(page);
    const t = stored.record.kaoshitime;
    assert.equal(
      await page.locator('.home-restore .restore-time').textContent(),
      `${Math.trunc(t / 60)}:${String(t % 60).padStart(2, '0')}`,
    );
    assert.equal(await page.locator('.home-restore .restore-remaining').textContent(), '还差98道完成答题');
  });

  test('a stored exam of the wrong shape is no record: the exam opens with a new paper', async () => {
    const good = storedExam(bank.cyKmyList.slice(0, 100), 'xiaochekeyi', { right: 2 });
    // Each record breaks one field of a valid one: an id that is no question, a fractional count,
    // a page beyond 100 cards, a time given as text, and three errors among only two answers.
    const bad: Record<string, unknown>[] = [
      { ...good, kaoshitimu: [999_999, ...good.kaoshitimu.slice(1)] },
      { ...good, kaoshiindex: 1.5 },
      { ...good, kaoshipage: 101 },
      { ...good, kaoshitime: '900' },
      { ...good, kaoshierror: 3 },
    ];
    for (const record of bad) {
      const page = await openHome({
        classWord: '小车',
        storage: { 'exam:xiaochekeyi': { day: '2000-01-01', count: 1, record } },
      });
      await openExam(page);
      assert.equal(
        await page.locator('.home-restore').count(),
        0,
        `no dialog for ${JSON.stringify(record).slice(0, 80)}`,
      );
      assert.equal(await examTime(page), '剩余时间 45:00');
      // Each round needs a home with storage of its own, so the context is closed here and they do
      // not pile up until the test ends.
      await page.context().close();
    }
  });
});
