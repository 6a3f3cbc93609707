/*
 * Runs sequential practice through the question list of one study title. Opening the page resets
 * the static title, list, record and saved index, and the title bar, pager and question cards then
 * read that shared state instead of being handed it. A judged answer turns the pager and sends the
 * record to the host, and the pager reports its new position to the title bar through a global
 * key. The title bar opens the answer sheet, whose result either makes the pager jump or empties
 * the record.
 */
import { GlobalKey, mount, State, StatefulWidget, type BuildContext, type WidgetOptions } from '../../platform/widget';
import { Navigator } from '../../platform/navigator';
import { velkorChannel } from '../../platform/channel';
import { CleanLianXiJiLuEvent, EventWidget, RefreshLocationDatiJilu } from '../../Tools/EventWidget';
import { ShareManager } from '../../Tools/ShareWidget';
import { ShiTi } from '../../Tools/TiMuWidget';
import {
  errorKeyOf,
  practiceReadMethod,
  practiceRecordKey,
  saveRecord,
  saveWrongQuestion,
  type DaTiJiLu,
} from '../card/answerRecord';
import { type CardVariant } from '../card/ShowShiTi';
import { pageOfSheetResult, QuestionPageLayout, QuestionTitleBar } from '../card/pageParts';
import { AnswerSheetVisit, StudyPager, type StudyPagerConfig, type StudyPagerState } from '../card/studyPager';
import { detach } from '../../platform/detach';

/** The sequential-practice page's file-level values; the page that opened last owns them. */
export class LianXiPageWidget {
  static backTitle = '';
  static allTmDataList: readonly number[] = [];
  static doMapShiTi: DaTiJiLu = {};
  /** The "indexPage" stored last with the record, while the page is open. */
  static savedIndexPage: number | undefined;
  /**
   * Both keys are made on first use and then kept, because a lookup through currentState must use
   * the same key object that the widget was mounted with.
   */
  private static navKey: GlobalKey<NavigationWidgetState> | undefined;
  private static pagerKey: GlobalKey<StudyPagerState> | undefined;

  static get navigationKey(): GlobalKey<NavigationWidgetState> {
    return (LianXiPageWidget.navKey ??= new GlobalKey<NavigationWidgetState>());
  }

  static get nextPageLxKey(): GlobalKey<StudyPagerState> {
    return (LianXiPageWidget.pagerKey ??= new GlobalKey<StudyPagerState>());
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
    // The own-property test keeps a title such as "constructor" from picking up a member inherited
    // from Object.prototype instead of the fallback list.
    LianXiPageWidget.allTmDataList = Object.prototype.hasOwnProperty.call(lists, title)
      ? lists[title]
      : bank.brAyKmsList;
  }
}

/** The wrong-question list of the practised class and subject. */
export function getErrorPidKey(): string {
  return errorKeyOf(LianXiPageWidget.backTitle);
}

function saveErrorShiTi(pid: string): Promise<void> {
  return saveWrongQuestion(getErrorPidKey(), pid);
}

/** Hands the whole practice record to the host, with the number of the question just answered. */
function saveDaTiJiLu(indexPage: number): Promise<void> {
  const key = LianXiPageWidget.getDaTiJiLuKey();
  console.log('保存答题记录 -- ' + key);
  // Set before the host call, so readers see the new number without waiting for the save to
  // finish.
  LianXiPageWidget.savedIndexPage = indexPage;
  return saveRecord(key, LianXiPageWidget.doMapShiTi, indexPage);
}

/** The practice use of the question card. */
export const practiceCard: CardVariant = {
  name: 'practice',
  // A function rather than the object itself, because opening the page, a reset and the pager's
  // setRecord each put a different object into doMapShiTi.
  pageRecord: () => LianXiPageWidget.doMapShiTi,
  cleanEvent: CleanLianXiJiLuEvent,
  refreshEvent: RefreshLocationDatiJilu,
  confirmAcceptsEmpty: false,
  // Only an entry marked "0" goes to the wrong-question list. Neither save is awaited, so the turn
  // to the next page does not wait for the host. The index saved is that of the answered card, not
  // of the page being turned to.
  afterJudged(card, entry) {
    if (entry.isCorrect === '0') detach(saveErrorShiTi(entry.pid));
    LianXiPageWidget.nextPageLxKey.currentState?.showNextPage();
    detach(saveDaTiJiLu(card.widget.indexPage));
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

class LianXiPageState extends State<LianXiPage> {
  /**
   * These values must be in place before build mounts the bar and the pager, which take their
   * title, counter and list from them. The record starts as a new object, so answers given under
   * an earlier title do not show here.
   */
  override initState(): void {
    LianXiPageWidget.backTitle = this.widget.studyTitle;
    LianXiPageWidget.setAllTmIDList(this.widget.studyTitle);
    LianXiPageWidget.doMapShiTi = {};
    LianXiPageWidget.savedIndexPage = undefined;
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
  build(context: BuildContext) {
    return (
      <QuestionPageLayout
        context={context}
        className="show-lianxi"
        from="#24B36B"
        to="#1F995C"
        bar={mount(new NavigationWidget({ key: LianXiPageWidget.navigationKey }))}
      >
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
  private readonly sheet = new AnswerSheetVisit();

  override initState(): void {
    this.counterText = `1/${LianXiPageWidget.allTmDataList.length}`;
  }

  /**
   * Takes a number counted from 1: with 1325 questions, 5 gives "5/1325".
   */
  refreshShowTmNumber(n: number): void {
    this.setState(() => (this.counterText = `${n}/${LianXiPageWidget.allTmDataList.length}`));
  }

  /** Opens the answer sheet over the page and acts on what it returns. */
  async pushTMListPage(): Promise<void> {
    const result = await this.sheet.visit(this, LianXiPageWidget.allTmDataList, LianXiPageWidget.doMapShiTi, true);
    if (result === undefined) return;
    if (result === 'clean') {
      // Fired before the record is replaced, so listeners receive the old entries; after the next
      // line the event would carry the empty record.
      EventWidget.eventBus.fire(new CleanLianXiJiLuEvent(LianXiPageWidget.doMapShiTi));
      LianXiPageWidget.doMapShiTi = {};
      LianXiPageWidget.savedIndexPage = undefined;
      ShareManager.getInstance().daTiJiLuMap = {};
      // Not awaited: the page already works with the empty record while the host erases the stored
      // one.
      detach(this.cleanDaTiJiLu());
      return;
    }
    // Indexes count from 0 here: a tap on number 5 closes the sheet with "page-4".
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
        onCounter={() => detach(this.pushTMListPage())}
      />
    );
  }
}

/** The practice pager: waits 200 ms after an answer, then moves over 200 ms. */
const practicePager: StudyPagerConfig = {
  className: 'practice-pager',
  // Read through a function because this config is built once, when the module loads and the list
  // is still empty.
  list: () => LianXiPageWidget.allTmDataList,
  card: practiceCard,
  advance: { waitMs: 200, moveMs: 200 },
  record: () => LianXiPageWidget.doMapShiTi,
  // The cards follow the replacement without being told, since practiceCard looks the record up
  // through the same static field.
  setRecord: (record) => (LianXiPageWidget.doMapShiTi = record),
  stored: {
    read: () =>
      velkorChannel.invokeText(practiceReadMethod(LianXiPageWidget.backTitle), LianXiPageWidget.getDaTiJiLuKey()),
    savedIndexPage: () => LianXiPageWidget.savedIndexPage,
    save: saveDaTiJiLu,
    refreshEvent: RefreshLocationDatiJilu,
  },
  // The pager counts from 0 and the counter from 1, so index 0 shows as 1. With no title bar
  // mounted the call is skipped.
  onPageChanged: (i) => LianXiPageWidget.navigationKey.currentState?.refreshShowTmNumber(i + 1),
};

class ShowContentWidget extends StudyPager {
  constructor(options: WidgetOptions) {
    super(practicePager, options);
  }
}
