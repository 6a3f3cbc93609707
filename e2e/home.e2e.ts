/*
 * Drives the home tab in a browser: choosing a licence class and subject, opening practice, review
 * and exam from their cards, and the back press that asks the host to exit. What the page did is
 * judged by its screen and by the log of calls it made to the host. Where one tap matters, the
 * log's length is taken before it, so that only later calls are compared. Each test opens its own
 * app through openHome, and the browser is closed once at the end. Before a check that nothing
 * happened, the page is given time to settle or run its tasks, since such a check would otherwise
 * pass too early.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, hostCalls, methods, noneNow, settle, systemBack, tasksRun } from './app';
import { expect } from './expect';
import { bank, callCount, callsFrom, openHome, pickSubject } from './study';

after(closeBrowser);

/**
 * Arguments of the host's study calls, oldest first. One method serves three uses: an empty
 * argument at the start reads the class, a class word stores it, and 'sel' follows a tap on 重新选择.
 */
const studyCalls = async (page: Parameters<typeof hostCalls>[0]) =>
  (await hostCalls(page)).filter((c) => c.method === 'study').map((c) => c.argument);

describe('licence class and subject', () => {
  test('the chooser on first start; a class card stores the class; the class survives a reload, the subject does not; 重新选择 chooses again', async () => {
    const page = await openHome();
    await expect(page.locator('.chooser-caption')).toHaveText('———— 请选择学习类型 ————');
    const slide = page.locator('.home-slide');
    for (const [property, value] of [
      ['animation-name', 'home-slide-in'],
      ['animation-duration', '0.3s'],
      ['animation-timing-function', 'linear'],
    ])
      await expect(slide, 'the page slides in over 300 ms, linearly').toHaveCSS(property, value);

    // A locator is looked up again at each use, so this one still works after the reloads and page
    // changes below.
    const firstTab = page.locator('.subject-tab[data-index="0"]');
    await page.locator('.class-card[data-card="客车"]').click();
    await page.locator('.home-page[data-show="subject"]').waitFor();
    await expect(firstTab).toHaveText('客车科目一');
    await expect
      .poll(() => studyCalls(page), 'the class is read at start and stored when chosen')
      .toEqual(['', '客车']);
    // Moves off the default subject before the reload; without this, finding 科目一 pressed
    // afterwards would prove nothing. The same step is repeated before 重新选择.
    await pickSubject(page, 1);

    await page.reload();
    await page.locator('.home-page[data-show="subject"]').waitFor();
    await expect(firstTab, 'the subject starts at 科目一 again').toHaveAttribute('aria-pressed', 'true');
    await expect(firstTab).toHaveText('客车科目一');

    await pickSubject(page, 1);
    await page.locator('.choose-again').click();
    await page.locator('.home-page[data-show="chooser"]').waitFor();
    // Only the newest call is compared, so whatever the reload above added to the log does not
    // matter.
    await expect.poll(async () => (await studyCalls(page)).slice(-1)).toEqual(['sel']);
    await page.locator('.class-card[data-card="小车"]').click();
    await expect(firstTab, 'a new subject page opens on 科目一').toHaveAttribute('aria-pressed', 'true');
    // The second reload shows that 小车 has replaced the earlier class in the host and not just on
    // the screen.
    await page.reload();
    await page.locator('.home-page[data-show="subject"]').waitFor();
    await expect(firstTab).toHaveText('小车科目一');
  });

  test('each class and subject opens its own list and keys', async () => {
    // Subject 0 is 科目一 with a paper of 100 questions, subject 1 is 科目四 with 50. Between them the
    // rows take in all three classes and both subjects, though not each pairing.
    const cases = [
      {
        word: '客车',
        subject: 1,
        title: '客车科目四',
        list: bank.brAyKmsList,
        errorKey: 'errorKsKeChe',
        examKey: 'kechekesi',
        paper: 50,
      },
      {
        word: '货车',
        subject: 0,
        title: '货车科目一',
        list: bank.brKmyList,
        errorKey: 'errorHuoChe',
        examKey: 'huochekeyi',
        paper: 100,
      },
      {
        word: '小车',
        subject: 1,
        title: '小车科目四',
        list: bank.cyKmsList,
        errorKey: 'errorKsXiaoChe',
        examKey: 'xiaochekesi',
        paper: 50,
      },
    ] as const;
    for (const c of cases) {
      const page = await openHome({ classWord: c.word });
      await pickSubject(page, c.subject);

      await page.locator('.entry-practice').click();
      await page.locator('.lianxi-page').waitFor();
      await expect(page.locator('.lianxi-page .title-back'), `${c.title}: practice title`).toHaveText(c.title);
      await expect(page.locator('.lianxi-page .title-counter'), `${c.title}: practice list`).toHaveText(
        `1/${c.list.length}`,
      );
      // Taps are ignored while a page is opening, so the move has to end before the back press,
      // and the way back before the next card is tapped.
      await settle(page);
      await systemBack(page);
      await settle(page);

      // The log already holds calls from the start and from practice. With 7 calls logged, for
      // instance, from is 7 and index 0 below is the first call made after the review tap.
      let from = await callCount(page);
      await page.locator('.entry-review').click();
      await page.locator('.error-page').waitFor();
      await expect
        .poll(
          async () => (await callsFrom(page, from)).map((c) => [c.method, c.argument])[0],
          `${c.title}: the review reads its list`,
        )
        .toEqual([c.errorKey, '']);
      await expect(page.locator('.error-page .title-back')).toHaveText('错题汇总');
      await settle(page);
      await systemBack(page);
      await settle(page);

      // Counted anew, otherwise the first call seen would still be the review's.
      from = await callCount(page);
      await page.locator('.entry-exam').click();
      await page.locator('.zhenti-page').waitFor();
      await expect
        .poll(
          async () => (await callsFrom(page, from)).map((c) => [c.method, c.argument])[0],
          `${c.title}: the exam's record key`,
        )
        .toEqual(['getkaoshijilu', c.examKey]);
      await expect(page.locator('.zhenti-page .title-back')).toHaveText(c.title);
      // The pager may hold more than one page, so the position is read from the current one. For
      // 货车科目一 it reads 1/100.
      await expect(
        page.locator('.zhenti-page .pager-page[data-current] .timu-position'),
        `${c.title}: paper size`,
      ).toHaveText(`1/${c.paper}`);
      await page.context().close();
    }
  });
});

describe('entry cards', () => {
  test('taps while a page is opening are ignored, and a tap before the question pages have loaded waits for them', async () => {
    // The promise's executor runs at once, so release is already the real resolver when the route
    // handler first waits; the empty function only gives the variable a value before that.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const page = await openHome({
      classWord: '小车',
      // The route has to be in place before the app starts, or the question pages' script could
      // load before it is held.
      beforeStart: async (p) => {
        await p.route('**/studyPages-*.js', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    // All three taps fall while the script is held back. The first decides which page opens; the
    // other two must leave no trace once it is released.
    await page.locator('.entry-practice').click();
    await page.locator('.entry-practice').click();
    await page.locator('.entry-exam').click();
    release();
    await page.locator('.lianxi-page').waitFor();
    await settle(page);
    await expect(page.locator('.route-fullscreenDialog'), 'one page opens for the taps').toHaveCount(1);
    // Opening an exam calls getkaoshijilu, so its absence from the whole log shows that no exam
    // was started, not even behind the practice page.
    assert.ok(!(await methods(page)).includes('getkaoshijilu'), 'the exam card tapped meanwhile did nothing');
    await systemBack(page);
    await settle(page);

    const from = await callCount(page);
    await page.locator('.entry-exam').dblclick();
    await page.locator('.zhenti-page').waitFor();
    await settle(page);
    await expect(page.locator('.zhenti-page'), 'a double tap opens one exam').toHaveCount(1);
    assert.equal((await callsFrom(page, from)).filter((c) => c.method === 'getkaoshijilu').length, 1);
  });
});

describe('double back press', () => {
  const snack = '.snack-bar';

  test('Android: the hint for 2 s above the tab bar; a late press only clears; a second press within 2 s asks to exit', async () => {
    const page = await openHome({ classWord: '小车', beforeStart: (p) => p.clock.install() });
    await systemBack(page);
    await expect(page.locator(snack)).toHaveText('再一次点击退出应用');
    await expect(page.locator(snack)).toHaveCSS('font-size', '14px');
    // A missing box counts as not yet in place, so the poll tries again instead of throwing. One
    // pixel of difference allows for rounding.
    await expect
      .poll(async () => {
        const [bar, tabs] = await Promise.all([
          page.locator(snack).boundingBox(),
          page.locator('.bottom-bar').boundingBox(),
        ]);
        return !!bar && !!tabs && Math.abs(bar.y + bar.height - tabs.y) <= 1;
      }, 'the hint sits on top of the tab bar')
      .toBe(true);
    // One millisecond past the 2 s limit, run on the installed clock, so the test does not wait in
    // real time.
    await page.clock.runFor(2001);
    await expect(page.locator(snack), 'the hint is gone after 2 s').toHaveCount(0);
    await systemBack(page);
    await tasksRun(page);
    await noneNow(page.locator(snack), 'a late press shows nothing');
    assert.ok(!(await methods(page)).includes('exit'), 'and does not exit');

    // A pushed page takes the press; the stamp is left alone.
    await page.locator('.entry-practice').click();
    await page.locator('.lianxi-page').waitFor();
    // Timers now run on the installed clock, so it is moved on by hand to let the page's opening,
    // and later its closing, come to an end.
    await page.clock.runFor(1000);
    await settle(page);
    await systemBack(page);
    await page.clock.runFor(1000);
    await settle(page);
    await expect(page.locator('.lianxi-page'), 'the page closes').toHaveCount(0);
    await tasksRun(page);
    await noneNow(page.locator(snack), 'no hint');

    // The late press left nothing to count from, so this one is a first press again and shows the
    // hint. The next comes 1500 ms later, inside the 2 s.
    await systemBack(page);
    await page.locator(snack).waitFor();
    await page.clock.runFor(1500);
    await systemBack(page);
    await expect.poll(() => methods(page), 'the second press within 2 s asks the host to exit').toContain('exit');
  });

  test('iOS installs nothing: the press on the home tab does nothing', async () => {
    const page = await openHome({ classWord: '小车', platform: 'ios' });
    // Two presses with no wait between them would bring the hint and then the exit on Android, so
    // this pair tests both absences.
    await systemBack(page);
    await systemBack(page);
    await tasksRun(page);
    await noneNow(page.locator(snack), 'no hint');
    assert.ok(!(await methods(page)).includes('exit'), 'no exit on iOS');
    await expect(page.locator('.home-page')).toHaveCount(1);
  });
});
