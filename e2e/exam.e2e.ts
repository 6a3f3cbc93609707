/*
 * Checks how a mock exam ends: by too many wrong answers, by submitting a full paper, or by the
 * time running out. The tests answer questions in the page or continue a record stored through the
 * host, then compare the result card with the calls sent and with what storage still holds. A
 * finished exam must leave no record, or the next opening would show the resume dialog. The
 * time-up test runs on a fake clock installed before the app starts.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, hostCalls, replied, settle } from './app';
import {
  answerShown,
  balance,
  bank,
  call,
  callCount,
  callsFrom,
  examTime,
  openExam,
  openHome,
  pickSubject,
  storage,
  storedExam,
} from './study';

after(closeBrowser);

const car4Paper = bank.cyKmsList.slice(0, 50);
/**
 * Exam records are the storage entries under this prefix; an empty list means that nothing can be
 * resumed.
 */
const storedKeys = async (page: Page) => Object.keys(await storage(page)).filter((k) => k.startsWith('velkor:exam:'));

/** Opens the home dialog of a stored exam and continues it. */
async function continueStored(page: Page): Promise<void> {
  await openExam(page);
  await page.locator('.home-restore').waitFor();
  await page.locator('.home-restore .window-button').click();
  await page.locator('.zhenti-page').waitFor();
  await settle(page);
}

describe('mock exam: early end and result cards', () => {
  // `failAt` is the wrong answer that ends the exam, and `key` the name its record is stored and
  // erased under.
  for (const c of [
    { title: '小车科目一', subject: 0, failAt: 11, key: 'xiaochekeyi' },
    { title: '小车科目四', subject: 1, failAt: 5, key: 'xiaochekesi' },
  ] as const) {
    test(`${c.title}: the ${c.failAt}th wrong answer fails at once; the record is erased; the next exam opens without a dialog`, async () => {
      const page = await openHome({ classWord: '小车' });
      await pickSubject(page, c.subject);
      await openExam(page);
      // Stops one short of the limit: 10 wrong answers in subject one, 4 in subject four. This
      // pins the border from both sides.
      for (let i = 1; i < c.failAt; i++) await answerShown(page, false);
      assert.equal(
        await page.locator('.kaoshi-false').count(),
        0,
        `${c.failAt - 1} wrong answers leave the exam running`,
      );
      await answerShown(page, false);
      await page.locator('.kaoshi-false').waitFor();
      // `innerText` gives the line break as drawn, which `textContent` would not do for a `br`
      // element.
      assert.equal(await page.locator('.fail-text').innerText(), `已经答错${c.failAt}道题\n错题已录入错题库`);
      await page.locator('.kaoshi-false .window-button').click();
      await settle(page);
      assert.equal(await page.locator('.zhenti-page').count(), 0, 'the button closes the exam page');
      assert.deepEqual(await storedKeys(page), [], 'no exam record is left');
      assert.ok(
        (await hostCalls(page)).some((x) => x.method === 'cleankaoshijilu' && x.argument === c.key),
        'the record is erased under its key',
      );
      await openExam(page);
      assert.equal(await page.locator('.home-restore').count(), 0, 'the next exam opens at once');
      assert.equal(await page.locator('.zhenti-page').count(), 1);
    });
  }

  test('pass by submit: the passed card, the reward the host credits, the calls in order, the streak message; a rebuilt card sends nothing twice', async () => {
    const page = await openHome({ classWord: '小车' });
    await pickSubject(page, 1);
    await openExam(page);
    for (let i = 0; i < 50; i++) await answerShown(page, true);
    await page.locator('.submit-dialog').waitFor();
    assert.equal(await page.locator('.submit-dialog .alert-message').textContent(), '试题已全部答完，请提交试卷。');
    // Taken before submitting, so the list compared below holds only what the submit and the
    // result card send.
    const from = await callCount(page);
    await page.locator('.submit-dialog .alert-action').click();
    await page.locator('.kaoshi-success').waitFor();
    assert.equal(
      await page.locator('.reward-points').textContent(),
      '5100',
      '50 right in the first exam of the day: 50 x 100 + 100',
    );
    // The card can be visible before its calls are through. Waiting for the last reply makes both
    // the list and the balance final.
    await replied(page, 'addjifen', from);
    const calls = await callsFrom(page, from);
    // Order and argument types count too: the number of right answers goes out as the text '50',
    // and `kaoshicishu` carries no argument.
    assert.deepEqual(
      calls.map((c) => [c.method, c.argument]),
      [
        ['kaoshicishu', undefined],
        ['jifen', '50'],
        ['addjifen', '1'],
      ],
    );
    assert.equal(await balance(page), '5100', 'the host credited what the card shows');
    assert.equal(
      await page.locator('.streak-text').textContent(),
      '再连续2次获得满分，可获得保过险',
      'the first full score of a streak',
    );

    // The new size, down from 375 x 667, makes the app lay out the card again.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.locator('.kaoshi-success').waitFor();
    // Leaves time for a repeated call to reach the host before the count is checked.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    assert.equal((await callsFrom(page, from)).length, 3, 'a rebuilt card sends nothing again');
    await page.locator('.kaoshi-success .window-button').click();
    await settle(page);
    assert.deepEqual(await storedKeys(page), []);
  });

  test('time-up at 00:00 by the pass rule: a pass, and a fail with 考试已结束', async () => {
    const page = await openHome({ classWord: '小车', beforeStart: (p) => p.clock.install() });
    await pickSubject(page, 1);
    // 45 right of 50 is the lowest passing result tried here, and the remaining questions stay
    // unanswered. Three seconds are left, so the 3000 ms below end exactly at 00:00.
    await call(page, 'savekaoshijilu', storedExam(car4Paper, 'xiaochekesi', { right: 45, seconds: 3 }));
    await continueStored(page);
    assert.equal(await examTime(page), '剩余时间 00:03');
    await page.clock.runFor(3000);
    await page.locator('.kaoshi-success').waitFor();
    assert.equal(await examTime(page), '剩余时间 00:00');
    await page.locator('.kaoshi-success .window-button').click();
    await settle(page);

    // One right answer fewer, 44, has to fail. A single wrong answer is far from the limit of
    // five, so it is the clock that ends this exam, which the text on the card confirms.
    await call(page, 'savekaoshijilu', storedExam(car4Paper, 'xiaochekesi', { right: 44, wrong: 1, seconds: 2 }));
    await continueStored(page);
    await page.clock.runFor(2000);
    await page.locator('.kaoshi-false').waitFor();
    assert.equal(await page.locator('.fail-text').innerText(), '考试已结束\n错题已录入错题库');
  });
});
