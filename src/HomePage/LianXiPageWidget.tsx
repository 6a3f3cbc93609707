/*
 * Runs sequential practice: it shows a title's questions in a pager, records the answers and moves
 * on after each one. The page first sets the static title, question list and record, which the
 * title bar, the pager and the question card then share. Bar and pager are siblings and call each
 * other through two global keys. A judged answer comes back through practiceCard, which turns the
 * page and has the record saved; on opening, the pager reads the stored record back and tells the
 * cards to refresh.
 */
import { GlobalKey, mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { Navigator, pageRoute, type Route } from '../platform/navigator';
import { velkorChannel } from '../platform/channel';
import { Timer } from '../platform/timer';
import { easeInOut } from '../platform/curves';
import { QuestionPageController, QuestionPager } from '../platform/questionPager';
import { CleanLianXiJiLuEvent, EventWidget, RefreshLocationDatiJilu } from '../Tools/EventWidget';
import { ShareManager } from '../Tools/ShareWidget';
import { ShiTi } from '../Tools/TiMuWidget';
import { screenWidth } from '../Tools/ToolsWidget';
import {
  applyStoredRecord,
  errorKeyOf,
  practiceReadMethod,
  practiceRecordKey,
  saveRecord,
  saveWrongQuestion,
  type DaTiJiLu,
} from './card/answerRecord';
import { TiMuPage, type CardVariant } from './card/ShowShiTi';
import { contentHeight, pageOfSheetResult, QuestionPageLayout, QuestionTitleBar } from './card/pageParts';
import { TMListPage } from './TMListPageWidget';

/** The sequential-practice page's file-level values; the page that opened last owns them. */
export class LianXiPageWidget {
  static backTitle = '';
  static allTmDataList: readonly number[] = [];
  static doMapShiTi: DaTiJiLu = {};
  private static navKey: GlobalKey<NavigationWidgetState> | undefined;
  private static pagerKey: GlobalKey<ShowContentWidgetState> | undefined;

  /**
   * Created at the first read and reused afterwards. Mounting and lookup must use the same key, or
   * currentState would find nothing.
   */
  static get navigationKey(): GlobalKey<NavigationWidgetState> {
    return (LianXiPageWidget.navKey ??= new GlobalKey<NavigationWidgetState>());
  }

  static get nextPageLxKey(): GlobalKey<ShowContentWidgetState> {
    return (LianXiPageWidget.pagerKey ??= new GlobalKey<ShowContentWidgetState>());
  }

  static getDaTiJiLuKey(): string {
    return practiceRecordKey(LianXiPageWidget.backTitle);
  }

  /** The bank's list for a study title, by exact title; any other title practises the subject-four truck and bus list. */
  static setAllTmIDList(title: string): void {
    const bank = new ShiTi();
    const lists: Record<string, readonly number[]> = {
      小车科目一: bank.cyKmyList,
      货车科目一: bank.brKmyList,
      客车科目一: bank.ayKmyList,
      小车科目四: bank.cyKmsList,
    };
    // The own-property test keeps inherited names out: a title such as "constructor" would
    // otherwise yield a function of Object.prototype instead of a list.
    LianXiPageWidget.allTmDataList = Object.prototype.hasOwnProperty.call(lists, title) ? lists[title] : bank.brAyKmsList;
  }
}

/** The wrong-question list of the practised class and subject. */
export function getErrorPidKey(): string {
  return errorKeyOf(LianXiPageWidget.backTitle);
}

export function saveErrorShiTi(pid: string): Promise<void> {
  return saveWrongQuestion(getErrorPidKey(), pid);
}

/** Hands the whole practice record to the host, with the number of the question just answered. */
export function saveDaTiJiLu(indexPage: number): Promise<void> {
  const key = LianXiPageWidget.getDaTiJiLuKey();
  console.log('保存答题记录 -- ' + key);
  return saveRecord(key, LianXiPageWidget.doMapShiTi, indexPage);
}

/** The practice use of the question card. */
export const practiceCard: CardVariant = {
  name: 'practice',
  // A function, not the map itself, because the record is replaced as a whole on opening, clearing
  // and restoring; a stored reference would go stale.
  pageRecord: () => LianXiPageWidget.doMapShiTi,
  cleanEvent: CleanLianXiJiLuEvent,
  refreshEvent: RefreshLocationDatiJilu,
  confirmAcceptsEmpty: false,
  afterJudged(card, entry) {
    // Neither save is awaited, so a slow host does not hold up the page turn. Only a wrong answer,
    // marked '0', goes to the wrong-question list.
    if (entry.isCorrect === '0') void saveErrorShiTi(entry.pid);
    LianXiPageWidget.nextPageLxKey.currentState?.showNextPage();
    void saveDaTiJiLu(card.widget.indexPage);
  },
  wrongView: { chosenCorrectShowsRight: true, singleClosingGap: 10, tintMissedInSplit: true },
};

/** Sequential practice through a study title's whole question list. */
export class LianXiPage extends StatefulWidget {
  constructor(readonly studyTitle: string) {
    super();
  }

  createState(): LianXiPageState {
    return new LianXiPageState();
  }
}

export class LianXiPageState extends State<LianXiPage> {
  /**
   * These values must be in place before the children start: the bar reads the list length and the
   * pager builds its storage key from the title. The new map keeps answers of an earlier practice
   * out of this one.
   */
  override initState(): void {
    LianXiPageWidget.backTitle = this.widget.studyTitle;
    LianXiPageWidget.setAllTmIDList(this.widget.studyTitle);
    LianXiPageWidget.doMapShiTi = {};
  }

  build(_context: BuildContext) {
    console.log('开始创建题目列表');
    return <div className="lianxi-page page-frame">{mount(new ShowLianXi())}</div>;
  }
}

class ShowLianXi extends StatefulWidget {
  createState(): ShowLianXiState {
    return new ShowLianXiState();
  }
}

class ShowLianXiState extends State<ShowLianXi> {
  /**
   * The keys given here are the ones through which the card turns the page, the pager updates the
   * counter and the bar makes the pager jump.
   */
  build(context: BuildContext) {
    return (
      <QuestionPageLayout context={context} className="show-lianxi" from="#24B36B" to="#1F995C" bar={mount(new NavigationWidget({ key: LianXiPageWidget.navigationKey }))}>
        {mount(new ShowContentWidget({ key: LianXiPageWidget.nextPageLxKey }))}
      </QuestionPageLayout>
    );
  }
}

class NavigationWidget extends StatefulWidget {
  createState(): NavigationWidgetState {
    return new NavigationWidgetState();
  }
}

export class NavigationWidgetState extends State<NavigationWidget> {
  counterText = '';
  private sheetOpen = false;

  override initState(): void {
    this.counterText = `1/${LianXiPageWidget.allTmDataList.length}`;
  }

  refreshShowTmNumber(n: number): void {
    // Here n counts from 1, unlike the pager's index: page index 4 of 100 questions shows as
    // "5/100".
    this.setState(() => (this.counterText = `${n}/${LianXiPageWidget.allTmDataList.length}`));
  }

  /** Opens the answer sheet over the page and acts on what it returns. */
  async pushTMListPage(): Promise<void> {
    // A second tap while the sheet is opening would stack another sheet over it.
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    const route = pageRoute(() => mount(new TMListPage(LianXiPageWidget.allTmDataList, LianXiPageWidget.doMapShiTi, true))) as Route<string>;
    const result = await Navigator.push(this.context, route);
    this.sheetOpen = false;
    // The page may have gone while the sheet was open, and a sheet left without a choice returns
    // nothing to act on.
    if (!this.mounted || !result) return;
    if (result === 'clean') {
      // The event must be built before the next line replaces the map, so that it carries the
      // record being cleared and not the new empty one.
      EventWidget.eventBus.fire(new CleanLianXiJiLuEvent(LianXiPageWidget.doMapShiTi));
      LianXiPageWidget.doMapShiTi = {};
      ShareManager.getInstance().daTiJiLuMap = {};
      void this.cleanDaTiJiLu();
      return;
    }
    // A result that names no page gives undefined and leaves the pager where it is.
    const k = pageOfSheetResult(result);
    if (k !== undefined) LianXiPageWidget.nextPageLxKey.currentState?.jumpIndexPage(k);
  }

  /** Has the host erase the stored practice record. */
  async cleanDaTiJiLu(): Promise<void> {
    try {
      await velkorChannel.invokeMethod('cleanDaTiJiLu', LianXiPageWidget.getDaTiJiLuKey());
    } catch {
      // the stored record stays; the page works on with its empty record
    }
  }

  build(context: BuildContext) {
    return (
      <QuestionTitleBar
        title={LianXiPageWidget.backTitle}
        counter={this.counterText}
        onBack={() => Navigator.pop(context)}
        onCounter={() => void this.pushTMListPage()}
      />
    );
  }
}

class ShowContentWidget extends StatefulWidget {
  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

export class ShowContentWidgetState extends State<ShowContentWidget> {
  readonly pageController = new QuestionPageController({ initialPage: 0 });
  /** The page the next timed advance turns to. */
  nextIndex = 1;
  /**
   * Advances still waiting; each removes itself when it fires, and dispose cancels the rest so
   * that none reaches the disposed controller.
   */
  private timers: Timer[] = [];

  override initState(): void {
    void this.getDaTiJiLu();
  }

  override dispose(): void {
    for (const t of this.timers) t.cancel();
    this.pageController.dispose();
  }

  jumpIndexPage(index: number): void {
    this.pageController.jumpToPage(index);
  }

  /** After 200 ms, moves over 200 ms to the next question; after the last comes the first. */
  showNextPage(): void {
    // On the last of 100 pages, index 99, onPageChanged has set nextIndex to 100, which is past
    // the end and becomes 0 here.
    if (this.nextIndex >= LianXiPageWidget.allTmDataList.length) this.nextIndex = 0;
    const timer = Timer.once(200, () => {
      this.timers = this.timers.filter((t) => t !== timer);
      if (this.mounted) this.pageController.animateToPage(this.nextIndex, 200, easeInOut);
    });
    this.timers.push(timer);
  }

  /** Reads the stored record back and continues from it. */
  async getDaTiJiLu(): Promise<void> {
    // Kept in a local because the title is static and could change during the wait; reading and
    // saving again then use the same key.
    const key = LianXiPageWidget.getDaTiJiLuKey();
    let reply: string;
    try {
      reply = await velkorChannel.invokeText(practiceReadMethod(LianXiPageWidget.backTitle), key);
    } catch {
      // If the read fails, practice simply goes on with the record it has.
      return;
    }
    if (!this.mounted) return;
    // The current record goes in as well, since it may already hold answers given while the read
    // was pending.
    const outcome = applyStoredRecord(reply, LianXiPageWidget.doMapShiTi, LianXiPageWidget.allTmDataList.length);
    if (!outcome) return;
    if (outcome.jumpTo !== undefined) this.jumpIndexPage(outcome.jumpTo);
    LianXiPageWidget.doMapShiTi = outcome.record;
    if (outcome.saveAgain) void saveRecord(key, outcome.record, outcome.record.indexPage as number);
    // Fired after the record has been replaced, so that cards refreshing themselves find the
    // restored answers through pageRecord.
    EventWidget.eventBus.fire(new RefreshLocationDatiJilu());
  }

  private onPageChanged(i: number): void {
    // One value serves two counts: from page index 4, the next page has index 5, and the question
    // on show is number 5.
    this.nextIndex = i + 1;
    LianXiPageWidget.navigationKey.currentState?.refreshShowTmNumber(i + 1);
  }

  /**
   * The list holds question ids, and each page looks its question up in the bank when it is built.
   * The pager counts from 0, while the card is given the number from 1.
   */
  pageViewWidget(context: BuildContext) {
    const list = LianXiPageWidget.allTmDataList;
    const bank = ShiTi.getInstance();
    return (
      <QuestionPager
        controller={this.pageController}
        itemCount={list.length}
        itemBuilder={(i) => mount(new TiMuPage(bank.tmMap.get(list[i]), i + 1, practiceCard))}
        onPageChanged={(i) => this.onPageChanged(i)}
        width={screenWidth(context)}
        height={contentHeight(context)}
        viewportFraction={0.9}
      />
    );
  }

  build(context: BuildContext) {
    return <div className="practice-pager" style={{ height: contentHeight(context), flex: 'none' }}>{this.pageViewWidget(context)}</div>;
  }
}
