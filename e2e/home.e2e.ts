/*
 * Drives the home tab in a browser and checks it from two sides: what the page shows and which
 * calls the host received. The tests go through the class chooser, the subject tabs, the practice,
 * review and exam cards, and the double back press. Where a single tap is judged by its calls, the
 * test takes callCount just before the tap and reads callsFrom that point, so earlier calls do not
 * count. Between pages the tests call settle, because a tap made while a page is still opening is
 * ignored.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, hostCalls, methods, settle, systemBack } from './app';
import { bank, callCount, callsFrom, openHome, pickSubject } from './study';

after(closeBrowser);

/**
 * One host method both reads and stores the class: an empty argument reads it, a class word stores
 * it. The list therefore shows reads and writes in one sequence.
 */
const studyCalls = async (page: Parameters<typeof hostCalls>[0]) =>
  (await hostCalls(page)).filter((c) => c.method === 'study').map((c) => c.argument);

describe('licence class and subject', () => {
  test('the chooser on first start; a class card stores the class; the class survives a reload, the subject does not; 重新选择 chooses again', async () => {
    const page = await openHome();
    assert.equal(await page.locator('.chooser-caption').textContent(), '———— 请选择学习类型 ————');
    // Reads the declared animation instead of measuring the movement, so a slow machine cannot
    // change the result.
    const slide = await page.locator('.home-slide').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.animationName, s.animationDuration, s.animationTimingFunction];
    });
    assert.deepEqual(slide, ['home-slide-in', '0.3s', 'linear'], 'the page slides in over 300 ms, linearly');

    await page.locator('.class-card[data-card="客车"]').click();
    await page.locator('.home-page[data-show="subject"]').waitFor();
    assert.equal(await page.locator('.subject-tab[data-index="0"]').textContent(), '客车科目一');
    assert.deepEqual(await studyCalls(page), ['', '客车'], 'the class is read at start and stored when chosen');
    // Moves off the first subject before the reload. Otherwise finding tab 0 pressed afterwards
    // would not show that the subject was forgotten.
    await pickSubject(page, 1);

    await page.reload();
    await page.locator('.home-page[data-show="subject"]').waitFor();
    assert.equal(
      await page.locator('.subject-tab[data-index="0"]').getAttribute('aria-pressed'),
      'true',
      'the subject starts at 科目一 again',
    );
    assert.equal(await page.locator('.subject-tab[data-index="0"]').textContent(), '客车科目一');

    // Tab 1 is picked again for the same reason: only then does tab 0 being pressed after the new
    // choice prove that the subject page starts afresh.
    await pickSubject(page, 1);
    await page.locator('.choose-again').click();
    await page.locator('.home-page[data-show="chooser"]').waitFor();
    // Choosing again goes through the same method, with 'sel' in place of a class word; only the
    // latest call matters here.
    assert.deepEqual((await studyCalls(page)).slice(-1), ['sel']);
    await page.locator('.class-card[data-card="小车"]').click();
    assert.equal(
      await page.locator('.subject-tab[data-index="0"]').getAttribute('aria-pressed'),
      'true',
      'a new subject page opens on 科目一',
    );
    // The second reload shows that the new class replaced the stored 客车, not just the text on the
    // page.
    await page.reload();
    await page.locator('.home-page[data-show="subject"]').waitFor();
    assert.equal(await page.locator('.subject-tab[data-index="0"]').textContent(), '小车科目一');
  });

  test('each class and subject opens its own list and keys', async () => {
    // Each row ties a class word and a zero-based subject tab to what must open: title, question
    // list, the two host keys and the number of questions in an exam. Subject 1 goes with a paper
    // of 50, subject 0 with 100.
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
      assert.equal(await page.locator('.lianxi-page .title-back').textContent(), c.title, `${c.title}: practice title`);
      // The list is recognised by its length: 小车科目四, for example, has 1236 questions, so its
      // counter must start at 1/1236.
      assert.equal(
        await page.locator('.lianxi-page .title-counter').textContent(),
        `1/${c.list.length}`,
        `${c.title}: practice list`,
      );
      // The first settle lets the page finish opening before the back press, the second lets it
      // finish closing, so that the next card tap is not ignored.
      await settle(page);
      await systemBack(page);
      await settle(page);

      let from = await callCount(page);
      await page.locator('.entry-review').click();
      await page.locator('.error-page').waitFor();
      // The first call after the tap must be the read of this class's wrong-question list; later
      // calls are not looked at. Inside the map, c is a host call, while c.errorKey below it
      // belongs to the case.
      assert.deepEqual(
        (await callsFrom(page, from)).map((c) => [c.method, c.argument])[0],
        [c.errorKey, ''],
        `${c.title}: the review reads its list`,
      );
      assert.equal(await page.locator('.error-page .title-back').textContent(), '错题汇总');
      await settle(page);
      await systemBack(page);
      await settle(page);

      from = await callCount(page);
      await page.locator('.entry-exam').click();
      await page.locator('.zhenti-page').waitFor();
      assert.deepEqual(
        (await callsFrom(page, from)).map((c) => [c.method, c.argument])[0],
        ['getkaoshijilu', c.examKey],
        `${c.title}: the exam's record key`,
      );
      assert.equal(await page.locator('.zhenti-page .title-back').textContent(), c.title);
      assert.equal(
        await page.locator('.zhenti-page .pager-page[data-current] .timu-position').textContent(),
        `1/${c.paper}`,
        `${c.title}: paper size`,
      );
      await page.context().close();
    }
  });
});

describe('entry cards', () => {
  test('taps while a page is opening are ignored, and a tap before the question pages have loaded waits for them', async () => {
    // The promise's executor runs at once, so release is the real resolver before the route below
    // can wait on held.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const page = await openHome({
      classWord: '小车',
      beforeStart: async (p) => {
        // Holds back the script with the question pages until release is called, which stretches
        // the time between the tap and the open page as long as the test needs.
        await p.route('**/studyPages-*.js', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    // All three taps land while the script is held. The first one decides what opens; the second
    // practice tap and the exam tap must be dropped, not queued.
    await page.locator('.entry-practice').click();
    await page.locator('.entry-practice').click();
    await page.locator('.entry-exam').click();
    release();
    await page.locator('.lianxi-page').waitFor();
    await settle(page);
    assert.equal(await page.locator('.route-fullscreenDialog').count(), 1, 'one page opens for the taps');
    assert.ok(!(await methods(page)).includes('getkaoshijilu'), 'the exam card tapped meanwhile did nothing');
    await systemBack(page);
    await settle(page);

    const from = await callCount(page);
    await page.locator('.entry-exam').dblclick();
    await page.locator('.zhenti-page').waitFor();
    await settle(page);
    assert.equal(await page.locator('.zhenti-page').count(), 1, 'a double tap opens one exam');
    assert.equal((await callsFrom(page, from)).filter((c) => c.method === 'getkaoshijilu').length, 1);
  });
});

describe('double back press', () => {
  const snack = '.snack-bar';

  test('Android: the hint for 2 s above the tab bar; a late press only clears; a second press within 2 s asks to exit', async () => {
    // The clock is installed before the app starts, so that the page's timers can be moved on with
    // runFor.
    const page = await openHome({ classWord: '小车', beforeStart: (p) => p.clock.install() });
    await systemBack(page);
    assert.equal(await page.locator(snack).textContent(), '再一次点击退出应用');
    assert.equal(await page.locator(snack).evaluate((el) => getComputedStyle(el).fontSize), '14px');
    const [bar, tabs] = await Promise.all([
      page.locator(snack).boundingBox(),
      page.locator('.bottom-bar').boundingBox(),
    ]);
    assert.ok(bar && tabs && Math.abs(bar.y + bar.height - tabs.y) <= 1, 'the hint sits on top of the tab bar');
    // One millisecond past the 2 s, so a timer set for exactly 2000 ms has fired.
    await page.clock.runFor(2001);
    assert.equal(await page.locator(snack).count(), 0, 'the hint is gone after 2 s');
    await systemBack(page);
    assert.equal(await page.locator(snack).count(), 0, 'a late press shows nothing');
    assert.ok(!(await methods(page)).includes('exit'), 'and does not exit');

    // A pushed page takes the press; the stamp is left alone.
    await page.locator('.entry-practice').click();
    await page.locator('.lianxi-page').waitFor();
    await page.clock.runFor(1000);
    await settle(page);
    await systemBack(page);
    await page.clock.runFor(1000);
    await settle(page);
    assert.equal(await page.locator('.lianxi-page').count(), 0, 'the page closes');
    assert.equal(await page.locator(snack).count(), 0);

    // Only 1 s of stepped time has passed since the press that closed the practice page. Had that
    // press set the stamp, this one would count as the second and ask to exit; the hint shows that
    // it counts as a first press.
    await systemBack(page);
    await page.locator(snack).waitFor();
    // 1500 ms is inside the 2 s window, so the next press is the second one.
    await page.clock.runFor(1500);
    await systemBack(page);
    assert.ok((await methods(page)).includes('exit'), 'the second press within 2 s asks the host to exit');
  });

  // Two presses in a row, which on Android would ask to exit, must leave the home page standing
  // without a hint.
  test('iOS installs nothing: the press on the home tab does nothing', async () => {
    const page = await openHome({ classWord: '小车', platform: 'ios' });
    await systemBack(page);
    await systemBack(page);
    assert.equal(await page.locator(snack).count(), 0);
    assert.ok(!(await methods(page)).includes('exit'), 'no exit on iOS');
    assert.equal(await page.locator('.home-page').count(), 1);
  });
});
