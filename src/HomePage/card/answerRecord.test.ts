/*
 * Checks how practice and review progress is named, read back and merged. A page title leads to
 * the storage keys, the host's reply string is decoded and filtered against the question bank, and
 * the result is combined with answers already given on the page. Wrong questions take another
 * path: each id is sent to the host under an error key, and the returned list is kept in
 * `ShareManager`. That path relies on a memory of ids already sent, which outlives a test and has
 * to be reset, and on a host being installed before the first save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installHost, type ChannelValue, type HostEndpoint } from '../../platform/channel';
import { ShareManager } from '../../Tools/ShareWidget';
import { ShiTi } from '../../Tools/TiMuWidget';
import {
  applyStoredRecord,
  decodeStoredRecord,
  errorKeyOf,
  practiceReadMethod,
  practiceRecordKey,
  resetSavedWrong,
  reviewIds,
  reviewRecordKey,
  saveWrongQuestion,
  type DaTiJiLu,
} from './answerRecord';

describe('storage keys', () => {
  // The read method depends on the vehicle class alone, so both subjects of a class share it. A
  // title without a class reads through `xiaochejilu`, and one naming both 货车 and 小车 counts as 小车.
  it.each([
    ['小车科目一', 'zuoDaKyXiaoChe', 'errorXiaoChe', 'xiaochejilu'],
    ['货车科目一', 'zuoDaKyHuoChe', 'errorHuoChe', 'huochejilu'],
    ['客车科目一', 'zuoDaKyKeChe', 'errorKeChe', 'kechejilu'],
    ['小车科目四', 'zuoDaKsXiaoChe', 'errorKsXiaoChe', 'xiaochejilu'],
    ['货车科目四', 'zuoDaKsHuoChe', 'errorKsHuoChe', 'huochejilu'],
    ['客车科目四', 'zuoDaKsKeChe', 'errorKsKeChe', 'kechejilu'],
    ['科目四', 'zuoDaKs', 'errorKs', 'xiaochejilu'],
    ['货车小车科目一', 'zuoDaKyXiaoChe', 'errorXiaoChe', 'xiaochejilu'],
  ])('%s: record %s, error list %s, read through %s', (title, record, error, read) => {
    expect(practiceRecordKey(title)).toBe(record);
    expect(errorKeyOf(title)).toBe(error);
    expect(practiceReadMethod(title)).toBe(read);
    expect(reviewRecordKey(errorKeyOf(title))).toBe(error + 'Jilu');
  });
});

describe('stored records', () => {
  const entry = { pid: '12', isCorrect: '1', answer: ['A'] };

  // A whole-number `indexPage` is required: without it even a reply with a good entry is discarded
  // entirely, while a reply holding nothing else gives an empty record.
  it.each([
    ['', undefined],
    ['{"broken', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['{"12":{"pid":"12","isCorrect":"1","answer":["A"]}}', undefined],
    ['{"indexPage":"3"}', undefined],
    ['{"indexPage":2.5}', undefined],
    ['{"indexPage":3}', { record: {}, indexPage: 3 }],
  ])('%j decodes to %j', (reply, expected) => {
    expect(decodeStoredRecord(reply)).toEqual(expected);
  });

  // One bad entry does not cost the others. Here '13' has a string where a list belongs, '14' is
  // no object and '15' names a letter outside A to D, so only '12' remains.
  it('drops entries of the wrong shape and keeps the good ones', () => {
    const reply = JSON.stringify({
      '12': entry,
      '13': { pid: '13', isCorrect: '0', answer: 'A' },
      '14': 5,
      '15': { pid: '15', isCorrect: '0', answer: ['E'] },
      indexPage: 1,
    });
    expect(decodeStoredRecord(reply)).toEqual({ record: { '12': entry }, indexPage: 1 });
  });

  it('drops an entry that does not fit its question, so that card and answer sheet agree it is unanswered', () => {
    const questions = [...ShiTi.getInstance().tmMap.values()];
    const ofType = (type: string) => questions.find((q) => q.type === type)!.pid;
    const [judge, single, multiple] = [ofType('0'), ofType('1'), ofType('2')];
    // The last column tells whether the entry is kept. A true/false or single-choice entry needs
    // exactly one letter, while a multiple choice may have none, since review can judge an empty
    // choice.
    const entries: [string, string[], boolean][] = [
      [single, ['A', 'B'], false],
      [single, [], false],
      [judge, ['A', 'B'], false],
      [single, ['C'], true],
      [multiple, [], true],
      [multiple, ['A', 'B', 'C'], true],
    ];
    for (const [pid, answer, kept] of entries) {
      const stored = { [pid]: { pid, isCorrect: '0', answer } };
      const reply = JSON.stringify({ ...stored, indexPage: 1 });
      expect(decodeStoredRecord(reply)?.record, `${pid}: ${answer.join('')}`).toEqual(kept ? stored : {});
    }
  });

  it('nothing answered meanwhile: the stored record, and a jump to the question answered last, kept in the list', () => {
    const reply = (n: number) => JSON.stringify({ '12': entry, indexPage: n });
    // `indexPage` counts from one and `jumpTo` from zero, so 57 becomes 56. The target is held
    // within the 1325 questions: 5000 gives 1324 and -3 gives 0.
    expect(applyStoredRecord(reply(57), {}, undefined, 1325)).toEqual({
      record: { '12': entry },
      indexPage: 57,
      jumpTo: 56,
      saveAgain: false,
    });
    expect(applyStoredRecord(reply(1), {}, undefined, 1325)?.jumpTo).toBe(0);
    expect(applyStoredRecord(reply(5000), {}, undefined, 1325)?.jumpTo).toBe(1324);
    expect(applyStoredRecord(reply(-3), {}, undefined, 1325)?.jumpTo).toBe(0);
    expect(applyStoredRecord('', {}, undefined, 1325)).toBeUndefined();
  });

  it.each([
    ['the page stored one', 2, 2],
    ['the page stored none', undefined, 40],
  ])(
    'answers given before the record arrived are merged in, the newer winning, and stored again: "indexPage" when %s',
    (_, givenIndex, indexPage) => {
      // Question '13' is in both records and the page's answer C replaces the stored B, while '12'
      // survives from storage. The page's index 2 wins over 40 when there is one. No jump is
      // expected, as the user is already answering.
      const stored = JSON.stringify({ '12': entry, '13': { pid: '13', isCorrect: '1', answer: ['B'] }, indexPage: 40 });
      const given: DaTiJiLu = { '13': { pid: '13', isCorrect: '0', answer: ['C'] } };
      expect(applyStoredRecord(stored, given, givenIndex, 1325)).toEqual({
        record: { '12': entry, '13': { pid: '13', isCorrect: '0', answer: ['C'] } },
        indexPage,
        saveAgain: true,
      });
    },
  );
});

describe('wrong-question lists', () => {
  it('reads the ids in order, passing by empty, non-numeric and unknown ones', () => {
    const [a, b] = ShiTi.getInstance().cyKmyList;
    expect(reviewIds('')).toEqual([]);
    expect(reviewIds(String(a))).toEqual([String(a)]);
    expect(reviewIds(`${a},${b},`)).toEqual([String(a), String(b)]);
    // The space before the second id is tolerated, and the repeated id at the end is listed once,
    // at its first position.
    expect(reviewIds(`${b}, ${a},x,751,,${a}`)).toEqual([String(b), String(a)]);
  });

  const calls: [string, ChannelValue | undefined][] = [];
  const lists = new Map<string, string[]>();
  // Keeps one list per method, adds a non-empty id once and replies with the whole list joined by
  // commas, which is the form the save reads back.
  const host: HostEndpoint = {
    handle(_channel, method, argument) {
      calls.push([method, argument]);
      const list = lists.get(method) ?? [];
      if (typeof argument === 'string' && argument !== '' && !list.includes(argument)) list.push(argument);
      lists.set(method, list);
      return Promise.resolve(list.join(','));
    },
    setProgramHandler() {},
  };

  afterEach(() => {
    calls.length = 0;
    lists.clear();
    resetSavedWrong();
  });

  it('saves an id once per error key, so a shared question reaches every class book; the last reply is kept', async () => {
    installHost(host);
    await saveWrongQuestion('errorXiaoChe', '752');
    await saveWrongQuestion('errorXiaoChe', '752');
    await saveWrongQuestion('errorHuoChe', '752');
    await saveWrongQuestion('errorXiaoChe', '800');
    // Four saves make three calls: the repeat under `errorXiaoChe` is skipped, but the same id
    // under `errorHuoChe` still goes out.
    expect(calls).toEqual([
      ['errorXiaoChe', '752'],
      ['errorHuoChe', '752'],
      ['errorXiaoChe', '800'],
    ]);
    // This is the reply to the last save, from the `errorXiaoChe` list; the shorter `errorHuoChe`
    // reply before it was replaced.
    expect(ShareManager.getInstance().errorShiTiList).toEqual(['752', '800']);
  });

  it('a failed save leaves the known lists as they were', async () => {
    installHost({ handle: () => Promise.reject(new Error('down')), setProgramHandler() {} });
    ShareManager.getInstance().errorShiTiList = ['1'];
    // The rejection must not reach the caller, or this await would throw and end the test.
    await saveWrongQuestion('errorKeChe', '752');
    expect(ShareManager.getInstance().errorShiTiList).toEqual(['1']);
    installHost(host);
    // The failed id was not remembered as sent, so the same save goes to the host again. The
    // rejecting host logs nothing, which is why one call is expected.
    await saveWrongQuestion('errorKeChe', '752');
    expect(calls).toEqual([['errorKeChe', '752']]);
  });
});
