/*
 * Plays mock exams to their end and checks the result card, the calls made to the host and what
 * stays in storage. An exam ends here by one wrong answer too many, by submitting a full paper, or
 * by the clock reaching 00:00. The first two are answered card by card from a new paper, while the
 * time-up cases plant a nearly finished record and continue it from the home dialog. Host calls
 * are taken from a noted log length on where their exact order is checked.
 */
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, hostCalls, replied, settle } from './app';
import { expect } from './expect';
import {
  answerShown,
  balance,
  bank,
  call,
  callCount,
  callsFrom,
  examTime,
  firstTime,
  openExam,
  openHome,
  pickSubject,
  recordFirstTime,
  storage,
  storedExam,
} from './study';

after(closeBrowser);

const car4Paper = bank.cyKmsList.slice(0, 50);
/**
 * Gives the text with its drawn line breaks, which the two-line message of the fail card is
 * compared with.
 */
const innerText = (page: Page, selector: string) => page.locator(selector).innerText();
/**
 * Lists the exam records of every subject, so an empty list means none is left under any key.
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
  // `failAt` is the wrong answer that ends the exam, and `errors` is the host method that returns
  // the subject's wrong-question list.
  for (const c of [
    { title: '小车科目一', subject: 0, failAt: 11, key: 'xiaochekeyi', errors: 'errorXiaoChe' },
    { title: '小车科目四', subject: 1, failAt: 5, key: 'xiaochekesi', errors: 'errorKsXiaoChe' },
  ] as const) {
    test(`${c.title}: the ${c.failAt}th wrong answer fails at once; each went to the wrong-question list; the record is erased; the next exam opens without a dialog`, async () => {
      const page = await openHome({ classWord: '小车' });
      await pickSubject(page, c.subject);
      await openExam(page);
      const wrong: string[] = [];
      // Stops one short of the limit: 10 wrong answers for a `failAt` of 11. The ids are kept in
      // the order answered.
      for (let i = 1; i < c.failAt; i++) wrong.push(await answerShown(page, false));
      await expect(page.locator('.kaoshi-false'), `${c.failAt - 1} wrong answers leave the exam running`).toHaveCount(
        0,
      );
      wrong.push(await answerShown(page, false));
      await page.locator('.kaoshi-false').waitFor();
      await expect.poll(() => innerText(page, '.fail-text')).toBe(`已经答错${c.failAt}道题\n错题已录入错题库`);
      // The host returns the ids joined by commas. The comparison is by position, so a missing,
      // doubled or reordered id fails it.
      await expect
        .poll(async () => String(await call(page, c.errors, '')).split(','), 'the wrong-question list')
        .toEqual(wrong);
      await page.locator('.kaoshi-false .window-button').click();
      await settle(page);
      await expect(page.locator('.zhenti-page'), 'the button closes the exam page').toHaveCount(0);
      await expect.poll(() => storedKeys(page), 'no exam record is left').toEqual([]);
      await expect
        .poll(
          async () => (await hostCalls(page)).some((x) => x.method === 'cleankaoshijilu' && x.argument === c.key),
          'the record is erased under its key',
        )
        .toBe(true);
      await openExam(page);
      await expect(page.locator('.home-restore'), 'the next exam opens at once').toHaveCount(0);
      await expect(page.locator('.zhenti-page')).toHaveCount(1);
    });
  }

  test('pass by submit: the passed card, the reward the host credits, the calls in order, the streak message', async () => {
    const page = await openHome({ classWord: '小车' });
    await pickSubject(page, 1);
    await openExam(page);
    for (let i = 0; i < 50; i++) await answerShown(page, true);
    await page.locator('.submit-dialog').waitFor();
    await expect(page.locator('.submit-dialog .alert-message')).toHaveText('试题已全部答完，请提交试卷。');
    // Noted after the 50 answers, so the list below holds nothing but the calls that submitting
    // makes.
    const from = await callCount(page);
    await page.locator('.submit-dialog .alert-action').click();
    await page.locator('.kaoshi-success').waitFor();
    await expect(page.locator('.reward-points'), '50 right in the first exam of the day: 50 x 100 + 100').toHaveText(
      '5100',
    );
    // The reward is credited by the host's side of this call, so its reply is awaited before the
    // balance is compared.
    await replied(page, 'addjifen', from);
    // The whole list is compared, so an extra call or another order fails as well. The 50 handed
    // to `jifen` is the number of right answers.
    await expect
      .poll(async () => (await callsFrom(page, from)).map((c) => [c.method, c.argument]))
      .toEqual([
        ['kaoshicishu', undefined],
        ['jifen', '50'],
        ['addjifen', '1'],
      ]);
    await expect.poll(() => balance(page), 'the host credited what the card shows').toBe('5100');
    await expect(page.locator('.streak-text'), 'the first full score of a streak').toHaveText(
      '再连续2次获得满分，可获得保过险',
    );

    await page.locator('.kaoshi-success .window-button').click();
    await settle(page);
    await expect.poll(() => storedKeys(page)).toEqual([]);
  });

  test('time-up at 00:00 by the pass rule: a pass, and a fail with 考试已结束', async () => {
    const page = await openHome({ classWord: '小车', beforeStart: (p) => p.clock.install() });
    await pickSubject(page, 1);
    // 45 right answers and 5 open questions are just enough to pass when the time runs out.
    await call(page, 'savekaoshijilu', storedExam(car4Paper, 'xiaochekesi', { right: 45, seconds: 3 }));
    await recordFirstTime(page);
    await continueStored(page);
    await expect.poll(() => firstTime(page)).toBe('剩余时间 00:03');
    // Three seconds take the stored 00:03 to exactly 00:00.
    await page.clock.runFor(3000);
    await page.locator('.kaoshi-success').waitFor();
    await expect(examTime(page)).toHaveText('剩余时间 00:00');
    await page.locator('.kaoshi-success .window-button').click();
    await settle(page);

    // 44 right is one short of a pass, and a single wrong answer is far from the 5 that end this
    // exam early. The fail can therefore come only from the clock, and the card's first line says
    // so instead of counting wrong answers.
    await call(page, 'savekaoshijilu', storedExam(car4Paper, 'xiaochekesi', { right: 44, wrong: 1, seconds: 2 }));
    await continueStored(page);
    await page.clock.runFor(2000);
    await page.locator('.kaoshi-false').waitFor();
    await expect.poll(() => innerText(page, '.fail-text')).toBe('考试已结束\n错题已录入错题库');
  });
});
