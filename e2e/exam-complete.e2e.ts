// A stored exam whose every question is answered: resumed, it offers "提交试卷" as its last answer did, from the
// home tab's resume dialog and from the exam's own resume view after a pause.
import { after, test } from 'node:test';
import { closeBrowser, settle, systemBack } from './app';
import { expect } from './expect';
import { bank, call, openExam, openHome, pauseApp, resumeApp, storedExam } from './study';

after(closeBrowser);

test('a complete paper resumed offers the submit dialog, which hands it in', async () => {
  const page = await openHome({ classWord: '小车' });
  await call(page, 'savekaoshijilu', storedExam(bank.cyKmyList.slice(0, 100), 'xiaochekeyi', { right: 100 }));
  await openExam(page);
  await expect(page.locator('.home-restore .restore-remaining')).toHaveText('还差0道完成答题');
  await page.locator('.home-restore .window-button').click();
  await expect(page.locator('.submit-dialog')).toHaveCount(1);

  // Put away by the system back, it comes again with the exam's own resume view.
  await systemBack(page);
  await settle(page);
  await expect(page.locator('.submit-dialog')).toHaveCount(0);
  await pauseApp(page);
  await resumeApp(page);
  await expect(page.locator('.restore-layer .restore-remaining')).toHaveText('还差0道完成答题');
  await page.locator('.restore-layer .window-button').click();
  await expect(page.locator('.submit-dialog')).toHaveCount(1);
  await page.locator('.submit-dialog .alert-action').click();
  await expect(page.locator('.result-layer')).toHaveCount(1);
  await expect(page.locator('.result-layer'), 'the passed card').toContainText('积分奖励');
});
