/*
 * Drives the web host through the same call entry the program uses and checks its replies, its
 * stored texts and its call log. A helper builds a host over in-memory storage, and the tests send
 * method names with arguments to it. A second host on the same storage stands for a reload,
 * because only the storage is shared between the two. Order matters in the exam and points tests:
 * a count request means a start or a result card depending on the calls before it, and the credit
 * per right answer follows from that count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installHost,
  MissingPluginException,
  PlatformException,
  velkorChannel,
  type ChannelValue,
} from '../src/platform/channel';
import { MemoryStorage } from './memoryStorage';
import { CALL_LOG_SIZE, createWebHost, VELKOR_CHANNEL, type WebHostOptions } from './webHost';

/**
 * Builds a host with quiet defaults that a test can override one by one. The storage is spread in
 * last, so the host and the returned handle are the same object even when the test passes none.
 * The cast holds as long as tests pass a MemoryStorage, whose failWrites switch some of them use.
 */
function makeHost(options: Partial<WebHostOptions> = {}) {
  const storage = (options.storage as MemoryStorage | undefined) ?? new MemoryStorage();
  const host = createWebHost({ platform: 'android', log: () => {}, isPaused: () => false, ...options, storage });
  // Binds the channel, so tests name just the method. A left-out argument reaches the host as
  // undefined, which is what the methods without an argument expect.
  const call = (method: string, argument?: ChannelValue) => host.handle(VELKOR_CHANNEL, method, argument);
  return { host, storage, call };
}

/**
 * A practice record with one wrong and one right answer. The page index varies by test, so that
 * two saved records can be told apart when read back.
 */
const record = (indexPage: number) => ({
  '101': { pid: '101', isCorrect: '0', answer: ['B'] },
  '102': { pid: '102', isCorrect: '1', answer: ['A', 'C'] },
  indexPage,
});

describe('durable values', () => {
  it('keeps every value in the browser storage, so a new host on the same storage answers the same', async () => {
    const first = makeHost();
    await first.call('xieyi', 'yes');
    await first.call('study', '货车');
    await first.call('saveinfo', '张三-13812345678');
    // Set through the controls, not by a call; the second host below reads it back as the text
    // "250".
    first.host.setBalance(250);
    await first.call('zuoDaKsHuoChe', record(2));
    await first.call('errorKsHuoChe', '101');
    await first.call('kaoshicishu');
    await first.call('savekaoshijilu', { kaoshitime: 1500, kaoshitimu: [1, 2], key: 'huochekesi' });
    const deviceId = await first.call('device_id');
    const token = await first.call('token');
    expect(await first.call('device_secret')).toBe('');
    await first.call('save_device_secret', 'S3cret');
    // The quotes belong to the stored text, since each value is written as JSON. The next check
    // covers the call log, where the host puts a fixed text in place of this one method's
    // argument.
    expect(first.storage.getItem('velkor:deviceSecret')).toBe('"S3cret"');
    expect(JSON.stringify(first.host.calls)).not.toContain('S3cret');

    // The new host starts with empty memory, so whatever it answers below must come from the
    // storage.
    const { call } = makeHost({ storage: first.storage });
    expect(await call('xieyi', 'get')).toBe('yes');
    expect(await call('study', '')).toBe('货车');
    expect(await call('getinfo')).toBe('张三-13812345678');
    expect(await call('addjifen', '2')).toBe('250');
    expect(JSON.parse((await call('huochejilu', 'zuoDaKsHuoChe')) as string)).toEqual(record(2));
    expect(await call('errorKsHuoChe', '')).toBe('101');
    expect(JSON.parse((await call('getkaoshijilu', 'huochekesi')) as string)).toEqual({
      kaoshitime: 1500,
      kaoshitimu: [1, 2],
      key: 'huochekesi',
    });
    expect(await call('device_id')).toBe(deviceId);
    expect(await call('token')).toBe(token);
    expect(await call('device_secret')).toBe('S3cret');
  });

  it('answers as nothing stored where the stored text does not parse or has the wrong shape', async () => {
    const { storage, call } = makeHost();
    // Two kinds of junk: text that is no JSON, such as "{", and JSON of the wrong shape, such as
    // 42 where a string is expected. The study entry is a proper string but not one of the known
    // types, so checking the type alone would let it through.
    for (const [key, junk] of [
      ['velkor:consent', '{'],
      ['velkor:study', '"火车"'],
      ['velkor:userInfo', '42'],
      ['velkor:balance', '"lots"'],
      ['velkor:fullScore', '"9-9-9"'],
      ['velkor:practice:zuoDaKyXiaoChe', '[1,2]'],
      ['velkor:review:errorXiaoCheJilu', 'not json'],
      ['velkor:wrong:errorXiaoChe', '{"0":"1"}'],
      ['velkor:exam:xiaochekeyi', '{"record":"x","day":"2026-01-01","count":1}'],
      ['velkor:examCount', 'null'],
      ['velkor:deviceId', '""'],
    ]) {
      storage.setItem(key, junk);
    }
    expect(await call('xieyi', 'get')).toBe('');
    expect(await call('study', '')).toBe('');
    expect(await call('getinfo')).toBe('');
    expect(await call('addjifen', '2')).toBe('0');
    expect(await call('jifen', 'get')).toBe('0-0-0');
    expect(await call('xiaochejilu', 'zuoDaKyXiaoChe')).toBe('');
    expect(await call('getErrorJiLu', 'errorXiaoCheJilu')).toBe('');
    expect(await call('errorXiaoChe', '')).toBe('');
    expect(await call('getkaoshijilu', 'xiaochekeyi')).toBe('');
    // An unusable count reads as no exam today, so this request starts the first one.
    expect(await call('kaoshicishu')).toBe('1');
    // An unusable id is replaced by a new one in the form of a random UUID: version digit 4, then
    // a variant digit of 8, 9, a or b.
    expect(await call('device_id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('answers with an error, not a success, when the storage refuses the write', async () => {
    const { storage, call } = makeHost();
    // From here setItem throws. The store turns that into a PlatformException, which the host
    // passes on as a rejected promise.
    storage.failWrites = true;
    await expect(call('xieyi', 'yes')).rejects.toMatchObject({ code: 'storage_failed' });
    await expect(call('addjifen', '1')).rejects.toMatchObject({ code: 'storage_failed' });
    await expect(call('errorXiaoChe', '7')).rejects.toMatchObject({ code: 'storage_failed' });
    await expect(call('save_device_secret', 'S')).rejects.toMatchObject({ code: 'storage_failed' });
    storage.failWrites = false;
    // Consent is written before "yes" is returned, so a refused write leaves nothing behind that a
    // later read could report.
    expect(await call('xieyi', 'get')).toBe('');
  });

  it('dumps and clears only its own keys', async () => {
    const { host, storage, call } = makeHost();
    // A key without the host's prefix, as other code on the same origin could have. Both the dump
    // and the clearing must pass it by.
    storage.setItem('other-app', 'keep');
    await call('study', '小车');
    expect(host.dumpStorage()).toEqual({ 'velkor:study': '"小车"' });
    host.clearStorage();
    expect(host.dumpStorage()).toEqual({});
    expect(storage.getItem('other-app')).toBe('keep');
  });
});

describe('method names and arguments', () => {
  it('answers any name the program does not use as not implemented, prototype names included', async () => {
    const { call, host } = makeHost();
    // The names come in three kinds: members of Object.prototype, which a lookup in a plain object
    // would find; fragments of real names, such as "errorKs"; and a real name in the wrong case,
    // "Token". The host looks names up in a Map, so just an exact registered name matches.
    for (const name of [
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      'zuoDaKy',
      'errorKs',
      'Token',
      'jilu',
    ]) {
      await expect(call(name, '')).rejects.toBeInstanceOf(MissingPluginException);
    }
    // "token" is a real method, but the channel is checked before the method is looked up.
    await expect(host.handle('other/channel', 'token', undefined)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('rejects arguments of the wrong kind or value with an error reply', async () => {
    const { call } = makeHost();
    // Several arguments are valid for a neighbouring method and wrong here: "errorXiaoChe" names a
    // wrong-question list, while the review record is "errorXiaoCheJilu". Others sit just outside
    // the accepted values, such as "101" for the right answers, or "GET" for "get".
    const cases: [string, ChannelValue | undefined][] = [
      ['xiaochejilu', '__proto__'],
      ['xiaochejilu', 'errorXiaoChe'],
      ['cleanDaTiJiLu', 'constructor'],
      ['getErrorJiLu', 'errorXiaoChe'],
      ['zuoDaKyXiaoChe', 'not a map'],
      ['zuoDaKyXiaoChe', [1, 2]],
      ['errorXiaoChe', '1,2'],
      ['errorXiaoChe', 12],
      ['getkaoshijilu', ''],
      ['savekaoshijilu', { key: '__proto__' }],
      ['kaoshicishu', 'x'],
      ['addjifen', '3'],
      ['jifen', '101'],
      ['jifen', 'GET'],
      ['xieyi', 'no'],
      ['study', '火车'],
      ['saveinfo', null],
      ['car', 'two'],
      ['token', 'x'],
    ];
    for (const [method, argument] of cases) {
      // The second argument of expect labels the failure with the method and its argument; without
      // it a failing entry of the loop could not be identified.
      await expect(call(method, argument), `${method} ${JSON.stringify(argument)}`).rejects.toBeInstanceOf(
        PlatformException,
      );
    }
  });

  it('stores records whose keys are prototype names as plain data', async () => {
    const { call } = makeHost();
    // JSON.parse makes "__proto__" an ordinary own key. An object literal with the same key would
    // set the prototype instead, and the test would check nothing.
    const odd = JSON.parse('{"__proto__":{"polluted":"1"},"constructor":"x","indexPage":1}') as ChannelValue;
    await call('zuoDaKyKeChe', odd);
    const back = JSON.parse((await call('kechejilu', 'zuoDaKyKeChe')) as string) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(['__proto__', 'constructor', 'indexPage']);
    // A fresh object shows whether the shared prototype was changed while the record was saved or
    // read.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('records every call in arrival order with its argument as received', async () => {
    const { host, call } = makeHost();
    const answer = record(1);
    // The calls are not awaited: the host logs a call synchronously, before it returns the
    // promise, so the order of the calls is the order of the log. The unknown method needs its own
    // catch, or its rejection would go unhandled.
    void call('zuoDaKyXiaoChe', answer);
    void call('nope').catch(() => {});
    void call('addjifen', '2');
    expect(host.calls).toEqual([
      { channel: VELKOR_CHANNEL, method: 'zuoDaKyXiaoChe', argument: answer },
      { channel: VELKOR_CHANNEL, method: 'nope', argument: undefined },
      { channel: VELKOR_CHANNEL, method: 'addjifen', argument: '2' },
    ]);
    // Identity, not equality: the log holds the very object passed in, so a caller that changes it
    // later changes the log entry too.
    expect(host.calls[0].argument).toBe(answer);
  });

  it('keeps only the latest calls in its log', async () => {
    const { host, call } = makeHost();
    // With a size of 1000 this makes 1005 calls, arguments "0" to "1004". From "3" on they are
    // rejected, yet still logged. The five oldest, "0" to "4", are dropped, so the log runs from
    // "5" to "1004".
    for (let i = 0; i < CALL_LOG_SIZE + 5; i++) call('addjifen', String(i)).catch(() => {});
    expect(host.calls.length).toBe(CALL_LOG_SIZE);
    expect(host.calls[0].argument).toBe('5');
    expect(host.calls[CALL_LOG_SIZE - 1].argument).toBe(String(CALL_LOG_SIZE + 4));
  });

  it('works as the endpoint of the program channel', async () => {
    const { host } = makeHost();
    // From here the calls go through the channel object the program itself uses, not straight to
    // the host's handle.
    installHost(host);
    expect(await velkorChannel.invokeText('xieyi', 'yes')).toBe('yes');
    expect(await velkorChannel.invokeText('errorKeChe', '')).toBe('');
    await expect(velkorChannel.invokeMethod('nope')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('records and wrong-question lists', () => {
  it('keeps practice and review records under their own keys until cleared', async () => {
    const { call } = makeHost();
    await call('zuoDaKyXiaoChe', record(1));
    await call('zuoDaKsXiaoChe', record(2));
    await call('errorXiaoCheJilu', record(3));
    // Saves again under the first key. The newer record replaces the older one, and the two other
    // keys must keep theirs.
    await call('zuoDaKyXiaoChe', record(4));
    expect(JSON.parse((await call('xiaochejilu', 'zuoDaKyXiaoChe')) as string)).toEqual(record(4));
    expect(JSON.parse((await call('xiaochejilu', 'zuoDaKsXiaoChe')) as string)).toEqual(record(2));
    expect(JSON.parse((await call('getErrorJiLu', 'errorXiaoCheJilu')) as string)).toEqual(record(3));
    expect(await call('huochejilu', 'zuoDaKyHuoChe')).toBe('');

    // Clearing gives an empty reply, not an empty text. The checks after it show that only the
    // named key was erased.
    expect(await call('cleanDaTiJiLu', 'zuoDaKyXiaoChe')).toBeUndefined();
    expect(await call('xiaochejilu', 'zuoDaKyXiaoChe')).toBe('');
    expect(await call('xiaochejilu', 'zuoDaKsXiaoChe')).not.toBe('');
    await call('cleanErrorJilu', 'errorXiaoCheJilu');
    expect(await call('getErrorJiLu', 'errorXiaoCheJilu')).toBe('');
  });

  it('keeps each wrong question once, in the order first given, one list per key', async () => {
    const { call } = makeHost();
    // An empty argument reads the list without adding to it; a question number adds it and replies
    // with the whole list.
    expect(await call('errorXiaoChe', '')).toBe('');
    expect(await call('errorXiaoChe', '12')).toBe('12');
    expect(await call('errorXiaoChe', '7')).toBe('12,7');
    // A number already in the list neither moves nor repeats: "12,7" stays as it is.
    expect(await call('errorXiaoChe', '12')).toBe('12,7');
    expect(await call('errorXiaoChe', '')).toBe('12,7');
    expect(await call('errorHuoChe', '12')).toBe('12');
    expect(await call('errorKsXiaoChe', '')).toBe('');
  });
});

describe('points', () => {
  // Plays up to four exams in a day and compares the balance with the card's formula. For 92 right
  // answers, counts 1, 2 and 4 give 92 x 100 + 100 = 9300, while count 3 gives 92 x 10 + 100 =
  // 1020.
  it('credits what the passed-exam card shows: R x M + 100, M from the count given at the exam start', async () => {
    for (const examsBefore of [0, 1, 2, 3]) {
      const { host, call } = makeHost();
      // A finished exam takes two count requests. Leaving out the second would make the next start
      // look like this exam's result card.
      for (let i = 0; i < examsBefore; i++) {
        await call('kaoshicishu'); // start
        await call('kaoshicishu'); // result card
      }
      host.setBalance(1000);
      const count = Number(await call('kaoshicishu'));
      expect(count).toBe(examsBefore + 1);
      const right = 92;
      // Each right answer is credited by its own call, at the rate of the exam open at that
      // moment; the 100 for passing comes later with argument "1".
      for (let i = 0; i < right; i++) await call('addjifen', '0');
      await call('kaoshicishu'); // the passed card
      await call('jifen', String(right));
      const balance = Number(await call('addjifen', '1'));
      const shown = right * (count === 3 ? 10 : 100) + 100;
      expect(balance - 1000, `exam count ${count}`).toBe(shown);
    }
  });

  it('deducts a whole number of points up to the balance, and refuses anything else without a change', async () => {
    const { host, call } = makeHost();
    host.setBalance(300);
    // "301" is one more than the balance. "1e2" and " 10" are texts that Number() would accept, so
    // the check has to be on the form of the text. The last one is too large to be held exactly as
    // a number.
    for (const bad of ['301', '-1', '1.5', '1e2', ' 10', '', 'abc', '99999999999999999999']) {
      await expect(call('change_jifen', bad), bad).rejects.toBeInstanceOf(PlatformException);
    }
    // A number is refused even when its value would be fine: the amount has to arrive as text.
    await expect(call('change_jifen', 100)).rejects.toBeInstanceOf(PlatformException);
    expect(await call('addjifen', '2')).toBe('300');
    // Zero is a valid deduction, and so is the whole remaining balance two lines on: 300 - 120 =
    // 180, then 180 - 180 = 0.
    expect(await call('change_jifen', '0')).toBe('300');
    expect(await call('change_jifen', '120')).toBe('180');
    expect(await call('change_jifen', '180')).toBe('0');
  });
});

describe('full-score record', () => {
  it('counts perfect exams in a row up to three, and any other passed exam resets the streak', async () => {
    const { call } = makeHost();
    const replies: ChannelValue[] = [];
    // The reply reads passed exams, perfect exams, current streak. Both 100 and 50 count as
    // perfect; 92 and 45 do not and set the streak to 0. The seventh exam is the fourth perfect
    // one in a row, and the streak stays at 3: "7-6-3".
    for (const right of ['100', '50', '92', '100', '100', '50', '100', '45'])
      replies.push((await call('jifen', right)) ?? '');
    expect(replies).toEqual(['1-1-1', '2-2-2', '3-2-0', '4-3-1', '5-4-2', '6-5-3', '7-6-3', '8-6-0']);
    expect(await call('jifen', 'get')).toBe('8-6-0');
  });

  it('marks "yes" when the insurance is paid for at a streak of three and the sign-up is saved, whatever comes between', async () => {
    const { host, storage, call } = makeHost();
    // A streak alone leaves the two counters as they are, so the record starts as "0-0-3".
    host.setFullScore('3');
    host.setBalance(400000);
    // A deduction of the same price followed by another deduction (a goods order): no claim.
    await call('change_jifen', '100000');
    // Each accepted deduction decides anew whether a claim is open, so this one closes what the
    // deduction of 100000 had opened.
    await call('change_jifen', '500');
    await call('saveinfo', '李四-13912345678');
    expect(await call('jifen', 'get')).toBe('0-0-3');
    // The insurance page: the deduction; other calls and a new host on the same storage; then the sign-up.
    await call('change_jifen', '100000');
    await call('addjifen', '2');
    await call('car', '2');
    // The open claim is a stored value, so a host created between payment and sign-up still finds
    // it.
    const again = makeHost({ storage });
    await again.call('saveinfo', '李四-13912345678');
    expect(await again.call('jifen', 'get')).toBe('0-0-yes');
    // Claimed for good: later exams keep "yes".
    expect(await again.call('jifen', '92')).toBe('1-0-yes');
    // The counters go on after the claim, here to two passed and one perfect, but the streak field
    // no longer moves.
    expect(await again.call('jifen', '100')).toBe('2-1-yes');
  });

  it('does not mark the claim when the deduction was refused', async () => {
    const { host, call } = makeHost();
    host.setFullScore('3');
    // One point short of the price. The deduction throws before the claim is set, so the later
    // sign-up finds no open claim.
    host.setBalance(99999);
    await expect(call('change_jifen', '100000')).rejects.toBeInstanceOf(PlatformException);
    await call('saveinfo', '李四-13912345678');
    expect(await call('jifen', 'get')).toBe('0-0-3');
  });
});

describe('exam count', () => {
  // Gives a clock fixed at one moment. A text with a time but no zone is read as local time, so
  // the day is the same in whatever zone the tests run.
  const at = (iso: string) => () => new Date(iso);

  it('counts each exam once: the result card asks again without counting', async () => {
    const { call } = makeHost();
    // Requests alternate: the first opens exam 1, the second is its result card and closes it, the
    // third opens exam 2.
    expect(await call('kaoshicishu')).toBe('1');
    expect(await call('kaoshicishu')).toBe('1');
    expect(await call('kaoshicishu')).toBe('2');
    expect(await call('kaoshicishu')).toBe('2');
  });

  // The same save call has two meanings, told apart by the paused state. Saved while paused, the
  // exam stays open and the next count request is its result card, "1". Saved while running, the
  // page has been left, so the next request is a new start, "3".
  it('keeps the exam open through a pause, and closes it when the page is left mid-way', async () => {
    let paused = false;
    const { call } = makeHost({ isPaused: () => paused });
    const exam = { kaoshitime: 900, kaoshitimu: [1], kaoshidaan: {}, key: 'xiaochekeyi' };
    expect(await call('kaoshicishu')).toBe('1');
    paused = true;
    await call('savekaoshijilu', exam); // app paused
    paused = false;
    await call('getkaoshijilu', 'xiaochekeyi'); // reload on resume
    expect(await call('kaoshicishu')).toBe('1'); // its result card
    expect(await call('kaoshicishu')).toBe('2'); // the next exam starts
    await call('savekaoshijilu', exam); // left mid-way
    await call('getkaoshijilu', 'kechekeyi'); // another exam, nothing stored
    expect(await call('kaoshicishu')).toBe('3');
  });

  // Exam 2 is saved unfinished and exam 3 is played to its end. Reading the saved record before
  // the next start makes that start a continuation, so it is told 2 again, not 4.
  it('gives a continued exam the count of the sitting it continues', async () => {
    const { call } = makeHost();
    await call('kaoshicishu');
    await call('kaoshicishu');
    expect(await call('kaoshicishu')).toBe('2');
    await call('savekaoshijilu', { kaoshitime: 900, key: 'huochekeyi' }); // left mid-way
    await call('kaoshicishu');
    await call('kaoshicishu'); // exam 3 of the day, finished
    expect(await call('getkaoshijilu', 'huochekeyi')).not.toBe('');
    expect(await call('kaoshicishu')).toBe('2'); // continues sitting 2
    await call('addjifen', '0');
    // The credit shows which count is in force: 100 points is the rate of exam 2, where exam 3
    // would have given 10.
    expect(await call('addjifen', '2')).toBe('100');
    await call('kaoshicishu'); // its result card
    await call('cleankaoshijilu', 'huochekeyi');
    expect(await call('getkaoshijilu', 'huochekeyi')).toBe('');
    // Continuing exam 2 used up no number. Three were given out today, so with the record erased
    // the next start is 4.
    expect(await call('kaoshicishu')).toBe('4');
  });

  it('starts again from one on a new day', async () => {
    let now = at('2026-12-21T10:00:00');
    // The clock is wrapped in a function so that the host sees the later assignment; passing the
    // variable itself would fix the first day for good.
    const { call } = makeHost({ now: () => now() });
    await call('kaoshicishu');
    await call('kaoshicishu');
    expect(await call('kaoshicishu')).toBe('2');
    await call('savekaoshijilu', { key: 'kechekesi' });
    now = at('2026-12-22T08:00:00');
    // The record carries count 2 from the day before. A continuation on another day does not keep
    // it, and the new day starts from 1.
    await call('getkaoshijilu', 'kechekesi'); // saved yesterday: counts as a new exam today
    expect(await call('kaoshicishu')).toBe('1');
  });
});

describe('exam count in every flow of an exam', () => {
  // What a user can do around an exam. "hide" only pauses the app, while "pause" also saves;
  // "leave" saves without a pause; "reload" replaces the host and keeps the storage.
  type Step =
    | 'new'
    | 'resume'
    | 'give up'
    | 'card'
    | 'leave'
    | 'hide'
    | 'pause'
    | 'resume in exam'
    | 'erase'
    | 'reload'
    | 'failing save';
  // Stands in for the record function above within this block. Its key must equal the one that is
  // read and erased below, or a saved exam would never be found again.
  const record = { kaoshitime: 900, kaoshitimu: [1], kaoshidaan: {}, key: 'xiaochekeyi' };

  /** Plays the calls the program makes in each step; gives the count each exam page was told at its start. */
  async function play(steps: Step[]): Promise<string[]> {
    const storage = new MemoryStorage();
    let paused = false;
    let host = createWebHost({ platform: 'android', log: () => {}, isPaused: () => paused, storage });
    // Reads the host variable at each call, so after a reload the calls go to the new host. A
    // rejection becomes undefined, which lets the steps go on after a failed save.
    const call = (method: string, argument?: ChannelValue) =>
      host.handle(VELKOR_CHANNEL, method, argument).catch(() => undefined);
    const told: string[] = [];
    for (const step of steps) {
      if (step === 'new' || step === 'resume' || step === 'give up') {
        // The mock-exam card reads the stored exam, then the exam page starts (with it, or with a new paper).
        const stored = await call('getkaoshijilu', 'xiaochekeyi');
        // Checks the script itself: "new" fits only when nothing is stored, "resume" and "give up"
        // only when an exam is.
        expect(stored === '' ? 'new' : 'resume or give up', step).toBe(step === 'new' ? 'new' : 'resume or give up');
        // Resuming and giving up make the same two calls, so the host cannot tell them apart and
        // gives the saved count in both cases.
        told.push(String(await call('kaoshicishu')));
      } else if (step === 'card') await call('kaoshicishu');
      else if (step === 'leave') await call('savekaoshijilu', record);
      else if (step === 'erase') await call('cleankaoshijilu', 'xiaochekeyi');
      else if (step === 'hide') paused = true;
      else if (step === 'pause') {
        paused = true;
        await call('savekaoshijilu', record);
      } else if (step === 'resume in exam') {
        paused = false;
        await call('getkaoshijilu', 'xiaochekeyi');
      } else if (step === 'reload') {
        paused = false;
        host = createWebHost({ platform: 'android', log: () => {}, isPaused: () => paused, storage });
      } else if (step === 'failing save') {
        // The error replaces just the next save, and nothing is stored. The exam counter still
        // hears the method's name, since the host tells it before taking the override.
        host.override('savekaoshijilu', { kind: 'error', code: 'storage_failed' });
        await call('savekaoshijilu', record);
      }
    }
    return told;
  }

  // The expected counts have one entry for each "new", "resume" or "give up" and none for the
  // other steps. In the second case the three starts give 1, then 1 again for the resumed exam,
  // then 2.
  it.each<[string, Step[], string[]]>([
    ['result card, then erased on close', ['new', 'card', 'erase', 'new'], ['1', '2']],
    [
      'left and saved, resumed from home, finished',
      ['new', 'leave', 'resume', 'card', 'erase', 'new'],
      ['1', '1', '2'],
    ],
    ['left and saved, given up for a new paper', ['new', 'leave', 'give up', 'card', 'erase', 'new'], ['1', '1', '2']],
    ['paused and resumed inside the exam', ['new', 'pause', 'resume in exam', 'card', 'erase', 'new'], ['1', '2']],
    [
      'reloaded or closed mid-exam, then resumed',
      ['new', 'pause', 'reload', 'resume', 'card', 'erase', 'new'],
      ['1', '1', '2'],
    ],
    ['erased without a result card (paused after time-up)', ['new', 'erase', 'new'], ['1', '2']],
    ['left while the store fails', ['new', 'failing save', 'new'], ['1', '2']],
    ['hidden while the store fails, then reloaded', ['new', 'hide', 'failing save', 'reload', 'new'], ['1', '2']],
  ])('%s', async (_name, steps, counts) => {
    expect(await play(steps)).toEqual(counts);
  });
});

describe('other methods', () => {
  it('keeps consent, licence class, user info and advertising id', async () => {
    const { host, call } = makeHost();
    expect(await call('xieyi', 'get')).toBe('');
    expect(await call('xieyi', 'yes')).toBe('yes');
    expect(await call('xieyi', 'get')).toBe('yes');
    expect(await call('study', '')).toBe('');
    expect(await call('study', 'sel')).toBe('sel');
    expect(await call('study', '')).toBe('sel');
    expect(await call('getinfo')).toBe('');
    expect(await call('saveinfo', '王五-15012345678')).toBe('王五-15012345678');
    await call('adid', '12-7');
    expect(host.dumpStorage()['velkor:adid']).toBe('"12-7"');
    await call('cleanadid');
    // Clearing removes the key itself rather than storing an empty text.
    expect(host.dumpStorage()['velkor:adid']).toBeUndefined();
  });

  it('ends the app on "exit" and answers the rest with an empty reply', async () => {
    const onExit = vi.fn();
    const { call } = makeHost({ onExit });
    expect(await call('car', '2')).toBeUndefined();
    expect(await call('feedback')).toBeUndefined();
    expect(await call('kaoController', { data: {}, keylist: [], location: '1', type: '小车科目一' })).toBeUndefined();
    // Checked before "exit" is sent, so that a callback set off by one of the calls above would
    // not go unnoticed.
    expect(onExit).not.toHaveBeenCalled();
    expect(await call('exit')).toBeUndefined();
    expect(onExit).toHaveBeenCalledOnce();
  });
});

describe('test controls', () => {
  // One test below switches to fake timers. Restoring them here works even when that test fails
  // half-way; otherwise a later wait on a real timeout would hang.
  afterEach(() => vi.useRealTimers());

  it('overrides the next call, or every call, without touching the stored data', async () => {
    const { host, call } = makeHost();
    host.setBalance(5);
    // One-time overrides queue up per method and are used in the order added. The third call
    // reaches the real handler and finds the balance still 5, so the overridden credit was not
    // carried out.
    host.override('addjifen', { kind: 'reply', value: '1200' });
    host.override('addjifen', { kind: 'error', code: 'boom' });
    expect(await call('addjifen', '1')).toBe('1200');
    await expect(call('addjifen', '1')).rejects.toMatchObject({ code: 'boom' });
    expect(await call('addjifen', '2')).toBe('5');

    host.override('xieyi', { kind: 'missing' }, { always: true });
    await expect(call('xieyi', 'yes')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call('xieyi', 'yes')).rejects.toBeInstanceOf(MissingPluginException);
    host.override('xieyi', { kind: 'reply' });
    expect(await call('xieyi', 'yes')).toBeUndefined(); // the one-time override comes first
    // Overrides are looked up before the method table, so even a name the host does not know can
    // be given a reply.
    host.override('nope', { kind: 'reply', value: 'ok' });
    expect(await call('nope')).toBe('ok');

    host.override('getinfo', { kind: 'never' });
    let settled = false;
    void call('getinfo').finally(() => (settled = true));
    // A short real wait, since a promise that stays pending can only be observed by letting time
    // pass.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);

    host.clearOverrides();
    // The earlier "yes" calls were answered by overrides and never reached the handler, so no
    // consent was stored.
    expect(await call('xieyi', 'get')).toBe('');
    expect(host.calls.map((c) => c.method)).toContain('getinfo');
  });

  it('on iOS pushes the kept token once when the program listens, and again on demand', async () => {
    vi.useFakeTimers();
    const { host, storage } = makeHost({ platform: 'ios' });
    const received: unknown[] = [];
    host.setProgramHandler('pushtoken', async (_method, argument) => {
      received.push(argument);
      return undefined;
    });
    // Registers again before the timer has run. The push was scheduled once, at the first
    // registration, and looks up the handler when it fires, so this second one receives it.
    host.setProgramHandler('pushtoken', async (_method, argument) => {
      received.push(argument);
      return undefined;
    });
    expect(received).toEqual([]);
    await vi.runAllTimersAsync();
    expect(received).toHaveLength(1);
    expect(received[0]).toMatch(/^[0-9a-f]{64}$/);
    // A given token is stored first and then handed to the program.
    await host.pushToken('fresh');
    expect(received[1]).toBe('fresh');

    const again = makeHost({ platform: 'ios', storage });
    // This host has no handler registered, so the push rejects before it touches the token, and
    // the stored one stays "fresh".
    await again.host.pushToken().catch(() => {});
    expect(JSON.parse(storage.getItem('velkor:pushToken') ?? '')).toBe('fresh');
  });

  it('refuses to push a token when the program does not listen', async () => {
    const { host } = makeHost({ platform: 'android' });
    await expect(host.pushToken('t')).rejects.toThrow();
  });

  it('sets the balance and the full-score record only to valid values', () => {
    const { host } = makeHost();
    // A whole record followed by a streak alone: the second call replaces the last field and keeps
    // the 2 and the 1.
    host.setFullScore('2-1-2');
    host.setFullScore('yes');
    expect(host.fullScore()).toBe('2-1-yes');
    // These controls throw directly instead of returning a rejected promise, so each call is
    // wrapped in a function for expect.
    expect(() => host.setFullScore('4')).toThrow();
    expect(() => host.setBalance(-1)).toThrow();
    expect(() => host.setBalance(1.5)).toThrow();
    host.setBalance(100000);
    expect(host.balance()).toBe('100000');
  });
});
