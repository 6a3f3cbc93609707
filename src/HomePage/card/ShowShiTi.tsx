import { startTransition, type ReactNode } from 'react';
import { mount, State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { EventWidget, type Subscription } from '../../Tools/EventWidget';
import { pingFangSCMedium, pingFangSCRegular } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';
import type { ShiTiData } from '../../Tools/TiMuWidget';
import { shownEntry, type DaTiEntry, type DaTiJiLu } from './answerRecord';
import type { IsCorrect } from '../../Tools/DaTiJiLu';
import * as judge from './judge';
import {
  CONFIRM,
  GREEN,
  MISSED,
  OptionButton,
  RED,
  RightMark,
  TintedRightMark,
  WrongMark,
  type OptionColors,
} from './optionButton';
import { TiMuTitle, TiMuTitlePic } from './TiMuTitle';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * What differs between the uses of the question card (practice, review, exam): where its record comes from, which
 * events it hears, what a judged answer does, whether confirm takes an empty choice, and the wrong view's details.
 */
export interface CardVariant {
  readonly name: string;
  /** The page record the card restores from and writes its entry into. */
  pageRecord(): DaTiJiLu;
  /** The page's reset: a card whose question is in the carried record becomes unanswered. */
  readonly cleanEvent?: EventClass<{ readonly map: DaTiJiLu }>;
  /** The page's record was replaced: a card with an entry in it takes that entry. */
  readonly refreshEvent?: EventClass<object>;
  /** Whether "确定" judges a multiple-choice answer with no letter chosen. */
  readonly confirmAcceptsEmpty: boolean;
  /** After the entry is in the page record and the card is rebuilding. */
  afterJudged(card: ShowShiTiState, entry: DaTiEntry): void;
  readonly wrongView: {
    /** A chosen correct letter of a wrong multiple choice shows as the right option (else nothing). */
    readonly chosenCorrectShowsRight: boolean;
    /** The closing gap of the true/false and single-choice wrong view. */
    readonly singleClosingGap: number;
    /** The missed option's mark is painted green in the split layout too (else drawn in its own colours). */
    readonly tintMissedInSplit: boolean;
  };
  /** Shown below the card, inside its frame. */
  footer?(indexPage: number): ReactNode;
}

/** The card frame of one pager page: a white rounded box holding the question card. */
export class TiMuPage extends StatefulWidget {
  constructor(
    readonly shiTiMap: ShiTiData | undefined,
    readonly indexPage: number,
    readonly variant: CardVariant,
  ) {
    super();
  }

  createState(): TiMuPageState {
    return new TiMuPageState();
  }
}

class TiMuPageState extends State<TiMuPage> {
  build(_context: BuildContext) {
    const { shiTiMap, indexPage, variant } = this.widget;
    return (
      <div className="timu-page">
        <div className="timu-page-body">
          {shiTiMap && mount(new ShowShiTi(shiTiMap, indexPage, variant), shiTiMap.pid)}
        </div>
        {variant.footer?.(indexPage)}
      </div>
    );
  }
}

export class ShowShiTi extends StatefulWidget {
  constructor(
    readonly shiTiMap: ShiTiData,
    readonly indexPage: number,
    readonly variant: CardVariant,
  ) {
    super();
  }

  createState(): ShowShiTiState {
    return new ShowShiTiState();
  }
}

const plainGrey = (type: string) => (type === '0' || type === '1' ? '#EEEEEE' : '#FFFFFF');
const gap = (h: number) => <div className="card-gap" style={{ height: h }} />;

/** The question card: the user's answer to one question and the view for its type and state. */
export class ShowShiTiState extends State<ShowShiTi> {
  chosenLetters: string[] = [];
  correctState: judge.CorrectState = '2';
  private subscriptions: Subscription[] = [];

  get record(): ShiTiData {
    return this.widget.shiTiMap;
  }

  get pid(): string {
    return this.widget.shiTiMap.pid;
  }

  override initState(): void {
    this.restore();
    const { cleanEvent, refreshEvent } = this.widget.variant;
    const bus = EventWidget.eventBus;
    if (cleanEvent) {
      this.subscriptions.push(
        bus.on(cleanEvent, (e) => {
          if (!Object.prototype.hasOwnProperty.call(e.map, this.pid)) return;
          this.setState(() => {
            this.chosenLetters = [];
            this.correctState = '2';
          });
        }),
      );
    }
    if (refreshEvent) {
      this.subscriptions.push(bus.on(refreshEvent, () => this.restore() && this.setState()));
    }
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /** Takes the card's entry from the page record, when it holds one. */
  private restore(): boolean {
    const entry = shownEntry(this.widget.variant.pageRecord(), this.pid, this.record.type);
    if (!entry) return false;
    this.chosenLetters = [...entry.answer];
    this.correctState = entry.isCorrect;
    return true;
  }

  // ---- answering

  /** An option tap while unanswered: toggles a multiple-choice letter, or judges the one letter. */
  selOptionClick(letter: string): void {
    if (this.record.type === '2') {
      const i = this.chosenLetters.indexOf(letter);
      if (i >= 0) this.chosenLetters.splice(i, 1);
      else this.chosenLetters.push(letter);
      // Drawn in the tasks after the tap, like the answered view; a confirm tap meanwhile judges these letters.
      startTransition(() => this.setState());
      return;
    }
    this.chosenLetters = [letter];
    this.judged(judge.judgeSingle(this.record, letter));
  }

  /** Judges the chosen letters of a multiple-choice card. */
  clickSureButton(): void {
    judge.sortLetters(this.chosenLetters);
    this.judged(judge.judgeMultiple(this.record, this.chosenLetters));
  }

  private judged(isCorrect: IsCorrect): void {
    this.correctState = isCorrect;
    const entry: DaTiEntry = { pid: this.pid, isCorrect, answer: this.chosenLetters };
    this.widget.variant.pageRecord()[this.pid] = entry;
    // The answered view is drawn in the tasks after the tap, in slices: on a phone, building it (new options, the
    // explanation's text) in the tap's own task would hold the tap up. The answer itself counts from here on.
    startTransition(() => this.setState());
    this.widget.variant.afterJudged(this, entry);
  }

  private optionTap(letter: string): void {
    if (this.correctState === '2') this.selOptionClick(letter);
  }

  private confirmTap(): void {
    if (this.correctState !== '2') return;
    if (this.chosenLetters.length === 0 && !this.widget.variant.confirmAcceptsEmpty) return;
    this.clickSureButton();
  }

  // ---- the parts every view uses

  showShiTiTitle(): ReactNode {
    const { shiTiMap, indexPage } = this.widget;
    return shiTiMap.image === 'm'
      ? mount(new TiMuTitle(shiTiMap, indexPage), 'title')
      : mount(new TiMuTitlePic(shiTiMap, indexPage), 'title-pic');
  }

  isCenterShow(): boolean {
    return judge.isCenterShow(this.record);
  }

  buttonBgColor(letter: string): [string, string] {
    if (this.chosenLetters.includes(letter)) return [GREEN.from, GREEN.to];
    const flat = plainGrey(this.record.type);
    return [flat, flat];
  }

  buttonBoxBorder(): string {
    return this.record.type === '2' ? '#CCCCCC' : '#EEEEEE';
  }

  buttonTextColor(letter: string): string {
    return this.chosenLetters.includes(letter) ? '#FFFFFF' : '#333333';
  }

  private text(letter: string): string {
    return judge.optionText(this.record, letter);
  }

  private column(children: ReactNode[]): ReactNode {
    return (
      <div className="shiti-card" data-pid={this.pid} data-index={this.widget.indexPage} data-state={this.correctState}>
        {this.showShiTiTitle()}
        {children}
      </div>
    );
  }

  private options(letters: readonly string[], option: (letter: string) => ReactNode): ReactNode[] {
    const parts: ReactNode[] = [];
    letters.forEach((l, i) => {
      parts.push(<div key={l}>{option(l)}</div>);
      parts.push(<div key={`gap-${l}`} style={{ height: i === letters.length - 1 ? 20 : 15 }} />);
    });
    return parts;
  }

  // ---- unanswered views

  shiTiSelectOption(text: string, letter: string): ReactNode {
    const [from, to] = this.buttonBgColor(letter);
    const colors: OptionColors = { from, to, border: this.buttonBoxBorder(), text: this.buttonTextColor(letter) };
    const look = this.chosenLetters.includes(letter) ? 'chosen' : 'plain';
    return (
      <OptionButton
        letter={letter}
        look={look}
        text={text}
        colors={colors}
        center={this.isCenterShow()}
        onTap={() => this.optionTap(letter)}
      />
    );
  }

  moreSelShiTiSureButton(): ReactNode {
    return (
      <OptionButton
        className="option-button confirm-button"
        text="确定"
        colors={CONFIRM}
        center
        onTap={() => this.confirmTap()}
      />
    );
  }

  panDuanTiShowNot(): ReactNode {
    return this.column(this.options(judge.TRUE_FALSE_LETTERS, (l) => this.shiTiSelectOption(this.text(l), l)));
  }

  danXuanTiShowNot(): ReactNode {
    return this.column(this.options(judge.CHOICE_LETTERS, (l) => this.shiTiSelectOption(this.text(l), l)));
  }

  duoXuanTiShowNot(): ReactNode {
    const parts = this.options(judge.CHOICE_LETTERS, (l) => this.shiTiSelectOption(this.text(l), l));
    parts.push(<div key="confirm">{this.moreSelShiTiSureButton()}</div>, <div key="end" style={{ height: 20 }} />);
    return this.column(parts);
  }

  // ---- right-answer views

  shiTiSelectOptionCorrect(text: string, letter?: string): ReactNode {
    return (
      <OptionButton
        letter={letter}
        look="right"
        text={text}
        colors={GREEN}
        center={this.isCenterShow()}
        mark={<RightMark />}
        onTap={() => {}}
      />
    );
  }

  showCorrectOption(letter: string): ReactNode {
    return judge.rightViewLook(this.record, this.chosenLetters, letter) === 'right'
      ? this.shiTiSelectOptionCorrect(this.text(letter), letter)
      : this.shiTiSelectOption(this.text(letter), letter);
  }

  panDuanTiShowCorrect(): ReactNode {
    return this.column(this.options(judge.TRUE_FALSE_LETTERS, (l) => this.showCorrectOption(l)));
  }

  danXuanTiShowCorrect(): ReactNode {
    return this.column(this.options(judge.CHOICE_LETTERS, (l) => this.showCorrectOption(l)));
  }

  duoXuanTiShowCorrect(): ReactNode {
    return this.danXuanTiShowCorrect();
  }

  // ---- wrong-answer views

  shiTiSelectOptionFalse(text: string, letter?: string): ReactNode {
    return (
      <OptionButton
        letter={letter}
        look="wrong"
        text={text}
        colors={RED}
        center={this.isCenterShow()}
        mark={<WrongMark />}
        extraGap
        onTap={() => {}}
      />
    );
  }

  duoXuanCorrectOption(text: string, letter?: string): ReactNode {
    const center = this.isCenterShow();
    const tinted = center || this.widget.variant.wrongView.tintMissedInSplit;
    return (
      <OptionButton
        letter={letter}
        look="missed"
        text={text}
        colors={MISSED}
        center={center}
        mark={tinted ? <TintedRightMark /> : <RightMark />}
        onTap={() => {}}
      />
    );
  }

  showErrorOption(letter: string): ReactNode {
    const look = judge.wrongViewLook(
      this.record,
      this.chosenLetters,
      letter,
      this.widget.variant.wrongView.chosenCorrectShowsRight,
    );
    if (look === 'wrong') return this.shiTiSelectOptionFalse(this.text(letter), letter);
    if (look === 'missed') return this.duoXuanCorrectOption(this.text(letter), letter);
    if (look === 'right') return this.shiTiSelectOptionCorrect(this.text(letter), letter);
    return null;
  }

  dxtCorrect(): string {
    return judge.dxtCorrect(this.record);
  }

  private answerLine(text: string): ReactNode {
    return (
      <div key="answer" className="correct-answer-line" style={{ fontFamily: fontFamily(pingFangSCMedium()) }}>
        正确答案：{text}
      </div>
    );
  }

  private explanation(): ReactNode {
    return (
      <div key="explain" className="explain-text" style={{ fontFamily: fontFamily(pingFangSCRegular()) }}>
        {this.record.explain}
      </div>
    );
  }

  panDuanTiShowErroe(): ReactNode {
    const chosen = this.chosenLetters[0] ?? '';
    const correct = this.text(judge.correctLetters(this.record));
    return this.column([
      <div key="option">{this.showErrorOption(chosen)}</div>,
      <div key="g1">{gap(15)}</div>,
      this.answerLine(correct),
      <div key="g2">{gap(10)}</div>,
      this.explanation(),
      <div key="end">{gap(this.widget.variant.wrongView.singleClosingGap)}</div>,
    ]);
  }

  danXuanTiShowError(): ReactNode {
    return this.panDuanTiShowErroe();
  }

  duoXuanTiShowError(): ReactNode {
    const parts: ReactNode[] = [];
    for (const l of judge.CHOICE_LETTERS) {
      parts.push(<div key={l}>{this.showErrorOption(l)}</div>, <div key={`gap-${l}`}>{gap(15)}</div>);
    }
    parts.push(
      this.answerLine(this.dxtCorrect()),
      <div key="g2">{gap(10)}</div>,
      this.explanation(),
      <div key="end">{gap(20)}</div>,
    );
    return this.column(parts);
  }

  build(_context: BuildContext): ReactNode {
    const type = this.record.type;
    const s = this.correctState;
    if (type === '0')
      return s === '0' ? this.panDuanTiShowErroe() : s === '1' ? this.panDuanTiShowCorrect() : this.panDuanTiShowNot();
    if (type === '1')
      return s === '0' ? this.danXuanTiShowError() : s === '1' ? this.danXuanTiShowCorrect() : this.danXuanTiShowNot();
    return s === '0' ? this.duoXuanTiShowError() : s === '1' ? this.duoXuanTiShowCorrect() : this.duoXuanTiShowNot();
  }
}
