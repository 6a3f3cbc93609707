// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, type ChannelValue } from '../../platform/channel';
import { mount } from '../../platform/widget';
import { CleanLianXiJiLuEvent, EventWidget, RefreshLocationDatiJilu } from '../../Tools/EventWidget';
import type { ShiTiData } from '../../Tools/TiMuWidget';
import { LianXiPageWidget, practiceCard } from '../LianXiPageWidget';
import { ErrorPageWidget, reviewCard } from '../ErrorPageWidget';
import { resetSavedWrong, type DaTiJiLu } from './answerRecord';
import { TiMuPage, type CardVariant } from './ShowShiTi';

// React's `act` expects this global to be true, and logs warnings about the test environment
// without it. It is set at module level, so it holds before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Host calls in the order they went out, as method name and argument. The tests share this one
 * array, so it is emptied in place after each of them.
 */
const calls: [string, ChannelValue | undefined][] = [];
// Installed once for the whole file. A string argument comes back as the reply and anything else
// gives undefined, so a save resolves without real storage.
installHost({
  handle(_channel, method, argument) {
    calls.push([method, argument]);
    return Promise.resolve(typeof argument === 'string' ? argument : undefined);
  },
  setProgramHandler() {},
});

/**
 * Answer '2' means B, whose text is '8', so tapping C is a wrong answer. The image value 'm'
 * selects the title without a picture.
 */
const single: ShiTiData = {
  pid: '5297',
  type: '1',
  answer: '2',
  question: '问',
  explain: '解析',
  image: 'm',
  A: '6',
  B: '8',
  C: '10',
  D: '12',
};
/**
 * Answer '14' stands for A, B and D here, as the expected answer line below shows; C is the one
 * wrong letter.
 */
const multiple: ShiTiData = {
  pid: '900',
  type: '2',
  answer: '14',
  question: '多',
  explain: '',
  image: 'm',
  A: '甲',
  B: '乙',
  C: '丙',
  D: '丁',
};

let container: HTMLDivElement;
let root: Root;

/**
 * The card reads the page record when it is initialised, so a test must set `doMapShiTi` before
 * calling this. `container` and `root` are overwritten, so a test showing a second card has to
 * unmount and remove the first itself.
 */
function show(record: ShiTiData, variant: CardVariant, indexPage = 3) {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(mount(new TiMuPage(record, indexPage, variant))));
}

const card = () => container.querySelector<HTMLElement>('.shiti-card')!;
/**
 * Gives "letter:look" in page order. The confirm button is left out because it has no letter, and
 * an option the view hides is simply absent from the list.
 */
const looks = () =>
  [...container.querySelectorAll<HTMLElement>('.option-button:not(.confirm-button)')].map(
    (b) => `${b.dataset.letter}:${b.dataset.look}`,
  );
/**
 * Throws when no option with that letter is on the page. `act` also flushes the redraw the card
 * starts as a transition, so the new view can be checked straight away.
 */
const tap = (letter: string) =>
  act(() => container.querySelector<HTMLElement>(`.option-button[data-letter="${letter}"]`)!.click());
/**
 * Waits on a real timer, so a host call put off to a later task would be logged before the check
 * that none was made.
 */
const nextTask = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));
const confirm = () => act(() => container.querySelector<HTMLElement>('.confirm-button')!.click());

// The page fields are static and outlive a test, so each test starts from empty records. This
// title leads to the keys `zuoDaKsXiaoChe` and `errorKsXiaoChe`, and the review key gets 'Jilu'
// appended.
beforeEach(() => {
  LianXiPageWidget.backTitle = '小车科目四';
  LianXiPageWidget.doMapShiTi = {};
  ErrorPageWidget.locationKey = 'errorKsXiaoChe';
  ErrorPageWidget.doMapShiTi = {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// `resetSavedWrong` matters because an id is sent only once per error key: without it, a later
// test answering the same question wrongly would see no save call.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  calls.length = 0;
  resetSavedWrong();
  vi.restoreAllMocks();
});

describe('question card', () => {
  it('practice: a single-choice tap judges once, records, and within the tap saves the wrong question, then the record', async () => {
    show(single, practiceCard);
    expect(looks()).toEqual(['A:plain', 'B:plain', 'C:plain', 'D:plain']);
    tap('C');
    expect(card().dataset.state).toBe('0');
    // The wrong view of a single choice keeps just the tapped option; the right one is named by
    // its text in the answer line.
    expect(looks()).toEqual(['C:wrong']);
    expect(container.querySelector('.correct-answer-line')!.textContent).toBe('正确答案：8');
    expect(container.querySelector('.timu-title')!.textContent).toBe('3、问');
    expect(LianXiPageWidget.doMapShiTi).toEqual({ '5297': { pid: '5297', isCorrect: '0', answer: ['C'] } });
    // Both calls go out within the tap: a page that goes away right after it keeps the answer.
    expect(calls.at(-1)).toEqual([
      'zuoDaKsXiaoChe',
      { '5297': { pid: '5297', isCorrect: '0', answer: ['C'] }, indexPage: 3 },
    ]);
    expect(calls.map((c) => c[0])).toEqual(['errorKsXiaoChe', 'zuoDaKsXiaoChe']);
    // The card is no longer in state '2', so a second tap on the same option must add no call to
    // the two already made.
    tap('C');
    await nextTask();
    expect(calls).toHaveLength(2);
  });

  it('multiple choice: toggles store nothing; empty confirm does nothing in practice and is wrong in review', async () => {
    show(multiple, practiceCard);
    tap('B');
    tap('D');
    tap('B');
    // B was tapped twice and is off again, leaving D. The next tap removes D too, so confirm meets
    // an empty choice.
    expect(looks()).toEqual(['A:plain', 'B:plain', 'C:plain', 'D:chosen']);
    tap('D');
    confirm();
    expect(card().dataset.state).toBe('2');
    await nextTask();
    expect(calls).toEqual([]);
    act(() => root.unmount());
    container.remove();

    show(multiple, reviewCard, 1);
    confirm();
    expect(card().dataset.state).toBe('0');
    // C is neither chosen nor correct, so the wrong view draws nothing for it.
    expect(looks()).toEqual(['A:missed', 'B:missed', 'D:missed']);
    await nextTask();
    expect(calls).toEqual([
      ['errorKsXiaoCheJilu', { '900': { pid: '900', isCorrect: '0', answer: [] }, indexPage: 1 }],
    ]);
  });

  it('the wrong view of a multiple choice differs by use: a chosen correct letter shows in practice only', () => {
    // Both pages hold the same entry, so a difference between the two views can come only from the
    // variant. A is chosen and correct, C chosen and wrong, B and D correct but not chosen.
    LianXiPageWidget.doMapShiTi = { '900': { pid: '900', isCorrect: '0', answer: ['A', 'C'] } };
    ErrorPageWidget.doMapShiTi = { '900': { pid: '900', isCorrect: '0', answer: ['A', 'C'] } };
    show(multiple, practiceCard);
    expect(looks()).toEqual(['A:right', 'B:missed', 'C:wrong', 'D:missed']);
    expect(container.querySelector('.correct-answer-line')!.textContent).toBe('正确答案：A、甲 B、乙 D、丁');
    // Split layout is not in play here (short texts): the missed mark is painted in both uses.
    expect(container.querySelectorAll('.option-button[data-look="missed"] .mark-tinted')).toHaveLength(2);
    act(() => root.unmount());
    container.remove();
    show(multiple, reviewCard);
    expect(looks()).toEqual(['B:missed', 'C:wrong', 'D:missed']);
  });

  it('in the split layout the missed mark is painted in practice and drawn as it is in review', () => {
    // One option of seven characters is enough to switch the whole card from centred to split
    // layout. With only C chosen, A, B and D are missed, which gives the three marks expected in
    // practice.
    const long = { ...multiple, A: '七个字的选项文' };
    const entry: DaTiJiLu = { '900': { pid: '900', isCorrect: '0', answer: ['C'] } };
    for (const [variant, tinted] of [
      [practiceCard, 3],
      [reviewCard, 0],
    ] as const) {
      LianXiPageWidget.doMapShiTi = { ...entry };
      ErrorPageWidget.doMapShiTi = { ...entry };
      show(long, variant);
      expect(container.querySelectorAll('.mark-tinted')).toHaveLength(tinted);
      act(() => root.unmount());
      container.remove();
    }
    // Leaves a mounted card for `afterEach`, since the loop has already unmounted and removed its
    // own.
    show(single, practiceCard);
  });

  it('a stored entry without its one letter opens a true/false or single-choice card unanswered', () => {
    const judge: ShiTiData = { ...single, pid: '77', type: '0', answer: '1', A: '正确', B: '错误', C: '', D: '' };
    for (const [record, answer] of [
      [single, []],
      [single, ['A', 'B']],
      [judge, []],
    ] as const) {
      LianXiPageWidget.doMapShiTi = { [record.pid]: { pid: record.pid, isCorrect: '0', answer: [...answer] } };
      show(record, practiceCard);
      // The stored verdict is '0', yet the card stays at '2': an entry with no letter or two
      // letters is passed over as a whole, verdict included.
      expect(card().dataset.state, `${record.type}: ${answer.join('')}`).toBe('2');
      expect(looks().every((l) => l.endsWith(':plain'))).toBe(true);
      act(() => root.unmount());
      container.remove();
    }
    show(single, practiceCard);
  });

  it('a stored entry opens the card answered; the clean event names it back to unanswered; refresh takes the entry', async () => {
    LianXiPageWidget.doMapShiTi = { '5297': { pid: '5297', isCorrect: '1', answer: ['D'] } };
    show(single, practiceCard);
    // The question's own answer is B, but D shows as right: the card takes the stored verdict and
    // letters without judging again.
    expect(looks()).toEqual(['A:plain', 'B:plain', 'C:plain', 'D:right']);

    const old = LianXiPageWidget.doMapShiTi;
    LianXiPageWidget.doMapShiTi = {};
    // The event carries this card's entry under the key '1'. The card looks for its pid among the
    // keys, not inside the entries, so it stays answered.
    EventWidget.eventBus.fire(new CleanLianXiJiLuEvent({ '1': old['5297'] }));
    await act(async () => {});
    expect(card().dataset.state).toBe('1');
    EventWidget.eventBus.fire(new CleanLianXiJiLuEvent(old));
    await act(async () => {});
    expect(card().dataset.state).toBe('2');

    // The page record is empty at this point, so refresh finds no entry and changes nothing; it
    // does not clear a card.
    EventWidget.eventBus.fire(new RefreshLocationDatiJilu());
    await act(async () => {});
    expect(card().dataset.state).toBe('2');
    LianXiPageWidget.doMapShiTi = { '5297': { pid: '5297', isCorrect: '0', answer: ['A'] } };
    EventWidget.eventBus.fire(new RefreshLocationDatiJilu());
    await act(async () => {});
    expect(looks()).toEqual(['A:wrong']);
  });
});
