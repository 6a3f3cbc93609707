import { mount, State, StatefulWidget, type BuildContext, type WidgetOptions } from '../../platform/widget';
import { Navigator, pageRoute } from '../../platform/navigator';
import { Timer } from '../../platform/timer';
import { easeInOut } from '../../platform/curves';
import { QuestionPageController, QuestionPager } from '../../platform/questionPager';
import { EventWidget } from '../../Tools/EventWidget';
import { ShiTi } from '../../Tools/TiMuWidget';
import { screenWidth } from '../../Tools/ToolsWidget';
import { applyStoredRecord, type DaTiJiLu } from './answerRecord';
import { TiMuPage, type CardVariant } from './ShowShiTi';
import { contentHeight } from './pageParts';
import { TMListPage } from '../study/TMListPageWidget';
import { detach } from '../../platform/detach';

/**
 * The question pager of the study pages (practice, review) and of the mock exam: one implementation, with what
 * differs between the pages as its configuration.
 */
export interface StudyPagerConfig {
  className: string;
  /** The ids of the pages, in order. */
  list(): readonly (number | string)[];
  card: CardVariant;
  /** After an answer: the wait before the move to the next question, and the move's length. */
  advance: { waitMs: number; moveMs: number };
  /** The page's answer record. */
  record(): DaTiJiLu;
  setRecord(record: DaTiJiLu): void;
  /** The stored record, read once at the start, merged with what was answered meanwhile and stored again. */
  stored?: {
    read(): Promise<string>;
    /** The "indexPage" the page last stored, if it stored any since it opened. */
    savedIndexPage(): number | undefined;
    /** Stores the page's record with the given "indexPage", as an answer on the page does. */
    save(indexPage: number): Promise<void>;
    /** Fired once the record has been replaced, so that the cards take their entries. */
    refreshEvent: new () => object;
  };
  /** A page to jump to after `JUMP_DELAY_MS` at the start (none, or 0, stays on the first). */
  startPage?(): number;
  onPageChanged(page: number): void;
}

const JUMP_DELAY_MS = 100;

export class StudyPager extends StatefulWidget {
  constructor(
    readonly config: StudyPagerConfig,
    options?: WidgetOptions,
  ) {
    super(options);
  }

  createState(): StudyPagerState {
    return new StudyPagerState();
  }
}

export class StudyPagerState extends State<StudyPager> {
  readonly pageController = new QuestionPageController({ initialPage: 0 });
  /** The page the next advance moves to. */
  nextIndex = 1;
  private timers: Timer[] = [];

  private get config(): StudyPagerConfig {
    return this.widget.config;
  }

  override initState(): void {
    const { stored } = this.config;
    if (stored) detach(this.getStoredRecord(stored));
    const start = this.config.startPage?.() ?? 0;
    if (start > 0) this.later(JUMP_DELAY_MS, () => this.jumpIndexPage(this.config.startPage?.() ?? start));
  }

  override dispose(): void {
    for (const t of this.timers) t.cancel();
    this.timers = [];
    this.pageController.dispose();
  }

  /** A one-shot timer that does nothing once the pager is gone or its page has started to close. */
  private later(ms: number, run: () => void): void {
    const timer = Timer.once(ms, () => {
      this.timers = this.timers.filter((t) => t !== timer);
      if (this.mounted && this.context.route?.isActive !== false) run();
    });
    this.timers.push(timer);
  }

  jumpIndexPage(index: number): void {
    this.pageController.jumpToPage(index);
  }

  /** Moves to the next question (after the last comes the first), after the page's wait. */
  showNextPage(): void {
    if (this.nextIndex >= this.config.list().length) this.nextIndex = 0;
    const { waitMs, moveMs } = this.config.advance;
    const move = () => this.pageController.animateToPage(this.nextIndex, moveMs, easeInOut);
    if (waitMs > 0) this.later(waitMs, move);
    else move();
  }

  /** Reads the stored record back: continues from it, or merges it with the answers given meanwhile. */
  async getStoredRecord(stored: NonNullable<StudyPagerConfig['stored']>): Promise<void> {
    let reply: string;
    try {
      reply = await stored.read();
    } catch {
      return;
    }
    if (!this.mounted) return;
    const outcome = applyStoredRecord(reply, this.config.record(), stored.savedIndexPage(), this.config.list().length);
    if (!outcome) return;
    if (outcome.jumpTo !== undefined) this.jumpIndexPage(outcome.jumpTo);
    this.config.setRecord(outcome.record);
    if (outcome.saveAgain) detach(stored.save(outcome.indexPage));
    EventWidget.eventBus.fire(new stored.refreshEvent());
  }

  private onPageChanged(i: number): void {
    this.nextIndex = i + 1;
    this.config.onPageChanged(i);
  }

  build(context: BuildContext) {
    const list = this.config.list();
    const bank = ShiTi.getInstance();
    const card = this.config.card;
    return (
      <div className={this.config.className} style={{ height: contentHeight(context), flex: 'none' }}>
        <QuestionPager
          controller={this.pageController}
          itemCount={list.length}
          itemBuilder={(i) => mount(new TiMuPage(bank.tmMap.get(Number(list[i])), i + 1, card))}
          onPageChanged={(i) => this.onPageChanged(i)}
          width={screenWidth(context)}
          height={contentHeight(context)}
          viewportFraction={0.9}
        />
      </div>
    );
  }
}

/**
 * One visit of the answer sheet from a title bar: pushes the sheet over the page and gives what it closed with,
 * or nothing when it was left by the system back, when the bar is gone, or when a sheet is already open.
 */
export class AnswerSheetVisit {
  private open = false;

  async visit(
    state: State<StatefulWidget>,
    list: readonly (number | string)[],
    record: DaTiJiLu,
    showReset: boolean,
  ): Promise<string | undefined> {
    // A second tap while the sheet is opening would stack another sheet over it.
    if (this.open) return undefined;
    this.open = true;
    const route = pageRoute<string>(() => mount(new TMListPage(list, record, showReset)));
    const result = await Navigator.push(state.context, route);
    this.open = false;
    return state.mounted && result ? result : undefined;
  }
}
